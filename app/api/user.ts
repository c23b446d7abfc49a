// The user, addresses and wallet.

import { myRequest } from './client'
import type { ExpressInfoQuery, RequestFields } from './types'

export { getInfo, getPlatformTel, userIsLogin } from './user-start'

export const addressDel = (data?: RequestFields) => myRequest('/api/User_address_controller/delAddress', data)
export const addressList = (data?: RequestFields) => myRequest('/api/User_address_controller/getUserAddress', data)
export const addressNew = (data?: RequestFields) => myRequest('/api/User_address_controller/addUserAddress', data)
export const applyStation = (data?: RequestFields) => myRequest('/api/User/applyStation', data)
/**
 * The method is the third argument; the operations that leave it out take whatever `myRequest`
 * uses by default.
 */
export const areaList = (data?: RequestFields) => myRequest('/api/area_controller/getPcaList', data, 'GET')
/**
 * `balanceSummary` calls this with no fields and narrows the reply to the texts `total`,
 * `yesterday` and `month`.
 */
export const balanceDetail = (data?: RequestFields) => myRequest('/api/User_currency_log_controller/balanceDetail', data)
/**
 * `balanceLogPage` sends `type`, `page` and `size`, and reads the rows with the same
 * `LedgerRecord` reader as `scoreLog`, so a change to that row shape touches both ledgers.
 */
export const balanceLog = (data?: RequestFields) => myRequest('/api/User_currency_log_controller/balanceLog', data)
export const bankChange = (data?: RequestFields) => myRequest('/addons/shopro/user_bank/add', data)
/**
 * `bankCards` sends `{ type: 'bank' }` and reads the reply as a list of cards, not as one record.
 */
export const bankInfo = (data?: RequestFields) => myRequest('/addons/shopro/user_bank/info', data, 'GET')
export const closeAccount = (data?: RequestFields) => myRequest('/api/User/closeAccount', data)
export const delBank = (data?: RequestFields) => myRequest('/addons/shopro/user_bank/delect', data)
export const getEWMcode = (data?: RequestFields) => myRequest('/api/User/shareData', data)
/**
 * Takes its own query type instead of the general `RequestFields`, so callers are checked against
 * the fields of `ExpressInfoQuery`.
 */
export const getExpressInfo = (data?: ExpressInfoQuery) => myRequest('/api/express_controller/getExpressInfo', data)
export const getMyTeam = (data?: RequestFields) => myRequest('/api/User/team', data)
export const getPaymentType = (data?: RequestFields) => myRequest('/api/User/getPaymentType', data, 'GET')
/**
 * `serviceCharge` reads the whole reply as one plain text, not as a record with fields.
 */
export const getServiceCharge = (data?: RequestFields) => myRequest('/addons/shopro/user_wallet_apply/getServiceCharge', data)
export const profile = (data?: RequestFields) => myRequest('/api/User/profile', data)
export const scoreLog = (data?: RequestFields) => myRequest('/api/User_currency_log_controller/scoreLog', data)
export const scoreStatistics = (data?: RequestFields) => myRequest('/api/User_currency_log_controller/scoreStatistics', data)
export const scoreWithDrawDesc = (data?: RequestFields) => myRequest('/api/Withdraw_controller/scoreWithDrawDesc', data, 'GET')
export const scoreWithDrawGetPrice = (data?: RequestFields) => myRequest('/api/Withdraw_controller/scoreWithDrawGetPrice', data, 'GET')
export const setPaymentTerm = (data?: RequestFields) => myRequest('/api/User/setPaymentTerm', data)
export const setPayPassWord = (data?: RequestFields) => myRequest('/api/User/setPayPassWord', data)
export const updateUserShareImage = (data?: RequestFields) => myRequest('/api/User/updateUserShareImage', data)
export const userApplyStationInfo = (data?: RequestFields) => myRequest('/api/Courier_station_controller/userApplyStationInfo', data)
/**
 * 'POST' is spelled out here because the fourth argument can only be given after it. That `false`
 * asks quietly, as in `getWebViewOrigins`, so the screen calling this has to report a failure
 * itself.
 */
export const withdrawal = (data?: RequestFields) => myRequest('/addons/shopro/user_wallet_apply/apply', data, 'POST', false)
export const withdrawalList = (data?: RequestFields) => myRequest('/addons/shopro/user_wallet_apply/index', data, 'GET')
export const withdrawValueList = (data?: RequestFields) => myRequest('/api/Withdraw_controller/withdrawValueList', data, 'GET')
