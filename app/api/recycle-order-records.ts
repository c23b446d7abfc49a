import { backOrderList, goodsOrderDetail, goodsOrderList, orderDetail } from './order'
import { readPaged } from './order-records'
import { narrowed, readInteger, readId, readList, readPictures, readRecord, readText } from './read'
import { readGoodsOrder, readGoodsOrderDetail } from './shop-order-records'
import type { ManagedGoodsOrder, ManagedGoodsOrderDetail, OrderListQuery, RecycleOrder } from './types'

// The door-collection orders, and both kinds of order as the order management screens
// read them (whole lists, no paging).

/** Any value as an order: a missing field reads as its empty answer. */
export function readRecycleOrder(value: unknown): RecycleOrder {
  const r = readRecord(value) ?? {}
  return {
    id: readId(r.id),
    order_sn: readText(r.order_sn),
    status: readInteger(r.status),
    status_name: readText(r.status_name),
    battery_images: readPictures(r.battery_images),
    battery_category_desc: readText(r.battery_category_desc),
    battery_texture_desc: readText(r.battery_texture_desc),
    battery_spec_desc: readText(r.battery_spec_desc),
    weight: readText(r.weight),
    weight_unit_desc: readText(r.weight_unit_desc),
    createtime: readText(r.createtime),
    take_time: readText(r.take_time),
    province_name: readText(r.province_name),
    city_name: readText(r.city_name),
    area_name: readText(r.area_name),
    address_desc: readText(r.address_desc),
    address: readText(r.address),
    score: readText(r.score),
    price: readText(r.price),
  }
}

/** The rows of a whole list: the list itself, or the `data` of a page. */
export function readWholeList<T>(value: unknown, readRow: (row: unknown) => T | null): T[] {
  return Array.isArray(value) ? readList(value, readRow) : readList(readRecord(value)?.data, readRow)
}

function readManagedGoodsOrder(value: unknown): ManagedGoodsOrder | null {
  const order = readGoodsOrder(value)
  const r = readRecord(value)
  if (!order || !r) return null
  return { ...order, status: readInteger(r.status), battery_spec_desc: readText(r.battery_spec_desc), total_fee: readText(r.total_fee), paytime_text: readText(r.paytime_text) }
}

function readManagedGoodsOrderDetail(value: unknown): ManagedGoodsOrderDetail | null {
  const order = readGoodsOrderDetail(value)
  const r = readRecord(value)
  return order && r ? { ...order, status: readInteger(r.status), total_fee: readText(r.total_fee) } : null
}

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
