// Configuration, battery categories and recycling appointments.

import { myRequest } from './client'
import type {
  AppUpdateQuery,
  AppVersionInfo,
  CategoryQuery,
  CourierCompany,
  RecycleCategory,
  RequestFields,
  ReservedQuery,
  StatisticItem,
  TextConfigQuery,
  UploadReply,
} from './types'

/**
 * The type argument on each call in this module is a compile-time claim only: types are erased, so
 * nothing compares the reply with it at run time. That is why the record modules pass these
 * replies through `narrowed` with a reader before screens use them.
 */
export const appUpdate = (data?: AppUpdateQuery) => myRequest<AppVersionInfo>('/api/Config_controller/isUpdate', data)
/**
 * Read in two ways: `recycleCategories` sends no query and keeps a missing `pid` or `type` as
 * null, while `homeCategories` sends a query and turns both into 0.
 */
export const getCategoryList = (data?: CategoryQuery) => myRequest<RecycleCategory[]>('/api/Battery_config_controller/getCategoryList', data)
export const getCourierCompany = (data?: RequestFields) => myRequest<CourierCompany[]>('/api/Express_controller/list', data)
export const getIntegralRule = (data?: RequestFields) => myRequest<unknown>('/api/Config_controller/getIntegralRule', data)
/**
 * The `name` field selects the entry, and each entry has its own shape: `platform_consignee_info`
 * is read as one record, `newbie_guide` as a list. The reply therefore stays `unknown`, and the
 * caller must bring the matching reader.
 */
export const getJsonConfig = (data?: RequestFields) => myRequest<unknown>('/api/Config_controller/getJsonConfig', data)
export const getNotice = (data?: RequestFields) => myRequest<string>('/api/Config_controller/getNotice', data)
export const getPrivacyAgreement = (data?: RequestFields) => myRequest<unknown>('/api/Config_controller/getPrivacyAgreement', data)
export const getRecycleAgreement = (data?: RequestFields) => myRequest<string>('/api/Config_controller/getRecycleAgreement', data)
export const getServiceAgreement = (data?: RequestFields) => myRequest<unknown>('/api/Config_controller/getServiceAgreement', data)
/**
 * Names GET explicitly; calls without a third argument take the default method of `myRequest`.
 */
export const getStatisticsData = (data?: RequestFields) => myRequest<StatisticItem[]>('/api/Recycle_order_controller/getStatisticsData', data, 'GET')
/**
 * Also selected by `name`, but the entries asked for by the record modules, such as
 * `package_agreement`, are read as plain text.
 */
export const getTextConfig = (data?: TextConfigQuery) => myRequest<unknown>('/api/Config_controller/getTextConfig', data)
/**
 * Posts to the same endpoint as `create` in the order module, so a change to the path has to be
 * made in both.
 */
export const recycleReserved = (data?: RequestFields) => myRequest<unknown>('/api/Recycle_order_controller/recycleReserved', data)
export const recycleTeamOrderLimit = (data?: RequestFields) => myRequest<string>('/api/Recycle_order_controller/recycleTeamOrderLimit', data, 'GET')
export const reserved = (data?: ReservedQuery) => myRequest<unknown>('/api/recycle_order_controller/reserved', data)
export const uploadFile = (data?: RequestFields) => myRequest<UploadReply>('/addons/shopro/index/upload', data)
export const vipLevel = (data?: RequestFields) => myRequest<unknown>('/api/Config_controller/getMemberLevel', data)
