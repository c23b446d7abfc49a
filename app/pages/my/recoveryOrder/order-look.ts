// What a door-collection order shows and offers: the placeholders for what the server
// has not filled yet, and the actions of its state (below 2 cancel, 2 delete, else none).

export const NAME_PLACEHOLDER = { list: 'xxxx电池', detail: 'xxx电池' } as const
export const WEIGHT_PLACEHOLDER = 'xxxx(x)'
export const NOT_ESTIMATED = '待估算'

/** A figure the platform has not estimated yet (missing, empty or 0) reads "待估算". */
export function estimated(value: string): string {
  return value.trim() === '' || Number(value) === 0 ? NOT_ESTIMATED : value
}

export type RecycleAction = 'cancel' | 'delete'

export function recycleActions(status: number | null): RecycleAction[] {
  if (status === null) return []
  if (status < 2) return ['cancel']
  return status === 2 ? ['delete'] : []
}

export const ACTION = {
  cancel: { text: '取消订单', ask: '您确定要取消该订单吗?', done: '取消成功' },
  delete: { text: '删除订单', ask: '您确定要删除该订单吗?', done: '删除成功' },
} as const

export const DETAIL_PAGE = '/pages/my/recoveryOrder/orderDetail'
