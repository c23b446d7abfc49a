import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onBeforeMount, onMounted, provide, watch, type Component } from 'vue'
import { beforeEach, expect, vi } from 'vitest'
import { forgetLastReplies } from '@/api/last-replies'
import { laterPages } from '@/pages-later'
import { configureNavigation, instanceFor, perform, resetNavigation, stackEntries } from '@/platform/navigation/live-stack'
import { formatAddress } from '@/platform/navigation/query'
import { closePreviewImage } from '@/platform/image-preview'
import { PAGE_INSTANCE, runPageSetups } from '@/platform/page'
import type { PageInstance } from '@/platform/page-instance'
import type { PageRecord } from '@/platform/types'
import { installPageBehaviour } from '@/shell/page'
import { $store, appStatus, resetStore } from '@/shell/store'
import { openDialog, resetUi, toastSlot, type ModalOptions } from '@/platform/ui'

// A page under test, faked only where the phone meets the outside: the network (the
// server's replies, by API path) and the page's place in the stack (its query, and the
// lifecycle the stack would drive). Everything in between is the app's own code: the
// request client, the readers, the shell (its shared page behaviour too), the platform's
// UI layer, page stack and picture viewer. Where a browser API has no network form the
// kit stands in for the browser itself, not for the app's platform code: the share sheet
// (`navigator.share`), the clipboard (`navigator.clipboard`), a download (a link's
// click), a scroll of the page (the page's scroll container), a local picture address
// (blob:, data:).
//
//   const page = await mountPage(Equity, { replies: { '/api/User/memberEquity': vip(3) } })
//   expect(page.wrapper.get('.served').text()).toBe('等级3')
//   expect(page.sent('/api/User/memberEquity')).toHaveLength(1)
//   expect(page.toasts()).toEqual(['保存成功'])
//   expect(page.scrolls()).toEqual([{ scrollTop: 0, duration: 200 }])

type Fields = Record<string, unknown>

/** A reply the fake server gives: an envelope, a bare body, a transport failure, or no answer ever. */
export type FakeReply = { envelope: { code: number; msg: string; data: unknown } } | { bare: unknown } | { transportFails: true } | { never: true }

/** The server's success with `data` (a plain value in `replies` means the same). */
export const ok = (data: unknown, msg = ''): FakeReply => ({ envelope: { code: 1, msg, data } })
/** The server's refusal with its message (code 0, or another code such as 401). */
export const refused = (msg: string, code = 0): FakeReply => ({ envelope: { code, msg, data: null } })
/** The answer of a service outside the API (the card lookup): the body as it is, with no envelope. */
export const bare = (body: unknown): FakeReply => ({ bare: body })
/** No answer at all: the transport fails (offline, time-out). */
export const transportFails = (): FakeReply => ({ transportFails: true })
/** A request that stays under way until the test ends. */
export const pending = (): FakeReply => ({ never: true })

/** What the fake server answers for a path: a reply, a plain `data` value, or a function of the sent fields (which may answer later, with a promise). */
export type ReplySpec = FakeReply | ((fields: Fields) => unknown) | unknown

export interface MountPageOptions {
  /** The page's query, as texts. */
  query?: Record<string, string>
  /** The route the page stands at (default: a test route); the stack also knows every page of the app's registry, so links to them resolve. */
  route?: string
  /** Replies by API path (without `/index.php`): `/api/User/team`. A path without one is refused and listed in `unanswered`. */
  replies?: Record<string, ReplySpec>
  /** Mounting options of @vue/test-utils (stubs, props …). */
  mount?: ComponentMountingOptions<Component>
  /** Show the page once mounted, as the stack does for the top page (default true). */
  show?: boolean
  /** What the phone's share sheet does with a share: sends it (default), is not there, or is closed by the user. */
  share?: 'sends' | 'unavailable' | 'cancelled'
}

/** A picture a page saved: the browser downloads it. */
export interface Download {
  address: string
  fileName: string
}

/** A scroll of the page (`pageScrollTo`), as its scroll container was asked. */
export interface Scroll {
  scrollTop: number
  duration: number
}

export interface SentRequest {
  path: string
  method: string
  fields: Fields
  headers: Record<string, string>
}

