/*
 * Runs one page's delayed steps on fake time, with `onUnload` replaced by a list whose callbacks
 * the test calls itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePageTimer } from './page-timer'

const unloads: Array<() => void> = []
vi.mock('@/platform/page', () => ({ onUnload: (fn: () => void) => unloads.push(fn) }))

afterEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  unloads.length = 0
  vi.useRealTimers()
})

describe('the page timer', () => {
  it('runs a step after its delay, unless cancelled or the page has unloaded', () => {
    vi.useFakeTimers()
    const later = usePageTimer()
    const ran: string[] = []
    later(100, () => ran.push('kept'))
    const cancel = later(100, () => ran.push('cancelled'))
    later(500, () => ran.push('after unload'))
    cancel()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['kept'])
    unloads.forEach((fn) => fn())
    // Reaches 1100 ms in total, well past the 500 ms step that the unload cancelled.
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['kept'])
  })
})
