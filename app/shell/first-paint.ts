import { afterNextPaint } from '@/platform/paint'

// From launch until the first screen has been painted, requests that screen does not need
// (the foreground refreshes, the sign-in check) wait, in the order they were asked for;
// afterwards they go at once. Before any launch nothing waits.

let waiting: Array<() => void> | null = null

function release(): void {
  const queued = waiting ?? []
  waiting = null
  for (const fn of queued) {
    try {
      fn()
    } catch (error) {
      setTimeout(() => {
        throw error
      })
    }
  }
}

/** At launch: hold later work until the next paint (the first screen's). */
export function holdUntilFirstPaint(): void {
  if (waiting) return
  waiting = []
  afterNextPaint(release)
}

/** Runs `fn` now if the first screen has been painted, else right after that paint. */
export function afterFirstPaint(fn: () => void): void {
  if (waiting) waiting.push(fn)
  else fn()
}
