// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { withRetries } from './upload-retry'

/**
 * Skips the real delay between tries, so these tests need no fake timers.
 */
const noWait = { wait: () => Promise.resolve() }

describe('bounded upload retries', () => {
  it('retries a failed transport and keeps the first success', async () => {
    const attempt = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce({ errMsg: 'uploadFile:fail network error' })
      .mockResolvedValueOnce('/uploads/a.png')
    await expect(withRetries(attempt, noWait)).resolves.toEqual({ kind: 'done', value: '/uploads/a.png' })
    expect(attempt).toHaveBeenCalledTimes(2)
  })

  it('gives up after three tries with the last failure', async () => {
    const attempt = vi.fn<() => Promise<string>>().mockRejectedValue({ errMsg: 'uploadFile:fail timeout' })
    // Giving up does not reject: the promise resolves to a `gaveUp` outcome, so callers must look
    // at `kind`.
    await expect(withRetries(attempt, noWait)).resolves.toEqual({ kind: 'gaveUp', reason: { errMsg: 'uploadFile:fail timeout' } })
    expect(attempt).toHaveBeenCalledTimes(3)
  })

  it('waits longer before each further try', async () => {
    const waits: number[] = []
    const attempt = vi.fn<() => Promise<string>>().mockRejectedValue(new Error('down'))
    // Records each delay instead of sleeping: 100 × 1 before the second try and 100 × 2 before the
    // third. Nothing is waited before the first or after the last.
    await withRetries(attempt, { delayMs: 100, wait: (ms) => (waits.push(ms), Promise.resolve()) })
    expect(waits).toEqual([100, 200])
  })
})
