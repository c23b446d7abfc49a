import { computed, getCurrentScope, onScopeDispose, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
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

export const PAGE_SIZE = 10
export const REFRESHED_TEXT = '刷新成功'

export interface PagedListOptions {
  /** Rows asked per page. Default 10. */
  size?: number
  /** Ask for the next page when the page reaches its bottom. Default true. */
  reachBottom?: boolean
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
  /** Starts again from page 1; settles once its reply is applied, dropped or failed. */
  reload: (options?: ReloadOptions) => Promise<void>
  /** Asks for the next page; ignored while a load is under way or after the end. */
  loadMore: () => Promise<void>
  /** Pull-down: reload, then the "刷新成功" toast and the spinner stopped. */
  refresh: () => Promise<void>
}

type Outcome = 'applied' | 'stale' | 'failed'

function readRows<T>(data: unknown): T[] {
  if (typeof data !== 'object' || data === null) return []
  const rows = (data as { data?: unknown }).data
  return Array.isArray(rows) ? (rows as T[]) : []
}

function readTotal(data: unknown): number | null {
  if (typeof data !== 'object' || data === null) return null
  const value = (data as { total?: unknown }).total
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  // numbers may arrive as text; a missing or garbled total must not end the list
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}

export function usePagedList<T>(fetcher: PagedFetcher<T>, options: PagedListOptions = {}): PagedList<T> {
  const size = options.size ?? PAGE_SIZE
  const rows = shallowRef<T[]>([])
  const page = shallowRef(0)
  const total = shallowRef(0)
  const status = shallowRef<LoadStatus>('loadmore')
  let latest = 0

  function apply(pageNo: number, reply: ApiResponse<Paged<T> | PageRows<T>>): void {
    const received = readRows<T>(reply?.data)
    const replyTotal = readTotal(reply?.data)
    rows.value = pageNo === 1 ? received : received.length > 0 ? [...rows.value, ...received] : rows.value
    page.value = pageNo
    total.value = replyTotal ?? 0
    const ended =
      received.length === 0 || received.length < size || (replyTotal !== null && rows.value.length >= replyTotal)
    status.value = ended ? 'nomore' : 'loadmore'
  }

  async function load(pageNo: number): Promise<Outcome> {
    const run = ++latest
    status.value = 'loading'
    try {
      const reply = await fetcher({ page: pageNo, size })
      if (run !== latest) return 'stale'
      apply(pageNo, reply)
      return 'applied'
    } catch {
      // the request client reports failures; leave the list ready for another try
      if (run !== latest) return 'stale'
      status.value = 'loadmore'
      return 'failed'
    }
  }

  function startOver(opts: ReloadOptions = {}): Promise<Outcome> {
    page.value = 0
    if (!opts.keepRows) rows.value = []
    return load(1)
  }

  async function reload(opts?: ReloadOptions): Promise<void> {
    await startOver(opts)
  }

  async function loadMore(): Promise<void> {
    if (status.value !== 'loadmore') return
    await load(page.value + 1)
  }

  async function refresh(): Promise<void> {
    const outcome = await startOver()
    if (outcome === 'applied') msg(REFRESHED_TEXT)
    stopPullDownRefresh()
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
    refresh,
  }
}
