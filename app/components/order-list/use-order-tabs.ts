import type { ApiResponse, Paged, PageRows } from '@/api/types'
import { onShow } from '@/platform/page'
import { usePagedTabs, type LastPage, type PagedTabs, type PageQuery } from '@/shell/paged-list'

// The user's own order lists (door collections, express recyclings, goods orders): the
// tabs "未完成" and "已完成", each paged on its own. Every show starts the selected tab
// again from page 1, so a change made on a detail page shows on return; choosing the
// other tab empties the list and loads its page 1.

export interface OrderTab {
  text: string
  /** The request's `status` filter: 2 unfinished, 1 finished. */
  status: 1 | 2
}

export const ORDER_TABS: readonly OrderTab[] = [
  { text: '未完成', status: 2 },
  { text: '已完成', status: 1 },
]

export type OrderTabs<T> = PagedTabs<OrderTab, T> & {
  /** Taps on the tab row: another tab starts from page 1. */
  changeTab: (position: number) => void
}

/** `last`, where given, gives a tab's last reply to its page 1, shown at once while the fresh one travels. */
export function useOrderTabs<T>(
  fetch: (status: 1 | 2, q: PageQuery) => Promise<ApiResponse<Paged<T> | PageRows<T>>>,
  last?: (status: 1 | 2, q: PageQuery) => ReturnType<LastPage<T>>,
): OrderTabs<T> {
  const tabs = usePagedTabs<OrderTab, T>(ORDER_TABS, (tab, q) => fetch(tab.status, q), last ? { last: (tab, q) => last(tab.status, q) } : {})
  onShow(() => void tabs.reload())
  return {
    ...tabs,
    changeTab(position) {
      if (tabs.select(position)) void tabs.reload()
    },
  }
}
