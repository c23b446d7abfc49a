/*
 * Serves a user's score ledger over two read endpoints: one page of rows, and a summary with the
 * balance, yesterday's income and this month's. Both handlers work with the userId that the API
 * layer passes beside the input, so no request field chooses whose ledger is read. Rows and sums
 * come from the ledger table, while the total comes from the user's record.
 */
import type { AppContext } from '../../context.ts'
import { unixSeconds } from '../../db.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, paged, refuse } from '../../http/envelope.ts'
import { int, optional, PAGE_FIELDS } from '../../http/fields.ts'
import { findUserById } from '../users/index.ts'
import { incomeBetween, listLogRows, type ScoreLogRow } from './store.ts'
import { chinaDateTime, startOfChinaDay, startOfChinaMonth } from '../../china-time.ts'


/** One row of the ledger as the app reads it. */
export interface ScoreLogRecord {
  id: number
  memo: string
  createtime: string
  /** 1 income, 2 use */
  type: number
  value: number
  /** The balance ledger's amount field; the same amount here. */
  money: number
  /** The balance after the change. */
  after: number
}

/**
 * The amount goes out twice, as value and as money, and carries no sign: a use of 30 reads as 30
 * with type 2, so only the type tells the direction.
 */
function toRecord(row: ScoreLogRow): ScoreLogRecord {
  return {
    id: row.id,
    memo: row.memo,
    createtime: chinaDateTime(row.createtime),
    type: row.type,
    value: row.amount,
    money: row.amount,
    after: row.balance_after,
  }
}

/** A ledger's page of rows; `type`: empty for all, 1 income, 2 use. */
export const LEDGER_PAGE_FIELDS = { type: optional(int('类型', { min: 1, max: 2 })), ...PAGE_FIELDS }

export function scoreRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  api({
    method: 'read',
    access: 'user',
    path: '/api/User_currency_log_controller/scoreLog',
    fields: LEDGER_PAGE_FIELDS,
    handler({ input: { type, page, size }, userId }) {
      const { rows, total } = listLogRows(db, userId, type ?? null, page, size)
      return ok(paged(rows.map(toRecord), total))
    },
  })

  api({
    method: 'read',
    access: 'user',
    path: '/api/User_currency_log_controller/scoreStatistics',
    handler({ userId }) {
      const user = findUserById(db, userId)
      if (!user) throw refuse('用户不存在', 404)
      const now = unixSeconds(ctx.clock())
      const today = startOfChinaDay(now)
      // The upper bound of incomeBetween is exclusive, so the month ends at now + 1 to count a row
      // booked in the current second.
      return ok({
        total: user.score,
        yesterday: incomeBetween(db, userId, today - 86400, today),
        month: incomeBetween(db, userId, startOfChinaMonth(now), now + 1),
      })
    },
  })
}
