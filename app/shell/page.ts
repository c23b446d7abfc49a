import { hasInjectionContext, inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import type { NavigationResult } from '@/platform/navigation'
import {
  callPageMethod,
  definePageMethod,
  definePageSetup,
  onLoad,
  onPullDownRefresh,
  onShow,
  onTabItemTap,
  onUnload,
  pageScrollTo,
  providePageMethod,
  stopPullDownRefresh,
  type PageContext,
} from '@/platform/page'
import { reportedByClient } from '@/api/client'
import { setStorageSync } from '@/platform/storage'
import { $, type PageToolkit } from '@/utils/common'
import { bankReg, passwordReg, phoneReg } from '@/utils/validators'
import { getUserInfo, getVipInfo } from './account'
import type { HomePageHandle } from './home-host'
import { backPage, jumpPage, type JumpWay } from './navigation'
import { $store, appStatus, watch, type GlobalStore } from './store'
import { MALL_TAB_INDEX, tabItemTap, unselectTabItem } from './tab-bar-taps'
import { THROTTLE_TIME } from './throttle'
import { createTimers } from './page-timer'

// The behaviour every page carries without opting in. The shell applies it to each page
// the stack creates, before the page's own setup, so its handlers run before the
// page's. A page reaches it through `usePage()`; components inside a page get the
// page's own copy.
//
// The `showHome` dance, traced for a tap on the middle button while "我的" is open:
// the tap writes `showHome` = true → the observer (the "我的" page, registered 20 ms
// after it was shown) applies it: `isMiddle` true, storage `showHome` true, 200 ms later
// its home refreshes the categories; the host's own change handling scrolls to the top
// and calls the home's `initHomePage`. A tap on a tab item writes false the same way,
// and the tapped page copies the flag 20 ms after it is shown.

/** The page's own reload, called with 2 (from the first page) on pull-down. */
export type GetData = (mode: number) => unknown

export const GET_DATA = definePageMethod<GetData>('getData')

/** A shown page copies `showHome` and registers itself this long after the show. */
export const SHOW_COPY_DELAY = 20
/** After the flag turns true, the embedded home refreshes its categories. */
export const CLASSIFY_DELAY = 200
/** The shared pull-down handler stops the spinner this long after the pull. */
export const PULL_DOWN_STOP_DELAY = 1500
export const REFRESH_MODE = 2

export interface PageBehaviour {
  /** This page shows the embedded recycling home instead of its own content. */
  readonly isMiddle: Ref<boolean>
  /** Submit throttle window in ms, for `useThrottle`. */
  readonly throttleTime: number
  /** The app-wide open status; 0 hides the gated features. */
  readonly appStatus: Readonly<Ref<number>>
  readonly $store: GlobalStore
  readonly $: PageToolkit
  readonly passwordReg: (text: string) => boolean
  readonly phoneReg: (text: string) => boolean
  readonly bankReg: (text: string) => boolean
  jumpPage: (url: string, way?: JumpWay) => Promise<NavigationResult>
  backPage: () => Promise<NavigationResult>
  getUserInfo: () => Promise<boolean>
  getVipInfo: () => Promise<true>
  /** Scrolls the page to the top at once. */
  pageScorll: () => void
  /** Applies a new value of `showHome` to this page. */
  showHomeChange: (value: boolean) => void
  /** Called once by the recycling-home host contract: this page embeds that home. */
  embedHome: (home: Readonly<Ref<HomePageHandle | null>>) => void
}

export interface UsePageOptions {
  /** The page's reload; the shared pull-down handler calls it with 2. Pages only. */
  getData?: GetData
}

const BEHAVIOUR: InjectionKey<PageBehaviour> = Symbol('page behaviour')

function createBehaviour(later: (ms: number, fn: () => void) => void): PageBehaviour {
  const isMiddle = ref(false)
  let home: Readonly<Ref<HomePageHandle | null>> | null = null

  function showHomeChange(value: boolean): void {
    isMiddle.value = value
    setStorageSync('showHome', value)
    if (value && home) {
      const embedded = home
      later(CLASSIFY_DELAY, () => embedded.value?.getClassifyList())
    }
  }

  return {
    isMiddle,
    throttleTime: THROTTLE_TIME,
    appStatus,
    $store,
    $,
    passwordReg,
    phoneReg,
    bankReg,
    jumpPage,
    backPage,
    getUserInfo,
    getVipInfo,
    pageScorll: () => pageScrollTo({ scrollTop: 0, duration: 0 }),
    showHomeChange,
    embedHome(ref) {
      home = ref
    },
  }
}

/** Opened with `homePage=1`: the mall tab with the home showing and no item selected. */
function openWithHome(behaviour: PageBehaviour): void {
  behaviour.isMiddle.value = true
  $store.tabbarIndex = MALL_TAB_INDEX
  // the page shown before is still the observer and applies it to itself
  $store.showHome = true
  behaviour.showHomeChange(true)
  unselectTabItem(MALL_TAB_INDEX)
}

function setupPage(context: PageContext): void {
  const { later, clear } = createTimers()
  const behaviour = createBehaviour(later)
  provide(BEHAVIOUR, behaviour)

  onLoad((query) => {
    if (query.homePage === '1') openWithHome(behaviour)
  })
  onShow(() => {
    later(SHOW_COPY_DELAY, () => {
      behaviour.isMiddle.value = $store.showHome
      watch(behaviour.showHomeChange, 'showHome')
    })
  })
  onTabItemTap(tabItemTap)
  onPullDownRefresh(() => {
    const reloading = callPageMethod(context, GET_DATA, REFRESH_MODE)
    // a reload that failed (offline, signed out) has been told to the user by the
    // request client or the offline notice; the spinner stops below all the same
    if (reloading instanceof Promise) reloading.catch(reportedByClient)
    later(PULL_DOWN_STOP_DELAY, stopPullDownRefresh)
  })
  // a page that left must not become the observer or stop another page's spinner
  onUnload(clear)
}

/** Applies the shared behaviour to every page created from now on; returns the remover. */
export function installPageBehaviour(): () => void {
  return definePageSetup(setupPage)
}

/**
 * The shared behaviour of the enclosing page. Outside a page (a component on its own)
 * it is a fresh copy with no lifecycle attached.
 */
export function usePage(options: UsePageOptions = {}): PageBehaviour {
  const behaviour = (hasInjectionContext() ? inject(BEHAVIOUR, null) : null) ?? createBehaviour((ms, fn) => void setTimeout(fn, ms))
  if (options.getData) providePageMethod(GET_DATA, options.getData)
  return behaviour
}
