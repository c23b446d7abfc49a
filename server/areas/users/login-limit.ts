import type { Db } from '../../db.ts'
import { unixSeconds } from '../../db.ts'
import type { Budget } from '../../http/budget.ts'
import { waitText } from '../../http/budget.ts'
import { refuse } from '../../http/envelope.ts'
import { clearSignInFailures, dropSignInFailuresUntil, insertSignInFailure, signInFailureTimes } from './store.ts'

// Password guessing is slowed twice. Per client address (in memory, see the budgets): a
// stranger's guesses hold the stranger first. Per number (here, in the database): wrong
// passwords from anywhere within NUMBER_WINDOW_MINUTES hold the number until the oldest
// of them leaves the window — short, so nobody can keep an owner out for long, but enough
// to slow guessing spread over many addresses.
//
// What is stored is the outcome of a check, never the attempt: a check in progress holds
// a place in memory only, so a crash during the slow hash leaves nothing that could later
// count as a wrong password. The places in progress count against the tries left, so a
// burst of parallel guesses cannot pass the limit; a request that finds no place is
// refused as too frequent, not as a wrong password.

export const NUMBER_WINDOW_MINUTES = 5
export const TOO_FREQUENT_MSG = '操作过于频繁，请稍后再试'

function heldOff(wait: number): void {
  if (wait > 0) throw refuse(`密码错误次数过多，请${waitText(wait)}后再试`, 429)
}

export interface SignInLimits {
  /** Wrong passwords of one client address within its budget's window. */
  perClient: Budget
  /** Wrong passwords for one number within NUMBER_WINDOW_MINUTES. */
  perNumber: number
}

export class SignInGuard {
  private readonly byClient = new Map<string, number>()
  private readonly byNumber = new Map<string, number>()

  constructor(
    private readonly db: Db,
    private readonly limits: SignInLimits,
  ) {}

  /**
   * Checks a password with `verify` (the slow hash) for `mobile` from `client`, and
   * answers whether it was right; throws the refusal of a held address or number, or
   * "too frequent" while the checks in progress fill the tries left.
   */
  async check(client: string, mobile: string, now: Date, verify: () => Promise<boolean>): Promise<boolean> {
    const at = unixSeconds(now)
    const { perClient, perNumber } = this.limits
    heldOff(perClient.waitSeconds(client, at))
    const numberFailures = this.numberFailures(mobile, at)
    heldOff(numberWait(numberFailures, at, perNumber))
    const clientBusy = this.byClient.get(client) ?? 0
    const numberBusy = this.byNumber.get(mobile) ?? 0
    if (perClient.used(client, at) + clientBusy >= perClient.limit || numberFailures.length + numberBusy >= perNumber) {
      throw refuse(TOO_FREQUENT_MSG, 429)
    }
    add(this.byClient, client, 1)
    add(this.byNumber, mobile, 1)
    let right: boolean
    try {
      right = await verify()
    } finally {
      add(this.byClient, client, -1)
      add(this.byNumber, mobile, -1)
    }
    if (right) {
      clearSignInFailures(this.db, mobile)
    } else {
      perClient.take(client, at)
      insertSignInFailure(this.db, mobile, at)
    }
    return right
  }

  /** The number's wrong passwords inside the window, newest first; older ones are dropped. */
  private numberFailures(mobile: string, at: number): number[] {
    return this.db.transaction(() => {
      dropSignInFailuresUntil(this.db, at - NUMBER_WINDOW_MINUTES * 60)
      return signInFailureTimes(this.db, mobile)
    })()
  }
}

function add(map: Map<string, number>, key: string, delta: number): void {
  const n = (map.get(key) ?? 0) + delta
  if (n > 0) map.set(key, n)
  else map.delete(key)
}

/** Seconds until the number may try again (0 when it may now), from its failures newest first. */
function numberWait(failures: number[], at: number, limit: number): number {
  if (failures.length < limit) return 0
  const oldest = failures[limit - 1] ?? at
  return Math.max(1, oldest + NUMBER_WINDOW_MINUTES * 60 - at)
}

/** Forgets the number's wrong passwords (a password reset). */
export function clearFailures(db: Db, mobile: string): void {
  clearSignInFailures(db, mobile)
}
