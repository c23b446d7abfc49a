// Wrong security passwords per user, counted in memory over a sliding window. A try takes
// its slot before the (slow) hash is checked, so parallel tries cannot pass the limit;
// a right password gives its slot back.

export const OTC_MAX_WRONG = 5
export const OTC_WINDOW_S = 15 * 60

export type OtcTicket = { ok: true; release: () => void } | { ok: false; msg: string }

export class OtcGuard {
  private readonly tries = new Map<number, number[]>()

  constructor(private readonly clock: () => Date) {}

  private live(userId: number, now: number): number[] {
    const kept = (this.tries.get(userId) ?? []).filter((t) => t > now - OTC_WINDOW_S)
    this.tries.set(userId, kept)
    return kept
  }

  /** Takes a slot for one try, or refuses while the user is locked out. */
  take(userId: number): OtcTicket {
    const now = this.clock().getTime() / 1000
    const kept = this.live(userId, now)
    if (kept.length >= OTC_MAX_WRONG) {
      const oldest = kept[0] ?? now
      const minutes = Math.max(1, Math.ceil((oldest + OTC_WINDOW_S - now) / 60))
      return { ok: false, msg: `安全密码错误次数过多，请${minutes}分钟后再试` }
    }
    const stamp = now
    kept.push(stamp)
    return {
      ok: true,
      release: () => {
        const list = this.tries.get(userId) ?? []
        const at = list.indexOf(stamp)
        if (at >= 0) list.splice(at, 1)
      },
    }
  }

  /** Tries left after a wrong one. */
  left(userId: number): number {
    return Math.max(0, OTC_MAX_WRONG - this.live(userId, this.clock().getTime() / 1000).length)
  }
}
