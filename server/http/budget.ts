// A sliding-window budget: at most `limit` uses per key within `windowSeconds`. Kept in
// memory, per server process; taking a slot is synchronous, so a check and its count
// can never be split by another request.

export class Budget {
  private readonly uses = new Map<string, number[]>()

  constructor(
    readonly limit: number,
    readonly windowSeconds: number,
  ) {}

  private live(key: string, nowSeconds: number): number[] {
    const since = nowSeconds - this.windowSeconds
    const list = (this.uses.get(key) ?? []).filter((at) => at > since)
    if (list.length === 0) this.uses.delete(key)
    else this.uses.set(key, list)
    return list
  }

  /** Seconds until a use is free again for `key` (0 when one is free now). */
  waitSeconds(key: string, nowSeconds: number): number {
    const list = this.live(key, nowSeconds)
    if (list.length < this.limit) return 0
    const oldest = list[list.length - this.limit] ?? nowSeconds
    return Math.max(1, oldest + this.windowSeconds - nowSeconds)
  }

  /** The uses of `key` inside the window now. */
  used(key: string, nowSeconds: number): number {
    return this.live(key, nowSeconds).length
  }

  /** Takes one use; returns 0 when taken, else the seconds to wait (nothing is taken then). */
  take(key: string, nowSeconds: number, amount = 1): number {
    const wait = this.waitSeconds(key, nowSeconds)
    if (wait > 0) return wait
    const list = this.uses.get(key) ?? []
    for (let i = 0; i < amount; i++) list.push(nowSeconds)
    this.uses.set(key, list)
    return 0
  }

  /** Gives back one use taken at `atSeconds` (an attempt that turned out to be no abuse). */
  giveBack(key: string, atSeconds: number): void {
    const list = this.uses.get(key)
    const i = list?.lastIndexOf(atSeconds) ?? -1
    if (list && i >= 0) list.splice(i, 1)
  }
}

/** A byte budget: the sum of sizes per key within the window stays at most `limit`. */
export class SizeBudget {
  private readonly uses = new Map<string, Array<{ at: number; size: number }>>()

  constructor(
    readonly limit: number,
    readonly windowSeconds: number,
  ) {}

  /** Seconds until `size` more fits for `key` (0 when it fits now). */
  waitSeconds(key: string, nowSeconds: number, size: number): number {
    const since = nowSeconds - this.windowSeconds
    const list = (this.uses.get(key) ?? []).filter((u) => u.at > since)
    this.uses.set(key, list)
    let total = list.reduce((sum, u) => sum + u.size, 0)
    if (total + size <= this.limit) return 0
    for (const u of list) {
      total -= u.size
      if (total + size <= this.limit) return Math.max(1, u.at + this.windowSeconds - nowSeconds)
    }
    return this.windowSeconds
  }

  add(key: string, nowSeconds: number, size: number): void {
    const list = this.uses.get(key) ?? []
    list.push({ at: nowSeconds, size })
    this.uses.set(key, list)
  }
}

/** "N分钟" (whole minutes, at least 1) or "N秒" below a minute, for "请…后再试". */
export function waitText(seconds: number): string {
  return seconds < 60 ? `${Math.max(1, Math.ceil(seconds))}秒` : `${Math.ceil(seconds / 60)}分钟`
}
