import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/navigation'
import { record, standardPages, startApp, type Started } from '@/platform/test-fixtures'
import { warmImage } from '@/platform/media/warm-image'
import InitPage from './index.vue'

vi.mock('@/platform/media/warm-image', () => ({ warmImage: vi.fn() }))

let app: Started | null = null
afterEach(() => {
  vi.mocked(warmImage).mockClear()
  app?.stop()
  app = null
  localStorage.clear()
})

async function startWith(isFirst: unknown): Promise<Started> {
  if (isFirst !== undefined) localStorage.setItem('isFirst', JSON.stringify(isFirst))
  const pages = [record('/pages/init/index', { isQuit: true }, InitPage), record('/pages/guide/index'), ...standardPages().slice(1)]
  app = await startApp({ pages })
  return app
}

describe('the launch page', () => {
  it('shows the loading text in an otherwise empty page', async () => {
    await startWith(undefined)
    expect(app?.root.querySelector('[data-route="pages/init/index"]')?.textContent?.trim()).toBe('正在加载中······')
  })

  it('once the guide is done, relaunches the mall tab with the home', async () => {
    await startWith('true')
    await vi.waitFor(() => expect(getCurrentPages()).toEqual([{ route: 'pages/shop/shop', options: { homePage: '1' } }]))
    expect(warmImage).not.toHaveBeenCalled()
  })

  it.each([[undefined], ['false'], ['TRUE'], [true]])('with isFirst %j, replaces itself by the guide', async (isFirst) => {
    await startWith(isFirst)
    await vi.waitFor(() => expect(getCurrentPages()).toEqual([{ route: 'pages/guide/index', options: {} }]))
    // its first picture is on its way before the guide's own code has loaded
    expect(warmImage).toHaveBeenCalledWith(expect.stringMatching(/once1.*\.png/))
  })
})
