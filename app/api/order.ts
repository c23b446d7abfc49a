// Recycling orders and goods orders.

import { myRequest } from './client'
import type { OrderIdQuery, OrderListQuery, RecycleOrderListQuery, RequestFields } from './types'

export const backOrderList = (data?: RecycleOrderListQuery) => myRequest('/api/User/recycleRrderList', data)
export const create = (data?: RequestFields) => myRequest('/api/Recycle_order_controller/recycleReserved', data)
export const createOrder = (data?: RequestFields) => myRequest('/addons/shopro/Order/createOrder', data)
export const goodsOrderCancel = (data?: RequestFields) => myRequest('/addons/shopro/Order/cancel', data)
export const goodsOrderDelete = (data?: RequestFields) => myRequest('/addons/shopro/Order/delete', data)
export const goodsOrderDetail = (data?: RequestFields) => myRequest('/addons/shopro/Order/detail', data, 'GET')
export const goodsOrderList = (data?: RequestFields) => myRequest('/api/User/goodsOrderList', data)
export const orderCancel = (data?: { order_id: number }) => myRequest('/api/Recycle_order_controller/cancelOrder', data)
export const orderConfirm = (data?: RequestFields) => myRequest('/addons/shopro/Order/confirm', data)
export const orderDetail = (data?: OrderIdQuery) => myRequest('/api/Recycle_order_controller/orderDetail', data)
export const prepay = (data?: RequestFields) => myRequest('/addons/shopro/pay/prepay2', data)
export const recycleOrderDelete = (data?: OrderIdQuery) => myRequest('/api/Recycle_order_controller/recycleOrderDelete', data)
export const teamOrderCancel = (data?: OrderIdQuery) => myRequest('/api/Recycle_order_controller/teamOrderCancel', data)
export const teamOrderDetail = (data?: OrderIdQuery) => myRequest('/api/Recycle_order_controller/teamOrderDetail', data, 'GET')
export const teamOrderList = (data?: OrderListQuery) => myRequest('/api/Recycle_order_controller/teamOrderList', data)
