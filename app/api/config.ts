// Configuration, battery categories and recycling appointments.

import { myRequest } from './client'
import type { AppUpdateQuery, CategoryQuery, RequestFields, ReservedQuery, TextConfigQuery } from './types'

export const appUpdate = (data?: AppUpdateQuery) => myRequest('/api/Config_controller/isUpdate', data)
/**
 * `recycleCategories` calls this without data for the whole catalogue, while `homeCategories`
 * passes a query and reads the rows with its own reader, so a change here reaches both.
 */
export const getCategoryList = (data?: CategoryQuery) => myRequest('/api/Battery_config_controller/getCategoryList', data)
export const getCourierCompany = (data?: RequestFields) => myRequest('/api/Express_controller/list', data)
export const getIntegralRule = (data?: RequestFields) => myRequest('/api/Config_controller/getIntegralRule', data)
/**
 * The caller picks the entry by `name`: `platformConsignee` sends 'platform_consignee_info' and
 * expects a record with address, name and tel back.
 */
export const getJsonConfig = (data?: RequestFields) => myRequest('/api/Config_controller/getJsonConfig', data)
export const getNotice = (data?: RequestFields) => myRequest('/api/Config_controller/getNotice', data)
export const getPrivacyAgreement = (data?: RequestFields) => myRequest('/api/Config_controller/getPrivacyAgreement', data)
export const getRecycleAgreement = (data?: RequestFields) => myRequest('/api/Config_controller/getRecycleAgreement', data)
export const getServiceAgreement = (data?: RequestFields) => myRequest('/api/Config_controller/getServiceAgreement', data)
/**
 * The method is given as GET here and in `recycleTeamOrderLimit`; the other calls leave it out and
 * take whatever `myRequest` uses by default.
 */
export const getStatisticsData = (data?: RequestFields) => myRequest('/api/Recycle_order_controller/getStatisticsData', data, 'GET')
export const getTextConfig = (data?: TextConfigQuery) => myRequest('/api/Config_controller/getTextConfig', data)
export const recycleReserved = (data?: RequestFields) => myRequest('/api/Recycle_order_controller/recycleReserved', data)
export const recycleTeamOrderLimit = (data?: RequestFields) => myRequest('/api/Recycle_order_controller/recycleTeamOrderLimit', data, 'GET')
export const reserved = (data?: ReservedQuery) => myRequest('/api/recycle_order_controller/reserved', data)
/**
 * The one path outside `/api/`, so anything that matches requests by that prefix does not cover
 * uploads.
 */
export const uploadFile = (data?: RequestFields) => myRequest('/addons/shopro/index/upload', data)
export const vipLevel = (data?: RequestFields) => myRequest('/api/Config_controller/getMemberLevel', data)
