import { getTextConfig } from './config'
import { createOrder, prepay } from './order'
import { readPaged } from './order-records'
import { narrowed, readFlag, readId, readInteger, readList, readPictures, readRecord, readText } from './read'
import { getMealList, goodsInfo, goodsList } from './shop'
import type { GoodsDetail, GoodsListQuery, GoodsPayType, MallGoods, MealPackage, OrderInfo, PaymentStart, SkuPrice } from './types'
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

/** The payment data is opaque text; anything else is none. */
function readPaymentStart(id: unknown, payData: unknown): PaymentStart {
  return { id: readId(id), pay_data: typeof payData === 'string' ? payData : '' }
}

/** `createOrder` carries the provider's data one level down (`pay_data.pay_data`). */
export function readCreatedOrder(value: unknown): PaymentStart {
  const r = readRecord(value)
  return readPaymentStart(r?.id, readRecord(r?.pay_data)?.pay_data)
}

export function readPrepaid(value: unknown): PaymentStart {
  const r = readRecord(value)
  return readPaymentStart(r?.id, r?.pay_data)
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
