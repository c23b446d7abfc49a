// Partner merchants.

import { myRequest } from './client'
import type { RequestFields } from './types'

/**
 * The reply goes on as sent; life-records.ts narrows it and drops groups without a usable id.
 */
export const getAllCategroy = (data?: RequestFields) => myRequest('/api/third_party_controller/allCategroy', data, 'GET')
export const getRegionList = (data?: RequestFields) => myRequest('/api/third_party_controller/regionList', data, 'GET')
export const getShopList = (data?: RequestFields) => myRequest('/api/third_party_controller/shopList', data, 'GET')
/**
 * Passes no method, unlike the three reads above, so myRequest's default applies.
 */
export const jumpUrl = (data?: RequestFields) => myRequest('/api/third_party_controller/jumpUrl', data)
