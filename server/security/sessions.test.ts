// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { prepareDatabase } from '../database.ts'
import type { Db } from '../db.ts'
import { issueToken, revokeAllTokens, revokeToken, userIdOfToken } from './sessions.ts'

describe('sessions', () => {
  let db: Db
  const now = new Date('2026-01-01T00:00:00Z')
  let userId: number
  // A fresh in-memory database for each test keeps one test's tokens out of the next, and the
  // fixed `now` serves both issuing and checking, so expiry never depends on the real clock.
  beforeEach(() => {
    db = prepareDatabase(':memory:', { now })
    userId = (db.prepare('SELECT id FROM users WHERE mobile = ?').get('13800138000') as { id: number }).id
  })
  afterEach(() => db.close())

  it('issues distinct tokens that sign the user in', () => {
    const a = issueToken(db, userId, now)
    const b = issueToken(db, userId, now)
    expect(a).not.toBe(b)
    expect(userIdOfToken(db, a, now)).toBe(userId)
    expect(userIdOfToken(db, b, now)).toBe(userId)
  })

  it('revokes one token, or every token of a user at a password change or closure', () => {
    const a = issueToken(db, userId, now)
    const b = issueToken(db, userId, now)
    const c = issueToken(db, userId, now)
    revokeToken(db, a)
    expect(userIdOfToken(db, a, now)).toBeNull()
    expect(userIdOfToken(db, b, now)).toBe(userId)
    // c was not revoked by itself, so its null below can only come from this call.
    revokeAllTokens(db, userId)
    expect(userIdOfToken(db, b, now)).toBeNull()
    expect(userIdOfToken(db, c, now)).toBeNull()
  })

  // The third string has 64 hex digits but in upper case, which the token pattern refuses before
  // any query runs.
  it.each(['', 'short', 'AB'.repeat(32), "' OR 1=1 --"])('refuses the token %j', (token) => {
    issueToken(db, userId, now)
    expect(userIdOfToken(db, token, now)).toBeNull()
  })
})
