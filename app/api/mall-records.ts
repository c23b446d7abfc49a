import { getTextConfig } from './config'
import { createOrder, prepay } from './order'
import { readPaged } from './order-records'
import { narrowed, readFlag, readId, readInteger, readList, readPictures, readRecord, readText } from './read'
import { getMealList, goodsInfo, goodsList } from './shop'
import type { GoodsDetail, GoodsListQuery, GoodsPayType, MallGoods, MealPackage, OrderInfo, OrderLine, PaymentStart, SkuPrice } from './types'
import { scoreStatistics } from './user'

// The mall's goods, packages, balance and order start, narrowed for the mall screens.
// Amounts stay the texts the server wrote: screens show them as sent and compute with
// the money helpers.

export function readMallGoods(value: unknown): MallGoods | null {
  const r = readRecord(value)
  if (!r) return null
  return {
    id: readId(r.id),
    image: readText(r.image),
    title: readText(r.title),
    subtitle: readText(r.subtitle),
    integral: readText(r.integral),
    is_all_integral: readFlag(r.is_all_integral),
    price: readText(r.price),
    original_price: readText(r.original_price),
    return_score: readText(r.return_score),
  }
}

/** A package without a usable id is no package. */
export function readMealPackage(value: unknown): MealPackage | null {
  const r = readRecord(value)
  const id = readId(r?.id)
  if (!r || id === null) return null
  return { id, name: readText(r.name), image: readText(r.image), goods_num: readInteger(r.goods_num) }
}

/** A price row without a usable id cannot be ordered: it is no row. */
export function readSkuPrice(value: unknown): SkuPrice | null {
  const r = readRecord(value)
  const id = readId(r?.id)
  if (!r || id === null) return null
  return { id, goods_sku_text: readText(r.goods_sku_text) }
}

export function readGoodsDetail(value: unknown): GoodsDetail | null {
  const r = readRecord(value)
  if (!r) return null
  return {
    id: readId(r.id),
    title: readText(r.title),
    subtitle: readText(r.subtitle),
    intro: readText(r.intro),
    image: readText(r.image),
    images: readPictures(r.images),
    content_ary: readPictures(r.content_ary),
    goods_type: readInteger(r.goods_type) === 2 ? 2 : 1,
    package_id: readId(r.package_id) ?? 0,
    integral: readText(r.integral),
    is_all_integral: readFlag(r.is_all_integral),
    price: readText(r.price),
    original_price: readText(r.original_price),
    is_zero: readFlag(r.is_zero),
    freight_fee: readText(r.freight_fee),
    return_score: readText(r.return_score),
    member_level_desc: readText(r.member_level_desc),
    sku_price: readList(r.sku_price, readSkuPrice),
  }
}

const PAY_TYPES: readonly GoodsPayType[] = ['wallet', 'alipay', 'wechat']

function readAmount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** One order line; without a goods id it is none. */
export function readOrderLine(value: unknown): OrderLine | null {
  const r = readRecord(value)
  const goodsId = readId(r?.goods_id)
  if (!r || goodsId === null) return null
  return {
    goods_id: goodsId,
    goods_num: readId(r.goods_num) ?? 1,
    goods_price: readText(r.goods_price),
    sku_price_id: readId(r.sku_price_id) ?? '',
    integral: readText(r.integral),
    dispatch_type: 'express',
  }
}

/**
 * The order the goods detail prepared, as it travels in the confirmation's query: null
 * unless it holds one line with a goods id.
 */
export function readOrderInfo(value: unknown): OrderInfo | null {
  const r = readRecord(value)
  const lines = readList(r?.goods_list, readOrderLine)
  const line = lines[0]
  if (!r || !line) return null
  const payType = PAY_TYPES.find((type) => type === r.pay_type) ?? 'wechat'
  const order: OrderInfo = {
    order_type: readInteger(r.order_type) === 2 ? 2 : 1,
    pay_type: payType,
    coupons_id: readText(r.coupons_id),
    from: readText(r.from),
    activity_type: readText(r.activity_type),
    goods_amount: readText(r.goods_amount),
    remark: readText(r.remark),
    goods_list: [line],
    norms: readText(r.norms),
    address_id: readId(r.address_id) ?? '',
  }
  const fees = { score_fee: readAmount(r.score_fee), return_score: readAmount(r.return_score), total_fee: readAmount(r.total_fee) }
  for (const [key, amount] of Object.entries(fees)) if (amount !== undefined) Object.assign(order, { [key]: amount })
  return order
}

/** The payment data is opaque text; anything else is none. */
function readPaymentStart(r: Record<string, unknown> | null, payData: unknown): PaymentStart {
  return { id: readId(r?.id), order_sn: readText(r?.order_sn), pay_data: typeof payData === 'string' ? payData : '' }
}

/** `createOrder` carries the provider's data one level down (`pay_data.pay_data`). */
export function readCreatedOrder(value: unknown): PaymentStart {
  const r = readRecord(value)
  return readPaymentStart(r, readRecord(r?.pay_data)?.pay_data)
}

export function readPrepaid(value: unknown): PaymentStart {
  const r = readRecord(value)
  return readPaymentStart(r, r?.pay_data)
}

export const mallGoodsPage = (data: GoodsListQuery) => narrowed(goodsList(data), (page) => readPaged(page, readMallGoods))

export const mealPackages = () => narrowed(getMealList(), (list) => readList(list, readMealPackage))

/** One goods item, or null when the reply holds no record. */
export const goodsDetail = (id: number) => narrowed(goodsInfo({ id }), readGoodsDetail)

/** The user's contribution-value balance (`total`) as sent. */
export const scoreTotal = () => narrowed(scoreStatistics(), (data) => readText(readRecord(data)?.total))

export const packageAgreementText = () => narrowed(getTextConfig({ name: 'package_agreement' }), readText)

export const createGoodsOrder = (order: OrderInfo) => narrowed(createOrder(order), readCreatedOrder)

export const prepayGoodsOrder = (data: { order_sn: string; payment: GoodsPayType | string }) => narrowed(prepay(data), readPrepaid)
