import { onUnload } from '@/platform/page'

// Delayed steps of a page ("toast, then leave 1000 ms later"): a page that leaves first
// takes its pending steps with it, so none runs against a page that is gone.

/** Runs `fn` after `ms`; the returned function cancels it. */
export type Later = (ms: number, fn: () => void) => () => void

export interface PendingTimers {
  later: Later
  /** Cancels every step still pending. */
  clear: () => void
}

/** A set of delayed steps that can be dropped together. */
export function createTimers(): PendingTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(ms, fn) {
      const id = setTimeout(() => {
        pending.delete(id)
        fn()
      }, ms)
      pending.add(id)
      return () => {
        clearTimeout(id)
        pending.delete(id)
      }
    },
    clear() {
      pending.forEach(clearTimeout)
      pending.clear()
    },
  }
}

/** Call in a page's setup: its timers are cleared when the page unloads. */
export function usePageTimer(): Later {
  const { later, clear } = createTimers()
  onUnload(clear)
  return later
}
