// Wire records of the recycling server, with the server's own field names. A reply is
// untrusted, so each record has its reader in this folder (`read.ts` and the
// `*-records.ts` modules): screens receive the narrowed record these types describe.

export type { RequestFields } from '@/platform/network'
export type { Banner, InformationItem } from './feed-records'
export type { RecycleCategory, StatisticItem } from './home-records'
export type { AppVersionInfo } from './start-records'
export type { UserInfo } from './user-records'
export type { GrowthRule, MemberLevel, SceneRecord, VipInfo } from './vip-records'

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

/** `data` of the upload address's reply. */
export interface UploadReply {
  /** Stored path, relative to the image base address. */
  url: string
  /** Complete address of the stored file. */
  fullurl: string
}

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

export type TextConfigName = 'open_status' | 'package_agreement' | 'join_appoint' | 'station_intro' | 'information_video'

export type TextConfigQuery = {
  name: TextConfigName
}

/** One courier company of `getCourierCompany`; the appointment page adds "其他" without a code. */
export interface CourierCompany {
  name: string
  code?: string
}

/** The platform's receiving address (`getJsonConfig` "platform_consignee_info"). */
export interface PlatformConsigneeInfo {
  address: string
  name: string
  tel: string
}

/** An express recycling order: old phones sent by courier, as `readExpressRecycleOrder` narrows it. */
export interface ExpressRecycleOrder {
  /** Null when the record carries no usable id: the screens then offer no actions. */
  id: number | null
  order_sn: string
  /** 0 submitted, 1 received and under inspection, 2 completed, 3 rejected; others finished. Null when missing. */
  status: number | null
  status_desc: string
  phone_model: string
  /** Purchase month, Unix seconds; null when missing. */
  buy_time: number | null
  /** The count as sent, as text. */
  num: string
  express_name: string
  /** Empty for a courier typed by hand. */
  express_code: string
  express_no: string
  /** Sent as a list or as paths joined with ","; read as a list. */
  battery_images: string[]
  /** A small picture for each of `battery_images`, in the same order (the full picture where none came). */
  battery_thumbs: string[]
  createtime: string
  score: string
  refuse_reason: string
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

/** One step of a waybill's tracking. */
export interface ExpressStep {
  time: string
  context: string
}

/** `data` of `getExpressInfo`. */
export interface ExpressTrack {
  /** 0–8 or 14; see the logistics page's table. Null when missing. */
  state: number | null
  data: ExpressStep[]
}

export type ExpressInfoQuery = {
  num: string
  phone: string
}

/** One saved address. `area_id` is empty for a region of two levels. */
export interface UserAddress {
  id: number
  consignee: string
  phone: string
  province_id: number | ''
  city_id: number | ''
  area_id: number | ''
  province_name: string
  city_name: string
  area_name: string
  address: string
  is_default: number
}

/** One node of the region tree (`getPcaList`). */
export interface RegionNode {
  text: string
  value: number | string
  children?: RegionNode[]
}

// The mall: goods, packages, orders of goods.

/** One goods item of a mall list (`goodsList`). Amounts are texts as sent. */
export interface MallGoods {
  /** Null when the row carries no usable id: it then opens nothing. */
  id: number | null
  image: string
  title: string
  subtitle: string
  integral: string
  is_all_integral: WireFlag
  price: string
  original_price: string
  return_score: string
}

/** A package of the green consumption area (`getMealList`). */
export interface MealPackage {
  id: number
  name: string
  image: string
  /** Null when missing: the package then counts as empty. */
  goods_num: number | null
}

/** One specification of a goods item with its price row. */
export interface SkuPrice {
  id: number
  /** The specification's values joined by ",". */
  goods_sku_text: string
}

/** `data` of `goodsInfo`. Amounts are texts as sent. */
export interface GoodsDetail {
  id: number | null
  title: string
  subtitle: string
  /** HTML: sanitise before showing. */
  intro: string
  image: string
  /** Carousel pictures, read from the text joined by ",". */
  images: string[]
  content_ary: string[]
  /** 1 mall goods, 2 member goods. */
  goods_type: number
  /** 0 ordinary goods; else the package the goods belong to. */
  package_id: number
  integral: string
  is_all_integral: WireFlag
  price: string
  original_price: string
  is_zero: WireFlag
  freight_fee: string
  return_score: string
  member_level_desc: string
  sku_price: SkuPrice[]
}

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

/** What `createOrder` and `prepay` hand back: the order, and the provider's payment data ('' for none). */
export interface PaymentStart {
  id: number | null
  /** The order's number ('' when the reply names none): an unpaid order is paid again by it. */
  order_sn: string
  pay_data: string
}

/** The first line of a listed goods order. */
export interface GoodsOrderItem {
  item_id: number | null
  goods_id: number | null
  goods_title: string
  goods_num: string
  battery_images: string
  package_id: number
}

/** One line of a goods order in the detail. */
export interface GoodsOrderLine {
  id: number | null
  goods_id: number | null
  goods_title: string
  goods_image: string
  goods_num: string
  goods_sku_text: string
  package_id: number
  pay_score: string
  pay_price: string
  express_name: string
  express_no: string
}

/** A goods order as listed (`goodsOrderList`). Amounts are texts as sent. */
export interface GoodsOrder {
  id: number | null
  order_sn: string
  /** "nopay", "cancel", "noget", "finish" or a state the server adds. */
  status_code: string
  status_name: string
  pay_type: string
  score_fee: string
  goods_amount: string
  total_amount: string
  return_score_sum: string
  goods_data: GoodsOrderItem[]
}

/** A goods order in the detail (`goodsOrderDetail`). */
export interface GoodsOrderDetail extends Omit<GoodsOrder, 'goods_data'> {
  createtime: string
  paytime: string
  dispatch_amount: string
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  item: GoodsOrderLine[]
}

/** A row of the balance or score ledger (`balanceLog`, `scoreLog`); amounts as sent. */
export interface LedgerRecord {
  memo: string
  createtime: string
  /** 1 income; anything else use. */
  type: number | null
  value: string
  money: string
}

/** The summary of a ledger (`balanceDetail`, `scoreStatistics`); amounts as sent. */
export interface LedgerSummary {
  total: string
  yesterday: string
  month: string
}

/** A row of the monthly contribution record. */
export interface ContributionRecord {
  memo: string
  type: number | null
  createtime: string
  score: string
}

/** `data` of `contributionDetail`. */
export interface ContributionDetail {
  balance: string
  income: string
  total: string
  log: PageRows<ContributionRecord>
}

/** A bound bank card (`bankInfo`). */
export interface BankCard {
  id: number | null
  card_no: string
  card_no_value: string
  bank_name: string
}

/** The Alipay account (`getPaymentType`). */
export interface AlipayAccount {
  id: number | null
  real_name: string
  account: string
  platform: number
  type: number
}

/** A withdrawal (`withdrawalList`); amounts as sent. */
export interface WithdrawalRecord {
  id: number | null
  apply_sn: string
  status: number | null
  status_text: string
  money: string
  charge_money: string
  pre_actual_money: string
  createtime: string
  refuse_desc: string
}

/** The rules of a contribution withdrawal (`scoreWithDrawDesc`); as sent, '' for a field not sent. */
export interface ScoreWithdrawRules {
  desc: string
  min: string
  score_service_fee: string
  conversion_rate: string
}

/** A price quote of a contribution withdrawal (`scoreWithDrawGetPrice`); amounts as sent. */
export interface ScorePriceQuote {
  get_price: string
  service_price: string
  value: string
}

/** A member of the user's team (entries of `team` in `teamInfo` and of `teamLevelData`). */
export interface TeamMember {
  avatar: string
  nickname: string
  /** `jointime` or `jointime_text`, whichever the reply carries: a date, a space and a time. */
  jointime: string
  level: number | null
  level_desc: { name: string; upgrade_team: string }
  is_acticate_otc: boolean
  mobile: string
  team_num_direct: string
  team_num: string
  current_month_team_num: string
  /** Percent towards the next level, 0–100. */
  ratio: number
}

/** The user's team at one member level (entries of `team_all`). */
export interface TeamLevel {
  id: number | null
  level: number | null
  level_desc: string
  icon: string
  avatars: string[]
  num: number
}

/** Reply `data` of `teamInfo`. */
export interface TeamSummary {
  team_num: string
  score: string
  team_num_direct: string
  team_num_indirect: string
  invite_name: string
  team: TeamMember[]
  team_all: TeamLevel[]
}

/** Reply `data` of `shareData`. */
export interface ShareRecord {
  invite_image: string
  invite_code: string
  people_num: string
  award_num: string
  url: string
  share_image: string
}

/** A guide video of the beginner's page (`newbie_guide`). */
export interface GuideVideo {
  url: string
  title: string
}

/** A partner tile: a featured entry, or an entry of a category group. */
export interface LifeRegion {
  id: number
  logo: string
  name: string
}

/** A partner merchant's card. */
export interface LifeShop extends LifeRegion {
  intro: string
  images: string[]
}

/** A group of partner tiles under its heading. */
export interface LifeCategory {
  id: number
  name: string
  data: LifeRegion[]
}

// The station application.

/** `userApplyStationInfo`: whether the user may apply, and what to show about it. */
export interface StationApplyInfo {
  /** 1 = the user meets the condition and may apply; 0 = not yet. */
  is_apply: number
  /** The condition, shown inside a sentence; may be empty. */
  apply_condition: string
  station_intro: string
}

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

/** A door-collection order (`backOrderList`, `orderDetail`). Figures are texts as sent; '' when missing. */
export interface RecycleOrder {
  id: number | null
  order_sn: string
  /** Below 2 the order can be cancelled, 2 deleted; any other value offers nothing. */
  status: number | null
  status_name: string
  battery_images: string[]
  battery_category_desc: string
  battery_texture_desc: string
  battery_spec_desc: string
  weight: string
  weight_unit_desc: string
  createtime: string
  take_time: string
  province_name: string
  city_name: string
  area_name: string
  /** the street address, as the recycling order detail reads it */
  address_desc: string
  /** the same, as the order management detail reads it */
  address: string
  score: string
  price: string
}

/** `backOrderList`: a page of one filter, or the whole filtered list without paging fields. */
export type RecycleOrderListQuery = {
  status: 1 | 2
  page?: number
  size?: number
}

/** A goods order as the order management list reads it: the state as a number besides its key. */
export interface ManagedGoodsOrder extends GoodsOrder {
  status: number | null
  battery_spec_desc: string
  total_fee: string
  paytime_text: string
}

/** A goods order as the order management detail reads it. */
export interface ManagedGoodsOrderDetail extends GoodsOrderDetail {
  status: number | null
  total_fee: string
}
