/*
 * Reads and writes two tables: the share pictures, one row per user, and the invite rewards. Two
 * independent writers fill different columns of the same picture row, each leaving the other's
 * value alone. No function opens a transaction; `settleRewards` wraps `insertReward` in one
 * together with the ledger change.
 */
import type { Db } from '../../db.ts'

export interface SharePictures {
  invite_image: string
  /**
   * The link that `invite_image` was made for; `shareData` compares it with the current link to
   * decide whether the picture is still valid.
   */
  invite_link: string
  share_image: string
}

/**
 * A user without a row gets three empty strings, so callers need no null check and an empty
 * `invite_image` leads to a new picture.
 */
export function readSharePictures(db: Db, userId: number): SharePictures {
  return (
    db
      .prepare<[number], SharePictures>('SELECT invite_image, invite_link, share_image FROM team_share_pictures WHERE user_id = ?')
      .get(userId) ?? { invite_image: '', invite_link: '', share_image: '' }
  )
}

export function saveInviteImage(db: Db, userId: number, image: string, link: string, at: number): void {
  db.prepare(
    `INSERT INTO team_share_pictures (user_id, invite_image, invite_link, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET invite_image = excluded.invite_image, invite_link = excluded.invite_link, updated_at = excluded.updated_at`,
  ).run(userId, image, link, at)
}

/**
 * The update names only `share_image` and the time, so an existing invitation picture and its link
 * survive.
 */
export function saveShareImage(db: Db, userId: number, image: string, at: number): void {
  db.prepare(
    `INSERT INTO team_share_pictures (user_id, share_image, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET share_image = excluded.share_image, updated_at = excluded.updated_at`,
  ).run(userId, image, at)
}

/** Records the reward for the invitee; false when it was recorded before. */
/** Records a reward; false when that invitee, or that invitee's number, was rewarded before. */
export function insertReward(db: Db, invitee: { id: number; mobile: string }, inviterId: number, amount: number, at: number): boolean {
  // The conflict clause names no column, so a clash on any unique key skips the insert without an
  // error and `changes` is 0.
  const info = db
    .prepare('INSERT INTO team_invite_rewards (invitee_id, invitee_mobile, inviter_id, amount, paid_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING')
    .run(invitee.id, invitee.mobile, inviterId, amount, at)
  return info.changes === 1
}

/**
 * Lets `settleRewards` skip invitees already paid for. It goes by id only; a repeated phone number
 * under a new id is caught by `insertReward`.
 */
export function rewardedInvitees(db: Db, inviterId: number): Set<number> {
  const rows = db.prepare<[number], { invitee_id: number }>('SELECT invitee_id FROM team_invite_rewards WHERE inviter_id = ?').all(inviterId)
  return new Set(rows.map((r) => r.invitee_id))
}

export function rewardSum(db: Db, inviterId: number): number {
  // SUM over no rows still returns one row, holding NULL, which becomes 0 here.
  return db.prepare<[number], { n: number | null }>('SELECT SUM(amount) AS n FROM team_invite_rewards WHERE inviter_id = ?').get(inviterId)?.n ?? 0
}
