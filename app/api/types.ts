// The wire's shared types: the envelope, pages, and the request records this app sends.
// A reply's record is described once, by its schema beside its reader in a
// `*-records.ts` module (`schema.ts`); its type is re-exported here by name.

export type { RequestFields } from '@/platform/network'
export type { Banner, InformationItem } from './feed-records'
export type { RecycleCategory, StatisticItem } from './home-records'
export type { AppVersionInfo } from './start-records'
export type { UserInfo } from './user-records'
export type { GrowthRule, MemberLevel, SceneRecord, VipInfo } from './vip-records'
export type { RegionNode, UserAddress } from './address-records'
export type { CourierCompany, PlatformConsigneeInfo } from './config-records'
export type { LifeCategory, LifeRegion, LifeShop } from './life-records'
export type { GoodsDetail, MallGoods, MealPackage, PaymentStart, SkuPrice } from './mall-records'
export type { GuideVideo } from './news-records'
export type { ExpressRecycleOrder } from './order-records'
export type { ManagedGoodsOrder, ManagedGoodsOrderDetail, RecycleOrder } from './recycle-order-records'
export type { GoodsOrder, GoodsOrderDetail, GoodsOrderItem, GoodsOrderLine } from './shop-order-records'
export type { StationApplyInfo } from './station-records'
export type { UploadReply } from './upload'
export type { ShareRecord, TeamLevel, TeamMember, TeamSummary } from './team-records'
export type { ExpressStep, ExpressTrack } from './tracking-records'
export type { AlipayAccount, BankCard, ContributionDetail, ContributionRecord, LedgerRecord, LedgerSummary, ScorePriceQuote, ScoreWithdrawRules, WithdrawalRecord } from './wallet-records'

/** The envelope of every API reply: code 1 is success, 401 means the session is gone. */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A paged list: the rows of one page and the count of all matching rows. */
export interface Paged<T> {
  data: T[]
  total: number
}

/** A page as `readPaged` narrows it: a missing or garbled total is null, not the end of the list. */
export interface PageRows<T> {
  data: T[]
  total: number | null
}

/** A flag as the server sends it: 0/1 or a boolean; read it by truthiness. */
export type WireFlag = boolean | number


// Request records are type aliases, not interfaces, so they fit `RequestFields`.

/** `getCategoryList`: `type` 1 with `pid` 0 asks for the top level; no fields for the whole catalogue. */
export type CategoryQuery = {
  type?: number
  pid?: number
}

/** `appUpdate`: the installed app's version code. */
export type AppUpdateQuery = {
  version: number
}

export type TextConfigName = 'open_status' | 'package_agreement' | 'join_appoint' | 'station_intro' | 'information_video' | 'door_notice'

export type TextConfigQuery = {
  name: TextConfigName
}

/** `reserved`: a new express recycling, or a change of the order `id`. */
export type ReservedQuery = {
  id: number | ''
  phone_model: string
  buy_time: number
  num: string | number
  express_name: string
  express_no: string
  express_code: string
  /** Photo paths joined with ",". */
  battery_images: string
}

/** `teamOrderList` / `backOrderList`: 2 asks for unfinished orders, 1 for finished ones. */
export type OrderListQuery = {
  status: 1 | 2
  page: number
  size: number
}

export type OrderIdQuery = {
  id: number
}

export type ExpressInfoQuery = {
  num: string
  phone: string
}


// The mall: goods, packages, orders of goods.

/** The one line of a goods order as the order confirmation sends it. */
export type OrderLine = {
  goods_id: number
  goods_num: number
  goods_price: string
  sku_price_id: number | ''
  integral: string
  dispatch_type: 'express'
}

export type GoodsPayType = 'wallet' | 'alipay' | 'wechat'

/** The order the goods detail prepares and the order confirmation completes and sends (`createOrder`). */
export type OrderInfo = {
  order_type: number
  pay_type: GoodsPayType
  coupons_id: string
  from: string
  activity_type: string
  goods_amount: string
  remark: string
  goods_list: OrderLine[]
  score_fee?: number
  return_score?: number
  total_fee?: number
  norms?: string
  address_id?: number | ''
}

/** `goodsList`: type 1 mall goods (with `categroy` 1 or 3), 3 low-carbon goods, 4 one package's goods. */
export type GoodsListQuery = {
  type: 1 | 3 | 4
  categroy?: 1 | 3
  package_id?: number
  page: number
  size: number
}

// The station application.

/** The fields `applyStation` takes; ids as the region picker gives them. */
export interface StationApplyForm {
  name: string
  tel: string
  province_id: number | string
  city_id: number | string
  /** Empty for a city without districts. */
  region_id: number | string
  address: string
  latitude: string
  longitude: string
  station_name: string
}

/** `backOrderList`: a page of one filter, or the whole filtered list without paging fields. */
export type RecycleOrderListQuery = {
  status: 1 | 2
  page?: number
  size?: number
}

