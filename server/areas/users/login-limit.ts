import { unixSeconds, type Db } from '../../db.ts'

// Password guessing is slowed per number: after MAX_FAILURES wrong passwords within
// WINDOW_MINUTES the number cannot sign in until the oldest of them leaves the window.

export const MAX_FAILURES = 10
export const WINDOW_MINUTES = 15

export function isLockedOut(db: Db, mobile: string, now: Date): boolean {
  const since = unixSeconds(now) - WINDOW_MINUTES * 60
  const row = db
    .prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND failed_at > ?')
    .get(mobile, since)
  return (row?.n ?? 0) >= MAX_FAILURES
}

export function recordFailure(db: Db, mobile: string, now: Date): void {
  const at = unixSeconds(now)
  db.prepare('INSERT INTO login_failures (mobile, failed_at) VALUES (?, ?)').run(mobile, at)
  db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(at - WINDOW_MINUTES * 60)
}

export function clearFailures(db: Db, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
}
