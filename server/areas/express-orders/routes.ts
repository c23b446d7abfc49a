/*
 * Registers the signed-in user's express-order routes: booking or changing, detail, list,
 * cancelling and courier tracking. Handlers pass `userId` along with the order id or waybill to
 * the store, then shape the row with `toExpressOrder` or `trackWaybill`. Changing and cancelling
 * first go through `stillSubmitted`, and the store's write reports whether it took effect.
 * Refusals are thrown, so a handler that reaches its `ok` has passed its checks.
 */
import type { AppContext } from '../../context.ts'
import { unixSeconds } from '../../db.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, paged, refuse } from '../../http/envelope.ts'
import { int, optionalIntField, PAGE_FIELDS, text } from '../../http/fields.ts'
import { LIST_STATES, ORDER_STATE } from './states.ts'
import { readOrderInput } from './rules.ts'
import {
  cancelSubmittedOrder,
  findOwnOrder,
  findOwnOrderByWaybill,
  imagesOf,
  insertOrder,
  listOwnOrders,
  ordersBookedToday,
  photoTaken,
  toExpressOrder,
  updateSubmittedOrder,
  waybillTaken,
  type ExpressOrderInput,
  type ExpressOrderRow,
} from './store.ts'
import { trackWaybill } from './tracking.ts'

/**
 * Shared by `ID_FIELD` and the optional `id` of `reserved`, so both accept the same range; 0 lies
 * outside it.
 */
const ORDER_ID = { label: '订单', min: 1, max: 2147483647 }
const ID_FIELD = { id: int('订单', ORDER_ID) }

// Another user's order is answered like a missing one.
function ownOrder(ctx: AppContext, userId: number, id: number): ExpressOrderRow {
  const row = findOwnOrder(ctx.db, userId, id)
  if (!row) throw refuse('订单不存在', 404)
  return row
}

function stillSubmitted(row: ExpressOrderRow, action: string): void {
  // Cancelled is tested first because it also differs from submitted and would otherwise get the
  // "already being processed" message.
  if (row.status === ORDER_STATE.cancelled) throw refuse(`订单已取消，不能${action}`)
  if (row.status !== ORDER_STATE.submitted) throw refuse(`订单已进入处理流程，不能${action}`)
}

export function expressOrderRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  /** One open order per waybill, one order per stored photo (the order's own kept ones aside). */
  function checkUnique(input: ExpressOrderInput, orderId: number, kept: readonly string[]): void {
    if (waybillTaken(db, input, orderId)) throw refuse('该快递单号已有进行中的订单', 409)
    // With kept photos a and b and a submitted list of b and c, only c is looked up.
    const fresh = input.battery_images.filter((p) => !kept.includes(p))
    if (photoTaken(db, fresh, orderId)) throw refuse('照片已用于其他订单，请重新上传', 409)
  }

  api({
    method: 'POST',
    access: 'user',
    path: '/api/recycle_order_controller/reserved',
    handler({ fields, userId }) {
      const now = ctx.clock()
      // A missing `id` books a new order; a given one changes that order.
      const id = optionalIntField(fields, 'id', ORDER_ID)
      // the order as written, carried into the other areas and answered
      const booked = (orderId: number, message: string) => {
        // Read back after the write, so the hook and the answer both see the stored row, not the
        // input. This still runs inside the transaction callback below.
        const saved = findOwnOrder(db, userId, orderId)
        if (!saved) throw refuse('订单不存在', 404)
        ctx.afterExpressBooking(userId, saved, now)
        return ok(toExpressOrder(saved, ctx.thumbOf), message)
      }
      // every check and the write it guards in one synchronous transaction
      return db.transaction(() => {
        if (id === undefined) {
          const input = readOrderInput(fields, { uploadDir: ctx.uploadDir, nowSeconds: unixSeconds(now) })
          // Counted after the fields are read, so a malformed form gets its field message first.
          // Changing an order does not pass this limit.
          if (ordersBookedToday(db, userId, now) >= ctx.limits.ordersPerUserPerDay) throw refuse('今日预约次数已达上限，请明天再试', 429)
          // 0 stands for "no order yet": client ids start at 1.
          checkUnique(input, 0, [])
          return booked(insertOrder(db, userId, input, now), '预约成功')
        }
        const row = findOwnOrder(db, userId, id)
        if (!row) throw refuse('订单不存在', 404)
        stillSubmitted(row, '修改')
        // Needed before reading the fields: `checkImages` accepts these paths without looking for
        // them in the upload storage.
        const kept = imagesOf(row)
        const input = readOrderInput(fields, { uploadDir: ctx.uploadDir, nowSeconds: unixSeconds(now), keptImages: kept })
        checkUnique(input, id, kept)
        if (!updateSubmittedOrder(db, userId, id, input, now)) throw refuse('订单已进入处理流程，不能修改')
        return booked(id, '修改成功')
      })()
    },
  })

  api({
    method: 'read',
    access: 'user',
    path: '/api/Recycle_order_controller/teamOrderDetail',
    fields: ID_FIELD,
    handler({ input, userId }) {
      return ok(toExpressOrder(ownOrder(ctx, userId, input.id), ctx.thumbOf))
    },
  })

  api({
    method: 'read',
    access: 'user',
    path: '/api/Recycle_order_controller/teamOrderList',
    fields: { status: int('订单状态', { min: 1, max: 2 }), ...PAGE_FIELDS },
    handler({ input: { status, page, size }, userId }) {
      // The field rule already limits `status` to 1 or 2; the conditional narrows the number to
      // the keys of `LIST_STATES`.
      const { rows, total } = listOwnOrders(db, userId, LIST_STATES[status === 2 ? 2 : 1], page, size)
      return ok(paged(rows.map((r) => toExpressOrder(r, ctx.thumbOf)), total))
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/api/Recycle_order_controller/teamOrderCancel',
    fields: ID_FIELD,
    handler({ input, userId }) {
      const row = ownOrder(ctx, userId, input.id)
      stillSubmitted(row, '取消')
      if (!cancelSubmittedOrder(db, userId, row.id, ctx.clock())) throw refuse('订单已进入处理流程，不能取消')
      return ok(null, '取消成功')
    },
  })

  api({
    method: 'read',
    access: 'user',
    path: '/api/express_controller/getExpressInfo',
    // `phone` comes from the page's query; the stand-in has no courier that would check it
    fields: { num: text('快递单号', { maxLength: 64 }) },
    handler({ input, userId }) {
      const row = findOwnOrderByWaybill(db, userId, input.num)
      // An unknown waybill is a normal answer with an empty track, not a refusal.
      if (!row) return ok({ state: 0, data: [] }, '暂无物流信息')
      return ok(trackWaybill(row, unixSeconds(ctx.clock())))
    },
  })
}
