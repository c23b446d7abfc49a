import type { GoodsListQuery } from '@/api/types'
import type { PageQuery } from '@/shell/paged-list'

// The mall's four goods tabs and the filter each adds to `goodsList`. Each tab pages on
// its own list (`usePagedTabs`), so a tab keeps what it loaded while another is shown.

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

/** The request of `tab` for page `q`: its filter (every filter names its type), then the page. */
export function tabQuery(tab: GoodsTab, q: PageQuery): GoodsListQuery {
  return { ...tab.filter, page: q.page, size: q.size }
}
