import { randomInt } from 'node:crypto'
import { unixSeconds, type Db } from '../../db.ts'
import { maskMobile } from './mask.ts'

export interface UserRow {
  id: number
  mobile: string
  password_hash: string
  username: string
  avatar: string
  bio: string
  level: number
  score: number
  invite_code: string
  inviter_id: number | null
  is_notice_goods: number
  otc_password_hash: string | null
  status: number
  /** The number a closed account had; `mobile` then holds a tombstone. */
  closed_mobile: string | null
  created_at: number
  updated_at: number
}

/** The user record the client stores as `userInfo` (the token is added at sign-in only). */
export interface UserRecord {
  id: number
  username: string
  avatar: string
  bio: string
  mobile: string
  mobile_desc: string
  level: number
  invite_code: string
  is_notice_goods: number
  is_otc_password: number
}

export function userRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    username: row.username,
    avatar: row.avatar,
    bio: row.bio,
    mobile: maskMobile(row.mobile),
    mobile_desc: row.mobile,
    level: row.level,
    invite_code: row.invite_code,
    is_notice_goods: row.is_notice_goods ? 1 : 0,
    is_otc_password: row.otc_password_hash ? 1 : 0,
  }
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id)
}

export function findActiveUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ? AND status = 1').get(mobile)
}

/** The account on the number; a closed account has given its number back and is not found. */
export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?').get(mobile)
}

export function findUserByInviteCode(db: Db, code: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE invite_code = ? AND status = 1').get(code)
}

// Without 0/O and 1/I, so a code read aloud or copied by hand stays right.
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function newInviteCode(db: Db): string {
  const taken = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE invite_code = ?')
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
    if (!taken.get(code)) return code
  }
}

export interface NewUser {
  mobile: string
  passwordHash: string
  username: string
  avatar?: string
  bio?: string
  level?: number
  score?: number
  inviterId?: number | null
  isNoticeGoods?: boolean
  createdAt: Date
}

