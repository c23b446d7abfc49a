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

/**
 * Settles once every picture inside `root` that is on its way has arrived or failed
 * (pictures that are lazy and off screen are not waited for: they are not on their way).
 */
export function picturesSettled(root: Element): Promise<void> {
  const pending = [...root.querySelectorAll('img')].filter((img) => !img.complete && !(img.loading === 'lazy' && !onScreen(img)))
  return Promise.all(pending.map((img) => new Promise<void>((done) => {
    img.addEventListener('load', () => done(), { once: true })
    img.addEventListener('error', () => done(), { once: true })
  }))).then(() => undefined)
}

function onScreen(el: Element): boolean {
  const r = el.getBoundingClientRect()
  return r.bottom > 0 && r.top < (globalThis.innerHeight ?? 0)
}
