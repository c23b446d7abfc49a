import { isNetworkError } from '@/api/client'
import type { GoodsOrder } from '@/api/types'

// What each goods order state offers: the list's and the detail's buttons, in their
// order, and the label of the amount. A state the server adds offers the details only.

export type OrderAction = 'pay' | 'cancel' | 'detail' | 'delete' | 'confirm' | 'again' | 'service'

export const ACTION_TEXT: Readonly<Record<OrderAction, string>> = {
  pay: '去付款',
  cancel: '取消订单',
  detail: '订单详情',
  delete: '删除订单',
  confirm: '确认收货',
  again: '再来一单',
  service: '联系客服',
}

interface StateLook {
  list: readonly OrderAction[]
  detail: readonly OrderAction[]
  amountLabel: string
}

const STATES: Readonly<Record<string, StateLook>> = {
  nopay: { list: ['pay', 'cancel', 'detail'], detail: ['service', 'cancel'], amountLabel: '应付金额' },
  cancel: { list: ['delete', 'detail'], detail: ['service', 'delete'], amountLabel: '金额' },
  noget: { list: ['detail', 'confirm'], detail: ['service', 'confirm'], amountLabel: '金额' },
  finish: { list: ['detail', 'again'], detail: ['again'], amountLabel: '金额' },
}

const OTHER: StateLook = { list: ['detail'], detail: ['service'], amountLabel: '金额' }

export function stateLook(statusCode: string): StateLook {
  return Object.hasOwn(STATES, statusCode) ? STATES[statusCode]! : OTHER
}

/** The dialog text and the success toast of each action that changes the order. */
export const CHANGES = {
  cancel: { ask: '您确定要取消该订单吗?', done: '取消成功' },
  delete: { ask: '您确定要删除该订单吗?', done: '删除成功' },
  confirm: { ask: '您确定要收货吗?', done: '操作成功' },
} as const

/** What a failed receipt confirmation says: the server's message (401) or the transport's. */
export function failureText(reason: unknown): string {
  if (typeof reason === 'string') return reason
  return isNetworkError(reason) ? reason.errMsg : ''
}

/** Package goods: the first line belongs to a package. */
export function isPackageOrder(order: Pick<GoodsOrder, 'goods_data'>): boolean {
  return (order.goods_data[0]?.package_id ?? 0) !== 0
}

/** Truthy in the wire's sense: an amount of "", "0" or "0.00" is none. */
export function hasAmount(value: string): boolean {
  return value !== '' && Number(value) !== 0
}

export const DETAIL_PAGE = '/pages/my/shopOrder/orderDetail'
export const GOODS_PAGE = '/pages/shop/detail/detail'
export const SUCCESS_PAGE = '/pages/appointment/success?type=2'
export const PAY_KINDS: readonly string[] = ['alipay', 'wechat']
