import type { ApiResponse, GoodsListQuery, MallGoods, PageRows } from '@/api/types'
import type { LoadStatus } from '@/shell/paged-list'

// The mall's four goods tabs, each with its own list record. A load sends a copy of the
// tab's `params` and writes that copy back when the reply lands, so page increments made
// by reach-bottom events while the request travelled are dropped: no page is skipped,
// none is asked twice. A tab whose request failed stays "loading" until a pull-down
// rebuilds the records (the request client has shown why).

export const PAGE_SIZE = 10

export interface GoodsTab {
  text: string
  /** The filter fields the tab adds to `goodsList`. */
  filter: Pick<GoodsListQuery, 'type' | 'categroy'>
}

export const TAB_LIST: readonly GoodsTab[] = [
  { text: '全部', filter: { type: 1 } },
  { text: '贡献值商品', filter: { type: 1, categroy: 1 } },
  { text: '加现金可兑换', filter: { type: 1, categroy: 3 } },
  // low-carbon goods replace the type and carry no category
  { text: '低碳商品', filter: { type: 3 } },
]

export interface GoodsListRecord {
  list: MallGoods[]
  params: { page: number; size: number }
  load_status: LoadStatus
  /** Pages applied so far: a page asked again replaces its own rows instead of adding them twice. */
  loaded: number
}

export function newRecord(): GoodsListRecord {
  return { list: [], params: { page: 1, size: PAGE_SIZE }, load_status: 'loadmore', loaded: 0 }
}

/** `getGoodsClassify`: one fresh record per tab. */
export function buildRecords(): GoodsListRecord[] {
  return TAB_LIST.map(newRecord)
}

export type GoodsFetcher = (query: GoodsListQuery) => Promise<ApiResponse<PageRows<MallGoods>>>

/** The request of tab `index` for page `params`: `type` 1, then the tab's filter, then the page. */
export function tabQuery(index: number, params: GoodsListRecord['params']): GoodsListQuery {
  const tab = TAB_LIST[index] ?? TAB_LIST[0]!
  // every filter names its type: 1, or 3 in place of it
  return { ...tab.filter, page: params.page, size: params.size }
}

/** Writes one reply into the record. */
export function applyReply(record: GoodsListRecord, sent: GoodsListRecord['params'], reply: PageRows<MallGoods>): void {
  record.params = sent
  const items = reply.data
  if (items.length === 0) {
    record.load_status = 'nomore'
    if (sent.page === 1) record.list = []
    record.loaded = Math.min(record.loaded, sent.page - 1)
    return
  }
  const kept = sent.page === 1 ? [] : record.list.slice(0, (sent.page - 1) * sent.size)
  record.list = [...kept, ...items]
  record.loaded = sent.page
  const ended = items.length < sent.size || (reply.total !== null && reply.total <= record.list.length)
  record.load_status = ended ? 'nomore' : 'loadmore'
}

/**
 * Loads the tab `index` of `records` (mode 1): nothing while it loads or after its end.
 * Resolves once the reply is written; a failed request leaves the tab loading.
 */
export async function loadTab(records: readonly GoodsListRecord[], index: number, fetch: GoodsFetcher): Promise<void> {
  const record = records[index]
  if (!record || record.load_status === 'loading' || record.load_status === 'nomore') return
  const sent = { ...record.params }
  record.load_status = 'loading'
  const reply = await fetch(tabQuery(index, sent))
  applyReply(record, sent, reply.data)
}

/** Reach bottom: the next page of the selected tab. */
export function nextPage(records: readonly GoodsListRecord[], index: number, fetch: GoodsFetcher): Promise<void> {
  const record = records[index]
  if (record) record.params.page += 1
  return loadTab(records, index, fetch)
}
