import { computed, getCurrentScope, onScopeDispose, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { readRecord } from '@/api/read'
import type { ApiResponse, PageRows, Paged } from '@/api/types'
import { onReachBottom, stopPullDownRefresh } from '@/platform/page'
import { msg } from '@/utils/common'

// The paged-list convention shared by every list screen: `page` from 1 and `size` 10 are
// sent, page 1 replaces the rows and later pages append, and the list ends on a short
// page, an empty page, or once it holds `total` rows.
//
// Every load gets a number; only the latest load may write. A reset (show, tab change,
// pull-down) therefore wins over a load still under way, and since the request client
// never settles a call whose failure it toasted, a hung load cannot hold the list.

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface PageQuery {
  page: number
  size: number
}

export type PagedFetcher<T> = (q: PageQuery) => Promise<ApiResponse<Paged<T> | PageRows<T>>>

/** The last reply the running app had to the fetcher's page `q`, if any (a remembered call's `last`). */
export type LastPage<T> = (q: PageQuery) => ApiResponse<Paged<T> | PageRows<T>> | undefined

export const PAGE_SIZE = 10
export const REFRESHED_TEXT = '刷新成功'

export interface PagedListOptions<T = unknown> {
  /** Rows asked per page. Default 10. */
  size?: number
  /** Ask for the next page when the page reaches its bottom. Default true. */
  reachBottom?: boolean
  /**
   * Where an empty list starts from page 1, the last reply to that page is shown at once
   * and the fresh one replaces it; a failed fresh one leaves it on screen.
   */
  last?: LastPage<T>
}

export interface ReloadOptions {
  /** Keep the current rows on screen until page 1 replaces them. Default false: empty at once. */
  keepRows?: boolean
}

export interface PagedList<T> {
  rows: ShallowRef<T[]>
  /** Last page applied; 0 before the first. */
  page: Readonly<Ref<number>>
  /** `total` of the last reply applied. */
  total: Readonly<Ref<number>>
  status: Readonly<Ref<LoadStatus>>
  /** The list has ended with no rows: time for the empty-list picture. */
  isEmpty: ComputedRef<boolean>
  /**
   * Starts again from page 1; settles once its reply is applied, dropped or failed. A
   * failed start puts back the rows, page and status it replaced.
   */
  reload: (options?: ReloadOptions) => Promise<void>
  /** Asks for the next page; ignored while a load is under way or after the end. */
  loadMore: () => Promise<void>
  /**
   * Asks again for the page last applied (page 1 before any), whose reply replaces that
   * page's rows; ignored while a load is under way or after the end.
   */
  again: () => Promise<void>
  /**
   * Pull-down: page 1 again with the rows kept on screen until it replaces them, then the
   * "刷新成功" toast; the spinner is stopped whatever the outcome.
   */
  refresh: () => Promise<void>
  /** Forgets every row and page without asking anything: the next `again` starts at page 1. */
  clear: () => void
}

type Outcome = 'applied' | 'stale' | 'failed'

interface Snapshot<T> {
  rows: T[]
  page: number
  total: number
  status: LoadStatus
  kept: number
}

function readRows<T>(data: unknown): T[] {
  const rows = readRecord(data)?.data
  return Array.isArray(rows) ? (rows as T[]) : []
}

function readTotal(data: unknown): number | null {
  const value = readRecord(data)?.total
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  // numbers may arrive as text; a missing or garbled total must not end the list
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}

export function usePagedList<T>(fetcher: PagedFetcher<T>, options: PagedListOptions<T> = {}): PagedList<T> {
  const size = options.size ?? PAGE_SIZE
  const rows = shallowRef<T[]>([])
  const page = shallowRef(0)
  const total = shallowRef(0)
  const status = shallowRef<LoadStatus>('loadmore')
  /** How many rows stood before the last page applied: asking that page again keeps only these. */
  let kept = 0
  let latest = 0

  const snapshot = (): Snapshot<T> => ({ rows: rows.value, page: page.value, total: total.value, status: status.value, kept })

  function restore(before: Snapshot<T>): void {
    rows.value = before.rows
    page.value = before.page
    total.value = before.total
    // a list that was loading when it was replaced may ask again
    status.value = before.status === 'loading' ? 'loadmore' : before.status
    kept = before.kept
  }

  function apply(pageNo: number, keep: number, reply: ApiResponse<Paged<T> | PageRows<T>>): void {
    const received = readRows<T>(reply?.data)
    const replyTotal = readTotal(reply?.data)
    if (pageNo === 1 || received.length > 0) {
      const before = pageNo === 1 ? [] : rows.value.slice(0, keep)
      rows.value = [...before, ...received]
      kept = before.length
    }
    page.value = pageNo
    total.value = replyTotal ?? 0
    const ended =
      received.length === 0 || received.length < size || (replyTotal !== null && rows.value.length >= replyTotal)
    status.value = ended ? 'nomore' : 'loadmore'
  }

  /** Loads `pageNo` keeping the first `keep` rows; a failure puts `before` back. */
  async function load(pageNo: number, keep: number, before: Snapshot<T>): Promise<Outcome> {
    const run = ++latest
    const shown = pageNo === 1 && rows.value.length === 0 ? options.last?.({ page: 1, size }) : undefined
    if (shown) {
      apply(1, 0, shown)
      before = snapshot()
    }
    status.value = 'loading'
    try {
      const reply = await fetcher({ page: pageNo, size })
      if (run !== latest) return 'stale'
      apply(pageNo, keep, reply)
      return 'applied'
    } catch {
      // the request client or the offline notice has told the user; the list stays as it was
      if (run !== latest) return 'stale'
      restore(before)
      return 'failed'
    }
  }

  function startOver(opts: ReloadOptions = {}): Promise<Outcome> {
    const before = snapshot()
    if (!opts.keepRows) {
      rows.value = []
      page.value = 0
    }
    return load(1, 0, before)
  }

  async function reload(opts?: ReloadOptions): Promise<void> {
    await startOver(opts)
  }

  async function loadMore(): Promise<void> {
    if (status.value !== 'loadmore') return
    await load(page.value + 1, rows.value.length, snapshot())
  }

  async function again(): Promise<void> {
    if (status.value !== 'loadmore') return
    if (page.value === 0) await load(1, 0, snapshot())
    else await load(page.value, kept, snapshot())
  }

  async function refresh(): Promise<void> {
    const outcome = await startOver({ keepRows: true })
    if (outcome === 'applied') msg(REFRESHED_TEXT)
    stopPullDownRefresh()
  }

  function clear(): void {
    ++latest
    rows.value = []
    page.value = 0
    total.value = 0
    status.value = 'loadmore'
    kept = 0
  }

  if (options.reachBottom ?? true) onReachBottom(() => void loadMore())
  // a reply that lands after the screen is gone must not write into it
  if (getCurrentScope()) onScopeDispose(() => void ++latest)

  return {
    rows,
    page,
    total,
    status,
    isEmpty: computed(() => status.value === 'nomore' && rows.value.length === 0),
    reload,
    loadMore,
    again,
    refresh,
    clear,
  }
}

export type TabFetcher<K, T> = (tab: K, q: PageQuery) => Promise<ApiResponse<Paged<T> | PageRows<T>>>

export interface PagedTabsOptions<K = unknown, T = unknown> {
  /** Rows asked per page. Default 10. */
  size?: number
  /** Whether reaching the page's bottom asks the selected tab's next page. Default always. */
  reachBottom?: boolean | (() => boolean)
  /** Each tab's last reply to its page 1, shown at once (see `PagedListOptions.last`). */
  last?: (tab: K, q: PageQuery) => ReturnType<LastPage<T>>
}

/** A row of tabs, each with its own paged list; only the selected one is on screen. */
export interface PagedTabs<K, T> {
  /** Position of the selected tab. */
  index: Readonly<Ref<number>>
  /** The selected tab. */
  tab: ComputedRef<K>
  /** The selected tab's list. */
  list: ComputedRef<PagedList<T>>
  /** Selects tab `position`; false, changing nothing, when it is selected already or out of range. */
  select: (position: number) => boolean
  /** The selected tab's list from page 1. */
  reload: (options?: ReloadOptions) => Promise<void>
  /** Pull-down: the other tabs forget their rows, the selected one refreshes. */
  refresh: () => Promise<void>
  /** A page's `getData`: mode 2 refreshes, any other mode asks the next page. */
  getData: (mode: number) => Promise<void>
}

const REFRESH = 2

export function usePagedTabs<K, T>(tabs: readonly K[], fetcher: TabFetcher<K, T>, options: PagedTabsOptions<K, T> = {}): PagedTabs<K, T> {
  if (tabs.length === 0) throw new Error('usePagedTabs needs a tab')
  const index = shallowRef(0)
  const lastOf = options.last
  const lists = tabs.map((tab) =>
    usePagedList<T>((q) => fetcher(tab, q), { size: options.size, reachBottom: false, ...(lastOf ? { last: (q: PageQuery) => lastOf(tab, q) } : {}) }),
  )
  const list = computed(() => lists[index.value] ?? lists[0]!)
  const wantsBottom = options.reachBottom ?? true
  if (wantsBottom !== false) {
    onReachBottom(() => {
      if (wantsBottom === true || wantsBottom()) void list.value.loadMore()
    })
  }

  function select(position: number): boolean {
    if (position === index.value || !Number.isInteger(position) || position < 0 || position >= tabs.length) return false
    index.value = position
    return true
  }

  function refresh(): Promise<void> {
    lists.forEach((other, position) => position !== index.value && other.clear())
    return list.value.refresh()
  }

  return {
    index,
    tab: computed(() => tabs[index.value] ?? tabs[0]!),
    list,
    select,
    reload: (opts) => list.value.reload(opts),
    refresh,
    getData: (mode) => (mode === REFRESH ? refresh() : list.value.loadMore()),
  }
}
