/*
 * Registers a signed-in user's list, detail, cancel and delete operations on door-collection
 * orders. Each handler passes the caller's `userId` to the store, whose queries match on it, so an
 * order id alone does not reach another user's order. The reads shape rows with `toRecycleOrder`;
 * the two writes get a `UserChange` back, which `answer` turns into a success envelope or a thrown
 * refusal.
 */
import type { AppContext } from '../../context.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, paged, refuse } from '../../http/envelope.ts'
import { int, PAGE_OR_WHOLE_FIELDS, pageOrWhole } from '../../http/fields.ts'
import { LIST_STATES, RECYCLE_STATE } from './states.ts'
import { cancelOwnRecycleOrder, deleteOwnRecycleOrder, findOwnRecycleOrder, listOwnRecycleOrders, toRecycleOrder, type UserChange } from './store.ts'

/** A list asked without paging fields is answered whole, up to this many rows. */
export const MAX_WHOLE_LIST = 200
const ORDER_ID = int('订单', { min: 1, max: 2147483647 })
const NOT_FOUND = '订单不存在'


// Another user's order, and one the user deleted, are answered like a missing one.
function answer(result: UserChange, refusal: string, done: string) {
  if (result === 'missing') throw refuse(NOT_FOUND, 404)
  if (result === 'refused') throw refuse(refusal)
  return ok(null, done)
}

export function recycleOrderRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  api({
    method: 'read',
    access: 'user',
    path: '/api/User/recycleRrderList',
    fields: { status: int('订单状态', { min: 1, max: 2 }), ...PAGE_OR_WHOLE_FIELDS },
    handler({ input, userId }) {
      const { page, size } = pageOrWhole(input, MAX_WHOLE_LIST)
      // A status other than 2 selects the finished list. The offset skips the earlier pages: page
      // 3 of size 20 starts after (3 - 1) * 20 = 40 rows.
      const { rows, total } = listOwnRecycleOrders(db, userId, LIST_STATES[input.status === 2 ? 2 : 1], size, (page - 1) * size)
      return ok(paged(rows.map(toRecycleOrder), total))
    },
  })

  api({
    method: 'read',
    access: 'user',
    path: '/api/Recycle_order_controller/orderDetail',
    fields: { id: ORDER_ID },
    handler({ input, userId }) {
      const row = findOwnRecycleOrder(db, userId, input.id)
      if (!row) throw refuse(NOT_FOUND, 404)
      return ok({ reserved_order_data: toRecycleOrder(row) })
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/api/Recycle_order_controller/cancelOrder',
    fields: { order_id: ORDER_ID },
    handler({ input: { order_id: id }, userId }) {
      const row = findOwnRecycleOrder(db, userId, id)
      // `UserChange` does not say which final state blocked the cancel, so the text is picked from
      // the row read beforehand. For a missing order it goes unused, because `answer` throws the
      // 404 first.
      const refusal = row?.status === RECYCLE_STATE.cancelled ? '订单已取消' : '订单已完成，不能取消'
      return answer(cancelOwnRecycleOrder(db, userId, id, ctx.clock()), refusal, '取消成功')
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/api/Recycle_order_controller/recycleOrderDelete',
    fields: { id: ORDER_ID },
    handler({ input, userId }) {
      return answer(deleteOwnRecycleOrder(db, userId, input.id, ctx.clock()), '只能删除已完成的订单', '删除成功')
    },
  })
}
