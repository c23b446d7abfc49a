/* eslint-disable vue/one-component-per-file -- small fixture pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch, switchTab } from '@/platform/navigation'
import { pageScrollTo, startPullDownRefresh, stopPullDownRefresh } from '@/platform/page'
import { configureTabBar, tabBarState, tapTabItem } from '@/platform/tabbar'
import { TAB_BAR, record, standardPages, startApp, type Started } from '@/platform/test-fixtures'
import { useHomeHost, type HomePageHandle } from './home-host'
import { installPageBehaviour, usePage, type PageBehaviour } from './page'
import { $store, resetStore } from './store'

// The real page stack and tab bar; only the scroll and spinner calls are watched.
vi.mock('@/platform/page', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/page')>()
  return { ...real, pageScrollTo: vi.fn(real.pageScrollTo), stopPullDownRefresh: vi.fn(real.stopPullDownRefresh) }
})

interface Probe {
  page: PageBehaviour
  getData: ReturnType<typeof vi.fn>
  home?: { [K in keyof HomePageHandle]: ReturnType<typeof vi.fn> }
}

/** What each live test page exposes, by route. */
const probes = new Map<string, Probe>()

const FakeHome = defineComponent({
  setup(_, { expose }) {
    expose({ initHomePage: vi.fn(), getData: vi.fn(), getClassifyList: vi.fn() })
    return () => h('div', { class: 'home' })
  },
})

function hostPage(route: string) {
  return defineComponent({
    setup() {
      const getData = vi.fn()
      const page = usePage({ getData })
      const { homePage } = useHomeHost(page)
      const probe: Probe = { page, getData }
      probes.set(route, probe)
      return () =>
        h(FakeHome, {
          ref: (el) => {
            ;(homePage as Ref<unknown>).value = el
            probe.home = (el ?? undefined) as Probe['home']
          },
        })
    },
  })
}

function plainPage(route: string) {
  return defineComponent({
    setup() {
      const getData = vi.fn()
      probes.set(route, { page: usePage({ getData }), getData })
      return () => h('div', route)
    },
  })
}

const HOSTS = new Set(['/pages/vip/vip', '/pages/shop/shop', '/pages/team/team', '/pages/my/my'])

let app: Started | null = null
let removeBehaviour: () => void = () => undefined
const now = { animationType: 'none' } as const

function probe(route: string): Probe {
  const found = probes.get(route)
  if (!found) throw new Error(`no page ${route}`)
  return found
}

const isMiddle = (route: string) => probe(route).page.isMiddle.value
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(async () => {
  localStorage.clear()
  resetStore()
  probes.clear()
  removeBehaviour = installPageBehaviour()
  const pages = standardPages().map((r) =>
    HOSTS.has(r.path) ? { ...r, enablePullDownRefresh: true, load: () => Promise.resolve(hostPage(r.path.slice(1))) } : r,
  )
  pages.push(record('/pages/plain/plain', { enablePullDownRefresh: true }, plainPage('pages/plain/plain')))
  // the clock is fake before the launch page shows: its 20 ms copy of the flag must not
  // fire on the real clock later and make it the observer behind a test's back
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  app = await startApp({ pages, tabBar: TAB_BAR })
  configureTabBar(TAB_BAR)
  vi.mocked(pageScrollTo).mockClear()
  vi.mocked(stopPullDownRefresh).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  app?.stop()
  app = null
  removeBehaviour()
})

describe('showing a page', () => {
  it('copies showHome into isMiddle 20 ms after the show, then observes the flag', async () => {
    await reLaunch({ url: '/pages/shop/shop', ...now })
    await settle(19)
    expect(isMiddle('pages/shop/shop')).toBe(false)
    await settle(1)
    expect(isMiddle('pages/shop/shop')).toBe(true)

    $store.showHome = false
    expect(isMiddle('pages/shop/shop')).toBe(false)
    expect(stored('showHome')).toBe(false)
  })

  it('makes the page shown most recently the one observer', async () => {
    await reLaunch({ url: '/pages/shop/shop', ...now })
    await settle(20)
    await switchTab({ url: '/pages/my/my', ...now })
    await settle(20)
    $store.showHome = false
    expect(isMiddle('pages/my/my')).toBe(false)
    expect(isMiddle('pages/shop/shop')).toBe(true)
  })

  it('lets a page that left within 20 ms neither copy the flag nor become the observer', async () => {
    await reLaunch({ url: '/pages/shop/shop', ...now })
    await settle(20)
    await navigateTo({ url: '/pages/plain/plain', ...now })
    const leaving = probe('pages/plain/plain')
    await navigateBack(now)
    await settle(40)
    $store.showHome = false
    expect(leaving.page.isMiddle.value).toBe(false)
    expect(isMiddle('pages/shop/shop')).toBe(false)
  })
})

