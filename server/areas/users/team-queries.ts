import type { Db } from '../../db.ts'

// The invitation relation between accounts (users.inviter_id), read for the team screens.
// Closed accounts have left every team.

export interface TeamMemberRow {
  id: number
  username: string
  avatar: string
  mobile: string
  level: number
  score: number
  inviter_id: number | null
  created_at: number
  /** 1 when the member has set the security password (the account is activated). */
  activated: number
}

const COLUMNS = `id, username, avatar, mobile, level, score, inviter_id, created_at,
  CASE WHEN otc_password_hash IS NULL THEN 0 ELSE 1 END AS activated`

/** Active accounts invited by any of `inviterIds`, newest first. */
export function invitedBy(db: Db, inviterIds: readonly number[]): TeamMemberRow[] {
  if (inviterIds.length === 0) return []
  return db
    .prepare<[string], TeamMemberRow>(
      `SELECT ${COLUMNS} FROM users
       WHERE status = 1 AND inviter_id IN (SELECT value FROM json_each(?))
       ORDER BY created_at DESC, id DESC`,
    )
    .all(JSON.stringify(inviterIds))
}

/** One page of the accounts among `ids` at `level`, newest first, with their count. */
export function membersAtLevel(db: Db, ids: readonly number[], level: number, page: number, size: number): { rows: TeamMemberRow[]; total: number } {
  const list = JSON.stringify(ids)
  const where = 'status = 1 AND level = ? AND id IN (SELECT value FROM json_each(?))'
  const total = db.prepare<[number, string], { n: number }>(`SELECT COUNT(*) AS n FROM users WHERE ${where}`).get(level, list)?.n ?? 0
  const rows = db
    .prepare<[number, string, number, number], TeamMemberRow>(
      `SELECT ${COLUMNS} FROM users WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(level, list, size, (page - 1) * size)
  return { rows, total }
}
