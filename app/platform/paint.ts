// Paint timing: run work once the browser has painted what is on screen now, so that
// requests the first screen does not need do not queue in front of the ones it does.

/** A hidden document paints no frames; this long at most is waited for one. */
export const PAINT_WAIT_LIMIT_MS = 1000

/** Calls `fn` once, just after the next frame has been painted. */
export function afterNextPaint(fn: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(limit)
    fn()
  }
  const limit = setTimeout(run, PAINT_WAIT_LIMIT_MS)
  // a frame callback runs just before its paint; a task queued from it runs after the paint
  if (typeof globalThis.requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
}
