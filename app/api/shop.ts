// Mall goods.

import { myRequest } from './client'
import type { Banner, GoodsListQuery, Paged, RequestFields } from './types'

export const editNoticeGoods = (data?: RequestFields) => myRequest<unknown>('/api/User/editNoticeGoods', data)
/**
 * Leaves the method to the default of myRequest; the function of the same name in team.ts names
 * GET for this path.
 */
export const getIndexBanner = (data?: RequestFields) => myRequest<Banner[]>('/api/Banner_controller/getIndexBanner', data)
export const getMealList = (data?: RequestFields) => myRequest<unknown>('/api/Green_area_config_controller/list', data, 'GET')
export const goodsInfo = (data?: { id: number }) => myRequest<unknown>('/addons/shopro/goods/detail', data, 'GET')
/**
 * Rows stay unknown because the type checks nothing at run time.
 */
export const goodsList = (data?: GoodsListQuery) => myRequest<Paged<unknown>>('/api/Goods_controller/goodsList', data)
