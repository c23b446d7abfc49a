// Submits that create or change data go through a leading-edge throttle: the first call
// runs at once and any call within `wait` ms of the last accepted one is dropped, so a
// double tap sends one request. Dropped calls are not queued or replayed.

/** Gap between accepted submits, in ms. */
export const THROTTLE_TIME = 3000

export type Throttled<A extends unknown[], R> = (...args: A) => R | undefined

export function throttle<A extends unknown[], R>(fn: (...args: A) => R, wait: number): Throttled<A, R> {
  let lastAccepted: number | null = null
  return (...args: A) => {
    const now = Date.now()
    // a clock set backwards must not lock the action for the size of the jump
    if (lastAccepted !== null && now >= lastAccepted && now - lastAccepted < wait) return undefined
    lastAccepted = now
    return fn(...args)
  }
}

/**
 * The throttle as a page uses it, with the app's submit gap by default. It keeps no timer,
 * so there is nothing to clean up when the page goes away.
 */
export function useThrottle<A extends unknown[], R>(fn: (...args: A) => R, wait: number = THROTTLE_TIME): Throttled<A, R> {
  return throttle(fn, wait)
}
