import { randomInt } from 'node:crypto'
import { unixSeconds, type Db } from '../../db.ts'
import { refuse } from '../../http/envelope.ts'
import { findOwnAddress } from '../addresses/index.ts'
import { tellShopOrderShipped } from '../notices/index.ts'
import { chinaDateTime, chinaDay } from '../../china-time.ts'
import { changeScoreOnce } from '../score/index.ts'
import { findUserById } from '../users/index.ts'
import { orderFees } from './fees.ts'
import { yuan } from '../../money.ts'
import type { OrderRequest } from './order-input.ts'
import { signPayData, verifyPayData } from './pay-data.ts'
import { orderSource } from './sources.ts'
import { expireUnpaidOrders, type UnpaidRules } from './expiry.ts'
import { isCashPayType, ORDER_STATUS, type CashPayType, type PayType } from './states.ts'
import {
  deleteCancelledOrder,
  findGoods,
  findOrder,
  findOrderBySn,
  findOwnOrder,
  findSkuPrice,
  insertOrder,
  listItems,
  moveOrder,
  newOrderSn,
  openUnpaidOrders,
  returnStock,
  setPayType,
  setTracking,
  takeStock,
  type OrderRow,
} from './store.ts'

// The life of a shop order. Each operation checks and changes in one synchronous
// transaction; a state moves by a conditional update, so it moves once.
//
// At creation the stock and the contribution value of the order are taken at once
// (for every payment type); a "wallet" order is paid with that, a cash order waits for
// the sandbox provider. Cancelling an unpaid order gives both back. Package goods give
// their contribution value back when the user confirms the receipt.

const NOT_FOUND = '订单不存在'
const DELIVERY_BOOK = 0


export interface CreatedOrder {
  order: OrderRow
  /** the sandbox provider's payment data of a cash order */
  payData?: string
}

function checkAmounts(req: OrderRequest, goods: NonNullable<ReturnType<typeof findGoods>>, fees: ReturnType<typeof orderFees>): void {
  if (req.orderType !== undefined && req.orderType !== goods.goods_type) throw refuse('订单类型与商品不一致，请重新下单')
  if (req.lineIntegral !== undefined && req.lineIntegral !== goods.integral) throw refuse('商品贡献值已变化，请重新下单')
  if (req.goodsPriceFen !== undefined && req.goodsPriceFen !== goods.price) throw refuse('商品价格已变化，请重新下单')
  if (req.scoreFee !== fees.score_fee) throw refuse('贡献值金额与商品不符，请重新下单')
  if (req.totalFeeFen !== fees.total_fee) throw refuse('支付金额与商品不符，请重新下单')
  if (req.returnScore !== undefined && req.returnScore !== fees.return_score) throw refuse('返贡献值与商品不符，请重新下单')
}

function payTypeFor(req: OrderRequest, cash: number): PayType {
  if (req.payType === 'wallet') {
    if (cash > 0) throw refuse('该商品需要现金支付，请选择支付方式')
    return 'wallet'
  }
  if (!isCashPayType(req.payType)) throw refuse('不支持的支付方式')
  if (cash === 0) throw refuse('该订单无需现金支付，请使用贡献值兑换')
  return req.payType
}

/**
 * Places an order. With `unpaid` (the live path), the user's unpaid orders whose time
 * is up expire first and a cash order beyond the open unpaid ones allowed is refused.
 */
