// Wire records of the recycling server, with the server's own field names. A reply is
// untrusted, so each record has its reader in this folder (`read.ts` and the
// `*-records.ts` modules): screens receive the narrowed record these types describe.

export type { RequestFields } from '@/platform/network'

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

export interface UserInfo {
  token: string
  username: string
  avatar: string
  bio: string
  mobile: string
  mobile_desc: string
  /** Null when the stored record carries no whole number. */
  level: number | null
  invite_code: string
  is_notice_goods: WireFlag
  is_otc_password: WireFlag
}

/** `data` of the sign-in reply. */
export interface LoginReply {
  userinfo: UserInfo
}

/** `data` of `userIsLogin`. */
export interface LoginState {
  is_login: WireFlag
}

export interface MemberLevel {
  level: number
  name: string
  shortname: string
  next_level_shortname?: string
  image: string
  icon: string
  member_num: number | string
  content: string
  level_rule: string
  ratio: number
  sub_level_num: number | string
  intro: string
}

export interface VipInfo {
  level: number
  score: number | string
  level_data: MemberLevel[]
}

export interface RecycleCategory {
  id: number
  pid: number
  name: string
  /** 1 top-level category, 3 battery type, 4 texture, 5 weight unit. */
  type: number
  image: string
  is_express: number
  extend_price: string
}

export interface StatisticItem {
  image: string
  name: string
  title: string
  num: string | number
}

export interface Banner {
  image: string
  /** An app page path with its query; opened only when it names a registered page. */
  url: string
}

export interface InformationItem {
  id: number
  title: string
  introduce: string
  author: string
  createtime: string
  read_num: number | string
  image: string
  /** 0 no picture, 1 wide picture above the text, 2 portrait picture beside it. */
  image_position: number
  content?: string
  author_image?: string
}

export interface AppVersionInfo {
  is_update: WireFlag
  new_version: string
  /** HTML: sanitise before showing. */
  update_intro: string
  url: string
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
