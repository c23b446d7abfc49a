/*
 * Checks both paint helpers without a real browser paint. The first suite collects frame callbacks
 * in an array and moves a fake clock by hand, so each test decides whether the frame or the time
 * limit comes first. The second builds detached images and fires their load and error events
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, picturesSettled, PAINT_WAIT_LIMIT_MS } from './paint'

describe('after the next paint', () => {
  let frames: FrameRequestCallback[]
  beforeEach(() => {
    // Only the timeouts are faked; frames run when a test loops over `frames`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frames = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs once, in the task after the frame, not in the frame itself', () => {
    const fn = vi.fn()
    afterNextPaint(fn)
    vi.advanceTimersByTime(0)
    expect(fn).not.toHaveBeenCalled()
    for (const frame of frames) frame(0)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
    // Passing the full limit shows that the fallback timeout does not call `fn` again.
    vi.advanceTimersByTime(PAINT_WAIT_LIMIT_MS)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('does not wait for ever when no frame comes (a hidden document)', () => {
    const fn = vi.fn()
    afterNextPaint(fn)
    vi.advanceTimersByTime(PAINT_WAIT_LIMIT_MS - 1)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    // A late frame still queues its task, which must find the work already done.
    for (const frame of frames) frame(0)
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('picturesSettled', () => {
  function picture(root: Element, complete: boolean): HTMLImageElement {
    const img = document.createElement('img')
    // `complete` is a read-only getter on the prototype, so an own property shadows it.
    Object.defineProperty(img, 'complete', { value: complete })
    root.append(img)
    return img
  }

  it('settles once each picture on its way has loaded or failed', async () => {
    const root = document.createElement('div')
    picture(root, true)
    const loading = picture(root, false)
    const failing = picture(root, false)
    let settled = false
    void picturesSettled(root).then(() => (settled = true))
    loading.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(settled).toBe(false)
    failing.dispatchEvent(new Event('error'))
    // Settling passes through several chained promises, hence the polling.
    await vi.waitFor(() => expect(settled).toBe(true))
  })

  it('settles at once when nothing is on its way', async () => {
    const root = document.createElement('div')
    picture(root, true)
    await expect(picturesSettled(root)).resolves.toBeUndefined()
  })
})