export function insertUser(db: Db, user: NewUser): number {
  const at = unixSeconds(user.createdAt)
  const result = db
    .prepare(
      `INSERT INTO users (mobile, password_hash, username, avatar, bio, level, score, invite_code,
         inviter_id, is_notice_goods, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.mobile,
      user.passwordHash,
      user.username,
      user.avatar ?? '',
      user.bio ?? '',
      user.level ?? 1,
      user.score ?? 0,
      newInviteCode(db),
      user.inviterId ?? null,
      user.isNoticeGoods ? 1 : 0,
      at,
      at,
    )
  return Number(result.lastInsertRowid)
}

/** A new sign-in password (a reset). */
export function setPasswordHash(db: Db, id: number, passwordHash: string, now: Date): void {
  db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, unixSeconds(now), id)
}

/** Stores a password's hash made at today's cost, unless the password changed meanwhile. */
export function replacePasswordHash(db: Db, id: number, before: string, after: string, now: Date): void {
  db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ? AND password_hash = ?').run(after, unixSeconds(now), id, before)
}

/** The security password of withdrawals. */
export function setPayPasswordHash(db: Db, id: number, hash: string, now: Date): void {
  db.prepare('UPDATE users SET otc_password_hash = ?, updated_at = ? WHERE id = ?').run(hash, unixSeconds(now), id)
}

export interface Profile {
  username: string
  bio: string
  avatar: string
}

export function saveProfile(db: Db, id: number, profile: Profile, now: Date): void {
  db.prepare('UPDATE users SET username = ?, bio = ?, avatar = ?, updated_at = ? WHERE id = ?').run(
    profile.username,
    profile.bio,
    profile.avatar,
    unixSeconds(now),
    id,
  )
}

/** Closes the account for good and gives its number back for a new registration. */
export function closeAccount(db: Db, id: number, now: Date): void {
  db.prepare(
    "UPDATE users SET status = 0, closed_mobile = mobile, mobile = 'closed:' || id, is_notice_goods = 0, updated_at = ? WHERE id = ?",
  ).run(unixSeconds(now), id)
}

/**
 * Adds `delta` (negative to take) to the user's contribution value unless that would
 * leave it below zero; false then, and nothing changes. Only the score ledger calls it,
 * in the transaction that writes the ledger row of the change.
 */
export function addToUserScore(db: Db, id: number, delta: number, now: Date): boolean {
  const info = db
    .prepare('UPDATE users SET score = score + @delta, updated_at = @at WHERE id = @id AND score + @delta >= 0')
    .run({ delta, at: unixSeconds(now), id })
  return info.changes === 1
}

export interface ScoredUser {
  id: number
  score: number
  created_at: number
}

/** Users whose contribution value is above zero. */
export function listScoredUsers(db: Db): ScoredUser[] {
  return db.prepare<[], ScoredUser>('SELECT id, score, created_at FROM users WHERE score > 0 ORDER BY id').all()
}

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
      `SELECT ${COLUMNS} FROM users WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT CAST(? AS INTEGER) OFFSET ?`,
    )
    .all(level, list, size, (page - 1) * size)
  return { rows, total }
}

/** A member's level as the level rules set it. */
export function setUserLevel(db: Db, id: number, level: number, now: Date): void {
  db.prepare('UPDATE users SET level = ?, updated_at = ? WHERE id = ?').run(level, unixSeconds(now), id)
}

/** Whether the goods notice (the activity popup) is offered to the user. */
export function setNoticeGoods(db: Db, id: number, offered: boolean, now: Date): void {
  db.prepare('UPDATE users SET is_notice_goods = ?, updated_at = ? WHERE id = ?').run(offered ? 1 : 0, unixSeconds(now), id)
}

export interface AccountTotals {
  /** Every account ever registered, closed ones included. */
  accounts: number
  /** Their contribution value in all. */
  score: number
}

export function accountTotals(db: Db): AccountTotals {
  const row = db.prepare<[], AccountTotals>('SELECT COUNT(*) AS accounts, COALESCE(SUM(score), 0) AS score FROM users').get()
  return row ?? { accounts: 0, score: 0 }
}

// SMS codes (sms-codes.ts holds their rules)

export interface SmsCodeRow {
  id: number
  code_hash: string
  attempts: number
  expires_at: number
  used_at: number | null
}

/** How many codes the number was sent since `since`, and when the newest was. */
export function codesSentSince(db: Db, mobile: string, purpose: string, since: number): { n: number; last: number | null } {
  return (
    db
      .prepare<[string, string, number], { n: number; last: number | null }>(
        'SELECT COUNT(*) AS n, MAX(created_at) AS last FROM sms_codes WHERE mobile = ? AND purpose = ? AND created_at > ?',
      )
      .get(mobile, purpose, since) ?? { n: 0, last: null }
  )
}

/** Ends every open code of the number (a new one replaces them). */
export function closeOpenCodes(db: Db, mobile: string, purpose: string, at: number): void {
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND purpose = ? AND used_at IS NULL').run(at, mobile, purpose)
}

export function insertCode(db: Db, code: { mobile: string; purpose: string; hash: string; at: number; expiresAt: number }): void {
  db.prepare('INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    code.mobile,
    code.purpose,
    code.hash,
    code.at,
    code.expiresAt,
  )
}

export function deleteNewestCode(db: Db, mobile: string, purpose: string): void {
  db.prepare(
    'DELETE FROM sms_codes WHERE id = (SELECT id FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1)',
  ).run(mobile, purpose)
}

export function newestCode(db: Db, mobile: string, purpose: string): SmsCodeRow | undefined {
  return db
    .prepare<[string, string], SmsCodeRow>(
      'SELECT id, code_hash, attempts, expires_at, used_at FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(mobile, purpose)
}

export function countWrongGuess(db: Db, id: number): void {
  db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(id)
}

/** Marks the code used; false when it already was. */
export function markCodeUsed(db: Db, id: number, at: number): boolean {
  return db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(at, id).changes === 1
}

// Wrong sign-in passwords per number (login-limit.ts holds their rule)

export function dropSignInFailuresUntil(db: Db, until: number): void {
  db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(until)
}

/** The times of the number's wrong passwords, newest first. */
export function signInFailureTimes(db: Db, mobile: string): number[] {
  return db
    .prepare<[string], { failed_at: number }>('SELECT failed_at FROM login_failures WHERE mobile = ? ORDER BY failed_at DESC')
    .all(mobile)
    .map((row) => row.failed_at)
}

export function insertSignInFailure(db: Db, mobile: string, at: number): void {
  db.prepare('INSERT INTO login_failures (mobile, failed_at) VALUES (?, ?)').run(mobile, at)
}

export function clearSignInFailures(db: Db, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
}
