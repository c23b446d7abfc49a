/*
 * Registers the mall's HTTP endpoints: browsing goods and packages, placing and managing the
 * user's shop orders, and settling a sandbox payment. Handlers take checked fields, call the store
 * or the order operations, and shape the rows into the app's records. Rules on stock, amounts and
 * order state are enforced by the order operations, which refuse by throwing. Unpaid orders whose
 * time is up expire lazily, so the order list and detail run that expiry before they read.
 */
import type { AppContext } from '../../context.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, paged, refuse } from '../../http/envelope.ts'
import { int, optional, optionalIntField, PAGE_OR_WHOLE_FIELDS, pageAsked, pageOrWhole, text, type Fields } from '../../http/fields.ts'
import { expireUnpaidOrders, type UnpaidRules } from './expiry.ts'
import { readOrderRequest } from './order-input.ts'
import { cancelOrder, confirmReceipt, createShopOrder, deleteOrder, prepayOrder, settleSandboxPayment } from './orders.ts'
import { toGoodsDetail, toListedOrder, toMallGoods, toMealPackage, toOrderDetail } from './records.ts'
import { LIST_STATUSES } from './states.ts'
import { findGoods, findOwnOrder, listGoods, listItems, listOwnOrders, listPackages, listSkuPrices, type GoodsFilter } from './store.ts'

/** `goodsOrderList` asked without paging fields is answered whole, up to this many orders. */
export const MAX_WHOLE_ORDER_LIST = 200
const ID = { min: 1, max: 2147483647 }
const ORDER_ID = { id: int('订单', ID) }

/** The address of the sandbox payment provider (under /index.php, like the API). */
export const SANDBOX_PAY_PATH = '/sandbox/pay/confirm'

/**
 * Type defaults to 1 when absent. The range checks still let 2 through for both fields, so the
 * explicit comparisons refuse it: type 2 passes min 1 and max 4, then fails on the next line. An
 * absent category stays undefined in the filter.
 */
function goodsFilter(fields: Fields): GoodsFilter {
  const type = optionalIntField(fields, 'type', { label: '商品类型', min: 1, max: 4 }) ?? 1
  if (type !== 1 && type !== 3 && type !== 4) throw refuse('商品类型不正确')
  const categroy = optionalIntField(fields, 'categroy', { label: '商品分类', min: 1, max: 3 })
  if (categroy !== undefined && categroy !== 1 && categroy !== 3) throw refuse('商品分类不正确')
  // A package is read and required for type 4 alone; with type 1 or 3 a sent `package_id` is
  // ignored.
  if (type !== 4) return { type, categroy }
  const packageId = optionalIntField(fields, 'package_id', { label: '套餐', ...ID })
  if (packageId === undefined) throw refuse('请选择套餐')
  return { type, categroy, packageId }
}

