import { parseAddress, resolveRoute, type PageQuery } from './query'

// The page stack as a plain model: no Vue, no browser. The host renders what the
// results say (create, show, hide, unload, animate); the model alone decides them.
//
// Two collections are kept:
//   - `stack`, the pages the user can go back through, bottom → top. A tab page can
//     only ever be at the bottom (push and redirect refuse tab pages);
//   - `tabs`, every tab page created since the last relaunch. A tab page that leaves
//     the stack (another tab is switched to, or it is redirected away) stays alive and
//     hidden here, so switching back shows it as it was.
//
// Trace of the usual start: relaunch /pages/shop/shop?homePage=1 → stack [shop] (tab,
// query kept: a relaunched tab page loads afresh). Push /pages/shop/detail/detail →
// [shop, detail]. switchTab /pages/my/my → detail unloaded, shop hidden and kept,
// [my]. switchTab /pages/shop/shop?homePage=1 → my hidden, [shop] shown as it was:
// the query of a tab switch is dropped.

export type StackAction = 'push' | 'redirect' | 'relaunch' | 'switchTab' | 'back'
export type ForwardAnimation = 'slide-in-right' | 'slide-in-bottom' | 'none'
export type BackAnimation = 'slide-out-right' | 'none'
export type StackAnimationType = ForwardAnimation | BackAnimation
export type InterceptedAction = 'push' | 'switchTab'

export const DEFAULT_ANIMATION_DURATION = 150

export interface StackEntry {
  readonly id: number
  /** Path without the leading slash, e.g. `pages/my/my`. */
  readonly route: string
  readonly query: Readonly<PageQuery>
  readonly isTab: boolean
}

export interface OpenRequest {
  url: string
  animationType?: ForwardAnimation
  animationDuration?: number
}

export interface BackRequest {
  delta?: number
  animationType?: BackAnimation
  animationDuration?: number
}

export interface StackAnimation {
  type: StackAnimationType
  duration: number
}

export interface StackSuccess {
  ok: true
  action: StackAction
  /** Entries made by this operation (at most one). */
  created: StackEntry[]
  /** The entry that became the top, or null when the top did not change. */
  shown: StackEntry | null
  /** The former top when it stays alive (under the new top, or kept as a tab page). */
  hidden: StackEntry | null
  /** Entries that left for good, the former top first. */
  unloaded: StackEntry[]
  top: StackEntry
  animation: StackAnimation
}

export interface StackFailure {
  ok: false
  errMsg: string
}

export type StackResult = StackSuccess | StackFailure

export interface RouteLookup {
  /** undefined when the route is not registered. */
  (route: string): { isTab: boolean } | undefined
}

export type Interceptor = (request: OpenRequest) => boolean

export interface PageStack {
  /** The back-navigable pages, bottom → top. */
  readonly entries: readonly StackEntry[]
  top(): StackEntry | null
  /** Every live entry (kept tab pages and the stack), in creation order. */
  alive(): StackEntry[]
  push(request: OpenRequest): StackResult
  redirect(request: OpenRequest): StackResult
  relaunch(request: OpenRequest): StackResult
  switchTab(request: OpenRequest): StackResult
  back(request?: BackRequest): StackResult
  /** Runs before every push or tab switch; returning false cancels it. */
  addInterceptor(action: InterceptedAction, interceptor: Interceptor): () => void
}

const API_NAMES: Record<StackAction, string> = {
  push: 'navigateTo',
  redirect: 'redirectTo',
  relaunch: 'reLaunch',
  switchTab: 'switchTab',
  back: 'navigateBack',
}

function fail(action: StackAction, reason: string): StackFailure {
  return { ok: false, errMsg: `${API_NAMES[action]}:fail ${reason}` }
}

function duration(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : DEFAULT_ANIMATION_DURATION
}

