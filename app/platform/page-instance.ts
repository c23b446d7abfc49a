import { ref, type Ref } from 'vue'
import type { PageQuery } from './navigation/query'
import type { StackEntry } from './navigation/stack'
import { routeOf, type PageRecord, type TabItemTap } from './types'

// One live page: its handlers and its lifecycle state. The host drives it (show, hide,
// unload); the page frame reports when the page component mounts. Handlers come
// from the page itself, from components inside it and from the shared page setup,
// in the order they were registered.

export interface PageContext {
  readonly id: number
  /** Without the leading slash: `pages/my/my`. */
  readonly route: string
  readonly query: Readonly<PageQuery>
  readonly isTab: boolean
  readonly record: PageRecord
}

export interface PageEventMap {
  load: (query: PageQuery) => void
  show: () => void
  hide: () => void
  unload: () => void
  ready: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (event: { scrollTop: number }) => void
  tabItemTap: (item: TabItemTap) => void
  backPress: () => boolean | void
}

export type PageEvent = keyof PageEventMap
type Handler = (...args: never[]) => unknown
type Handlers = { [K in PageEvent]: PageEventMap[K][] }

/** The page element the platform scrolls. */
export interface PageScroller {
  scrollTo(top: number, duration: number): void
}

// A failing handler must not keep the others (or the navigation) from running; the
// error still reaches the console and any global error reporting.
function report(error: unknown): void {
  setTimeout(() => {
    throw error
  })
}

function call<K extends PageEvent>(fns: PageEventMap[K][], args: Parameters<PageEventMap[K]>): unknown[] {
  const results: unknown[] = []
  for (const fn of [...fns]) {
    try {
      results.push((fn as (...a: Parameters<PageEventMap[K]>) => unknown)(...args))
    } catch (error) {
      report(error)
    }
  }
  return results
}

const owners = new WeakMap<PageContext, PageInstance>()

export function instanceOf(context: PageContext): PageInstance | undefined {
  return owners.get(context)
}

export class PageInstance {
  readonly context: PageContext
  /** The title of the platform title bar; pages may change it at run time. */
  readonly title: Ref<string>
  readonly refreshing = ref(false)
  scroller: PageScroller | null = null
  readonly methods = new Map<string, Handler>()

  private readonly handlers: Handlers = {
    load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], tabItemTap: [], backPress: [],
  }
  private loaded = false
  private mounted = false
  private shown = false
  private wantShown = false
  private readied = false
  private gone = false
  private settle: () => void = () => undefined
  /** Settles once the page component has mounted, or could not be loaded. */
  readonly settled: Promise<void>

  constructor(readonly entry: StackEntry, readonly record: PageRecord) {
    this.context = Object.freeze({ id: entry.id, route: routeOf(record), query: entry.query, isTab: entry.isTab, record })
    owners.set(this.context, this)
    this.title = ref(record.title)
    this.settled = new Promise((done) => (this.settle = done))
  }

  get isShown(): boolean {
    return this.shown
  }

  get isUnloaded(): boolean {
    return this.gone
  }

  on<K extends PageEvent>(kind: K, fn: PageEventMap[K]): () => void {
    if (this.gone) return () => undefined
    this.handlers[kind].push(fn)
    // Load and ready happen once: a component that appears later still gets them.
    if (kind === 'load' && this.loaded) call<'load'>([fn as PageEventMap['load']], [{ ...this.entry.query }])
    if (kind === 'ready' && this.readied) call<'ready'>([fn as PageEventMap['ready']], [])
    return () => {
      const list = this.handlers[kind] as PageEventMap[K][]
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    }
  }

  emit<K extends Exclude<PageEvent, 'load' | 'show' | 'hide' | 'unload' | 'ready'>>(kind: K, ...args: Parameters<PageEventMap[K]>): unknown[] {
    if (this.gone || !this.loaded) return []
    return call(this.handlers[kind], args)
  }

  /** The back key: true when a handler took it. */
  backPress(): boolean {
    return this.emit('backPress').some((handled) => handled === true)
  }

  /** Right before the page component first renders: its load handlers get the query. */
  beforeMount(): void {
    if (this.loaded || this.gone) return
    this.loaded = true
    call(this.handlers.load, [{ ...this.entry.query }])
  }

  mountedPage(): void {
    if (this.mounted || this.gone) return
    this.mounted = true
    if (this.wantShown) this.show()
    this.settle()
  }

  loadFailed(): void {
    this.settle()
  }

  show(): void {
    this.wantShown = true
    if (!this.mounted || this.shown || this.gone) return
    this.shown = true
    call(this.handlers.show, [])
    if (!this.readied) {
      this.readied = true
      call(this.handlers.ready, [])
    }
  }

  hide(): void {
    this.wantShown = false
    if (!this.shown || this.gone) return
    this.shown = false
    call(this.handlers.hide, [])
  }

  unload(): void {
    if (this.gone) return
    const wasLoaded = this.loaded
    this.gone = true
    this.shown = false
    this.refreshing.value = false
    if (wasLoaded) call(this.handlers.unload, [])
    for (const list of Object.values(this.handlers)) list.length = 0
    this.methods.clear()
    this.settle()
  }
}
