/*
 * Turns replies about goods orders into typed records, one page of rows or one full order at a
 * time. The two request functions at the end send the call and let `narrowed` apply a reader to
 * the reply's data. List and detail build their common fields through the same head reader and
 * then add their own lines, `goods_data` or `item`. A missing field becomes an empty answer, while
 * a value that is no record becomes null.
 */
import { goodsOrderDetail, goodsOrderList } from './order'
import { readPaged } from './order-records'
import { narrowed, readId, readList, readPictures, readRecord, readText } from './read'
import type { GoodsOrder, GoodsOrderDetail, GoodsOrderItem, GoodsOrderLine, OrderListQuery } from './types'

// The user's goods orders, narrowed for the shop order list and detail.

export function readGoodsOrderItem(value: unknown): GoodsOrderItem | null {
  const r = readRecord(value)
  // Null makes readList drop the entry; a record without usable ids is kept, with null ids.
  if (!r) return null
  return {
    item_id: readId(r.item_id),
    goods_id: readId(r.goods_id),
    goods_title: readText(r.goods_title),
    goods_num: readText(r.goods_num),
    // one picture: the first of a joined list
    battery_images: readPictures(r.battery_images)[0] ?? '',
    package_id: readId(r.package_id) ?? 0,
  }
}

/**
 * A `goods_image` of '/a.png,/b.png' gives '/a.png', and '' when no path is left. `package_id`
 * turns '5' into 5, but a missing, zero or negative value into 0.
 */
export function readGoodsOrderLine(value: unknown): GoodsOrderLine | null {
  const r = readRecord(value)
  if (!r) return null
  return {
    id: readId(r.id),
    goods_id: readId(r.goods_id),
    goods_title: readText(r.goods_title),
    goods_image: readPictures(r.goods_image)[0] ?? '',
    goods_num: readText(r.goods_num),
    goods_sku_text: readText(r.goods_sku_text),
    package_id: readId(r.package_id) ?? 0,
    pay_score: readText(r.pay_score),
    pay_price: readText(r.pay_price),
    express_name: readText(r.express_name),
    express_no: readText(r.express_no),
  }
}

/**
 * Takes a record the caller has already checked. The return type leaves out `goods_data`, so the
 * list reader must add it, and a field added here reaches the list, the detail and the managed
 * orders built on them.
 */
function readOrderHead(r: Record<string, unknown>): Omit<GoodsOrder, 'goods_data'> {
  return {
    id: readId(r.id),
    order_sn: readText(r.order_sn),
    status_code: readText(r.status_code),
    status_name: readText(r.status_name),
    pay_type: readText(r.pay_type),
    score_fee: readText(r.score_fee),
    goods_amount: readText(r.goods_amount),
    total_amount: readText(r.total_amount),
    return_score_sum: readText(r.return_score_sum),
  }
}

/** Any record is a row; one without an id shows, without actions. */
export function readGoodsOrder(value: unknown): GoodsOrder | null {
  const r = readRecord(value)
  // A missing or garbled `goods_data` gives an empty list, so the order itself still shows.
  return r ? { ...readOrderHead(r), goods_data: readList(r.goods_data, readGoodsOrderItem) } : null
}

export function readGoodsOrderDetail(value: unknown): GoodsOrderDetail | null {
  const r = readRecord(value)
  if (!r) return null
  return {
    ...readOrderHead(r),
    createtime: readText(r.createtime),
    paytime: readText(r.paytime),
    dispatch_amount: readText(r.dispatch_amount),
    consignee: readText(r.consignee),
    phone: readText(r.phone),
    province_name: readText(r.province_name),
    city_name: readText(r.city_name),
    area_name: readText(r.area_name),
    address: readText(r.address),
    item: readList(r.item, readGoodsOrderLine),
  }
}

export const goodsOrderPage = (data: OrderListQuery) => narrowed(goodsOrderList(data), (page) => readPaged(page, readGoodsOrder))

/**
 * The reply's data is null when the server sends no record, so callers must check it before
 * reading a field.
 */
export const goodsOrderInfo = (id: number) => narrowed(goodsOrderDetail({ id }), readGoodsOrderDetail)
