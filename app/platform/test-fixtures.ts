/*
 * Gives the component tests a small app to run against. `startApp` mounts it into a fresh element
 * from the page records and tab bar here, and the pages write their lifecycle into the shared
 * `events` array. Tests then read that log and look at the page frames in the DOM. Because the log
 * is one module-wide array, `startApp` empties it before launching, so its entries begin with the
 * new app's own launch.
 */
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { startPhoneApp, type PhoneApp, type StartOptions } from './app'
import { onHide, onLoad, onShow, onUnload } from './page'
import type { PageRecord, TabBarConfig } from './types'

// Small registries and pages for the platform's component tests (imported by tests only).

/** Every lifecycle event of the fixture pages, as "route:event". */
export const events: string[] = []

/** A page that logs its lifecycle and holds a counter, to see whether its state survives. */
export function loggingPage(route: string): Component {
  return defineComponent({
    name: `Page_${route.replace(/\W/g, '_')}`,
    // `count` lives in this closure, so a page that is torn down and built again starts at 0; a
    // button still showing 3 after three taps means the same instance was kept.
    setup() {
      const count = ref(0)
      onLoad((query) => events.push(`${route}:load ${JSON.stringify(query)}`))
      onShow(() => events.push(`${route}:show`))
      onHide(() => events.push(`${route}:hide`))
      onUnload(() => events.push(`${route}:unload`))
      return () => h('button', { class: 'counter', 'data-page': route, onClick: () => count.value++ }, String(count.value))
    },
  })
}

/**
 * Drops the leading slash, so `/pages/a/a` logs as `pages/a/a:show`. The component is made once
 * per record, outside `load`, so repeated loads give the same one. `extra` is spread last and may
 * replace any field, `load` included.
 */
export function record(path: string, extra: Partial<PageRecord> = {}, component?: Component): PageRecord {
  const page = component ?? loggingPage(path.slice(1))
  return { path, title: '', navigationStyle: 'custom', load: () => Promise.resolve({ default: page }), ...extra }
}

/**
 * Tab paths carry no leading slash, unlike the page records. The last tab's selected icon is the
 * one picture `resolveAsset` has no URL for.
 */
export const TAB_BAR: TabBarConfig = {
  color: '#aaa',
  selectedColor: '#007aff',
  backgroundColor: '#fff',
  borderStyle: 'white',
  height: 50,
  fontSize: 12,
  iconWidth: 22,
  spacing: 0,
  list: [
    { pagePath: 'pages/vip/vip', text: '合作', iconPath: 'static/home.png', selectedIconPath: 'static/home-1.png' },
    { pagePath: 'pages/shop/shop', text: '碳·商城', iconPath: 'static/shop.png', selectedIconPath: 'static/shop-1.png' },
    { pagePath: 'pages/team/team', text: '碳·资讯', iconPath: 'static/team.png', selectedIconPath: 'static/team-1.png' },
    { pagePath: 'pages/my/my', text: '我的', iconPath: 'static/my.png', selectedIconPath: 'static/missing.png' },
  ],
  midButton: { width: 80, height: 80, iconWidth: 50, text: 'Brantevo', iconPath: 'static/mid.png', pagePath: 'pages/home/index' },
}

/**
 * Builds new records and components on each call, so apps started one after another share no page
 * objects.
 */
export function standardPages(): PageRecord[] {
  return [
    record('/pages/init/index', { isQuit: true }),
    record('/pages/vip/vip', { isTabBar: true, isQuit: true }),
    record('/pages/shop/shop', { isTabBar: true, isQuit: true, enablePullDownRefresh: true }),
    record('/pages/team/team', { isTabBar: true, isQuit: true }),
    record('/pages/my/my', { isTabBar: true, isQuit: true }),
    record('/pages/a/a'),
    record('/pages/b/b'),
    record('/pages/c/c', { navigationStyle: 'default', title: '标题', navigationBarBackgroundColor: '#000000', navigationBarTextStyle: 'white' }),
  ]
}

/** Resolves every fixture picture except `static/missing.png`. */
export const resolveAsset = (path: string) => (path === 'static/missing.png' ? undefined : `/assets/${path}`)

export interface Started extends PhoneApp {
  root: HTMLElement
}

export async function startApp(options: Partial<StartOptions> = {}): Promise<Started> {
  events.length = 0
  const root = document.createElement('div')
  document.body.appendChild(root)
  // `options` comes last, so a test can replace any of these defaults, for example the launch
  // path.
  const started = startPhoneApp({ el: root, pages: standardPages(), launchPath: '/pages/init/index', tabBar: TAB_BAR, resolveAsset, ...options })
  await started.launched
  await flushPromises()
  return {
    ...started,
    root,
    // Replaces the spread-in `stop`, so that stopping also takes the element out of the document.
    stop: () => {
      started.stop()
      root.remove()
    },
  }
}

/** The frames in the document, as route + role. */
export function frames(root: HTMLElement): Array<{ route: string; role: string }> {
  // A frame with the class `page-frame--top` gives the role `top`; one with none of the four role
  // classes gives an empty role.
  return [...root.querySelectorAll<HTMLElement>('.page-frame')].map((el) => ({
    route: el.dataset.route ?? '',
    role: [...el.classList].find((c) => /^page-frame--(top|under|over|hidden)$/.test(c))?.replace('page-frame--', '') ?? '',
  }))
}

/**
 * Returns the first match in document order when a route has several frames, and throws when it
 * has none.
 */
export function frameOf(root: HTMLElement, route: string): HTMLElement {
  const el = root.querySelector<HTMLElement>(`.page-frame[data-route="${route}"]`)
  if (!el) throw new Error(`no frame for ${route}`)
  return el
}
