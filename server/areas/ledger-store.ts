import type { Db } from '../db.ts'

// The SQL two areas share: the contribution-value ledger (score's `score_logs`) and the
// balance ledger (wallet's `balance_logs`) keep rows of one shape — a user, a type (1
// income, 2 use), an amount and a `createtime` — and are listed and summed alike. Each
// area's store calls these with its own table; no other area reaches a table through them.

export type LedgerTable = 'score_logs' | 'balance_logs'

/** The type of a ledger row that adds to the user's total. */
export const LEDGER_INCOME = 1

/** A row to book: its source, when set, books it once. */
export interface NewLedgerRow {
  userId: number
  type: number
  amount: number
  memo: string
  source: string | null
  balanceAfter: number
  at: number
}

export interface LedgerFilter {
  /** 1 income, 2 use; null for both. */
  type: number | null
  /** Booked from `since` (inclusive) to `until` (exclusive); the whole ledger without them. */
  between?: readonly [since: number, until: number]
}

/** One page of the user's rows, newest first, with the count of all that match. */
export function listLedgerRows<Row>(
  db: Db,
  table: LedgerTable,
  columns: string,
  userId: number,
  filter: LedgerFilter,
  page: number,
  size: number,
): { rows: Row[]; total: number } {
  const where = `user_id = ?${filter.between ? ' AND createtime >= ? AND createtime < ?' : ''}${filter.type === null ? '' : ' AND type = ?'}`
  const params = [userId, ...(filter.between ?? []), ...(filter.type === null ? [] : [filter.type])]
  const total = db.prepare<number[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(...params)?.n ?? 0
  const rows = db
    .prepare<number[], Row>(`SELECT ${columns} FROM ${table} WHERE ${where} ORDER BY createtime DESC, id DESC LIMIT CAST(? AS INTEGER) OFFSET ?`)
    .all(...params, size, (page - 1) * size)
  return { rows, total }
}

/** The user's income booked from `since` (inclusive) to `until` (exclusive). */
export function ledgerIncomeBetween(db: Db, table: LedgerTable, userId: number, since: number, until: number): number {
  return (
    db
      .prepare<[number, number, number, number], { n: number | null }>(
        `SELECT SUM(amount) AS n FROM ${table} WHERE user_id = ? AND type = ? AND createtime >= ? AND createtime < ?`,
      )
      .get(userId, LEDGER_INCOME, since, until)?.n ?? 0
  )
}