export function createShopOrder(db: Db, userId: number, req: OrderRequest, now: Date, paySecret: Buffer, unpaid?: UnpaidRules): CreatedOrder {
  if (unpaid) expireUnpaidOrders(db, now, unpaid.minutes, { userId })
  return db.transaction((): CreatedOrder => {
    const at = unixSeconds(now)
    const user = findUserById(db, userId)
    if (!user) throw refuse('用户不存在', 404)
    const goods = findGoods(db, req.goodsId)
    if (!goods) throw refuse('商品不存在', 404)
    const sku = findSkuPrice(db, req.skuPriceId)
    if (!sku || sku.goods_id !== goods.id) throw refuse('商品规格不存在')
    if (goods.is_zero && req.goodsNum !== 1) throw refuse('零元商品每单限购1件')
    if (goods.goods_type === 2 && user.level < goods.member_level) throw refuse(`会员等级不足，需达到${goods.member_level_desc}`)
    if (req.addressId === undefined) throw refuse('请选择地址')
    const address = findOwnAddress(db, userId, req.addressId)
    if (!address || address.is_recycle !== DELIVERY_BOOK) throw refuse('收货地址不存在')
    const fees = orderFees(goods, req.goodsNum)
    checkAmounts(req, goods, fees)
    const payType = payTypeFor(req, fees.total_fee)
    if (unpaid && isCashPayType(payType) && openUnpaidOrders(db, userId) >= unpaid.perUser) {
      throw refuse(`您已有${unpaid.perUser}笔待付款订单，请先支付或取消后再下单`)
    }
    if (sku.stock < req.goodsNum) throw refuse('商品库存不足')
    if (user.score < fees.score_fee) throw refuse('贡献值不足,暂无法购买')

    const orderId = insertOrder(
      db,
      {
        user_id: userId,
        order_sn: newOrderSn(db, 'SO', chinaDay(at)),
        status: ORDER_STATUS.unpaid,
        pay_type: payType,
        order_type: goods.goods_type,
        score_fee: fees.score_fee,
        goods_amount: fees.goods_amount,
        dispatch_amount: fees.dispatch_amount,
        total_amount: fees.total_fee,
        return_score_sum: fees.return_score,
        consignee: address.consignee,
        phone: address.phone,
        province_name: address.province_name,
        city_name: address.city_name,
        area_name: address.area_name,
        address: address.address,
        remark: req.remark,
        createtime: at,
      },
      {
        goods_id: goods.id,
        sku_price_id: sku.id,
        goods_title: goods.title,
        goods_image: goods.image,
        goods_sku_text: sku.goods_sku_text,
        goods_num: req.goodsNum,
        package_id: goods.package_id,
        pay_score: fees.score_fee,
        pay_price: fees.goods_amount,
        return_score: fees.return_score,
      },
    )
    if (!takeStock(db, sku.id, req.goodsNum)) throw refuse('商品库存不足')
    if (fees.score_fee > 0) {
      const taken = changeScoreOnce(db, { userId, delta: -fees.score_fee, memo: `商城兑换：${goods.title}`, source: orderSource(orderId, 'pay'), at: now })
      if (taken !== 'done') throw refuse('贡献值不足,暂无法购买')
    }
    if (payType === 'wallet') moveOrder(db, orderId, ORDER_STATUS.unpaid, ORDER_STATUS.paid, at)
    const order = findOrder(db, orderId)
    if (!order) throw refuse(NOT_FOUND, 404)
    return isCashPayType(order.pay_type) ? { order, payData: payDataOf(db, order, order.pay_type, paySecret) } : { order }
  })()
}

/** The sandbox provider's payment data of a cash order: signed, naming the order and its amount. */
function payDataOf(db: Db, order: OrderRow, provider: CashPayType, secret: Buffer): string {
  const subject = listItems(db, order.id)[0]?.goods_title ?? order.order_sn
  return signPayData(secret, { orderSn: order.order_sn, amountFen: order.total_amount, subject, provider }, yuan(order.total_amount))
}

function ownOrder(db: Db, userId: number, id: number): OrderRow {
  const order = findOwnOrder(db, userId, id)
  if (!order) throw refuse(NOT_FOUND, 404)
  return order
}

function cancelledRefusal(order: OrderRow): never {
  throw refuse(order.expired ? '订单已超时取消，不能支付' : '订单已取消，不能支付')
}

/** Fresh payment data for an unpaid cash order of the user's, with the provider asked for. */
export function prepayOrder(db: Db, userId: number, orderSn: string, payment: string, paySecret: Buffer, now: Date, unpaid?: UnpaidRules): { order: OrderRow; payData: string } {
  if (unpaid) expireUnpaidOrders(db, now, unpaid.minutes, { orderSn })
  return db.transaction(() => {
    const order = findOrderBySn(db, orderSn)
    if (!order || order.user_id !== userId || order.deleted) throw refuse(NOT_FOUND, 404)
    if (order.status === ORDER_STATUS.cancelled) cancelledRefusal(order)
    if (order.status !== ORDER_STATUS.unpaid) throw refuse('订单已支付')
    if (!isCashPayType(payment)) throw refuse('不支持的支付方式')
    if (!isCashPayType(order.pay_type)) throw refuse('该订单无需现金支付')
    if (order.pay_type !== payment) setPayType(db, order.id, payment)
    const current = findOrder(db, order.id) ?? order
    return { order: current, payData: payDataOf(db, current, payment, paySecret) }
  })()
}

/** Cancels an unpaid order of the user's and gives back its stock and contribution value. */
export function cancelOrder(db: Db, userId: number, id: number, now: Date, unpaid?: UnpaidRules): void {
  if (unpaid) expireUnpaidOrders(db, now, unpaid.minutes, { userId })
  db.transaction(() => {
    const order = ownOrder(db, userId, id)
    if (order.status === ORDER_STATUS.cancelled) throw refuse('订单已取消')
    if (order.status !== ORDER_STATUS.unpaid) throw refuse('订单已支付，不能取消')
    if (!moveOrder(db, order.id, ORDER_STATUS.unpaid, ORDER_STATUS.cancelled, unixSeconds(now))) throw refuse('订单已支付，不能取消')
    for (const item of listItems(db, order.id)) returnStock(db, item.sku_price_id, item.goods_num)
    if (order.score_fee > 0) {
      changeScoreOnce(db, { userId, delta: order.score_fee, memo: `订单取消退还：${order.order_sn}`, source: orderSource(order.id, 'refund'), at: now })
    }
  })()
}

