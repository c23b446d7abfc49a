import type { Db } from '../../db.ts'
import { LEDGER_INCOME, ledgerIncomeBetween, listLedgerRows, type NewLedgerRow } from '../ledger-store.ts'

export const LOG_TYPE = { income: LEDGER_INCOME, use: 2 } as const

export interface ScoreLogRow {
  id: number
  user_id: number
  type: number
  amount: number
  memo: string
  source: string | null
  balance_after: number
  createtime: number
}

export type NewLogRow = NewLedgerRow

/** Writes a row; false when a row of the same source is there already. */
export function insertLogRow(db: Db, row: NewLogRow): boolean {
  // The conflict clause covers the source alone; a broken CHECK or an unknown user still throws. A
  // null source does not conflict.
  const info = db
    .prepare(
      `INSERT INTO score_logs (user_id, type, amount, memo, source, balance_after, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT(source) DO NOTHING`,
    )
    .run(row.userId, row.type, row.amount, row.memo, row.source, row.balanceAfter, row.at)
  // DO NOTHING reports 0 changed rows for a duplicate.
  return info.changes === 1
}

export function sourceBooked(db: Db, source: string): boolean {
  return db.prepare<[string], { id: number }>('SELECT id FROM score_logs WHERE source = ?').get(source) !== undefined
}

/** The user's rows of one type (or all), newest first. */
export function listLogRows(db: Db, userId: number, type: number | null, page: number, size: number): { rows: ScoreLogRow[]; total: number } {
  return listLedgerRows<ScoreLogRow>(db, 'score_logs', '*', userId, { type }, page, size)
}

/** Income booked from `since` (inclusive) to `until` (exclusive). */
export function incomeBetween(db: Db, userId: number, since: number, until: number): number {
  return ledgerIncomeBetween(db, 'score_logs', userId, since, until)
}

/**
 * The contribution value ever earned by all users: their income, less what only came
 * back (a cancelled order's `…:refund`, which gives back a use). Spending never lowers it.
 */
export function earnedScoreTotal(db: Db): number {
  return (
    db
      .prepare<[number], { n: number | null }>(
        "SELECT SUM(amount) AS n FROM score_logs WHERE type = ? AND (source IS NULL OR source NOT LIKE '%:refund')",
      )
      .get(LOG_TYPE.income)?.n ?? 0
  )
}

/** Income minus use of all the user's rows. */
export function ledgerSum(db: Db, userId: number): number {
  // Rows of 5000 income and 1200 use give 3800; a user without rows gives 0.
  return (
    db
      .prepare<[number, number], { n: number | null }>(
        'SELECT SUM(CASE WHEN type = ? THEN amount ELSE -amount END) AS n FROM score_logs WHERE user_id = ?',
      )
      .get(LOG_TYPE.income, userId)?.n ?? 0
  )
}

export function hasLogRows(db: Db, userId: number): boolean {
  return db.prepare<[number], { id: number }>('SELECT id FROM score_logs WHERE user_id = ? LIMIT 1').get(userId) !== undefined
}

/** The user's rows of one type (or all) booked from `since` (inclusive) to `until` (exclusive), newest first. */
export function listLogRowsBetween(
  db: Db,
  userId: number,
  type: number | null,
  since: number,
  until: number,
  page: number,
  size: number,
): { rows: ScoreLogRow[]; total: number } {
  return listLedgerRows<ScoreLogRow>(db, 'score_logs', '*', userId, { type, between: [since, until] }, page, size)
}
