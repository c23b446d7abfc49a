// The user, addresses and wallet.

import { myRequest } from './client'
import type { ExpressInfoQuery, ExpressTrack, Paged, RequestFields } from './types'

export { getInfo, getPlatformTel, userIsLogin } from './user-start'

/**
 * Takes a list even for a single address, as in `{ ids: [id] }`.
 */
export const addressDel = (data?: RequestFields) => myRequest<unknown>('/api/User_address_controller/delAddress', data)
/**
 * `is_recycle` picks the book: '1' for recycling, '0' for delivery.
 */
export const addressList = (data?: RequestFields) => myRequest<unknown>('/api/User_address_controller/getUserAddress', data)
export const addressNew = (data?: RequestFields) => myRequest<unknown>('/api/User_address_controller/addUserAddress', data)
export const applyStation = (data?: RequestFields) => myRequest<unknown>('/api/User/applyStation', data)
/**
 * The method is passed explicitly here and in the other GET calls; leaving it out falls back to
 * the default of `myRequest`.
 */
export const areaList = (data?: RequestFields) => myRequest<unknown>('/api/area_controller/getPcaList', data, 'GET')
export const balanceDetail = (data?: RequestFields) => myRequest<unknown>('/api/User_currency_log_controller/balanceDetail', data)
/**
 * Only the page envelope is typed. The rows stay `unknown` until `balanceLogPage` runs them
 * through `readLedgerRecord`.
 */
export const balanceLog = (data?: RequestFields) => myRequest<Paged<unknown>>('/api/User_currency_log_controller/balanceLog', data)
export const bankChange = (data?: RequestFields) => myRequest<unknown>('/addons/shopro/user_bank/add', data)
/**
 * `bankCards` sends `{ type: 'bank' }` and reads the reply as a list.
 */
export const bankInfo = (data?: RequestFields) => myRequest<unknown>('/addons/shopro/user_bank/info', data, 'GET')
export const closeAccount = (data?: RequestFields) => myRequest<unknown>('/api/User/closeAccount', data)
/**
 * The last path segment is sent exactly as written, so respelling it would request a different
 * address.
 */
export const delBank = (data?: RequestFields) => myRequest<unknown>('/addons/shopro/user_bank/delect', data)
export const getEWMcode = (data?: RequestFields) => myRequest<unknown>('/api/User/shareData', data)
/**
 * Has its own query and reply types, unlike its neighbours. They are compile-time claims only, as
 * type arguments are erased and check nothing in the reply.
 */
export const getExpressInfo = (data?: ExpressInfoQuery) => myRequest<ExpressTrack>('/api/express_controller/getExpressInfo', data)
export const getMyTeam = (data?: RequestFields) => myRequest<unknown>('/api/User/team', data)
export const getPaymentType = (data?: RequestFields) => myRequest<unknown>('/api/User/getPaymentType', data, 'GET')
/**
 * The reply is a bare value, not a record: `serviceCharge` reads it directly as text.
 */
export const getServiceCharge = (data?: RequestFields) => myRequest<unknown>('/addons/shopro/user_wallet_apply/getServiceCharge', data)
export const profile = (data?: RequestFields) => myRequest<unknown>('/api/User/profile', data)
/**
 * Shares its row shape with `balanceLog`; both ledgers go through the same reader in the wallet
 * records.
 */
export const scoreLog = (data?: RequestFields) => myRequest<Paged<unknown>>('/api/User_currency_log_controller/scoreLog', data)
export const scoreStatistics = (data?: RequestFields) => myRequest<unknown>('/api/User_currency_log_controller/scoreStatistics', data)
export const scoreWithDrawDesc = (data?: RequestFields) => myRequest<unknown>('/api/Withdraw_controller/scoreWithDrawDesc', data, 'GET')
/**
 * Takes the amount as `{ value }`; `scoreWithdrawQuote` turns the reply into the quote a screen
 * can show.
 */
export const scoreWithDrawGetPrice = (data?: RequestFields) => myRequest<unknown>('/api/Withdraw_controller/scoreWithDrawGetPrice', data, 'GET')
export const setPaymentTerm = (data?: RequestFields) => myRequest<unknown>('/api/User/setPaymentTerm', data)
export const setPayPassWord = (data?: RequestFields) => myRequest<unknown>('/api/User/setPayPassWord', data)
export const updateUserShareImage = (data?: RequestFields) => myRequest<unknown>('/api/User/updateUserShareImage', data)
export const userApplyStationInfo = (data?: RequestFields) => myRequest<unknown>('/api/Courier_station_controller/userApplyStationInfo', data)
/**
 * The closing `false` keeps the request quiet (no toast), so a caller that wants a refusal seen
 * must show it. 'POST' is spelled out only because the flag comes after it.
 */
export const withdrawal = (data?: RequestFields) => myRequest<unknown>('/addons/shopro/user_wallet_apply/apply', data, 'POST', false)
export const withdrawalList = (data?: RequestFields) => myRequest<Paged<unknown>>('/addons/shopro/user_wallet_apply/index', data, 'GET')
/**
 * Entries may be text or numbers; `readPreset` brings both to text.
 */
export const withdrawValueList = (data?: RequestFields) => myRequest<unknown>('/api/Withdraw_controller/withdrawValueList', data, 'GET')
