import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCategoryList } from '@/api/config'
import { reLaunch } from '@/platform/navigation'
import { startPullDownRefresh } from '@/platform/page'
import { tapMidButton } from '@/platform/tabbar'
import { frameOf, record, startApp, type Started } from '@/platform/test-fixtures'
import { showToast } from '@/platform/ui'
import { laterPages, pages as firstPages, tabBar } from '@/pages'
import { installPageBehaviour } from './page'
import { appStatus, resetStore, $store } from './store'
import { installMiddleButton } from './tab-bar-taps'

// The five real host pages with the real recycling home; the server never answers.
vi.mock('@/api/config', () => ({ getCategoryList: vi.fn(() => new Promise(() => undefined)), appUpdate: vi.fn(() => new Promise(() => undefined)), getStatisticsData: vi.fn(() => new Promise(() => undefined)), getTextConfig: vi.fn(() => new Promise(() => undefined)) }))
// the mall answers with empty lists, so its pull-down completes
vi.mock('@/api/shop', () => ({ goodsList: vi.fn(() => Promise.resolve({ code: 1, msg: '', data: { data: [], total: 0 } })), getMealList: vi.fn(() => Promise.resolve({ code: 1, msg: '', data: [] })) }))
// the news list answers an empty page, so the news tab's pull-down completes
vi.mock('@/api/team', () => ({ getIndexBanner: vi.fn(() => new Promise(() => undefined)), getInformationList: vi.fn(() => Promise.resolve({ code: 1, msg: '', data: { data: [], total: 0 } })) }))
vi.mock('@/platform/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/ui')>()
  return { ...real, showToast: vi.fn(real.showToast) }
})

const HOSTS: Array<[string, string]> = [
  ['/pages/vip/vip', 'V店'],
  ['/pages/shop/shop', '碳·商城'],
  ['/pages/team/team', '碳·资讯'],
  ['/pages/my/my', '立即登录'],
  ['/pages/life/index', '生活+'],
]

let app: Started | null = null
const undo: Array<() => void> = []
const now = { animationType: 'none' } as const

beforeAll(async () => {
  // the mall tab loads its content lazily: have its code at hand, as a warm app would
  await import('@/pages/shop/components/mall-content.vue')
})

beforeEach(async () => {
  localStorage.clear()
  resetStore()
  // the app is open: a closed member tab shows only its placeholder picture, no title
  appStatus.value = 1
  undo.push(installPageBehaviour(), installMiddleButton())
  const registry = [...firstPages, ...(await laterPages())]
  const pages = [record('/pages/init/index'), ...registry.filter((r) => HOSTS.some(([path]) => path === r.path))]
  app = await startApp({ pages, tabBar })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
  app?.stop()
  app = null
  while (undo.length) undo.pop()?.()
})

async function settle(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

function view(path: string) {
  const frame = frameOf(app?.root as HTMLElement, path.slice(1))
  const shown = (el: HTMLElement | null) => el !== null && el.style.display !== 'none'
  return { title: shown(frame.querySelector('.own-content')), home: shown(frame.querySelector('.home-page')), text: frame.textContent ?? '' }
}

describe.each(HOSTS)('the host page %s', (path, title) => {
  it('shows its title while isMiddle is false and the embedded home while true', async () => {
    $store.showHome = false
    await reLaunch({ url: path, ...now })
    await settle(20)
    expect(view(path)).toMatchObject({ title: true, home: false })
    expect(view(path).text).toContain(title)

    vi.mocked(getCategoryList).mockClear()
    tapMidButton()
    await settle(0)
    expect(view(path)).toMatchObject({ title: false, home: true })
    expect(view(path).text).toContain('Brantevo')
    // turning the home on reloads it (categories first, since none are stored)
    expect(getCategoryList).toHaveBeenCalledWith({ type: 1, pid: 0 })
  })

  it('on pull-down says "刷新成功" and stops the spinner', async () => {
    $store.showHome = false
    await reLaunch({ url: path, ...now })
    await settle(20)
    startPullDownRefresh()
    await settle(0)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '刷新成功' }))
    expect(app?.root.querySelector('[aria-busy="true"]')).toBeNull()
  })
})
