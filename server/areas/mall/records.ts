import { chinaDateTime } from '../../china-time.ts'
import { yuan, yuanIfAny } from '../../money.ts'
import { STATUS_NAME, STATUS_NUMBER } from './states.ts'
import type { GoodsRow, ListedGoodsRow, OrderItemRow, OrderRow, PackageRow, SkuPriceRow } from './store.ts'

// The mall's records as the app reads them. Contribution values are whole numbers;
// cash amounts yuan text with two decimals ("59.90").

export interface MealPackage {
  id: number
  name: string
  image: string
  /** The banner-wide small copy the mall shows (the picture itself when it has none). */
  image_thumb: string
  goods_num: number
}

export function toMealPackage(row: PackageRow, thumbOf: (path: string) => string = (path) => path): MealPackage {
  return { id: row.id, name: row.name, image: row.image, image_thumb: thumbOf(row.image), goods_num: row.goods_num }
}

/** One goods item of a list (`MallGoods`). */
export interface MallGoods {
  id: number
  type: number
  goods_type: number
  package_id: number
  image: string
  /** The small WebP a list shows (the picture itself when it has none). */
  image_thumb: string
  title: string
  subtitle: string
  integral: number
  is_all_integral: number
  price: string
  original_price: string
  is_zero: number
  return_score: number
}

/** `thumbOf` names the small copy a list shows (the picture itself when it has none). */
export function toMallGoods(row: ListedGoodsRow, thumbOf: (path: string) => string = (path) => path): MallGoods {
  return {
    id: row.id,
    type: row.type,
    goods_type: row.goods_type,
    package_id: row.package_id,
    image: row.image,
    image_thumb: thumbOf(row.image),
    title: row.title,
    subtitle: row.subtitle,
    integral: row.integral,
    is_all_integral: row.is_all_integral,
    price: yuan(row.price),
    original_price: yuan(row.original_price),
    is_zero: row.is_zero,
    return_score: row.return_score,
  }
}

export interface SkuPrice {
  id: number
  goods_id: number
  goods_sku_text: string
  stock: number
  price: string
  integral: number
}

export interface GoodsDetail extends MallGoods {
  intro: string
  images: string
  content_ary: string[]
  freight_fee: string
  member_level: number
  member_level_desc: string
  /** pieces left over all specifications */
  stock: number
  sku_price: SkuPrice[]
}

function pictureList(json: string): string[] {
  const value: unknown = JSON.parse(json)
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : []
}

export function toGoodsDetail(row: GoodsRow, skus: readonly SkuPriceRow[]): GoodsDetail {
  return {
    ...toMallGoods(row),
    intro: row.intro,
    images: row.images,
    content_ary: pictureList(row.content_ary),
    freight_fee: yuan(row.freight_fee),
    member_level: row.member_level,
    member_level_desc: row.member_level_desc,
    stock: skus.reduce((sum, s) => sum + s.stock, 0),
    sku_price: skus.map((s) => ({
      id: s.id,
      goods_id: s.goods_id,
      goods_sku_text: s.goods_sku_text,
      stock: s.stock,
      price: yuan(row.price),
      integral: row.integral,
    })),
  }
}

/** The amounts and state every form of a shop order carries. */
interface OrderBase {
  id: number
  order_sn: string
  status_code: string
  /** the state as a number (`STATUS_NUMBER`) */
  status: number
  status_name: string
  pay_type: string
  score_fee: number
  /** cash of the goods; empty text when there is none */
  goods_amount: string
  dispatch_amount: string
  total_amount: string
  /** the order's cash price, freight included (yuan text) */
  total_fee: string
  return_score_sum: number
  createtime: string
  /** empty text while unpaid */
  paytime: string
  /** the same time, as the order management list reads it */
  paytime_text: string
}

function orderBase(row: OrderRow): OrderBase {
  const paid = row.paytime === null ? '' : chinaDateTime(row.paytime)
  return {
    id: row.id,
    order_sn: row.order_sn,
    status_code: row.status,
    status: STATUS_NUMBER[row.status],
    status_name: STATUS_NAME[row.status],
    pay_type: row.pay_type,
    score_fee: row.score_fee,
    goods_amount: yuanIfAny(row.goods_amount),
    dispatch_amount: yuan(row.dispatch_amount),
    total_amount: yuan(row.total_amount),
    total_fee: yuan(row.goods_amount + row.dispatch_amount),
    return_score_sum: row.return_score_sum,
    createtime: chinaDateTime(row.createtime),
    paytime: paid,
    paytime_text: paid,
  }
}

/** A line in the list form (`goods_data`). */
export interface GoodsOrderListItem {
  item_id: number
  goods_id: number
  goods_title: string
  goods_num: number
  /** the line's picture (the list's field name for it) */
  battery_images: string
  goods_image: string
  goods_sku_text: string
  package_id: number
}

export interface GoodsOrderListed extends OrderBase {
  /** one line about the goods: the first line's specification and the pieces in all */
  battery_spec_desc: string
  goods_data: GoodsOrderListItem[]
}

function specSummary(items: readonly OrderItemRow[]): string {
  const pieces = items.reduce((sum, i) => sum + i.goods_num, 0)
  return [items[0]?.goods_sku_text ?? '', `共${pieces}件`].filter(Boolean).join('，')
}

export function toListedOrder(row: OrderRow, items: readonly OrderItemRow[]): GoodsOrderListed {
  return {
    ...orderBase(row),
    battery_spec_desc: specSummary(items),
    goods_data: items.map((i) => ({
      item_id: i.id,
      goods_id: i.goods_id,
      goods_title: i.goods_title,
      goods_num: i.goods_num,
      battery_images: i.goods_image,
      goods_image: i.goods_image,
      goods_sku_text: i.goods_sku_text,
      package_id: i.package_id,
    })),
  }
}

/** A line in the detail form (`item`). */
export interface GoodsOrderItem {
  id: number
  goods_id: number
  goods_title: string
  goods_image: string
  goods_num: number
  goods_sku_text: string
  package_id: number
  pay_score: number
  /** cash of the line; empty text when there is none */
  pay_price: string
  return_score: number
  express_name: string
  express_no: string
}

export interface GoodsOrderDetail extends OrderBase {
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  item: GoodsOrderItem[]
}

export function toOrderDetail(row: OrderRow, items: readonly OrderItemRow[]): GoodsOrderDetail {
  return {
    ...orderBase(row),
    consignee: row.consignee,
    phone: row.phone,
    province_name: row.province_name,
    city_name: row.city_name,
    area_name: row.area_name,
    address: row.address,
    item: items.map((i) => ({
      id: i.id,
      goods_id: i.goods_id,
      goods_title: i.goods_title,
      goods_image: i.goods_image,
      goods_num: i.goods_num,
      goods_sku_text: i.goods_sku_text,
      package_id: i.package_id,
      pay_score: i.pay_score,
      pay_price: yuanIfAny(i.pay_price),
      return_score: i.return_score,
      express_name: i.express_name,
      express_no: i.express_no,
    })),
  }
}
