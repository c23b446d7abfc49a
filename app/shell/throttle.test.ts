/*
 * Runs the throttle on a fake clock and counts how often the wrapped function is reached. The
 * throttle compares Date.now() values and sets no timer, so the fake timers matter here because
 * advancing them also moves the date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { THROTTLE_TIME, throttle, useThrottle } from './throttle'

describe('throttle', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs the first call at once and hands back its result', () => {
    const fn = vi.fn((n: number) => n * 2)
    const run = throttle(fn, 1000)
    expect(run(21)).toBe(42)
    expect(fn).toHaveBeenCalledWith(21)
  })

  // The window is half-open: with a wait of 1000, a gap of 999 is dropped, while exactly 1000 is
  // accepted because the check is "less than wait".
  it.each([
    { later: 1, accepted: false },
    { later: 999, accepted: false },
    { later: 1000, accepted: true },
    { later: 5000, accepted: true },
  ])('a call $later ms after an accepted one is accepted: $accepted', ({ later, accepted }) => {
    const fn = vi.fn()
    const run = throttle(fn, 1000)
    run()
    vi.advanceTimersByTime(later)
    run()
    expect(fn).toHaveBeenCalledTimes(accepted ? 2 : 1)
  })

  it('measures the window from the last accepted call, not from ignored ones', () => {
    const fn = vi.fn()
    const run = throttle(fn, 1000)
    run() // t=0 accepted
    vi.advanceTimersByTime(900)
    run() // ignored
    vi.advanceTimersByTime(200)
    run() // t=1100: accepted although only 200 ms after the ignored call
    expect(fn).toHaveBeenCalledTimes(2)
  })

  // The second call sees a time one day before the accepted one. A plain difference would be
  // negative, thus below the wait, and would block calls for a whole day.
  it('keeps accepting after the clock is set backwards', () => {
    const fn = vi.fn()
    const run = throttle(fn, 1000)
    run()
    vi.setSystemTime(new Date('2024-04-30T10:00:00Z'))
    run()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('waits 3000 ms between submits by default', () => {
    const submit = vi.fn()
    const run = useThrottle(submit)
    run()
    vi.advanceTimersByTime(THROTTLE_TIME - 1)
    run()
    expect(submit).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    run()
    expect(submit).toHaveBeenCalledTimes(2)
  })
})
