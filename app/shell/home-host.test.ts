/*
 * Runs the same two checks on five real pages that embed the recycling home, with replies supplied
 * at the network level. Before each test a fresh app starts with cleared storage and store, then
 * setTimeout is faked so that the tests decide when delays end. Each test opens its page with the
 * home hidden, then taps the middle button or pulls down, and reads the outcome from the DOM, the
 * sent requests and the toasts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reLaunch } from '@/platform/navigation'
import { startPullDownRefresh } from '@/platform/page'
import { tapMidButton } from '@/platform/tabbar'
import { frameOf, record, startApp, type Started } from '@/platform/test-fixtures'
import { laterPages, pages as firstPages, tabBar } from '@/pages'
import { installPageBehaviour } from './page'
import { appStatus, resetStore, $store } from './store'
import { installMiddleButton } from './tab-bar-taps'
import { answerAtNetwork, pending, transportFails, watchUi, type FakeNetwork, type ShownUi } from '@/testing/mount-page.test-kit'

const CATEGORIES = '/api/Battery_config_controller/getCategoryList'
const EMPTY_PAGE = { data: [], total: 0 }
// The five real host pages with the real recycling home. The home's own requests are
// never answered; the mall and the news list answer empty lists, so their pull-downs
// complete; anything else finds no server.
const REPLIES = {
  [CATEGORIES]: pending(),
  '/api/Config_controller/isUpdate': pending(),
  '/api/Recycle_order_controller/getStatisticsData': pending(),
  '/api/Config_controller/getTextConfig': pending(),
  '/api/Banner_controller/getIndexBanner': pending(),
  '/api/Goods_controller/goodsList': EMPTY_PAGE,
  '/api/Green_area_config_controller/list': [],
  '/api/information/list': EMPTY_PAGE,
  '/api/User/userIsLogin': transportFails(),
  '/api/Config_controller/getPlatformTel': transportFails(),
  '/api/third_party_controller/regionList': transportFails(),
  '/api/third_party_controller/shopList': transportFails(),
}

const HOSTS: Array<[string, string]> = [
  ['/pages/vip/vip', 'V店'],
  ['/pages/shop/shop', '碳·商城'],
  ['/pages/team/team', '碳·资讯'],
  ['/pages/my/my', '立即登录'],
  ['/pages/life/index', '生活+'],
]

let app: Started | null = null
let network: FakeNetwork
let ui: ShownUi
const undo: Array<() => void> = []
const now = { animationType: 'none' } as const

beforeAll(async () => {
  // the mall tab loads its content lazily: have its code at hand, as a warm app would
  await import('@/pages/shop/components/mall-content.vue')
})

beforeEach(async () => {
  localStorage.clear()
  // Must come before appStatus is set below, because the reset puts it back to 0.
  resetStore()
  network = answerAtNetwork(REPLIES)
  ui = watchUi()
  // the app is open: a closed member tab shows only its placeholder picture, no title
  appStatus.value = 1
  undo.push(installPageBehaviour(), installMiddleButton())
  const registry = [...firstPages, ...(await laterPages())]
  const pages = [record('/pages/init/index'), ...registry.filter((r) => HOSTS.some(([path]) => path === r.path))]
  app = await startApp({ pages, tabBar })
  // Faked only after the start has finished on real timers. Promises are not faked, so settle can
  // still flush them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  ui.stop()
  vi.useRealTimers()
  app?.stop()
  app = null
  // Undoes the hooks last installed first and leaves the array empty for the next test.
  while (undo.length) undo.pop()?.()
})

/**
 * Timers that are due run first, then the promises they released; 0 ms runs only what is due
 * already.
 */
async function settle(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

function view(path: string) {
  const frame = frameOf(app?.root as HTMLElement, path.slice(1))
  // Own content and home are both mounted, so presence proves nothing: the inline display decides,
  // and a missing element counts as hidden.
  const shown = (el: HTMLElement | null) => el !== null && el.style.display !== 'none'
  // textContent includes hidden elements too, so the text has to be read together with the two
  // flags.
  return { title: shown(frame.querySelector('.own-content')), home: shown(frame.querySelector('.home-page')), text: frame.textContent ?? '' }
}

describe.each(HOSTS)('the host page %s', (path, title) => {
  it('shows its title while isMiddle is false and the embedded home while true', async () => {
    $store.showHome = false
    await reLaunch({ url: path, ...now })
    await settle(20)
    expect(view(path)).toMatchObject({ title: true, home: false })
    expect(view(path).text).toContain(title)

    // The mounted home may have asked before the tap; slicing from this count leaves only later
    // requests, so with 1 sent earlier the check starts at index 1.
    const asked = network.sent(CATEGORIES).length
    tapMidButton()
    await settle(0)
    expect(view(path)).toMatchObject({ title: false, home: true })
    expect(view(path).text).toContain('Brantevo')
    // turning the home on reloads it (categories first, since none are stored)
    expect(network.sent(CATEGORIES).slice(asked)).toContainEqual({ type: 1, pid: 0 })
  })

  it('on pull-down says "刷新成功" and stops the spinner', async () => {
    $store.showHome = false
    await reLaunch({ url: path, ...now })
    await settle(20)
    startPullDownRefresh()
    await settle(0)
    expect(ui.toasts()).toContain('刷新成功')
    // Without an app this gives undefined, which toBeNull rejects, so the check cannot pass on
    // nothing.
    expect(app?.root.querySelector('[aria-busy="true"]')).toBeNull()
  })
})
