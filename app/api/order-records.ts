import { teamOrderDetail, teamOrderList } from './order'
import * as v from 'valibot'
import { narrowed, readInteger, readList, readRecord, readText } from './read'
import { field, id, integer, pictures, text, wholeReaderOf, type Wire } from './schema'
import type { OrderIdQuery, OrderListQuery, PageRows } from './types'
import { remembered } from './last-replies'

// The express recycling order, narrowed once for every screen that shows or edits it.

const ExpressOrderFields = v.object({
  /** Null when the record carries no usable id: the screens then offer no actions. */
  id,
  order_sn: text,
  /** 0 submitted, 1 received and under inspection, 2 completed, 3 rejected; others finished. Null when missing. */
  status: integer,
  status_desc: text,
  phone_model: text,
  /** Purchase month, Unix seconds; null when missing. */
  buy_time: integer,
  /** The count as sent, as text. */
  num: text,
  express_name: text,
  /** Empty for a courier typed by hand. */
  express_code: text,
  express_no: text,
  /** Sent as a list or as paths joined with ","; read as a list. */
  battery_images: pictures,
  battery_thumbs: field((value) => (Array.isArray(value) ? value.map(readText) : null)),
  createtime: text,
  score: text,
  refuse_reason: text,
})

/**
 * An express recycling order: old phones sent by courier. `battery_thumbs` holds a small
 * picture for each of `battery_images`, in the same order (the full picture where none
 * came): a thumbnail belongs to its picture only when the two lists line up.
 */
export const ExpressRecycleOrder = v.pipe(
  ExpressOrderFields,
  v.transform((order: Wire<typeof ExpressOrderFields>) => {
    const thumbs = order.battery_thumbs?.length === order.battery_images.length ? order.battery_thumbs : []
    return { ...order, battery_thumbs: order.battery_images.map((path, i) => thumbs[i] || path) }
  }),
)
export type ExpressRecycleOrder = Wire<typeof ExpressRecycleOrder>
/** Any value as an order: a missing field reads as its empty answer. */
export const readExpressRecycleOrder = wholeReaderOf(ExpressRecycleOrder)

/** A page of rows: what is not a record is no row; a missing total reads as null. */
export function readPaged<T>(value: unknown, readRow: (row: unknown) => T | null): PageRows<T> {
  const r = readRecord(value)
  return { data: readList(r?.data, readRow), total: readInteger(r?.total) }
}

/** A page of orders; a row that is no record still shows, as an order without an id (and so without actions). */
export const expressOrderPage = remembered((data: OrderListQuery) => narrowed(teamOrderList(data), (page) => readPaged(page, readExpressRecycleOrder)))

/** One order, or null when the reply holds no record. */
export const expressOrderDetail = (data: OrderIdQuery) =>
  narrowed(teamOrderDetail(data), (order) => (readRecord(order) ? readExpressRecycleOrder(order) : null))
