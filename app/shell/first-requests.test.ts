import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { SHAPING_WAIT_MS, shapedFirstFrame } from './first-requests'

// A page whose first requests name replies that change its layout: its code, once here,
// waits for them (a short while at most), so its first frame is drawn with them. The
// platform asks for the code first and then for the requests (`page-loader.ts`).

const PAGE = { default: defineComponent({}) }

async function stateAfter(loading: Promise<unknown>, ms: number): Promise<'loaded' | 'waiting'> {
  let state: 'loaded' | 'waiting' = 'waiting'
  void loading.then(() => (state = 'loaded'))
  await vi.advanceTimersByTimeAsync(ms)
  return state
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('shapedFirstFrame', () => {
  it('gives the code once the replies its requests named have landed', async () => {
    let land: () => void = () => undefined
    const ask = vi.fn(() => new Promise<void>((done) => (land = done)))
    const record = shapedFirstFrame(ask, () => Promise.resolve(PAGE))
    const loading = record.load()
    record.ask({ id: '1' })
    expect(ask).toHaveBeenCalledExactlyOnceWith({ id: '1' })
    expect(await stateAfter(loading, SHAPING_WAIT_MS - 1)).toBe('waiting')
    land()
    expect(await stateAfter(loading, 0)).toBe('loaded')
    await expect(loading).resolves.toBe(PAGE)
  })

  it('waits no longer than its limit after the code for replies that are late', async () => {
    const record = shapedFirstFrame(() => new Promise(() => undefined), () => Promise.resolve(PAGE))
    const loading = record.load()
    record.ask({})
    expect(await stateAfter(loading, SHAPING_WAIT_MS - 1)).toBe('waiting')
    expect(await stateAfter(loading, 1)).toBe('loaded')
  })

  it.each([
    ['a fetch of the code ahead of any visit (nothing asked)', () => undefined, false],
    ['a visit whose requests name nothing (a signed-out user)', () => undefined, true],
  ])('%s: the code comes as soon as it is here', async (_case, ask, visit) => {
    const record = shapedFirstFrame(ask, () => Promise.resolve(PAGE))
    const loading = record.load()
    if (visit) record.ask({})
    expect(await stateAfter(loading, 0)).toBe('loaded')
  })
})
