/*
 * Checks the queue that holds work between launch and the first paint, with paint and clock both
 * moved by hand. The queue is module state shared by the cases, so each one has to end with it
 * released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint, FIRST_PAINT_WAIT_LIMIT_MS, firstScreenDrawn, holdUntilFirstPaint } from './first-paint'

const frames: Array<() => void> = []
vi.mock('@/platform/paint', () => ({ afterNextPaint: (fn: () => void) => frames.push(fn) }))
/**
 * Takes the callbacks out before running them, so each runs in one paint only.
 */
const paint = () => {
  for (const fn of frames.splice(0)) fn()
}

describe('work held until the first screen has painted', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => {
    // leave nothing held for the next case
    firstScreenDrawn()
    // Runs the release while the timers are still fake, so the pending limit is cleared on the
    // clock that set it.
    paint()
    vi.useRealTimers()
  })

  it('goes in the order it was asked for, right after the first screen’s paint, and later work at once', () => {
    const done: string[] = []
    holdUntilFirstPaint()
    afterFirstPaint(() => done.push('a'))
    afterFirstPaint(() => done.push('b'))
    // A paint before the screen reports itself drawn has no release queued and frees nothing.
    paint()
    expect(done).toEqual([])
    firstScreenDrawn()
    expect(done).toEqual([])
    paint()
    expect(done).toEqual(['a', 'b'])
    afterFirstPaint(() => done.push('c'))
    expect(done).toEqual(['a', 'b', 'c'])
    // The release cancelled the limit, so reaching it does not run the work twice.
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_LIMIT_MS)
    expect(done).toEqual(['a', 'b', 'c'])
  })

  it('a first screen that never says it is drawn holds the work 3 s at most', () => {
    const fn = vi.fn()
    holdUntilFirstPaint()
    afterFirstPaint(fn)
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_LIMIT_MS - 1)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('before any launch nothing waits', () => {
    const fn = vi.fn()
    afterFirstPaint(fn)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
