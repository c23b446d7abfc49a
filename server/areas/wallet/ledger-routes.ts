/*
 * Answers the read requests for both ledgers: a balance summary, a page of balance entries, and
 * one month of contribution value with its totals. Amounts leave the store in fen and are turned
 * into yuan text here, while contribution values stay whole numbers. Periods are passed on as a
 * start and an exclusive end in unix seconds, with day and month borders taken from the China-time
 * helpers.
 */
import type { AppContext } from '../../context.ts'
import { unixSeconds } from '../../db.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, paged, refuse } from '../../http/envelope.ts'
import { optionalIntField, pageAsked } from '../../http/fields.ts'
import { chinaDateTime, chinaMonthRange, startOfChinaDay, startOfChinaMonth } from '../../china-time.ts'
import { incomeBetween, LEDGER_PAGE_FIELDS, listLogRowsBetween } from '../score/index.ts'
import { findUserById } from '../users/index.ts'
import { balanceIncomeBetween, balanceOf, listBalanceRows } from './store.ts'
import { yuan } from '../../money.ts'

// Reading the ledgers: the balance ledger with its summary, and the contribution value
// month by month. Days and months are China time.

export interface BalanceLogRecord {
  id: number
  memo: string
  createtime: string
  /**
   * 1 is income, 2 is use. The ledger stores amounts without a sign, so this field alone tells the
   * direction.
   */
  type: number
  /** Yuan, two decimals. */
  value: string
  /**
   * The same text as value; the handler fills both from the row's amount.
   */
  money: string
}

export interface ContributionRecord {
  id: number
  memo: string
  type: number
  createtime: string
  score: number
}

/** "2026-3" (or "2026-03"): the China-time month as [since, until) in unix seconds. */
export function monthRange(text: string): [number, number] | null {
  const m = /^\s*(\d{4})-(\d{1,2})\s*$/.exec(text)
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  // Checked before the range is built: "2026-13" has the right shape but gives null, as do years
  // outside 2000 to 2100.
  if (month < 1 || month > 12 || year < 2000 || year > 2100) return null
  return chinaMonthRange(year, month)
}

export function ledgerRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  api({
    method: 'read',
    access: 'user',
    path: '/api/User_currency_log_controller/balanceDetail',
    handler({ userId }) {
      const now = unixSeconds(ctx.clock())
      // China time has no daylight saving, so yesterday is exactly the 86400 seconds before this
      // moment. The month sum ends at now + 1 so that income booked in the current second is
      // included.
      const today = startOfChinaDay(now)
      return ok({
        total: yuan(balanceOf(db, userId)),
        yesterday: yuan(balanceIncomeBetween(db, userId, today - 86400, today)),
        month: yuan(balanceIncomeBetween(db, userId, startOfChinaMonth(now), now + 1)),
      })
    },
  })

  api({
    method: 'read',
    access: 'user',
    path: '/api/User_currency_log_controller/balanceLog',
    fields: LEDGER_PAGE_FIELDS,
    handler({ input: { type, page, size }, userId }) {
      const { rows, total } = listBalanceRows(db, userId, type ?? null, page, size)
      const records: BalanceLogRecord[] = rows.map((r) => ({
        id: r.id,
        memo: r.memo,
        createtime: chinaDateTime(r.createtime),
        type: r.type,
        value: yuan(r.amount),
        money: yuan(r.amount),
      }))
      return ok(paged(records, total))
    },
  })

  api({
    method: 'read',
    access: 'user',
    path: '/api/User_currency_log_controller/contributionDetail',
    handler({ fields, userId }) {
      const now = unixSeconds(ctx.clock())
      // A missing, blank or non-text date means the current month; any other text must parse, or
      // the request is refused.
      const dateText = typeof fields.date === 'string' && fields.date.trim() !== '' ? fields.date : null
      // Adding 32 days to the first of a month lands in the next month whatever its length: 1
      // March gives 2 April, and the start of that month, 1 April, is the exclusive end.
      const range = dateText === null ? [startOfChinaMonth(now), startOfChinaMonth(startOfChinaMonth(now) + 32 * 86400)] : monthRange(dateText)
      if (!range) throw refuse('月份格式不正确')
      const [since, until] = range as [number, number]
      const type = optionalIntField(fields, 'type', { label: '类型', min: 1, max: 2 }) ?? null
      const { page, size } = pageAsked(fields)
      // Loaded for its score, which is the balance in the answer.
      const user = findUserById(db, userId)
      if (!user) throw refuse('用户不存在', 404)
      const { rows, total } = listLogRowsBetween(db, userId, type, since, until, page, size)
      const log: ContributionRecord[] = rows.map((r) => ({ id: r.id, memo: r.memo, type: r.type, createtime: chinaDateTime(r.createtime), score: r.amount }))
      // Only income and log follow the asked month; balance is the present value, and total sums
      // the income from the beginning up to now.
      return ok({
        balance: user.score,
        income: incomeBetween(db, userId, since, until),
        total: incomeBetween(db, userId, 0, now + 1),
        log: paged(log, total),
      })
    },
  })
}
