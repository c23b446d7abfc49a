import { backOrderList, goodsOrderDetail, goodsOrderList, orderDetail } from './order'
import { readPaged } from './order-records'
import * as v from 'valibot'
import { narrowed, readList, readRecord } from './read'
import { id, integer, pictures, readerOf, text, wholeReaderOf, type Wire } from './schema'
import { GoodsOrder, GoodsOrderDetail } from './shop-order-records'
import type { OrderListQuery } from './types'

// The door-collection orders, and both kinds of order as the order management screens
// read them (whole lists, no paging).

/** A door-collection order (`backOrderList`, `orderDetail`). Figures are texts as sent; '' when missing. */
export const RecycleOrder = v.object({
  id,
  order_sn: text,
  /** Below 2 the order can be cancelled, 2 deleted; any other value offers nothing. */
  status: integer,
  status_name: text,
  battery_images: pictures,
  battery_category_desc: text,
  battery_texture_desc: text,
  battery_spec_desc: text,
  weight: text,
  weight_unit_desc: text,
  createtime: text,
  take_time: text,
  province_name: text,
  city_name: text,
  area_name: text,
  /** the street address, as the recycling order detail reads it */
  address_desc: text,
  /** the same, as the order management detail reads it */
  address: text,
  score: text,
  price: text,
})
export type RecycleOrder = Wire<typeof RecycleOrder>
/** Any value as an order: a missing field reads as its empty answer. */
export const readRecycleOrder = wholeReaderOf(RecycleOrder)

/** The rows of a whole list: the list itself, or the `data` of a page. */
export function readWholeList<T>(value: unknown, readRow: (row: unknown) => T | null): T[] {
  return Array.isArray(value) ? readList(value, readRow) : readList(readRecord(value)?.data, readRow)
}

/** A goods order as the order management list reads it: the state as a number besides its key. */
export const ManagedGoodsOrder = v.object({ ...GoodsOrder.entries, status: integer, battery_spec_desc: text, total_fee: text, paytime_text: text })
export type ManagedGoodsOrder = Wire<typeof ManagedGoodsOrder>
const readManagedGoodsOrder = readerOf(ManagedGoodsOrder)

/** A goods order as the order management detail reads it. */
export const ManagedGoodsOrderDetail = v.object({ ...GoodsOrderDetail.entries, status: integer, total_fee: text })
export type ManagedGoodsOrderDetail = Wire<typeof ManagedGoodsOrderDetail>
const readManagedGoodsOrderDetail = readerOf(ManagedGoodsOrderDetail)

/** A page of orders; a row that is no record still shows, as an order without an id (and so without actions). */
export const recycleOrderPage = (data: OrderListQuery) => narrowed(backOrderList(data), (page) => readPaged(page, readRecycleOrder))

/** One order from `reserved_order_data`, or null when the reply holds none. */
export const recycleOrderInfo = (id: number) =>
  narrowed(orderDetail({ id }), (data) => {
    const order = readRecord(readRecord(data)?.reserved_order_data)
    return order ? readRecycleOrder(order) : null
  })

/** Every door-collection order of the filter (2 unfinished, 1 finished). */
export const wholeRecycleOrders = (status: 1 | 2) => narrowed(backOrderList({ status }), (data) => readWholeList(data, readRecycleOrder))

/** Every goods order of the filter, with the state as a number. */
export const wholeGoodsOrders = (status: 1 | 2) => narrowed(goodsOrderList({ status }), (data) => readWholeList(data, readManagedGoodsOrder))

export const managedGoodsOrderInfo = (id: number) => narrowed(goodsOrderDetail({ id }), readManagedGoodsOrderDetail)
