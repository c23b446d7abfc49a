import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import type { PageRecord } from '../types'
import { loadPage } from './page-loader'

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
