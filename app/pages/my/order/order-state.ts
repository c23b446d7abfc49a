import type { ManagedGoodsOrder, RecycleOrder } from '@/api/types'

// The two kinds of order on the order management screens, and what each state shows:
// the state text grey or green, "取消订单" in the list and in the detail, "确认收货",
// and the received amount in the list.

/** `titleindex`: 0 the platform's recycling orders, 1 the goods orders paid with contribution value. */
export type OrderKind = 0 | 1
export const RECYCLING: OrderKind = 0
export const GOODS: OrderKind = 1
export const KIND_TEXT: readonly string[] = ['平台回收订单', '贡献值商品订单']

export interface StateLook {
  grey: boolean
  listCancel: boolean
  detailCancel: boolean
  confirm: boolean
  received: boolean
}

const NOTHING: StateLook = { grey: false, listCancel: false, detailCancel: false, confirm: false, received: false }

/** An unreadable state offers nothing. */
export function stateLook(kind: OrderKind, status: number | null): StateLook {
  if (status === null) return NOTHING
  if (kind === RECYCLING) return { ...NOTHING, grey: status === 2, listCancel: status < 2, detailCancel: status < 2 }
  return { grey: status < 0, listCancel: status >= 0, detailCancel: status < 2, confirm: status === 1, received: status === 1 }
}

/** One card of the list, whichever kind the order is. */
export interface CardView {
  id: number | null
  order_sn: string
  status: number | null
  status_name: string
  picture: string
  name: string
  spec: string
  /** "+" and the value earned, or "-" and the value paid */
  value: string
  pricePrefix: string
  price: string
  /** the received amount of a goods order */
  received: string
  time: string
}

export function recyclingCard(o: RecycleOrder): CardView {
  return {
    id: o.id,
    order_sn: o.order_sn,
    status: o.status,
    status_name: o.status_name,
    picture: o.battery_images[0] ?? '',
    name: o.battery_category_desc,
    spec: o.battery_spec_desc,
    value: `+${o.score}`,
    pricePrefix: '预估',
    price: o.price,
    received: '',
    time: o.createtime,
  }
}

export function goodsCard(o: ManagedGoodsOrder): CardView {
  const line = o.goods_data[0]
  return {
    id: o.id,
    order_sn: o.order_sn,
    status: o.status,
    status_name: o.status_name,
    picture: line?.battery_images ?? '',
    name: line?.goods_title ?? '',
    spec: o.battery_spec_desc,
    value: `-${o.score_fee}`,
    pricePrefix: '',
    price: o.total_fee,
    received: o.total_amount,
    time: o.paytime_text,
  }
}

export const LIST_PAGE = '/pages/my/order/order'
export const DETAIL_PAGE = '/pages/my/order/detail'
export const DONE_TEXT = '操作成功'
