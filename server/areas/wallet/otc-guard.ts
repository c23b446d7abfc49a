import type { Db } from '../../db.ts'
import { refuse } from '../../http/envelope.ts'
import { dropOldTries, insertWrongTry, wrongTriesOf } from './store.ts'

// Wrong security passwords per user over a sliding window, counted in the database (so a
// restart lifts no lock-out). What is stored is the outcome of a check, never the attempt:
// a check in progress holds its place in memory only, so a crash during the slow hash
// leaves nothing behind that could later count as a wrong password. The places in
// progress count against the tries left, so parallel checks cannot pass the limit; one
// that finds no place is refused as too frequent, not as a wrong password.

export const OTC_MAX_WRONG = 5
export const OTC_WINDOW_S = 15 * 60
export const TOO_FREQUENT_MSG = '操作过于频繁，请稍后再试'

export class OtcGuard {
  /** Checks in progress, per user. */
  private readonly checking = new Map<number, number>()

  constructor(
    private readonly db: Db,
    private readonly clock: () => Date,
  ) {}

  private now(): number {
    return this.clock().getTime() / 1000
  }

  /** The user's wrong tries inside the window, oldest first; older ones are dropped. */
  private wrongTries(userId: number, now: number): number[] {
    return this.db.transaction(() => {
      dropOldTries(this.db, userId, now - OTC_WINDOW_S)
      return wrongTriesOf(this.db, userId)
    })()
  }

  /**
   * Checks the security password with `verify` (the slow hash) and returns when it is
   * right; otherwise throws the refusal the user sees: locked out, too frequent, or wrong
   * with the tries left.
   */
  async check(userId: number, verify: () => Promise<boolean>): Promise<void> {
    const now = this.now()
    const wrong = this.wrongTries(userId, now)
    if (wrong.length >= OTC_MAX_WRONG) {
      const oldest = wrong[0] ?? now
      const minutes = Math.max(1, Math.ceil((oldest + OTC_WINDOW_S - now) / 60))
      throw refuse(`安全密码错误次数过多，请${minutes}分钟后再试`, 429)
    }
    const inProgress = this.checking.get(userId) ?? 0
    if (wrong.length + inProgress >= OTC_MAX_WRONG) throw refuse(TOO_FREQUENT_MSG, 429)
    this.checking.set(userId, inProgress + 1)
    let right: boolean
    try {
      right = await verify()
    } finally {
      const left = (this.checking.get(userId) ?? 1) - 1
      if (left > 0) this.checking.set(userId, left)
      else this.checking.delete(userId)
    }
    if (right) return
    insertWrongTry(this.db, userId, this.now())
    const left = Math.max(0, OTC_MAX_WRONG - this.wrongTries(userId, this.now()).length)
    throw refuse(left > 0 ? `安全密码错误，还可尝试${left}次` : '安全密码错误次数过多，请15分钟后再试')
  }

  /** Tries left. */
  left(userId: number): number {
    return Math.max(0, OTC_MAX_WRONG - this.wrongTries(userId, this.now()).length)
  }
}
