// Wire records of the recycling server, with the server's own field names. Everything
// here arrives from the network: a field may be missing or of another type, so screens
// read these defensively.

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
  level: number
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
