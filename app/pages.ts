import type { LaterPages, PageRecord, TabBarConfig } from '@/platform/app'
import { TAB_ICONS, TAB_LABEL_COLOR } from '@/shell/tab-bar-taps'
// The first screen (launch page → mall tab with the recycling home) ships in the entry
// chunk; every other page is a lazily loaded chunk of its own.
import InitPage from './pages/init/index.vue'
import ShopPage from './pages/shop/shop.vue'

// The app configuration, the page registry (in registration order) and the tab bar.
// Nothing else in the app lists routes: the platform receives these at start-up.
//
// The registry comes in two parts. Here, in the entry script: the pages a start can
// open before its first paint (the launch page, the guide of a first start, the mall
// tab of a returning one). In `pages-later.ts`, one lazy chunk: every other page, with
// its title, flags and loader. The app fetches that part right after the first paint;
// a navigation to one of its pages before then waits for it.

export const appConfig = {
  name: 'Brantevo',
  firstPage: '/pages/init/index',
  defaultTitle: 'Brantevo',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  /** requests, sockets, uploads and downloads */
  networkTimeout: 60000,
} as const

export const pages: PageRecord[] = [
  { path: '/pages/init/index', title: '', isQuit: true, navigationStyle: 'custom', load: () => Promise.resolve(InitPage) },
  { path: '/pages/guide/index', title: '', navigationStyle: 'custom', load: () => import('./pages/guide/index.vue') },
  { path: '/pages/shop/shop', title: '碳.商城', isTabBar: true, isQuit: true, enablePullDownRefresh: true, navigationStyle: 'custom', load: () => Promise.resolve(ShopPage) },
]

/** Every other page, fetched after the first paint (or by the first navigation that needs one). */
export const laterPages: LaterPages = () => import('./pages-later').then((module) => module.laterPages)

export const tabBar: TabBarConfig = {
  color: TAB_LABEL_COLOR,
  // No item looks selected until the user taps one (the shell switches this to #007aff).
  selectedColor: TAB_LABEL_COLOR,
  backgroundColor: '#fff',
  borderStyle: 'white',
  height: 50,
  fontSize: 12,
  iconWidth: 22,
  spacing: 0,
  list: [
    { pagePath: 'pages/vip/vip', text: '合作', ...TAB_ICONS[0] },
    { pagePath: 'pages/shop/shop', text: '碳·商城', ...TAB_ICONS[1] },
    { pagePath: 'pages/team/team', text: '碳·资讯', ...TAB_ICONS[2] },
    { pagePath: 'pages/my/my', text: '我的', ...TAB_ICONS[3] },
  ],
  midButton: {
    width: 80,
    height: 80,
    iconWidth: 50,
    text: 'Brantevo',
    iconPath: 'static/imgs/tabbar/middleButton.png',
    pagePath: 'pages/home/index',
  },
}
