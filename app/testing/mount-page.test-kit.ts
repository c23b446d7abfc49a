import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onBeforeMount, onMounted, provide, watch, type Component } from 'vue'
import { vi } from 'vitest'
import { PAGE_INSTANCE } from '@/platform/page'
import { PageInstance } from '@/platform/page-instance'
import { openDialog, resetUi, toastSlot, type DialogRequest } from '@/platform/ui'

// A page under test, faked only where the phone meets the outside: the network (the
// server's replies, by API path) and the page's place in the stack (its query, and the
// lifecycle the stack would drive). Everything in between is the app's own code: the
// request client, the readers, the shell, the platform's UI layer.
//
//   const page = await mountPage(Equity, { replies: { '/api/User/memberEquity': vip(3) } })
//   expect(page.wrapper.get('.served').text()).toBe('等级3')
//   expect(page.sent('/api/User/memberEquity')).toHaveLength(1)
//   expect(page.toasts()).toEqual(['保存成功'])

type Fields = Record<string, unknown>

/** A reply the fake server gives: an envelope, or a transport failure. */
export type FakeReply = { envelope: { code: number; msg: string; data: unknown } } | { transportFails: true } | { never: true }

/** The server's success with `data` (a plain value in `replies` means the same). */
export const ok = (data: unknown, msg = ''): FakeReply => ({ envelope: { code: 1, msg, data } })
/** The server's refusal with its message (code 0, or another code such as 401). */
export const refused = (msg: string, code = 0): FakeReply => ({ envelope: { code, msg, data: null } })
/** No answer at all: the transport fails (offline, time-out). */
export const transportFails = (): FakeReply => ({ transportFails: true })
/** A request that stays under way until the test ends. */
export const pending = (): FakeReply => ({ never: true })

/** What the fake server answers for a path: a reply, a plain `data` value, or a function of the sent fields (which may answer later, with a promise). */
export type ReplySpec = FakeReply | ((fields: Fields) => unknown) | unknown

export interface MountPageOptions {
  /** The page's query, as texts. */
  query?: Record<string, string>
  /** The route the page stands at (default: a test route). */
  route?: string
  /** Replies by API path (without `/index.php`): `/api/User/team`. A path without one is refused and listed in `unanswered`. */
  replies?: Record<string, ReplySpec>
  /** Mounting options of @vue/test-utils (stubs, props …). */
  mount?: ComponentMountingOptions<Component>
  /** Show the page once mounted, as the stack does for the top page (default true). */
  show?: boolean
}

export interface SentRequest {
  path: string
  method: string
  fields: Fields
  headers: Record<string, string>
}

export interface MountedPage {
  wrapper: VueWrapper
  /** Every request the page sent, in order. */
  requests: SentRequest[]
  /** The fields of each request sent to `path`. */
  sent(path: string): Fields[]
  /** Paths the page asked for that the test gave no reply. */
  unanswered: string[]
  /** Changes (or adds) a reply for later requests. */
  reply(path: string, spec: ReplySpec): void
  /** Every toast shown so far, by its text. */
  toasts(): string[]
  /** Every loading indicator shown so far, by its text. */
  loadings(): string[]
  /** The alert or sheet on screen, or null. */
  dialog(): DialogRequest | null
  /** The page comes (back) to the top: a shown page is hidden first, as when the user returns from another page. */
  show(): Promise<void>
  hide(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  unmount(): void
}

let nextPageId = 1

function isFakeReply(value: unknown): value is FakeReply {
  return typeof value === 'object' && value !== null && ('envelope' in value || 'transportFails' in value || 'never' in value)
}

function apiPath(url: URL): string {
  return url.pathname.replace(/^\/index\.php(?=\/)/, '')
}

function fieldsOf(url: URL, init: RequestInit | undefined): Fields {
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

export async function mountPage(Page: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const replies = new Map<string, ReplySpec>(Object.entries(options.replies ?? {}))
  const requests: SentRequest[] = []
  const unanswered: string[] = []
  const shownToasts: string[] = []
  const shownLoadings: string[] = []

  vi.stubGlobal('fetch', async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, 'http://app.test')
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
    const text = JSON.stringify(reply.envelope)
    return { status: 200, text: () => Promise.resolve(text) }
  })

  resetUi()
  const stopToasts = watch(
    toastSlot,
    (slot) => {
      if (slot?.kind === 'toast') shownToasts.push(slot.title)
      else if (slot?.kind === 'loading') shownLoadings.push(slot.title)
    },
    { flush: 'sync' },
  )

  const route = options.route ?? 'pages/under-test/page'
  const instance = new PageInstance(
    { id: nextPageId++, route, query: { ...options.query }, isTab: false },
    { path: `/${route}`, title: '', navigationStyle: 'custom', enablePullDownRefresh: true, load: () => Promise.resolve({ default: Page }) },
  )
  const Host = defineComponent({
    name: 'PageUnderTest',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      provide(PAGE_INSTANCE, instance)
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
  await flushPromises()

  const settle = async (act: () => void) => {
    act()
    await flushPromises()
  }
  return {
    wrapper,
    requests,
    unanswered,
    sent: (path) => requests.filter((r) => r.path === path).map((r) => r.fields),
    reply: (path, spec) => void replies.set(path, spec),
    toasts: () => [...shownToasts],
    loadings: () => [...shownLoadings],
    dialog: () => openDialog.value,
    show: () =>
      settle(() => {
        instance.hide()
        instance.show()
      }),
    hide: () => settle(() => instance.hide()),
    pullDown: () => settle(() => void instance.emit('pullDownRefresh')),
    reachBottom: () => settle(() => void instance.emit('reachBottom')),
    unmount: () => {
      stopToasts()
      instance.unload()
      wrapper.unmount()
    },
  }
}