/** Deletes a cancelled order of the user's. */
export function deleteOrder(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    const order = ownOrder(db, userId, id)
    if (order.status !== ORDER_STATUS.cancelled) throw refuse('只能删除已取消的订单')
    if (!deleteCancelledOrder(db, userId, order.id)) throw refuse(NOT_FOUND, 404)
  })()
}

/** The user confirms the receipt of a shipped order; package goods give their contribution value back now. */
export function confirmReceipt(db: Db, userId: number, id: number, itemId: number | undefined, now: Date): void {
  db.transaction(() => {
    const order = ownOrder(db, userId, id)
    if (itemId !== undefined && !listItems(db, order.id).some((i) => i.id === itemId)) throw refuse('订单商品不存在')
    if (order.status === ORDER_STATUS.finished) throw refuse('订单已确认收货')
    if (order.status !== ORDER_STATUS.shipped) throw refuse('订单尚未发货，不能确认收货')
    if (!moveOrder(db, order.id, ORDER_STATUS.shipped, ORDER_STATUS.finished, unixSeconds(now))) throw refuse('订单已确认收货')
    if (order.return_score_sum > 0) {
      changeScoreOnce(db, { userId, delta: order.return_score_sum, memo: `套餐返贡献值：${order.order_sn}`, source: orderSource(order.id, 'return'), at: now })
    }
  })()
}

/** The operator ships a paid order. */
export function shipOrder(db: Db, orderSn: string, expressName: string, expressNo: string, now: Date): 'done' | 'missing' | 'not-paid' {
  return db.transaction(() => {
    const order = findOrderBySn(db, orderSn)
    if (!order) return 'missing'
    if (!moveOrder(db, order.id, ORDER_STATUS.paid, ORDER_STATUS.shipped, unixSeconds(now))) return 'not-paid'
    setTracking(db, order.id, expressName, expressNo)
    tellShopOrderShipped(db, { userId: order.user_id, orderId: order.id, orderSn: order.order_sn, expressName, expressNo, at: now })
    return 'done'
  })()
}

export interface SandboxPayment {
  out_trade_no: string
  trade_no: string
  total_amount: string
  provider: string
  /** true when this call paid the order, false when it had been paid before */
  paid_now: boolean
}

function newTradeNo(at: number): string {
  return `SB${chinaDateTime(at).replace(/\D/g, '')}${String(randomInt(1000000)).padStart(6, '0')}`
}

/**
 * The sandbox provider settles payment data: a valid signature over this order's
 * number, amount and provider marks the order paid, once; a repeated call answers the
 * same payment again. Forged or altered data, or data of a cancelled order, is refused.
 */
export function settleSandboxPayment(db: Db, payData: string, now: Date, paySecret: Buffer, unpaid?: UnpaidRules): SandboxPayment {
  const signed = verifyPayData(paySecret, payData)
  if (!signed) throw refuse('支付数据无效')
  // an order whose time is up expires before the payment is looked at: one of the two wins
  if (unpaid) expireUnpaidOrders(db, now, unpaid.minutes, { orderSn: signed.orderSn })
  return db.transaction((): SandboxPayment => {
    const order = findOrderBySn(db, signed.orderSn)
    if (!order || signed.totalAmount !== yuan(order.total_amount)) throw refuse('支付数据无效')
    if (signed.provider !== order.pay_type) throw refuse('支付方式已变更，请重新发起支付')
    const answer = (paidNow: boolean, tradeNo: string): SandboxPayment => ({
      out_trade_no: order.order_sn,
      trade_no: tradeNo,
      total_amount: signed.totalAmount,
      provider: signed.provider,
      paid_now: paidNow,
    })
    if (order.status === ORDER_STATUS.cancelled) cancelledRefusal(order)
    if (order.status !== ORDER_STATUS.unpaid) return answer(false, order.trade_no ?? '')
    const tradeNo = newTradeNo(unixSeconds(now))
    if (!moveOrder(db, order.id, ORDER_STATUS.unpaid, ORDER_STATUS.paid, unixSeconds(now), { tradeNo })) throw refuse('订单状态已变化，请刷新')
    return answer(true, tradeNo)
  })()
}
