import { getTextConfig } from './config'
import { createOrder, prepay } from './order'
import { readPaged } from './order-records'
import * as v from 'valibot'
import { narrowed, readId, readInteger, readList, readRecord, readText } from './read'
import { field, flag, id, integer, listOf, pictures, readerOf, required, text, wholeReaderOf, type Wire } from './schema'
import { getMealList, goodsInfo, goodsList } from './shop'
import type { GoodsListQuery, GoodsPayType, OrderInfo, OrderLine } from './types'
import { scoreStatistics } from './user'
import { remembered } from './last-replies'

// The mall's goods, packages, balance and order start, narrowed for the mall screens.
// Amounts stay the texts the server wrote: screens show them as sent and compute with
// the money helpers.

/** One goods item of a mall list (`goodsList`). Amounts are texts as sent; a row without a usable id opens nothing. */
export const MallGoods = v.object({
  id,
  image: text,
  /** The small WebP of `image` for lists; '' from a server that sends none. */
  image_thumb: text,
  title: text,
  subtitle: text,
  integral: text,
  is_all_integral: flag,
  price: text,
  original_price: text,
  return_score: text,
})
export type MallGoods = Wire<typeof MallGoods>
export const readMallGoods = readerOf(MallGoods)

/** A package of the green consumption area (`getMealList`); one without a usable id is no package. */
export const MealPackage = v.object({
  id: required(readId),
  name: text,
  image: text,
  /** Its small copy; empty when there is none (the picture itself is shown then). */
  image_thumb: text,
  /** Null when missing: the package then counts as empty. */
  goods_num: integer,
})
export type MealPackage = Wire<typeof MealPackage>
export const readMealPackage = readerOf(MealPackage)

/** One specification of a goods item with its price row; one without a usable id cannot be ordered. */
export const SkuPrice = v.object({
  id: required(readId),
  /** The specification's values joined by ",". */
  goods_sku_text: text,
})
export type SkuPrice = Wire<typeof SkuPrice>
export const readSkuPrice = readerOf(SkuPrice)

/** `data` of `goodsInfo`. Amounts are texts as sent. */
export const GoodsDetail = v.object({
  id,
  title: text,
  subtitle: text,
  /** HTML: sanitise before showing. */
  intro: text,
  image: text,
  /** Carousel pictures, read from the text joined by ",". */
  images: pictures,
  content_ary: pictures,
  /** 1 mall goods, 2 member goods. */
  goods_type: field((value) => (readInteger(value) === 2 ? 2 : 1)),
  /** 0 ordinary goods; else the package the goods belong to. */
  package_id: field((value) => readId(value) ?? 0),
  integral: text,
  is_all_integral: flag,
  price: text,
  original_price: text,
  is_zero: flag,
  freight_fee: text,
  return_score: text,
  member_level_desc: text,
  sku_price: listOf(readSkuPrice),
})
export type GoodsDetail = Wire<typeof GoodsDetail>
export const readGoodsDetail = readerOf(GoodsDetail)

const PAY_TYPES: readonly GoodsPayType[] = ['wallet', 'alipay', 'wechat']

/** An amount this app wrote: a finite number; text is not trusted as one. */
function readAmount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** One order line; without a goods id it is none. */
export const OrderLineRecord = v.object({
  goods_id: required(readId),
  goods_num: field((value) => readId(value) ?? 1),
  goods_price: text,
  sku_price_id: field((value) => readId(value) ?? ''),
  integral: text,
  dispatch_type: field((): 'express' => 'express'),
})
export const readOrderLine: (value: unknown) => OrderLine | null = readerOf(OrderLineRecord)

const OrderInfoRecord = v.object({
  order_type: field((value) => (readInteger(value) === 2 ? 2 : 1)),
  pay_type: field((value) => PAY_TYPES.find((type) => type === value) ?? 'wechat'),
  coupons_id: text,
  from: text,
  activity_type: text,
  goods_amount: text,
  remark: text,
  goods_list: listOf(readOrderLine),
  norms: text,
  address_id: field((value) => readId(value) ?? ''),
  score_fee: field(readAmount),
  return_score: field(readAmount),
  total_fee: field(readAmount),
})

/**
 * The order the goods detail prepared, as it travels in the confirmation's query: null
 * unless it holds one line with a goods id. Fees count only as numbers.
 */
export const readOrderInfo = readerOf(
  v.pipe(
    OrderInfoRecord,
    v.check(({ goods_list }) => goods_list.length > 0),
    v.transform(({ goods_list, score_fee, return_score, total_fee, ...order }): OrderInfo => {
      const fees = Object.entries({ score_fee, return_score, total_fee }).filter(([, amount]) => amount !== undefined)
      return { ...order, goods_list: goods_list.slice(0, 1), ...Object.fromEntries(fees) }
    }),
  ),
)

/** The payment data is opaque text; anything else is none. */
const payData = (value: unknown): string => (typeof value === 'string' ? value : '')

/** What `createOrder` and `prepay` hand back: the order, and the provider's payment data ('' for none). */
export const PaymentStart = v.object({
  id,
  /** The order's number ('' when the reply names none): an unpaid order is paid again by it. */
  order_sn: text,
  pay_data: field(payData),
})
export type PaymentStart = Wire<typeof PaymentStart>

/** `createOrder` carries the provider's data one level down (`pay_data.pay_data`). */
export const readCreatedOrder = wholeReaderOf(v.object({ ...PaymentStart.entries, pay_data: field((value) => payData(readRecord(value)?.pay_data)) }))
export const readPrepaid = wholeReaderOf(PaymentStart)

export const mallGoodsPage = (data: GoodsListQuery) => narrowed(goodsList(data), (page) => readPaged(page, readMallGoods))

export const mealPackages = () => narrowed(getMealList(), (list) => readList(list, readMealPackage))

/** One goods item, or null when the reply holds no record. */
export const goodsDetail = remembered((id: number) => narrowed(goodsInfo({ id }), readGoodsDetail))

/** The user's contribution-value balance (`total`) as sent. */
export const scoreTotal = () => narrowed(scoreStatistics(), (data) => readText(readRecord(data)?.total))

export const packageAgreementText = () => narrowed(getTextConfig({ name: 'package_agreement' }), readText)

export const createGoodsOrder = (order: OrderInfo) => narrowed(createOrder(order), readCreatedOrder)

export const prepayGoodsOrder = (data: { order_sn: string; payment: GoodsPayType | string }) => narrowed(prepay(data), readPrepaid)
