import { unixSeconds, type Db } from '../../db.ts'

// Password guessing is slowed twice. Per client address (in memory, see the budgets): a
// stranger's guesses hold the stranger first. Per number (here, in the database): wrong
// passwords from anywhere within NUMBER_WINDOW_MINUTES hold the number until the oldest
// of them leaves the window — short, so nobody can keep an owner out for long, but enough
// to slow guessing spread over many addresses. An attempt is counted before its password
// is checked, so a burst of parallel requests counts as the burst it is.

export const NUMBER_WINDOW_MINUTES = 5

/** Seconds until the number may try again (0 when it may now). */
export function numberWaitSeconds(db: Db, mobile: string, now: Date, limit: number): number {
  const at = unixSeconds(now)
  const rows = db
    .prepare<[string, number], { failed_at: number }>(
      'SELECT failed_at FROM login_failures WHERE mobile = ? AND failed_at > ? ORDER BY failed_at DESC',
    )
    .all(mobile, at - NUMBER_WINDOW_MINUTES * 60)
  if (rows.length < limit) return 0
  const oldest = rows[limit - 1]?.failed_at ?? at
  return Math.max(1, oldest + NUMBER_WINDOW_MINUTES * 60 - at)
}

/** Counts one attempt against the number (a right password then clears the number's count). */
export function recordAttempt(db: Db, mobile: string, now: Date): void {
  const at = unixSeconds(now)
  db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(at - NUMBER_WINDOW_MINUTES * 60)
  db.prepare('INSERT INTO login_failures (mobile, failed_at) VALUES (?, ?)').run(mobile, at)
}

export function clearFailures(db: Db, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
}
