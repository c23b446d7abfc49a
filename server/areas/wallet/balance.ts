import { unixSeconds, type Db } from '../../db.ts'
import { SourceBookedBefore } from '../score/index.ts'

// The one way a user's balance changes: the balance and its ledger row move together in
// one transaction (the caller's, when there is one), and the balance never goes below zero.

export const BALANCE_TYPE = { income: 1, use: 2 } as const

export interface BalanceChange {
  userId: number
  /** Fen. Positive: income; negative: use. Never 0. */
  delta: number
  memo: string
  /** The cause, when it must be booked once only ("withdrawal:12:refund"). */
  source?: string
  at: Date
}

/** done; insufficient: the balance would go below zero; duplicate: the source was booked before. */
export type BalanceChangeResult = 'done' | 'insufficient' | 'duplicate'

export function balanceOf(db: Db, userId: number): number {
  return db.prepare<[number], { balance: number }>('SELECT balance FROM wallet_balances WHERE user_id = ?').get(userId)?.balance ?? 0
}

export function changeBalance(db: Db, change: BalanceChange): BalanceChangeResult {
  if (!Number.isSafeInteger(change.delta) || change.delta === 0) throw new RangeError(`a balance change is a whole number of fen other than 0, got ${change.delta}`)
  return db.transaction((): BalanceChangeResult => {
    if (change.source !== undefined) {
      const booked = db.prepare<[string], { id: number }>('SELECT id FROM balance_logs WHERE source = ?').get(change.source)
      if (booked) return 'duplicate'
    }
    db.prepare('INSERT INTO wallet_balances (user_id, balance) VALUES (?, 0) ON CONFLICT(user_id) DO NOTHING').run(change.userId)
    const moved = db
      .prepare('UPDATE wallet_balances SET balance = balance + ? WHERE user_id = ? AND balance + ? >= 0')
      .run(change.delta, change.userId, change.delta)
    if (moved.changes !== 1) return 'insufficient'
    db.prepare(
      `INSERT INTO balance_logs (user_id, type, amount, memo, source, balance_after, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      change.userId,
      change.delta > 0 ? BALANCE_TYPE.income : BALANCE_TYPE.use,
      Math.abs(change.delta),
      change.memo,
      change.source ?? null,
      balanceOf(db, change.userId),
      unixSeconds(change.at),
    )
    return 'done'
  })()
}

/** A change that must happen once: 'done' or 'insufficient'; a source booked before throws `SourceBookedBefore`. */
export function changeBalanceOnce(db: Db, change: BalanceChange & { source: string }): 'done' | 'insufficient' {
  const result = changeBalance(db, change)
  if (result === 'duplicate') throw new SourceBookedBefore(change.source)
  return result
}

/** Income minus use of all the user's rows: what the balance must be. */
export function balanceLedgerSum(db: Db, userId: number): number {
  return (
    db
      .prepare<[number, number], { n: number | null }>('SELECT SUM(CASE WHEN type = ? THEN amount ELSE -amount END) AS n FROM balance_logs WHERE user_id = ?')
      .get(BALANCE_TYPE.income, userId)?.n ?? 0
  )
}

export interface BalanceLogRow {
  id: number
  type: number
  amount: number
  memo: string
  createtime: number
}

export function listBalanceRows(db: Db, userId: number, type: number | null, page: number, size: number): { rows: BalanceLogRow[]; total: number } {
  const where = type === null ? 'user_id = ?' : 'user_id = ? AND type = ?'
  const params = type === null ? [userId] : [userId, type]
  const total = db.prepare<number[], { n: number }>(`SELECT COUNT(*) AS n FROM balance_logs WHERE ${where}`).get(...params)?.n ?? 0
  const rows = db
    .prepare<number[], BalanceLogRow>(`SELECT id, type, amount, memo, createtime FROM balance_logs WHERE ${where} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...params, size, (page - 1) * size)
  return { rows, total }
}

export function balanceIncomeBetween(db: Db, userId: number, since: number, until: number): number {
  return (
    db
      .prepare<[number, number, number, number], { n: number | null }>(
        'SELECT SUM(amount) AS n FROM balance_logs WHERE user_id = ? AND type = ? AND createtime >= ? AND createtime < ?',
      )
      .get(userId, BALANCE_TYPE.income, since, until)?.n ?? 0
  )
}
