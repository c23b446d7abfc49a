/*
 * Runs the tab bar inside a started app: taps go to the drawn elements, and the results are read
 * back from the page, the page stack and the tap log. Each test starts its own app on the shop
 * page, and the hook stops it. Navigation and drawing finish asynchronously, so pending promises
 * are flushed before the outcome is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { addInterceptor, getCurrentPages, navigateTo, reLaunch } from './navigation'
import { onTabItemTap } from './page'
import {
  hideTabBar,
  hideTabBarMask,
  onMidButtonTap,
  setTabBarItem,
  setTabBarStyle,
  showTabBar,
  showTabBarMask,
} from './tabbar'
import { record, standardPages, startApp, type Started } from './test-fixtures'
import type { TabItemTap } from './types'

let app: Started | null = null
afterEach(() => {
  app?.stop()
  app = null
})

const now = { animationType: 'none' } as const
/**
 * Shared by the tab pages of all tests, so startAtShop empties it before each start.
 */
const taps: TabItemTap[] = []

/**
 * A page that logs the taps it is told of, which shows whether tapTabItem reached a page after the
 * switch.
 */
function tabPage(route: string) {
  return defineComponent({
    setup() {
      onTabItemTap((item) => taps.push(item))
      return () => h('div', route)
    },
  })
}

/**
 * Swaps the tab pages for logging ones, keeps the other pages as they are, and opens the shop,
 * item 1 of the bar.
 */
async function startAtShop(): Promise<Started> {
  taps.length = 0
  const pages = standardPages().map((r) =>
    r.isTabBar ? record(r.path, { isTabBar: true, isQuit: true }, tabPage(r.path)) : r,
  )
  const started = await startApp({ pages })
  await reLaunch({ url: '/pages/shop/shop', ...now })
  await flushPromises()
  return started
}

function bar(root: HTMLElement): HTMLElement | null {
  return root.querySelector('.tab-bar')
}

/**
 * Reads the bar as drawn; `icon` is null when an item has no img element.
 */
function items(root: HTMLElement) {
  return [...root.querySelectorAll<HTMLElement>('.tab-bar__item')].map((el) => ({
    text: el.querySelector('.tab-bar__text')?.textContent,
    color: el.style.color,
    icon: el.querySelector('img')?.getAttribute('src') ?? null,
    selected: el.getAttribute('aria-selected'),
  }))
}

async function tapItem(root: HTMLElement, index: number): Promise<void> {
  root.querySelectorAll<HTMLElement>('.tab-bar__item')[index].click()
  // tapTabItem awaits switchTab before it tells the page, so the log is complete only after this
  // flush.
  await flushPromises()
}

describe('tab bar', () => {
  it('draws the current tab item with its selected icon and colour, the others plain', async () => {
    app = await startAtShop()
    expect(items(app.root)).toEqual([
      { text: '合作', color: 'rgb(170, 170, 170)', icon: '/assets/static/home.png', selected: 'false' },
      { text: '碳·商城', color: 'rgb(0, 122, 255)', icon: '/assets/static/shop-1.png', selected: 'true' },
      { text: '碳·资讯', color: 'rgb(170, 170, 170)', icon: '/assets/static/team.png', selected: 'false' },
      { text: '我的', color: 'rgb(170, 170, 170)', icon: '/assets/static/my.png', selected: 'false' },
    ])
    const mid = app.root.querySelector('.tab-bar__mid') as HTMLElement
    expect(mid.textContent).toContain('Brantevo')
    expect(mid.style.width).toBe('80px')
  })

  it('tolerates a picture the app does not have', async () => {
    app = await startAtShop()
    await tapItem(app.root, 3)
    expect(items(app.root)[3]).toMatchObject({ selected: 'true', icon: null })
    // The icon's box stays although no picture is drawn in it.
    expect(app.root.querySelectorAll('.tab-bar__item')[3].querySelector('.tab-bar__icon')).not.toBeNull()
  })

  it('shows only while the top page is a tab page, and not while hidden', async () => {
    app = await startAtShop()
    expect(bar(app.root)).not.toBeNull()
    await navigateTo({ url: '/pages/a/a', ...now })
    expect(bar(app.root)).toBeNull()
    // Back on a tab page, so that the missing bar below can only come from hideTabBar.
    await reLaunch({ url: '/pages/my/my', ...now })
    hideTabBar()
    await flushPromises()
    expect(bar(app.root)).toBeNull()
    showTabBar()
    await flushPromises()
    expect(bar(app.root)).not.toBeNull()
  })

  it('switches to the tapped item through the interceptors and tells that page, also when tapped again', async () => {
    app = await startAtShop()
    const seen = vi.fn(() => true)
    const remove = addInterceptor('switchTab', seen)
    await tapItem(app.root, 2)
    // The interceptor sees the URL with a leading slash, while the page is told the configured
    // pagePath without one.
    expect(seen).toHaveBeenCalledWith({ url: '/pages/team/team' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/team/team'])
    // This page is already open, yet the switch still succeeds, so the page is told a second time.
    await tapItem(app.root, 2)
    expect(taps).toEqual([
      { index: 2, pagePath: 'pages/team/team', text: '碳·资讯' },
      { index: 2, pagePath: 'pages/team/team', text: '碳·资讯' },
    ])
    remove()
  })

  it('tells no page when an interceptor cancels the switch', async () => {
    app = await startAtShop()
    // A false answer makes the switch's result not ok, and tapTabItem returns before it tells any
    // page.
    const remove = addInterceptor('switchTab', () => false)
    await tapItem(app.root, 0)
    remove()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shop/shop'])
    expect(taps).toEqual([])
  })

  it('gives middle-button taps to its handlers and opens no page', async () => {
    app = await startAtShop()
    const handler = vi.fn()
    const remove = onMidButtonTap(handler)
    ;(app.root.querySelector('.tab-bar__mid') as HTMLElement).click()
    // The handler set belongs to the module, not to the started app, so a handler left in it would
    // still run in later tests.
    remove()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shop/shop'])
  })

  it('takes new colours and pictures at run time', async () => {
    app = await startAtShop()
    setTabBarStyle({ selectedColor: '#aaa' })
    setTabBarItem({ index: 1, selectedIconPath: 'static/shop.png', text: '商城' })
    await flushPromises()
    // Item 1 is the selected one, so it shows both the new selected colour and the new selected
    // picture. The colour reads back in rgb form: hex aa is 170.
    expect(items(app.root)[1]).toEqual({ text: '商城', color: 'rgb(170, 170, 170)', icon: '/assets/static/shop.png', selected: 'true' })
  })

  it('swallows taps under the mask and reports them to its callback', async () => {
    app = await startAtShop()
    const onMaskTap = vi.fn()
    const mid = vi.fn()
    const remove = onMidButtonTap(mid)
    showTabBarMask(onMaskTap)
    await flushPromises()
    const mask = app.root.querySelector('.stack-host__mask') as HTMLElement
    expect(mask.style.height).toBe('50px')
    mask.click()
    // A scripted click reaches the element even under the mask. This tap and the next therefore
    // test the mask checks in tapTabItem and tapMidButton, not which element lies on top.
    await tapItem(app.root, 3)
    ;(app.root.querySelector('.tab-bar__mid') as HTMLElement).click()
    // Only the click on the mask itself counts; the two swallowed taps do not call the callback.
    expect(onMaskTap).toHaveBeenCalledTimes(1)
    expect(mid).not.toHaveBeenCalled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shop/shop'])
    hideTabBarMask()
    await flushPromises()
    expect(app.root.querySelector('.stack-host__mask')).toBeNull()
    remove()
  })
})
