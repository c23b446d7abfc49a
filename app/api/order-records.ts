import { teamOrderDetail, teamOrderList } from './order'
import { narrowed, readId, readInteger, readList, readPictures, readRecord, readText } from './read'
import type { ExpressRecycleOrder, OrderIdQuery, OrderListQuery, PageRows } from './types'

// The express recycling order, narrowed once for every screen that shows or edits it.

/** Any value as an order: a missing field reads as its empty answer. */
export function readExpressRecycleOrder(value: unknown): ExpressRecycleOrder {
  const r = readRecord(value) ?? {}
  const images = readPictures(r.battery_images)
  // a thumbnail belongs to its picture only when the two lists line up
  const thumbs = Array.isArray(r.battery_thumbs) && r.battery_thumbs.length === images.length ? r.battery_thumbs.map(readText) : []
  return {
    id: readId(r.id),
    order_sn: readText(r.order_sn),
    status: readInteger(r.status),
    status_desc: readText(r.status_desc),
    phone_model: readText(r.phone_model),
    buy_time: readInteger(r.buy_time),
    num: readText(r.num),
    express_name: readText(r.express_name),
    express_code: readText(r.express_code),
    express_no: readText(r.express_no),
    battery_images: images,
    battery_thumbs: images.map((path, i) => thumbs[i] || path),
    createtime: readText(r.createtime),
    score: readText(r.score),
    refuse_reason: readText(r.refuse_reason),
  }
}

/** A page of rows: what is not a record is no row; a missing total reads as null. */
export function readPaged<T>(value: unknown, readRow: (row: unknown) => T | null): PageRows<T> {
  const r = readRecord(value)
  return { data: readList(r?.data, readRow), total: readInteger(r?.total) }
}

/** A page of orders; a row that is no record still shows, as an order without an id (and so without actions). */
export const expressOrderPage = (data: OrderListQuery) => narrowed(teamOrderList(data), (page) => readPaged(page, readExpressRecycleOrder))

/** One order, or null when the reply holds no record. */
export const expressOrderDetail = (data: OrderIdQuery) =>
  narrowed(teamOrderDetail(data), (order) => (readRecord(order) ? readExpressRecycleOrder(order) : null))
