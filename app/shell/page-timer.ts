import { onUnload } from '@/platform/page'

// Delayed steps of a page ("toast, then leave 1000 ms later"): a page that leaves first
// takes its pending steps with it, so none runs against a page that is gone.

/** Runs `fn` after `ms`; the returned function cancels it. */
export type Later = (ms: number, fn: () => void) => () => void

/** Call in a page's setup: its timers are cleared when the page unloads. */
export function usePageTimer(): Later {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnload(() => {
    timers.forEach(clearTimeout)
    timers.clear()
  })
  return (ms, fn) => {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
    return () => {
      clearTimeout(id)
      timers.delete(id)
    }
  }
}
