import { getCategoryList, getCourierCompany, getJsonConfig, getNotice, getPrivacyAgreement, getRecycleAgreement, getServiceAgreement, recycleTeamOrderLimit } from './config'
import { narrowed, readId, readInteger, readList, readRecord, readText } from './read'
import type { CourierCompany, PlatformConsigneeInfo, RecycleCategory } from './types'

// The configuration and catalogue replies the screens show, narrowed.

export function readConsignee(value: unknown): PlatformConsigneeInfo | null {
  const r = readRecord(value)
  return r ? { address: readText(r.address), name: readText(r.name), tel: readText(r.tel) } : null
}

/** A courier with a name; one without is no courier. */
export function readCourierCompany(value: unknown): CourierCompany | null {
  const r = readRecord(value)
  const name = readText(r?.name)
  return r && name ? { name, code: readText(r.code) } : null
}

/** A category with a usable id; `type` and `pid` are null when missing. */
export interface CategoryRecord extends Omit<RecycleCategory, 'pid' | 'type'> {
  pid: number | null
  type: number | null
}

export function readRecycleCategory(value: unknown): CategoryRecord | null {
  const r = readRecord(value)
  const id = readId(r?.id)
  if (!r || id === null) return null
  return {
    id,
    pid: readId(r.pid),
    name: readText(r.name),
    type: readInteger(r.type),
    image: readText(r.image),
    is_express: readInteger(r.is_express) ?? 0,
    extend_price: readText(r.extend_price),
  }
}

/** The activity popup's goods: its picture's address and the app link it opens. */
export interface GoodsNotice {
  goods_image: string
  url: string
}

export function readGoodsNotice(value: unknown): GoodsNotice | null {
  const r = readRecord(value)
  return r ? { goods_image: readText(r.goods_image), url: readText(r.url) } : null
}

export const platformConsignee = () => narrowed(getJsonConfig({ name: 'platform_consignee_info' }), readConsignee)
export const goodsNotice = () => narrowed(getJsonConfig({ name: 'goods_notice_info' }), readGoodsNotice)
export const courierCompanies = () => narrowed(getCourierCompany(), (list) => readList(list, readCourierCompany))
/** The whole catalogue. */
export const recycleCategories = () => narrowed(getCategoryList(), (list) => readList(list, readRecycleCategory))

// Texts the screens show as they come (HTML is sanitised where it is shown).
export const orderLimitText = () => narrowed(recycleTeamOrderLimit(), readText)
export const recycleAgreementText = () => narrowed(getRecycleAgreement(), readText)
export const noticeText = () => narrowed(getNotice(), readText)
export const privacyAgreementText = () => narrowed(getPrivacyAgreement(), readText)
export const serviceAgreementText = () => narrowed(getServiceAgreement(), readText)
