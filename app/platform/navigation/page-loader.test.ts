import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { PageRecord } from '../types'
import { loadPage, SHAPING_WAIT_MS } from './page-loader'

// A page's first requests travel with its code: asked right after the code, once per
// fetch of it, and not at all once the code is here (the page then asks at once itself).

const BLANK = { default: defineComponent({}) }

function record(steps: string[]): PageRecord {
  return {
    path: '/pages/a/a',
    title: '',
    navigationStyle: 'custom',
    load: () => {
      steps.push('code')
      return Promise.resolve(BLANK)
    },
    ask: (query) => void steps.push(`ask ${JSON.stringify(query)}`),
  }
}

describe('loadPage and the first requests', () => {
  it('asks them after the code, with the query, while the code is fetched', async () => {
    const steps: string[] = []
    const page = record(steps)
    const first = loadPage(page, { id: '7' })
    await Promise.resolve()
    // a second instance of the page while its code is still on the way
    const second = loadPage(page, { id: '8' })
    await Promise.all([first, second])
    expect(steps).toEqual(['code', 'ask {"id":"7"}', 'ask {"id":"8"}'])
    await loadPage(page, { id: '9' })
    expect(steps).toHaveLength(3)
  })

  it('a fetch ahead of any navigation (no query) asks nothing', async () => {
    const steps: string[] = []
    await loadPage(record(steps))
    expect(steps).toEqual(['code'])
  })
})

// A page that names the replies changing its layout gets its first frame with them: the
// code waits for them once it is here, a short while at most.
describe('loadPage and the replies that shape the first frame', () => {
  function shapedRecord(shaping: Promise<unknown>): PageRecord {
    return { path: '/pages/b/b', title: '', navigationStyle: 'custom', load: () => Promise.resolve(BLANK), ask: () => shaping }
  }

  async function stateAfter(loading: Promise<unknown>, ms: number): Promise<'loaded' | 'waiting'> {
    let state: 'loaded' | 'waiting' = 'waiting'
    void loading.then(() => (state = 'loaded'))
    await vi.advanceTimersByTimeAsync(ms)
    return state
  }

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits for them after the code, and gives the page as soon as they have landed', async () => {
    let land: () => void = () => undefined
    const loading = loadPage(shapedRecord(new Promise<void>((done) => (land = done))), {})
    expect(await stateAfter(loading, SHAPING_WAIT_MS - 1)).toBe('waiting')
    land()
    expect(await stateAfter(loading, 0)).toBe('loaded')
  })

  it('waits no longer than its limit for replies that are late', async () => {
    const loading = loadPage(shapedRecord(new Promise(() => undefined)), {})
    expect(await stateAfter(loading, SHAPING_WAIT_MS - 1)).toBe('waiting')
    expect(await stateAfter(loading, 1)).toBe('loaded')
  })

  it('a page without them is given as soon as its code is here', async () => {
    const loading = loadPage(record([]), {})
    expect(await stateAfter(loading, 0)).toBe('loaded')
  })
})
