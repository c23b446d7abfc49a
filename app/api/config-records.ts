import { getCategoryList, getCourierCompany, getJsonConfig, getNotice, getPrivacyAgreement, getRecycleAgreement, getServiceAgreement, getTextConfig, recycleTeamOrderLimit } from './config'
import * as v from 'valibot'
import { narrowed, readId, readList, readText } from './read'
import { id, integer, integerOr, readerOf, required, text, type Wire } from './schema'

// The configuration and catalogue replies the screens show, narrowed.

/** The platform's receiving address (`getJsonConfig` "platform_consignee_info"). */
export const PlatformConsigneeInfo = v.object({ address: text, name: text, tel: text })
export type PlatformConsigneeInfo = Wire<typeof PlatformConsigneeInfo>
export const readConsignee = readerOf(PlatformConsigneeInfo)

/** A courier with a name; one without is no courier. */
export const CourierRecord = v.object({ name: required(readText), code: text })
/** One courier company; the appointment page adds "其他" without a code. */
export type CourierCompany = Omit<Wire<typeof CourierRecord>, 'code'> & { code?: string }
export const readCourierCompany = readerOf(CourierRecord)

/** A category with a usable id; `type` and `pid` are null when missing. */
export const CategoryRecord = v.object({
  id: required(readId),
  pid: id,
  name: text,
  /** 1 top-level category, 3 battery type, 4 texture, 5 weight unit. */
  type: integer,
  image: text,
  is_express: integerOr(0),
  extend_price: text,
})
export type CategoryRecord = Wire<typeof CategoryRecord>
export const readRecycleCategory = readerOf(CategoryRecord)

export const platformConsignee = () => narrowed(getJsonConfig({ name: 'platform_consignee_info' }), readConsignee)
export const courierCompanies = () => narrowed(getCourierCompany(), (list) => readList(list, readCourierCompany))
/** The whole catalogue. */
export const recycleCategories = () => narrowed(getCategoryList(), (list) => readList(list, readRecycleCategory))

// Texts the screens show as they come (HTML is sanitised where it is shown).
export const orderLimitText = () => narrowed(recycleTeamOrderLimit(), readText)
export const recycleAgreementText = () => narrowed(getRecycleAgreement(), readText)
export const noticeText = () => narrowed(getNotice(), readText)
/** The door collection's own reminder (the shared one speaks of mailing and waybills); '' when none is set. */
export const doorNoticeText = () => narrowed(getTextConfig({ name: 'door_notice' }), readText)
export const privacyAgreementText = () => narrowed(getPrivacyAgreement(), readText)
export const serviceAgreementText = () => narrowed(getServiceAgreement(), readText)
