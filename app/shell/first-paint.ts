import { afterNextPaint } from '@/platform/paint'

// From launch until the first screen has been painted, requests that screen does not need
// (the foreground refreshes, the sign-in check) wait, in the order they were asked for;
// afterwards they go at once. Before any launch nothing waits. The first screen says when
// it has been drawn; a screen that never says so holds them this long at most.

export const FIRST_PAINT_WAIT_LIMIT_MS = 3000

let waiting: Array<() => void> | null = null
let limit: ReturnType<typeof setTimeout> | null = null

function release(): void {
  if (limit !== null) clearTimeout(limit)
  limit = null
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

/** At launch: hold later work until the first screen has been painted. */
export function holdUntilFirstPaint(): void {
  if (waiting) return
  waiting = []
  limit = setTimeout(release, FIRST_PAINT_WAIT_LIMIT_MS)
}

/** The first screen is on view: what waits goes right after its paint. */
export function firstScreenDrawn(): void {
  if (waiting) afterNextPaint(release)
}

/** Runs `fn` now if the first screen has been painted, else right after that paint. */
export function afterFirstPaint(fn: () => void): void {
  if (waiting) waiting.push(fn)
  else fn()
}
