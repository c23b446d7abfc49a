import { goodsOrderDetail, goodsOrderList } from './order'
import { readPaged } from './order-records'
import * as v from 'valibot'
import { narrowed, readId, readPictures } from './read'
import { field, id, listOf, readerOf, text, type Wire } from './schema'
import type { OrderListQuery } from './types'

// The user's goods orders, narrowed for the shop order list and detail. Amounts are texts as sent.

/** One picture: the first of a joined list. */
const firstPicture = field((value) => readPictures(value)[0] ?? '')
/** 0 ordinary goods; else the package the goods belong to. */
const packageId = field((value) => readId(value) ?? 0)

/** The first line of a listed goods order. */
export const GoodsOrderItem = v.object({ item_id: id, goods_id: id, goods_title: text, goods_num: text, battery_images: firstPicture, package_id: packageId })
export type GoodsOrderItem = Wire<typeof GoodsOrderItem>
export const readGoodsOrderItem = readerOf(GoodsOrderItem)

/** One line of a goods order in the detail. */
export const GoodsOrderLine = v.object({
  id,
  goods_id: id,
  goods_title: text,
  goods_image: firstPicture,
  goods_num: text,
  goods_sku_text: text,
  package_id: packageId,
  pay_score: text,
  pay_price: text,
  express_name: text,
  express_no: text,
})
export type GoodsOrderLine = Wire<typeof GoodsOrderLine>
export const readGoodsOrderLine = readerOf(GoodsOrderLine)

const ORDER_HEAD = {
  id,
  order_sn: text,
  /** "nopay", "cancel", "noget", "finish" or a state the server adds. */
  status_code: text,
  status_name: text,
  pay_type: text,
  score_fee: text,
  goods_amount: text,
  total_amount: text,
  return_score_sum: text,
}

/** A goods order as listed (`goodsOrderList`). Any record is a row; one without an id shows, without actions. */
export const GoodsOrder = v.object({ ...ORDER_HEAD, goods_data: listOf(readGoodsOrderItem) })
export type GoodsOrder = Wire<typeof GoodsOrder>
export const readGoodsOrder = readerOf(GoodsOrder)

/** A goods order in the detail (`goodsOrderDetail`). */
export const GoodsOrderDetail = v.object({
  ...ORDER_HEAD,
  createtime: text,
  paytime: text,
  dispatch_amount: text,
  consignee: text,
  phone: text,
  province_name: text,
  city_name: text,
  area_name: text,
  address: text,
  item: listOf(readGoodsOrderLine),
})
export type GoodsOrderDetail = Wire<typeof GoodsOrderDetail>
export const readGoodsOrderDetail = readerOf(GoodsOrderDetail)

export const goodsOrderPage = (data: OrderListQuery) => narrowed(goodsOrderList(data), (page) => readPaged(page, readGoodsOrder))

/**
 * The reply's data is null when the server sends no record, so callers must check it before
 * reading a field.
 */
export const goodsOrderInfo = (id: number) => narrowed(goodsOrderDetail({ id }), readGoodsOrderDetail)
