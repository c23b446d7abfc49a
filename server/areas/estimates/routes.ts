import type { AppContext } from '../../context.ts'
import { unixSeconds } from '../../db.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, refuse } from '../../http/envelope.ts'
import { int, optional, text } from '../../http/fields.ts'
import { EXPRESS_ORDER_MAX_PHONES } from '../config/index.ts'
import { monthStart } from './rules.ts'
import { ownOrderIds } from '../express-orders/index.ts'
import { findModel, orderEstimates, rangeOf, recordQuote } from './store.ts'

// The estimate before shipping (extension operations, under /ext/v1).

const TEN_YEARS_SECONDS = (3653 + 31) * 86400
const MAX_ORDERS_ASKED = 50

export function estimateRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  // One quote: the range for the category, the typed model, the purchase month (Unix
  // seconds, as the booking sends it) and the quantity (1 unless sent).
  api({
    method: 'POST',
    access: 'user',
    path: '/estimates/quote',
    fields: {
      category_id: int('回收品类', { min: 1, max: 2147483647 }),
      phone_model: text('手机型号', { maxLength: 50 }),
      buy_time: int('手机购买时间', { min: 0, max: 2 ** 40 }),
      num: optional(int('数量', { min: 1, max: EXPRESS_ORDER_MAX_PHONES }), 1),
    },
    handler({ input: { category_id: categoryId, phone_model: phoneModel, buy_time: buyTime, num }, userId }) {
      const now = ctx.clock()
      const nowSeconds = unixSeconds(now)
      if (monthStart(buyTime) > monthStart(nowSeconds)) throw refuse('手机购买时间不能晚于当前时间')
      if (buyTime < nowSeconds - TEN_YEARS_SECONDS) throw refuse('手机购买时间不能早于十年前')
      const row = findModel(db, categoryId, phoneModel)
      if (!row) throw refuse('暂无该机型的估价', 404)
      const range = rangeOf(row, buyTime, num, now)
      recordQuote(db, userId, { categoryId, phoneModel, buyTime, num }, range, now)
      return ok({ category_id: categoryId, phone_model: phoneModel, buy_time: buyTime, num, low: range.low, high: range.high })
    },
  })

  // The estimates kept with the user's own express orders (`ids`: order ids joined with ",").
  api({
    method: 'read',
    access: 'user',
    path: '/estimates/orders',
    fields: { ids: optional(text('订单', { maxLength: 600, pattern: /^\d{1,10}(,\d{1,10})*$/ })) },
    handler({ input, userId }) {
      const ids = [...new Set(input.ids === '' ? [] : input.ids.split(',').map(Number))].filter((n) => n > 0 && n <= 2147483647)
      if (ids.length > MAX_ORDERS_ASKED) throw refuse(`一次最多查询${MAX_ORDERS_ASKED}个订单`)
      return ok(orderEstimates(db, ownOrderIds(db, userId, ids)))
    },
  })
}
