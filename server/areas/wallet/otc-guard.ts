import type { Db } from '../../db.ts'

// Wrong security passwords per user over a sliding window, counted in the database (so a
// restart lifts no lock-out). A try takes its slot before the (slow) hash is checked, in a
// transaction of its own, so parallel tries cannot pass the limit; a right password gives
// its slot back.

export const OTC_MAX_WRONG = 5
export const OTC_WINDOW_S = 15 * 60

export type OtcTicket = { ok: true; release: () => void } | { ok: false; msg: string }

export class OtcGuard {
  constructor(
    private readonly db: Db,
    private readonly clock: () => Date,
  ) {}

  private now(): number {
    return this.clock().getTime() / 1000
  }

  /** The user's tries inside the window, oldest first; older ones are dropped. */
  private live(userId: number, now: number): number[] {
    this.db.prepare('DELETE FROM security_password_tries WHERE user_id = ? AND at <= ?').run(userId, now - OTC_WINDOW_S)
    const rows = this.db.prepare('SELECT at FROM security_password_tries WHERE user_id = ? ORDER BY at').all(userId) as Array<{ at: number }>
    return rows.map((r) => r.at)
  }

  /** Takes a slot for one try, or refuses while the user is locked out. */
  take(userId: number): OtcTicket {
    return this.db.transaction((): OtcTicket => {
      const now = this.now()
      const kept = this.live(userId, now)
      if (kept.length >= OTC_MAX_WRONG) {
        const oldest = kept[0] ?? now
        const minutes = Math.max(1, Math.ceil((oldest + OTC_WINDOW_S - now) / 60))
        return { ok: false, msg: `安全密码错误次数过多，请${minutes}分钟后再试` }
      }
      const id = Number(this.db.prepare('INSERT INTO security_password_tries (user_id, at) VALUES (?, ?)').run(userId, now).lastInsertRowid)
      return { ok: true, release: () => void this.db.prepare('DELETE FROM security_password_tries WHERE id = ?').run(id) }
    })()
  }

  /** Tries left after a wrong one. */
  left(userId: number): number {
    return Math.max(0, OTC_MAX_WRONG - this.db.transaction(() => this.live(userId, this.now()))().length)
  }
}
