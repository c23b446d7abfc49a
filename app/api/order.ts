// Recycling orders and goods orders.

import { myRequest } from './client'
import type { ExpressRecycleOrder, OrderIdQuery, OrderListQuery, Paged, RecycleOrderListQuery, RequestFields } from './types'

export const backOrderList = (data?: RecycleOrderListQuery) => myRequest<Paged<unknown>>('/api/User/recycleRrderList', data)
/**
 * Same endpoint as `recycleReserved` in the config module; keep the two paths in step.
 */
export const create = (data?: RequestFields) => myRequest<unknown>('/api/Recycle_order_controller/recycleReserved', data)
/**
 * The reply nests its payment data as `pay_data.pay_data`, which is what `readCreatedOrder`
 * unpacks.
 */
export const createOrder = (data?: RequestFields) => myRequest<unknown>('/addons/shopro/Order/createOrder', data)
export const goodsOrderCancel = (data?: RequestFields) => myRequest<unknown>('/addons/shopro/Order/cancel', data)
export const goodsOrderDelete = (data?: RequestFields) => myRequest<unknown>('/addons/shopro/Order/delete', data)
export const goodsOrderDetail = (data?: RequestFields) => myRequest<unknown>('/addons/shopro/Order/detail', data, 'GET')
export const goodsOrderList = (data?: RequestFields) => myRequest<Paged<unknown>>('/api/User/goodsOrderList', data)
export const orderCancel = (data?: { order_id: number }) => myRequest<unknown>('/api/Recycle_order_controller/cancelOrder', data)
export const orderConfirm = (data?: RequestFields) => myRequest<unknown>('/addons/shopro/Order/confirm', data)
export const orderDetail = (data?: OrderIdQuery) => myRequest<unknown>('/api/Recycle_order_controller/orderDetail', data)
/**
 * Here `pay_data` lies directly on the reply, so it needs `readPrepaid`. With `readCreatedOrder` a
 * text at that level would read as empty.
 */
export const prepay = (data?: RequestFields) => myRequest<unknown>('/addons/shopro/pay/prepay2', data)
/**
 * Deletes a recycling order; goods orders go through `goodsOrderDelete` on the shopro add-on
 * instead.
 */
export const recycleOrderDelete = (data?: OrderIdQuery) => myRequest<unknown>('/api/Recycle_order_controller/recycleOrderDelete', data)
export const teamOrderCancel = (data?: OrderIdQuery) => myRequest<unknown>('/api/Recycle_order_controller/teamOrderCancel', data)
/**
 * The declared order type is not checked at run time. `expressOrderDetail` reads the reply again
 * and answers null when it holds no record.
 */
export const teamOrderDetail = (data?: OrderIdQuery) => myRequest<ExpressRecycleOrder>('/api/Recycle_order_controller/teamOrderDetail', data, 'GET')
/**
 * Rows are typed as orders, yet may be anything. `expressOrderPage` uses a reader that never
 * answers null, so a junk row stays in the page as an order without an id.
 */
export const teamOrderList = (data?: OrderListQuery) => myRequest<Paged<ExpressRecycleOrder>>('/api/Recycle_order_controller/teamOrderList', data)
