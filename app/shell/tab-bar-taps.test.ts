/*
 * Drives the tab-bar tap handlers against the platform's in-memory tab bar and the real store,
 * then reads back what a user would see. The configuration, the store and localStorage are rebuilt
 * before each test, because the handlers change all three. Expected icon paths are built from the
 * short names in tab order, with "-1" marking the selected picture.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { configureTabBar, tabBarState, tapMidButton } from '@/platform/tabbar'
import { tabBar } from '@/pages'
import { $store, resetStore, watch } from './store'
import { installMiddleButton, middleButtonTap, tabItemTap } from './tab-bar-taps'

const ICONS = ['home', 'shop', 'team', 'my']

/**
 * Reduces the live configuration to the two things the taps change: the shared label colour and
 * the per-item selected icon.
 */
function look() {
  const config = tabBarState.config
  return { color: config?.selectedColor, selectedIcons: config?.list.map((item) => item.selectedIconPath) }
}

beforeEach(() => {
  localStorage.clear()
  resetStore()
  configureTabBar(tabBar)
})

describe('the configured tab bar', () => {
  it('starts with every label grey and each item on its own selected icon', () => {
    expect(look()).toEqual({ color: '#aaa', selectedIcons: ICONS.map((n) => `static/imgs/tabbar/${n}-1.png`) })
    expect(tabBarState.config?.list.map((item) => item.iconPath)).toEqual(ICONS.map((n) => `static/imgs/tabbar/${n}.png`))
  })
})

describe('a tap on a tab item', () => {
  it.each([0, 1, 2, 3])('on item %i hides the home, selects the item in blue and remembers its page', (index) => {
    const observer = vi.fn()
    watch(observer, 'showHome')
    // With item 1 as the open tab, the middle button first swaps that item's selected icon to
    // shop.png. The index 1 case therefore proves that a tap puts shop-1.png back.
    $store.tabbarIndex = 1
    middleButtonTap()
    const pagePath = tabBar.list[index].pagePath
    tabItemTap({ index, pagePath })
    // Checked without awaiting, so the store has to notify its watchers synchronously.
    expect(observer).toHaveBeenLastCalledWith(false)
    expect($store.showHome).toBe(false)
    expect($store.tabbarIndex).toBe(index)
    expect(look().color).toBe('#007aff')
    expect(look().selectedIcons?.[index]).toBe(`static/imgs/tabbar/${ICONS[index]}-1.png`)
    expect(JSON.parse(localStorage.getItem('backTabPage') ?? 'null')).toBe(pagePath)
  })
})

describe('the middle button', () => {
  it('shows the home and gives the last tapped item its unselected icon in grey', () => {
    tabItemTap({ index: 3, pagePath: 'pages/my/my' })
    const observer = vi.fn()
    watch(observer, 'showHome')
    middleButtonTap()
    expect(observer).toHaveBeenCalledExactlyOnceWith(true)
    expect(look()).toEqual({
      color: '#aaa',
      selectedIcons: ['home-1', 'shop-1', 'team-1', 'my'].map((n) => `static/imgs/tabbar/${n}.png`),
    })
  })

  it('skips the icon step while no item was tapped yet (tabbarIndex -1)', () => {
    middleButtonTap()
    expect($store.showHome).toBe(true)
    expect(look()).toEqual({ color: '#aaa', selectedIcons: ICONS.map((n) => `static/imgs/tabbar/${n}-1.png`) })
  })

  it('receives the platform taps once installed, until removed', () => {
    // Starting from false means that a true below can only come from the delivered tap.
    $store.showHome = false
    const remove = installMiddleButton()
    tapMidButton()
    expect($store.showHome).toBe(true)
    remove()
    $store.showHome = false
    tapMidButton()
    expect($store.showHome).toBe(false)
  })
})