export function createPageStack(lookup: RouteLookup): PageStack {
  let nextId = 1
  let stack: StackEntry[] = []
  let tabs = new Map<string, StackEntry>()
  const interceptors: Record<InterceptedAction, Interceptor[]> = { push: [], switchTab: [] }

  const top = (): StackEntry | null => stack[stack.length - 1] ?? null

  function intercepted(action: InterceptedAction, request: OpenRequest): StackFailure | null {
    for (const interceptor of [...interceptors[action]]) {
      let proceed: boolean
      try {
        proceed = interceptor(request)
      } catch {
        return fail(action, 'cancelled')
      }
      if (proceed === false) return fail(action, 'cancelled')
    }
    return null
  }

  type Target = { route: string; query: PageQuery; isTab: boolean }

  function target(action: StackAction, url: string): Target | StackFailure {
    if (typeof url !== 'string' || url === '') return fail(action, 'url is empty')
    const { path, query } = parseAddress(url)
    const route = resolveRoute(path, top()?.route ?? null)
    const known = lookup(route)
    if (!known) return fail(action, `page \`/${route}\` is not found`)
    return { route, query, isTab: known.isTab }
  }

  function create(t: Target, query: PageQuery): StackEntry {
    const entry: StackEntry = Object.freeze({ id: nextId++, route: t.route, query: Object.freeze({ ...query }), isTab: t.isTab })
    if (entry.isTab) tabs.set(entry.route, entry)
    return entry
  }

  function forward(request: OpenRequest): StackAnimation {
    return { type: request.animationType ?? 'slide-in-right', duration: duration(request.animationDuration) }
  }

  function success(
    action: StackAction,
    parts: Pick<StackSuccess, 'created' | 'hidden' | 'unloaded' | 'animation'>,
    previousTop: StackEntry | null,
  ): StackSuccess {
    const now = top() as StackEntry
    return { ok: true, action, ...parts, shown: now === previousTop ? null : now, top: now }
  }

  return {
    get entries() {
      return stack
    },
    top,
    alive() {
      const ids = new Set(stack.map((e) => e.id))
      return [...[...tabs.values()].filter((e) => !ids.has(e.id)), ...stack].sort((a, b) => a.id - b.id)
    },

    push(request) {
      const cancelled = intercepted('push', request)
      if (cancelled) return cancelled
      const t = target('push', request.url)
      if ('ok' in t) return t
      if (t.isTab) return fail('push', 'can not navigateTo a tabbar page')
      const previous = top()
      const entry = create(t, t.query)
      stack = [...stack, entry]
      return success('push', { created: [entry], hidden: previous, unloaded: [], animation: forward(request) }, previous)
    },

    redirect(request) {
      const t = target('redirect', request.url)
      if ('ok' in t) return t
      if (t.isTab) return fail('redirect', 'can not redirectTo a tabbar page')
      const previous = top()
      const entry = create(t, t.query)
      stack = [...stack.slice(0, -1), entry]
      // A tab page redirected away is kept (only a relaunch ends a tab page).
      const keptTab = previous?.isTab === true
      return success(
        'redirect',
        {
          created: [entry],
          hidden: keptTab ? previous : null,
          unloaded: previous && !keptTab ? [previous] : [],
          animation: forward(request),
        },
        previous,
      )
    },

    relaunch(request) {
      const t = target('relaunch', request.url)
      if ('ok' in t) return t
      const previous = top()
      const stackIds = new Set(stack.map((e) => e.id))
      const unloaded = [...[...stack].reverse(), ...[...tabs.values()].filter((e) => !stackIds.has(e.id))]
      tabs = new Map()
      const entry = create(t, t.query)
      stack = [entry]
      return success('relaunch', { created: [entry], hidden: null, unloaded, animation: forward(request) }, previous)
    },

    switchTab(request) {
      const cancelled = intercepted('switchTab', request)
      if (cancelled) return cancelled
      const t = target('switchTab', request.url)
      if ('ok' in t) return t
      if (!t.isTab) return fail('switchTab', 'can not switch to no-tabBar page')
      const previous = top()
      const unloaded = [...stack].reverse().filter((e) => !e.isTab)
      const kept = tabs.get(t.route)
      // A tab page carries no query: a switch shows the tab as it was, or a fresh one.
      const entry = kept ?? create(t, {})
      const formerTab = stack[0]?.isTab ? stack[0] : null
      stack = [entry]
      return success(
        'switchTab',
        {
          created: kept ? [] : [entry],
          hidden: formerTab && formerTab !== entry ? formerTab : null,
          unloaded,
          animation: forward(request),
        },
        previous,
      )
    },

    back(request = {}) {
      const asked = Math.floor(Number(request.delta ?? 1))
      const delta = Number.isFinite(asked) && asked >= 1 ? asked : 1
      // At least one page stays: a delta beyond the bottom stops at the bottom page.
      const count = Math.min(delta, stack.length - 1)
      if (count < 1) return fail('back', 'cannot navigate back at first page.')
      const previous = top()
      const unloaded = stack.slice(-count).reverse()
      stack = stack.slice(0, -count)
      const animation = { type: request.animationType ?? 'slide-out-right', duration: duration(request.animationDuration) }
      return success('back', { created: [], hidden: null, unloaded, animation }, previous)
    },

    addInterceptor(action, interceptor) {
      interceptors[action].push(interceptor)
      return () => {
        interceptors[action] = interceptors[action].filter((i) => i !== interceptor)
      }
    },
  }
}
