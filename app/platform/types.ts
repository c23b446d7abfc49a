import type { Component } from 'vue'

// What the app hands the platform at start-up: its page registry and tab bar.

/** A page module as `() => import('./x.vue')` gives it, or the component itself. */
export type PageModule = Component | { default: Component }

export interface PageRecord {
  /** With the leading slash: `/pages/my/my`. */
  path: string
  title: string
  isTabBar?: boolean
  /** The back key on this page leaves the app. */
  isQuit?: boolean
  enablePullDownRefresh?: boolean
  /** `default`: the platform draws a title bar; `custom`: the page draws its own or none. */
  navigationStyle: 'default' | 'custom'
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  load: () => Promise<PageModule>
  /**
   * Sends the requests the page makes first, from its query, as its code is fetched for
   * a new instance (the page's own calls then take their replies on the way). It must
   * not throw. A page whose first frame waits for some of these replies says so in its
   * own `load` (the shell's `shapedFirstFrame`).
   */
  ask?: (query: Readonly<Record<string, string>>) => void
}

export interface TabBarItem {
  /** Without the leading slash: `pages/shop/shop`. */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarMidButton {
  width: number
  height: number
  iconWidth: number
  text: string
  iconPath: string
  /** Named for completeness; a tap opens no page, it goes to `onMidButtonTap` handlers. */
  pagePath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  /** `black`, `white` or any CSS colour. */
  borderStyle: string
  /** px */
  height: number
  /** px */
  fontSize: number
  /** px */
  iconWidth: number
  /** px between icon and label */
  spacing: number
  list: TabBarItem[]
  midButton?: TabBarMidButton
}

/** Maps a picture path relative to the app (`static/imgs/x.png`) to a URL; undefined if missing. */
export type AssetResolver = (path: string) => string | undefined

/** Colours of the platform title bar where a page record does not set its own. */
export interface WindowStyle {
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  backgroundColor?: string
}

export interface TabItemTap {
  index: number
  pagePath: string
  text: string
}

export function routeOf(record: PageRecord): string {
  return record.path.replace(/^\/+/, '')
}