/** The page, with what the fake server got (`FakeNetwork`) and what the UI layer showed (`ShownUi`). */
export interface MountedPage extends FakeNetwork, Omit<ShownUi, 'stop'> {
  wrapper: VueWrapper
  /** Every share handed to the phone's share sheet, as the sheet got it. */
  shares(): ShareData[]
  /** Every picture saved (downloaded) so far. */
  downloads(): Download[]
  /** Every text put on the clipboard so far. */
  copied(): string[]
  /** Every scroll of the page so far. */
  scrolls(): Scroll[]
  /** The page comes (back) to the top: a shown page is hidden first, as when the user returns from another page. */
  show(): Promise<void>
  hide(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  unmount(): void
}

/** The test whose pages stand on the stack, and how many of them are open: each test starts a new stack. */
// each test starts as a fresh launch: no reply a page showed in an earlier test is remembered
beforeEach(forgetLastReplies)

let stackOwner: string | undefined
let openPages = 0

function isFakeReply(value: unknown): value is FakeReply {
  return typeof value === 'object' && value !== null && ('envelope' in value || 'bare' in value || 'transportFails' in value || 'never' in value)
}

function apiPath(url: URL): string {
  return url.pathname.replace(/^\/index\.php(?=\/)/, '')
}

function fieldsOf(url: URL, init: RequestInit | undefined): Fields {
  if (init?.body instanceof FormData) return Object.fromEntries(init.body)
  if (typeof init?.body === 'string') {
    try {
      const parsed: unknown = JSON.parse(init.body)
      if (typeof parsed === 'object' && parsed !== null) return { ...parsed }
    } catch {
      return {}
    }
  }
  return Object.fromEntries(url.searchParams)
}

/** The store as a new stack finds it: no observer of `showHome`, which is false (the page's own content, as after a tap on its tab item); what the test set before is kept. */
function startStore(): void {
  const kept = { status: appStatus.value, tab: $store.tabbarIndex, user: $store.userInfo }
  resetStore()
  appStatus.value = kept.status
  $store.tabbarIndex = kept.tab
  $store.userInfo = kept.user
  $store.showHome = false
}

/** The test's page on the app's own page stack, as its top page (so page APIs such as `pageScrollTo` act on it). */
async function placeOnStack(Page: Component, route: string, query: Record<string, string>): Promise<PageInstance> {
  const record: PageRecord = { path: `/${route}`, title: '', navigationStyle: 'custom', enablePullDownRefresh: true, load: () => Promise.resolve({ default: Page }) }
  const url = formatAddress(route, query)
  // a later page of the same test stands on the earlier ones, when it uses their route
  const test = `${expect.getState().testPath ?? ''} ${expect.getState().currentTestName ?? ''}`
  const onTop = openPages > 0 && stackOwner === test && stackEntries().some((entry) => entry.route === route)
  if (!onTop) {
    resetNavigation()
    configureNavigation([...laterPages.filter((other) => other.path !== record.path), record])
    stackOwner = test
    openPages = 0
    startStore()
  }
  const result = await perform({ action: onTop ? 'push' : 'relaunch', request: { url } })
  const top = stackEntries().at(-1)
  const instance = result.ok && top ? instanceFor(top) : undefined
  if (!instance) throw new Error(`mountPage: could not open ${url}`)
  openPages++
  return instance
}

/**
 * The browser's answer for a local address (an object URL or a data: address): a picture
 * whose bytes are the address, so a test can tell which one a page sent on.
 */
function localFile(address: string): { ok: boolean; status: number; blob: () => Promise<Blob> } {
  return { ok: true, status: 200, blob: () => Promise.resolve(new Blob([address], { type: 'image/png' })) }
}

/** The phone's share sheet, as the test chose it; returns the undo. */
function fakeShareSheet(mode: NonNullable<MountPageOptions['share']>, shares: ShareData[]): () => void {
  const had = Object.getOwnPropertyDescriptor(navigator, 'share')
  const sheet = async (data: ShareData) => {
    shares.push(data)
    if (mode === 'cancelled') throw new DOMException('Share canceled', 'AbortError')
  }
  Object.defineProperty(navigator, 'share', { configurable: true, writable: true, value: mode === 'unavailable' ? undefined : sheet })
  return () => {
    if (had) Object.defineProperty(navigator, 'share', had)
    else Reflect.deleteProperty(navigator, 'share')
  }
}

/** The browser's clipboard, recording what is written to it; returns the undo. */
function recordClipboard(copied: string[]): () => void {
  const had = Object.getOwnPropertyDescriptor(navigator, 'clipboard')
  const clipboard = { writeText: (text: string) => Promise.resolve(void copied.push(text)) }
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: clipboard })
  return () => {
    if (had) Object.defineProperty(navigator, 'clipboard', had)
    else Reflect.deleteProperty(navigator, 'clipboard')
  }
}

/** Records each download a link starts, instead of the browser's navigation; returns the undo. */
function recordDownloads(downloads: Download[]): () => void {
  const onClick = (event: MouseEvent) => {
    const link = event.target instanceof Element ? event.target.closest('a[download]') : null
    if (!(link instanceof HTMLAnchorElement)) return
    event.preventDefault()
    downloads.push({ address: link.href, fileName: link.download })
  }
  document.addEventListener('click', onClick, true)
  return () => document.removeEventListener('click', onClick, true)
}

/** The fake server alone: what `mountPage` answers at the network, for a test of the code under the pages (the shell, utils). */
export interface FakeNetwork {
  /** Every request sent, in order. */
  requests: SentRequest[]
  /** Paths asked for that the test gave no reply. */
  unanswered: string[]
  /** The fields of each request sent to `path`. */
  sent(path: string): Fields[]
  /** Changes (or adds) a reply for later requests. */
  reply(path: string, spec: ReplySpec): void
}

