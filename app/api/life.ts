// Partner merchants.

import { myRequest } from './client'
import type { Paged, RequestFields } from './types'

export const getAllCategroy = (data?: RequestFields) => myRequest<unknown>('/api/third_party_controller/allCategroy', data, 'GET')
export const getRegionList = (data?: RequestFields) => myRequest<unknown>('/api/third_party_controller/regionList', data, 'GET')
/**
 * `Paged<unknown>` promises a page but nothing about its rows; `readLifeShop` settles their shape.
 */
export const getShopList = (data?: RequestFields) => myRequest<Paged<unknown>>('/api/third_party_controller/shopList', data, 'GET')
/**
 * Leaves the method to the default, unlike the three GET reads above.
 */
export const jumpUrl = (data?: RequestFields) => myRequest<unknown>('/api/third_party_controller/jumpUrl', data)