export function mallRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx
  // A function, so the limits and not a copy from registration time are read at each request.
  const unpaid = (): UnpaidRules => ({ minutes: ctx.limits.unpaidOrderMinutes, perUser: ctx.limits.unpaidOrdersPerUser })
  // what the user reads of their orders shows the ones whose time is up as cancelled
  const expireOwn = (userId: number) => expireUnpaidOrders(db, ctx.clock(), ctx.limits.unpaidOrderMinutes, { userId })

  api({
    method: 'read',
    access: 'public',
    path: '/api/Goods_controller/goodsList',
    handler({ fields }) {
      const filter = goodsFilter(fields)
      const { page, size } = pageAsked(fields)
      const { rows, total } = listGoods(db, filter, page, size)
      return ok(paged(rows.map((row) => toMallGoods(row, ctx.thumbOf)), total))
    },
  })

  api({
    method: 'read',
    access: 'public',
    path: '/api/Green_area_config_controller/list',
    handler() {
      return ok(listPackages(db).map((row) => toMealPackage(row, ctx.thumbOf)))
    },
  })

  api({
    method: 'read',
    access: 'public',
    path: '/addons/shopro/goods/detail',
    fields: { id: int('商品', ID) },
    handler({ input }) {
      const goods = findGoods(db, input.id)
      if (!goods) throw refuse('商品不存在', 404)
      // No `thumbOf` is passed on here, so in the detail `image_thumb` equals `image`, unlike in
      // the list.
      return ok(toGoodsDetail(goods, listSkuPrices(db, goods.id)))
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/addons/shopro/Order/createOrder',
    handler({ fields, userId }) {
      const { order, payData } = createShopOrder(db, userId, readOrderRequest(fields), ctx.clock(), ctx.paySecret, unpaid())
      const detail = toOrderDetail(order, listItems(db, order.id))
      // Payment data exists for cash orders only. A wallet order is already paid and answers the
      // bare detail; a cash order adds the signed text nested as `pay_data.pay_data`.
      return ok(payData === undefined ? detail : { ...detail, pay_data: { pay_data: payData } }, '下单成功')
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/addons/shopro/pay/prepay2',
    fields: { order_sn: text('订单号', { maxLength: 40 }), payment: text('支付方式', { maxLength: 20 }) },
    handler({ input, userId }) {
      // Asking for another provider changes the order's `pay_type`, and settlement compares the
      // two, so payment data signed earlier for the former provider is then refused.
      const { order, payData } = prepayOrder(db, userId, input.order_sn, input.payment, ctx.paySecret, ctx.clock(), unpaid())
      return ok({ id: order.id, order_sn: order.order_sn, pay_type: order.pay_type, pay_data: payData })
    },
  })

  api({
    method: 'read',
    access: 'user',
    path: '/api/User/goodsOrderList',
    fields: { status: int('订单状态', { min: 1, max: 2 }), ...PAGE_OR_WHOLE_FIELDS },
    handler({ input, userId }) {
      const { page, size } = pageOrWhole(input, MAX_WHOLE_ORDER_LIST)
      // Must precede the query: expiry changes states, and both the status filter and `total`
      // depend on them.
      expireOwn(userId)
      const { rows, total } = listOwnOrders(db, userId, LIST_STATUSES[input.status === 2 ? 2 : 1], page, size)
      return ok(paged(rows.map((r) => toListedOrder(r, listItems(db, r.id))), total))
    },
  })

  api({
    method: 'read',
    access: 'user',
    path: '/addons/shopro/Order/detail',
    fields: ORDER_ID,
    handler({ input, userId }) {
      expireOwn(userId)
      const order = findOwnOrder(db, userId, input.id)
      if (!order) throw refuse('订单不存在', 404)
      return ok(toOrderDetail(order, listItems(db, order.id)))
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/addons/shopro/Order/cancel',
    fields: ORDER_ID,
    handler({ input, userId }) {
      // Expiry runs first inside, so an order whose time is up is refused as already cancelled.
      cancelOrder(db, userId, input.id, ctx.clock(), unpaid())
      return ok(null, '取消成功')
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/addons/shopro/Order/delete',
    fields: ORDER_ID,
    handler({ input, userId }) {
      deleteOrder(db, userId, input.id)
      return ok(null, '删除成功')
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/addons/shopro/Order/confirm',
    fields: { ...ORDER_ID, order_item_id: optional(int('订单商品', ID)) },
    handler({ input, userId }) {
      // The item id is only checked to belong to the order; the receipt finishes the whole order,
      // whichever line is named.
      confirmReceipt(db, userId, input.id, input.order_item_id, ctx.clock())
      return ok(null, '收货成功')
    },
  })

  // The local payment provider (the sandbox of Alipay and WeChat Pay): the sandbox
  // cashier posts the payment data it was handed once the user confirms the payment.
  api({
    method: 'POST',
    access: 'public',
    path: SANDBOX_PAY_PATH,
    fields: { pay_data: text('支付数据', { maxLength: 2000, raw: true }) },
    handler({ input }) {
      // No user is involved: the order comes from the signed text itself. Posting the same data
      // again answers the stored trade number with `paid_now` false, which selects the second
      // message.
      const payment = settleSandboxPayment(db, input.pay_data, ctx.clock(), ctx.paySecret, unpaid())
      return ok(payment, payment.paid_now ? '支付成功' : '订单已支付')
    },
  })
}
