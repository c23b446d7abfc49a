// The states of a shop order (`status_code`), their texts and the two lists of the app.

export const ORDER_STATUS = {
  unpaid: 'nopay',
  paid: 'nosend',
  shipped: 'noget',
  finished: 'finish',
  cancelled: 'cancel',
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

export const STATUS_NAME: Readonly<Record<OrderStatus, string>> = {
  nopay: '待付款',
  nosend: '待发货',
  noget: '待收货',
  finish: '已完成',
  cancel: '已取消',
}

/**
 * The state as a number, for the order management screens: -1 cancelled, 0 unpaid,
 * 1 paid (waiting for shipment or for the receipt), 2 finished.
 */
export const STATUS_NUMBER: Readonly<Record<OrderStatus, number>> = {
  cancel: -1,
  nopay: 0,
  nosend: 1,
  noget: 1,
  finish: 2,
}

/** `goodsOrderList`'s `status`: 2 = unfinished, 1 = finished. */
export const LIST_STATUSES: Readonly<Record<1 | 2, readonly OrderStatus[]>> = {
  2: [ORDER_STATUS.unpaid, ORDER_STATUS.paid, ORDER_STATUS.shipped],
  1: [ORDER_STATUS.finished, ORDER_STATUS.cancelled],
}

/** How an order is paid. */
export const PAY_TYPES = ['wallet', 'alipay', 'wechat'] as const
export type PayType = (typeof PAY_TYPES)[number]
export type CashPayType = Exclude<PayType, 'wallet'>

export function isCashPayType(value: string): value is CashPayType {
  return value === 'alipay' || value === 'wechat'
}

export function isPayType(value: string): value is PayType {
  return (PAY_TYPES as readonly string[]).includes(value)
}
