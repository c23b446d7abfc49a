import type { GoodsDetail, OrderInfo, SkuPrice } from '@/api/types'
import { orderFees } from '@/utils/money'

// The order the goods detail prepares for the order confirmation: created with the page,
// completed with the goods once they are loaded, and priced when the user confirms.

export const ORDER_PAGE = '/pages/order/order'

export function newOrderInfo(goodsId: number): OrderInfo {
  return {
    order_type: 1,
    pay_type: 'wechat',
    coupons_id: '',
    from: '',
    activity_type: '',
    goods_amount: '',
    remark: '',
    goods_list: [{ goods_id: goodsId, goods_num: 1, goods_price: '', sku_price_id: '', integral: '', dispatch_type: 'express' }],
  }
}

/** The loaded goods' part of the order: its type and the line's price. */
export function withGoods(order: OrderInfo, goods: GoodsDetail): OrderInfo {
  const [line] = order.goods_list
  return { ...order, order_type: goods.goods_type, goods_list: line ? [{ ...line, goods_price: goods.price }] : [] }
}

/** The chip of a specification: its values joined by "/". */
export function chipText(row: SkuPrice): string {
  return row.goods_sku_text.replace(/,/g, '/')
}

/** Confirm: the fees for the line's quantity and the chosen price row. */
export function confirmedOrder(order: OrderInfo, goods: GoodsDetail, row: SkuPrice): OrderInfo {
  const [line] = order.goods_list
  if (!line) return order
  const num = goods.is_zero ? 1 : line.goods_num
  return {
    ...order,
    ...orderFees(goods, num),
    goods_list: [{ ...line, goods_num: num, sku_price_id: row.id, integral: goods.integral }],
    norms: row.goods_sku_text,
  }
}

/** The order confirmation's address with both records as encoded JSON query values. */
export function orderPageAddress(order: OrderInfo, goods: GoodsDetail): string {
  return `${ORDER_PAGE}?order_info=${encodeURIComponent(JSON.stringify(order))}&goods_info=${encodeURIComponent(JSON.stringify(goods))}`
}
