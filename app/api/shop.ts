// Mall goods.

import { myRequest } from './client'
import type { GoodsListQuery, RequestFields } from './types'

export const editNoticeGoods = (data?: RequestFields) => myRequest('/api/User/editNoticeGoods', data)
export const getIndexBanner = (data?: RequestFields) => myRequest('/api/Banner_controller/getIndexBanner', data)
export const getMealList = (data?: RequestFields) => myRequest('/api/Green_area_config_controller/list', data, 'GET')
export const goodsInfo = (data?: { id: number }) => myRequest('/addons/shopro/goods/detail', data, 'GET')
export const goodsList = (data?: GoodsListQuery) => myRequest('/api/Goods_controller/goodsList', data)