describe('applying the flag to a page', () => {
  it('on a page embedding the home: isMiddle, storage, and the home categories 200 ms later', async () => {
    await reLaunch({ url: '/pages/my/my', ...now })
    await settle(20)
    const my = probe('pages/my/my')
    $store.showHome = false
    await settle(300)
    expect(my.home?.getClassifyList).not.toHaveBeenCalled()

    my.page.showHomeChange(true)
    expect(my.page.isMiddle.value).toBe(true)
    expect(stored('showHome')).toBe(true)
    await settle(199)
    expect(my.home?.getClassifyList).not.toHaveBeenCalled()
    await settle(1)
    expect(my.home?.getClassifyList).toHaveBeenCalledTimes(1)
  })

  it('on a page without a home: isMiddle and storage only', async () => {
    await navigateTo({ url: '/pages/plain/plain', ...now })
    const plain = probe('pages/plain/plain')
    plain.page.showHomeChange(true)
    expect(plain.page.isMiddle.value).toBe(true)
    expect(stored('showHome')).toBe(true)
    plain.page.showHomeChange(false)
    expect(stored('showHome')).toBe(false)
  })
})

describe('a host page following isMiddle', () => {
  it('scrolls to the top at once on every change, and reloads the home when it turns on', async () => {
    await reLaunch({ url: '/pages/team/team', ...now })
    const team = probe('pages/team/team')
    team.home?.initHomePage.mockClear()
    await settle(20)
    expect(team.page.isMiddle.value).toBe(true)
    expect(pageScrollTo).toHaveBeenCalledExactlyOnceWith({ scrollTop: 0, duration: 0 })
    expect(team.home?.initHomePage).toHaveBeenCalledTimes(1)

    $store.showHome = false
    await settle()
    expect(pageScrollTo).toHaveBeenCalledTimes(2)
    expect(team.home?.initHomePage).toHaveBeenCalledTimes(1)
  })
})

describe('pull-down refresh', () => {
  it('calls the page getData with 2 and stops the spinner 1500 ms later', async () => {
    await navigateTo({ url: '/pages/plain/plain', ...now })
    startPullDownRefresh()
    expect(probe('pages/plain/plain').getData).toHaveBeenCalledExactlyOnceWith(2)
    await settle(1499)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    expect(app?.root.querySelector('[aria-busy="true"]')).not.toBeNull()
    await settle(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(app?.root.querySelector('[aria-busy="true"]')).toBeNull()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('on a host with isMiddle %s reloads the home %i times besides the page', async (showing, homeReloads) => {
    $store.showHome = showing
    await reLaunch({ url: '/pages/shop/shop', ...now })
    await settle(20)
    startPullDownRefresh()
    const shop = probe('pages/shop/shop')
    expect(shop.getData).toHaveBeenCalledExactlyOnceWith(2)
    expect(shop.home?.getData).toHaveBeenCalledTimes(homeReloads)
    if (homeReloads) expect(shop.home?.getData).toHaveBeenCalledWith(2)
  })
})

describe('opening a page with homePage=1', () => {
  it('shows the home at once, tells the page before, selects no tab item and refreshes the categories 200 ms later', async () => {
    await navigateTo({ url: '/pages/plain/plain', ...now })
    await settle(20)
    const before = probe('pages/plain/plain')
    before.page.isMiddle.value = false
    $store.tabbarIndex = 3

    await reLaunch({ url: '/pages/shop/shop?homePage=1', ...now })
    const shop = probe('pages/shop/shop')
    expect(shop.page.isMiddle.value).toBe(true)
    expect(before.page.isMiddle.value).toBe(true)
    expect($store.tabbarIndex).toBe(1)
    expect($store.showHome).toBe(true)
    expect(stored('showHome')).toBe(true)
    expect(tabBarState.config?.selectedColor).toBe('#aaa')
    expect(tabBarState.config?.list[1].selectedIconPath).toBe('static/imgs/tabbar/shop.png')
    await settle(200)
    expect(shop.home?.getClassifyList).toHaveBeenCalledTimes(1)
    expect(shop.home?.initHomePage).toHaveBeenCalledTimes(1)
  })

  it.each([['0'], ['true'], ['']])('ignores homePage=%s', async (value) => {
    $store.showHome = false
    await reLaunch({ url: `/pages/shop/shop?homePage=${value}`, ...now })
    expect(isMiddle('pages/shop/shop')).toBe(false)
    expect($store.tabbarIndex).toBe(-1)
  })
})

describe('tab-item taps on the tab bar', () => {
  it('takes the home away: the page shown before hides it, the tapped page copies false', async () => {
    await reLaunch({ url: '/pages/shop/shop?homePage=1', ...now })
    await settle(20)
    const tap = tapTabItem(2)
    await settle()
    await tap
    expect(isMiddle('pages/shop/shop')).toBe(false)
    await settle(20)
    expect(isMiddle('pages/team/team')).toBe(false)
    expect($store.tabbarIndex).toBe(2)
    expect(stored('backTabPage')).toBe('pages/team/team')
    expect(tabBarState.config?.selectedColor).toBe('#007aff')
  })

  it('on the open tab page again shows its own content, scrolled to the top', async () => {
    await reLaunch({ url: '/pages/my/my', ...now })
    await settle(20)
    expect(isMiddle('pages/my/my')).toBe(true)
    vi.mocked(pageScrollTo).mockClear()
    const tap = tapTabItem(3)
    await settle()
    await tap
    expect(isMiddle('pages/my/my')).toBe(false)
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
  })
})

describe('usePage outside a page', () => {
  it('gives a working copy of its own', () => {
    const page = usePage()
    expect(page.throttleTime).toBe(3000)
    expect(page.isMiddle.value).toBe(false)
    page.showHomeChange(true)
    expect(page.isMiddle.value).toBe(true)
    expect(stored('showHome')).toBe(true)
  })
})
