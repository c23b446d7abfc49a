import { onMidButtonTap, setTabBarItem, setTabBarStyle, type TabItemTap } from '@/platform/tabbar'
import { setStorageSync } from '@/platform/storage'
import { $store } from './store'

// How the tab bar reads as "the middle button is active": the selected colour is set to
// the unselected grey and the last tapped item gets its unselected icon as its selected
// one, so no item looks selected. A tap on an item puts both back.

export const TAB_LABEL_COLOR = '#aaa'
export const TAB_SELECTED_COLOR = '#007aff'

/** Per tab index 0–3: the unselected icon and the selected one. */
export const TAB_ICONS = [
  { iconPath: 'static/imgs/tabbar/home.png', selectedIconPath: 'static/imgs/tabbar/home-1.png' },
  { iconPath: 'static/imgs/tabbar/shop.png', selectedIconPath: 'static/imgs/tabbar/shop-1.png' },
  { iconPath: 'static/imgs/tabbar/team.png', selectedIconPath: 'static/imgs/tabbar/team-1.png' },
  { iconPath: 'static/imgs/tabbar/my.png', selectedIconPath: 'static/imgs/tabbar/my-1.png' },
] as const

export const MALL_TAB_INDEX = 1

function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < TAB_ICONS.length
}

// The tab bar's calls report no failure worth acting on; a failing one must not stop
// the rest of the step.
function quietly(change: () => void): void {
  try {
    change()
  } catch {
    // ignored: a tab-bar call that fails changes nothing on screen
  }
}

/** Gives item `index` no selected look: its unselected icon, the grey label colour. */
export function unselectTabItem(index: number): void {
  quietly(() => setTabBarStyle({ selectedColor: TAB_LABEL_COLOR }))
  if (isTabIndex(index)) quietly(() => setTabBarItem({ index, selectedIconPath: TAB_ICONS[index].iconPath }))
}

/** The raised middle button: the open tab page shows the recycling home. */
export function middleButtonTap(): void {
  $store.showHome = true
  unselectTabItem($store.tabbarIndex)
}

/** A tap on tab item `index` (on the tapped page): its own content and selected look. */
export function tabItemTap(tap: Pick<TabItemTap, 'index' | 'pagePath'>): void {
  $store.showHome = false
  $store.tabbarIndex = tap.index
  if (isTabIndex(tap.index)) quietly(() => setTabBarItem({ index: tap.index, selectedIconPath: TAB_ICONS[tap.index].selectedIconPath }))
  quietly(() => setTabBarStyle({ selectedColor: TAB_SELECTED_COLOR }))
  setStorageSync('backTabPage', tap.pagePath)
}

/** Delivers middle-button taps to the app; returns the remover. */
export function installMiddleButton(): () => void {
  return onMidButtonTap(middleButtonTap)
}
