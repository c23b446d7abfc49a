import { createApp, type App as VueApp, type Component } from 'vue'
import '@/styles/base.css'
import { navigateBack, reLaunch, type NavigationResult } from './navigation'
import { installBrowserHistory, type BackKeyOutcome } from './navigation/browser-history'
import { parseAddress, resolveRoute, type PageQuery } from './navigation/query'
import { configureNavigation, currentPage, recordOf, resetNavigation, stackEntries, type LaterPages } from './navigation/live-stack'
import PhoneRoot from './PhoneRoot.vue'
import { setQuitHandler } from './runtime'
import { configureTabBar } from './tabbar'
import type { AssetResolver, PageRecord, TabBarConfig, WindowStyle } from './types'
import { resetUi } from './ui'

// The app process: launch, foreground and background, and the start-up that mounts
// the platform. Foreground and background follow the document becoming visible or
// hidden; the first start counts as launch, then show.

export type { AssetResolver, PageModule, PageRecord, TabBarConfig, TabBarItem, TabBarMidButton, TabItemTap, WindowStyle } from './types'
export type { LaterPages } from './navigation/live-stack'

export interface LaunchOptions {
  /** The launch page's route, without the leading slash. */
  path: string
  query: PageQuery
  /**
   * The page address a link opened the app at (`/pages/my/my?x=1`, from the address's
   * hash), '' when none. The app still starts at its launch page; what it does with the
   * link is its own decision.
   */
  link: string
}

/** The hash of the address as the browser opened it, before the app writes its own. */
function openedLink(): string {
  // as the address carries it: the query's values are decoded once, when the page opens
  return (globalThis.location?.hash ?? '').replace(/^#/, '')
}

const launchHandlers = new Set<(options: LaunchOptions) => void>()
const showHandlers = new Set<() => void>()
const hideHandlers = new Set<() => void>()

function subscribe<T>(set: Set<T>, fn: T): () => void {
  set.add(fn)
  return () => set.delete(fn)
}

export const onAppLaunch = (fn: (options: LaunchOptions) => void) => subscribe(launchHandlers, fn)
export const onAppShow = (fn: () => void) => subscribe(showHandlers, fn)
export const onAppHide = (fn: () => void) => subscribe(hideHandlers, fn)

function emit<A extends unknown[]>(set: Set<(...args: A) => void>, ...args: A): void {
  for (const fn of [...set]) {
    try {
      fn(...args)
    } catch (error) {
      setTimeout(() => {
        throw error
      })
    }
  }
}

export interface StartOptions {
  el: string | Element
  /** The pages registered at start: at least the launch page and the first screen. */
  pages: PageRecord[]
  /**
   * The other pages, fetched when `registerLaterPages()` is first called or when a
   * navigation first names one of them (it waits for them).
   */
  laterPages?: LaterPages
  /** The first page, e.g. `/pages/init/index`; opened at every start, whatever the address says. */
  launchPath: string
  tabBar?: TabBarConfig
  /** Maps `static/...` picture paths to bundled URLs. */
  resolveAsset?: AssetResolver
  /** The app object (App.vue): rendered first, register onAppLaunch/onAppShow in its setup. */
  appComponent?: Component
  windowStyle?: WindowStyle
  /** Installs plugins or global components on the Vue app before it mounts. */
  install?: (app: VueApp) => void
}

export interface PhoneApp {
  app: VueApp
  /** Settles when the launch page is on screen. */
  launched: Promise<NavigationResult>
  /** Unmounts the app and removes its listeners. */
  stop: () => void
}

function backKey(): BackKeyOutcome {
  if (currentPage()?.backPress()) return 'handled'
  const entries = stackEntries()
  const top = entries[entries.length - 1]
  if (!top || recordOf(top.route)?.isQuit) return 'quit'
  void navigateBack()
  return 'handled'
}

export function startPhoneApp(options: StartOptions): PhoneApp {
  resetUi()
  configureNavigation(options.pages, options.laterPages ?? null)
  configureTabBar(options.tabBar ?? null, options.resolveAsset)

  const app = createApp(PhoneRoot, { appComponent: options.appComponent, windowStyle: options.windowStyle })
  options.install?.(app)
  app.mount(options.el)

  // read before the history takes the address over
  const link = openedLink()
  const stopHistory = installBrowserHistory({ onBackKey: backKey })
  // no dialog shows before the first paint: the focus rule is not part of the entry
  let stopFocusTrap: (() => void) | null = null
  void import('./focus-trap').then(({ installFocusTrap }) => {
    if (!stopped) stopFocusTrap = installFocusTrap()
  })
  let foreground = true
  const onVisibility = () => {
    const visible = document.visibilityState !== 'hidden'
    if (visible === foreground) return
    foreground = visible
    if (visible) {
      emit(showHandlers)
      currentPage()?.show()
    } else {
      currentPage()?.hide()
      emit(hideHandlers)
    }
  }
  document.addEventListener('visibilitychange', onVisibility)

  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    setQuitHandler(null)
    document.removeEventListener('visibilitychange', onVisibility)
    stopHistory()
    stopFocusTrap?.()
    app.unmount()
    resetNavigation()
    resetUi()
  }
  setQuitHandler(stop)

  const { path, query } = parseAddress(options.launchPath)
  emit(launchHandlers, { path: resolveRoute(path, null), query, link })
  emit(showHandlers)
  const launched = reLaunch({ url: options.launchPath, animationType: 'none' })
  return { app, launched, stop }
}
