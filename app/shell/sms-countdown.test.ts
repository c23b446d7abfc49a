/*
 * Steps `useSmsCountdown` through its life on a fake clock, reading the button text between ticks.
 * Time moves only when a test advances it, so 999 ms followed by 1 ms pins down the exact moment
 * of a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from './sms-countdown'

describe('useSmsCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('reads the start text, then counts the seconds down once a second, then the again text', () => {
    const c = useSmsCountdown()
    expect(c.tips.value).toBe('获取验证码')
    expect(c.canGetCode.value).toBe(true)

    expect(c.start()).toBe(true)
    expect(c.tips.value).toBe('60s')
    expect(c.running.value).toBe(true)
    expect(c.canGetCode.value).toBe(false)

    vi.advanceTimersByTime(999)
    expect(c.tips.value).toBe('60s')
    vi.advanceTimersByTime(1)
    expect(c.tips.value).toBe('59s')
    vi.advanceTimersByTime(58_000)
    expect(c.tips.value).toBe('1s')
    // The tick that brings the seconds to 0 also finishes the countdown, so the text goes from
    // '1s' straight to the again text and '0s' is not shown.
    vi.advanceTimersByTime(1000)
    expect(c.tips.value).toBe('重新获取')
    expect(c.running.value).toBe(false)
    expect(c.canGetCode.value).toBe(true)
  })

  it('ignores a start while running and can run again after the end', () => {
    const c = useSmsCountdown(3)
    c.start()
    vi.advanceTimersByTime(1000)
    // A refused start must leave the 2 remaining seconds alone; starting over would put them back
    // to 3.
    expect(c.start()).toBe(false)
    expect(c.tips.value).toBe('2s')
    vi.advanceTimersByTime(2000)
    expect(c.tips.value).toBe('重新获取')
    expect(c.start()).toBe(true)
    expect(c.tips.value).toBe('3s')
  })

  it('reset ends a running countdown at once', () => {
    const c = useSmsCountdown(10)
    c.start()
    vi.advanceTimersByTime(3000)
    c.reset()
    expect(c.tips.value).toBe('重新获取')
    expect(c.canGetCode.value).toBe(true)
    // Runs well past the 7 seconds that were left, to show that no tick is still at work.
    vi.advanceTimersByTime(10_000)
    expect(c.tips.value).toBe('重新获取')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('clears its timer when its scope ends', () => {
    const scope = effectScope()
    // The clean-up hook is registered only inside an active scope, hence `run`.
    const c = scope.run(() => useSmsCountdown())!
    c.start()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
