import { createHash, randomBytes } from 'node:crypto'
import { unixSeconds, type Db } from '../db.ts'

// Session tokens: 32 random bytes sent to the client as hex; only their SHA-256 is
// stored, so a copy of the database signs nobody in. A token lives until sign-out,
// a password change, account closure, or SESSION_DAYS after it was issued.

export const SESSION_DAYS = 90
const TOKEN_PATTERN = /^[0-9a-f]{64}$/

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function issueToken(db: Db, userId: number, now: Date): string {
  const token = randomBytes(32).toString('hex')
  const issued = unixSeconds(now)
  db.prepare('INSERT INTO user_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    issued,
    issued + SESSION_DAYS * 86400,
  )
  return token
}

/** The id of the active user a token signs in, or null. */
export function userIdOfToken(db: Db, token: string, now: Date): number | null {
  if (!TOKEN_PATTERN.test(token)) return null
  const row = db
    .prepare<[string, number], { user_id: number }>(
      `SELECT t.user_id FROM user_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ? AND u.status = 1`,
    )
    .get(hashToken(token), unixSeconds(now))
  return row ? row.user_id : null
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM user_tokens WHERE token_hash = ?').run(hashToken(token))
}

/** Signs a user out everywhere: at a password change and at account closure. */
export function revokeAllTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM user_tokens WHERE user_id = ?').run(userId)
}
