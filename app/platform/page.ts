import { getCurrentScope, hasInjectionContext, inject, markRaw, onScopeDispose, shallowReactive, type Component, type InjectionKey } from 'vue'
import { currentPage } from './navigation/live-stack'
import { instanceOf, type PageContext, type PageEvent, type PageEventMap, type PageInstance } from './page-instance'
import type { TabItemTap } from './types'

// Page lifecycle for `<script setup>`: call these in the setup of a page or of any
// component inside a page; the handler attaches to the enclosing page and is removed
// again when the calling component goes away. Called outside a page they do nothing.
//
// Order on a page: load (once, with the query texts) → show → ready (once); hide and
// show as the page stops and starts being the top one, or the app goes to the
// background and comes back; unload when it leaves the stack.

export type { PageContext } from './page-instance'

export const PAGE_INSTANCE: InjectionKey<PageInstance> = Symbol('page')

/** While the shared page setup runs, its page (the frame cannot inject its own provide). */
let settingUp: PageInstance | null = null

function enclosingPage(): PageInstance | null {
  if (settingUp) return settingUp
  return hasInjectionContext() ? inject(PAGE_INSTANCE, null) : null
}

function attach<K extends PageEvent>(kind: K, fn: PageEventMap[K]): () => void {
  const page = enclosingPage()
  if (!page) return () => undefined
  const off = page.on(kind, fn)
  if (getCurrentScope()) onScopeDispose(off)
  return off
}

export const onLoad = (fn: (query: Record<string, string>) => void) => attach('load', fn)
export const onShow = (fn: () => void) => attach('show', fn)
export const onHide = (fn: () => void) => attach('hide', fn)
export const onUnload = (fn: () => void) => attach('unload', fn)
export const onReady = (fn: () => void) => attach('ready', fn)
/** Only pages whose record enables pull-down refresh are ever pulled. */
export const onPullDownRefresh = (fn: () => void) => attach('pullDownRefresh', fn)
/** Within 50 px of the end of the page. */
export const onReachBottom = (fn: () => void) => attach('reachBottom', fn)
export const onPageScroll = (fn: (event: { scrollTop: number }) => void) => attach('pageScroll', fn)
/** A tap on this tab page's own item of the tab bar, also when it is already showing. */
export const onTabItemTap = (fn: (item: TabItemTap) => void) => attach('tabItemTap', fn)
/** The back key (browser back, title-bar arrow); return true when the page handled it. */
export const onBackPress = (fn: () => boolean | void) => attach('backPress', fn)

/** Ends the pull-down spinner of the current page. */
export function stopPullDownRefresh(): void {
  const page = currentPage()
  if (page) page.refreshing.value = false
}

/** Shows the spinner of the current page and runs its pull-down handlers, as a pull would. */
export function startPullDownRefresh(): void {
  const page = currentPage()
  if (!page || !page.record.enablePullDownRefresh || page.refreshing.value) return
  page.refreshing.value = true
  page.emit('pullDownRefresh')
}

/** Scrolls the current page; `duration` in ms, default 300 (0 jumps). */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  currentPage()?.scroller?.scrollTo(Math.max(0, options.scrollTop), Math.max(0, options.duration ?? 300))
}

/** The context of the page on top of the stack, or null before the first page opens. */
export function currentPageContext(): PageContext | null {
  return currentPage()?.context ?? null
}

/** Changes the title in the platform title bar of the current page. */
export function setNavigationBarTitle(options: { title: string }): void {
  const page = currentPage()
  if (page) page.title.value = options.title
}

/** The context of the page the calling component belongs to, or null outside pages. */
export function usePageContext(): PageContext | null {
  return enclosingPage()?.context ?? null
}

// Shared page setup: behaviour the app applies to every page without the page opting in.

export type PageSetup = (page: PageContext) => void

const pageSetups: PageSetup[] = []

/**
 * Registers `setup` to run for every page the stack creates, before the page's own
 * setup, inside the setup of the page's frame (the page component's parent). Page
 * hooks called there attach to the page and run before the page's own hooks; Vue's
 * `provide()` called there reaches the page and all its components through `inject()`.
 */
export function definePageSetup(setup: PageSetup): () => void {
  pageSetups.push(setup)
  return () => {
    const at = pageSetups.indexOf(setup)
    if (at >= 0) pageSetups.splice(at, 1)
  }
}

/** Run by the page frame in its setup. */
export function runPageSetups(page: PageInstance): void {
  settingUp = page
  try {
    for (const setup of [...pageSetups]) setup(page.context)
  } finally {
    settingUp = null
  }
}

// Page overlays: components every page frame renders beside its page (after it, inside
// the frame), e.g. a dialog host. They belong to their page: hidden with it, unmounted
// with it, and their page hooks and inject() reach that page.

export interface PageOverlay {
  readonly key: number
  readonly component: Component
}

const overlays = shallowReactive<PageOverlay[]>([])
let overlayKeys = 0

/** Registers `component` to be rendered in every page frame, present and future. */
export function definePageOverlay(component: Component): () => void {
  const overlay: PageOverlay = Object.freeze({ key: ++overlayKeys, component: markRaw(component) })
  overlays.push(overlay)
  return () => {
    const at = overlays.indexOf(overlay)
    if (at >= 0) overlays.splice(at, 1)
  }
}

/** Read by the page frame. */
export function pageOverlays(): readonly PageOverlay[] {
  return overlays
}

// Page methods: a page offers a function by name; the shared setup calls it.

// `F` is carried for the type checker only.
export interface PageMethodKey<F extends (...args: never[]) => unknown> {
  readonly name: string
  readonly signature?: F
}

/** A typed name for a page method, e.g. `definePageMethod<(mode: number) => void>('getData')`. */
export function definePageMethod<F extends (...args: never[]) => unknown>(name: string): PageMethodKey<F> {
  return Object.freeze({ name })
}

/** Offers `fn` under `key` on the enclosing page (call in the page's setup). */
export function providePageMethod<F extends (...args: never[]) => unknown>(key: PageMethodKey<F>, fn: F): void {
  const page = enclosingPage()
  if (!page) return
  page.methods.set(key.name, fn)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (page.methods.get(key.name) === fn) page.methods.delete(key.name)
    })
  }
}

export function hasPageMethod(page: PageContext, key: PageMethodKey<(...args: never[]) => unknown>): boolean {
  return instanceOf(page)?.methods.has(key.name) ?? false
}

/** Calls the page's method; undefined when the page offers none under that name. */
export function callPageMethod<F extends (...args: never[]) => unknown>(
  page: PageContext,
  key: PageMethodKey<F>,
  ...args: Parameters<F>
): ReturnType<F> | undefined {
  const fn = instanceOf(page)?.methods.get(key.name) as F | undefined
  return fn ? (fn(...args) as ReturnType<F>) : undefined
}