/** Answers `fetch` by API path with `replies` (a path without one is refused) until the test ends. */
export function answerAtNetwork(initial: Record<string, ReplySpec> = {}): FakeNetwork {
  const replies = new Map<string, ReplySpec>(Object.entries(initial))
  const requests: SentRequest[] = []
  const unanswered: string[] = []
  vi.stubGlobal('fetch', async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, 'http://app.test')
    if (url.protocol === 'blob:' || url.protocol === 'data:') return localFile(url.href)
    const path = apiPath(url)
    const fields = fieldsOf(url, init)
    requests.push({ path, method: init?.method ?? 'GET', fields, headers: { ...(init?.headers as Record<string, string> | undefined) } })
    const spec = replies.get(path)
    if (spec === undefined) unanswered.push(path)
    const answer: unknown = await (spec === undefined ? refused(`no reply for ${path}`) : typeof spec === 'function' ? spec(fields) : spec)
    const reply = isFakeReply(answer) ? answer : ok(answer)
    if ('never' in reply) return new Promise<Response>(() => undefined)
    if ('transportFails' in reply) throw new TypeError('Failed to fetch')
    // what the platform's request reads of a response; settled at once, so one flush sees the page's reading of it
    const text = JSON.stringify('bare' in reply ? reply.bare : reply.envelope)
    return { ok: true, status: 200, text: () => Promise.resolve(text) }
  })
  return {
    requests,
    unanswered,
    sent: (path) => requests.filter((r) => r.path === path).map((r) => r.fields),
    reply: (path, spec) => void replies.set(path, spec),
  }
}

/** What the app's own UI layer showed: toasts, loading indicators and alerts, by their texts and options. */
export interface ShownUi {
  toasts(): string[]
  loadings(): string[]
  dialogs(): ModalOptions[]
  /** Stops recording. */
  stop(): void
}

/** Clears the UI layer and records from now on what it shows. */
export function watchUi(): ShownUi {
  const shownToasts: string[] = []
  const shownLoadings: string[] = []
  const shownDialogs: ModalOptions[] = []
  resetUi()
  const stopToasts = watch(
    toastSlot,
    (slot) => {
      if (slot?.kind === 'toast') shownToasts.push(slot.title)
      else if (slot?.kind === 'loading') shownLoadings.push(slot.title)
    },
    { flush: 'sync' },
  )
  const stopDialogs = watch(
    openDialog,
    (dialog) => {
      if (dialog?.kind === 'modal') shownDialogs.push({ ...dialog.options })
    },
    { flush: 'sync' },
  )
  return {
    toasts: () => [...shownToasts],
    loadings: () => [...shownLoadings],
    dialogs: () => [...shownDialogs],
    stop: () => {
      stopToasts()
      stopDialogs()
    },
  }
}

export async function mountPage(Page: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const shares: ShareData[] = []
  const downloads: Download[] = []
  const scrolls: Scroll[] = []
  const copied: string[] = []

  const network = answerAtNetwork(options.replies)
  const undoShare = fakeShareSheet(options.share ?? 'sends', shares)
  const undoDownloads = recordDownloads(downloads)
  const undoClipboard = recordClipboard(copied)

  const ui = watchUi()

  const uninstallBehaviour = installPageBehaviour()
  const instance = await placeOnStack(Page, options.route ?? 'pages/under-test/page', { ...options.query })
  instance.scroller = { scrollTo: (scrollTop, duration) => void scrolls.push({ scrollTop, duration }) }
  const Host = defineComponent({
    name: 'PageUnderTest',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      provide(PAGE_INSTANCE, instance)
      // the app's shared page behaviour (its pull-down reload, scroll to top …), as the page's frame runs it
      runPageSetups(instance)
      // the stack hands the query over right before the page first renders
      onBeforeMount(() => instance.beforeMount())
      onMounted(() => {
        instance.mountedPage()
        if (options.show !== false) instance.show()
      })
      return () => h(Page, attrs, slots)
    },
  })
  const wrapper = mount(Host, options.mount as ComponentMountingOptions<typeof Host>)
  uninstallBehaviour()
  await flushPromises()

  const settle = async (act: () => void) => {
    act()
    await flushPromises()
  }
  return {
    wrapper,
    ...network,
    toasts: ui.toasts,
    loadings: ui.loadings,
    dialogs: ui.dialogs,
    shares: () => [...shares],
    downloads: () => [...downloads],
    copied: () => [...copied],
    scrolls: () => [...scrolls],
    show: () =>
      settle(() => {
        instance.hide()
        instance.show()
      }),
    hide: () => settle(() => instance.hide()),
    pullDown: () => settle(() => void instance.emit('pullDownRefresh')),
    reachBottom: () => settle(() => void instance.emit('reachBottom')),
    unmount: () => {
      ui.stop()
      undoShare()
      undoDownloads()
      undoClipboard()
      // the picture viewer belongs to the page it opened over
      closePreviewImage()
      instance.unload()
      wrapper.unmount()
      if (--openPages === 0) {
        resetNavigation()
        stackOwner = undefined
      }
    },
  }
}
