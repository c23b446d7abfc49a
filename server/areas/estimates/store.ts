import type { BookedExpressOrder } from '../../context.ts'
import { unixSeconds, type Db } from '../../db.ts'
import { estimateRange, modelKey, monthsBetween, monthStart, type Range } from './rules.ts'

// The estimates' SQL: the price table, the quotes shown, and the estimate an order keeps.

export interface ModelRow {
  id: number
  category_id: number
  brand: string
  model: string
  full_key: string
  model_key: string
  base_value: number
}

/**
 * The table's row for a typed model: brand and model as typed ("华为 Mate 20"), or the
 * model alone ("Mate 20") when it names one row of the category only.
 */
export function findModel(db: Db, categoryId: number, typed: string): ModelRow | undefined {
  const key = modelKey(typed)
  if (key === '') return undefined
  const full = db.prepare<[number, string], ModelRow>('SELECT * FROM estimate_models WHERE category_id = ? AND full_key = ?').get(categoryId, key)
  if (full) return full
  const bare = db.prepare<[number, string], ModelRow>('SELECT * FROM estimate_models WHERE category_id = ? AND model_key = ? LIMIT 2').all(categoryId, key)
  return bare.length === 1 ? bare[0] : undefined
}

/** Adds a row, or changes the value of the row with this brand and model; true when it was new. */
export function setModel(db: Db, categoryId: number, brand: string, model: string, baseValue: number): boolean {
  const full = modelKey(brand + model)
  const existed = db.prepare<[number, string], { id: number }>('SELECT id FROM estimate_models WHERE category_id = ? AND full_key = ?').get(categoryId, full) !== undefined
  db.prepare(
    `INSERT INTO estimate_models (category_id, brand, model, full_key, model_key, base_value) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (category_id, full_key) DO UPDATE SET brand = excluded.brand, model = excluded.model, base_value = excluded.base_value`,
  ).run(categoryId, brand, model, full, modelKey(model), baseValue)
  return !existed
}

export function removeModel(db: Db, categoryId: number, brand: string, model: string): boolean {
  return db.prepare('DELETE FROM estimate_models WHERE category_id = ? AND full_key = ?').run(categoryId, modelKey(brand + model)).changes === 1
}

export function listModels(db: Db, categoryId?: number): ModelRow[] {
  return categoryId === undefined
    ? db.prepare<[], ModelRow>('SELECT * FROM estimate_models ORDER BY category_id, brand, model').all()
    : db.prepare<[number], ModelRow>('SELECT * FROM estimate_models WHERE category_id = ? ORDER BY brand, model').all(categoryId)
}

export interface QuoteAsked {
  categoryId: number
  phoneModel: string
  buyTime: number
  num: number
}

/** The range of a model of the table for this purchase month and quantity, as of `now`. */
export function rangeOf(row: ModelRow, buyTime: number, num: number, now: Date): Range {
  return estimateRange(row.base_value, monthsBetween(buyTime, unixSeconds(now)), num)
}

export function recordQuote(db: Db, userId: number, asked: QuoteAsked, range: Range, now: Date): void {
  db.prepare(
    `INSERT INTO estimate_quotes (user_id, category_id, full_key, buy_month, num, low, high, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, asked.categoryId, modelKey(asked.phoneModel), monthStart(asked.buyTime), asked.num, range.low, range.high, unixSeconds(now))
  // a user's quotes of more than a day ago no longer go with a booking
  db.prepare('DELETE FROM estimate_quotes WHERE user_id = ? AND created_at < ?').run(userId, unixSeconds(now) - QUOTE_LIFETIME_SECONDS)
}

/** A quote goes with a booking made within a day of it. */
export const QUOTE_LIFETIME_SECONDS = 24 * 3600

/**
 * Keeps with the order the estimate the user was last shown for exactly its model,
 * purchase month and quantity (within a day); an order booked or changed without such a
 * quote keeps none. Runs inside the booking's transaction.
 */
export function keepEstimate(db: Db, userId: number, order: BookedExpressOrder, now: Date): void {
  const quote = db
    .prepare<[number, string, number, number, number], { category_id: number; low: number; high: number }>(
      `SELECT category_id, low, high FROM estimate_quotes
       WHERE user_id = ? AND full_key = ? AND buy_month = ? AND num = ? AND created_at >= ?
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(userId, modelKey(order.phone_model), monthStart(order.buy_time), order.num, unixSeconds(now) - QUOTE_LIFETIME_SECONDS)
  if (!quote) {
    db.prepare('DELETE FROM order_estimates WHERE order_id = ?').run(order.id)
    return
  }
  db.prepare(
    `INSERT INTO order_estimates (order_id, category_id, low, high) VALUES (?, ?, ?, ?)
     ON CONFLICT (order_id) DO UPDATE SET category_id = excluded.category_id, low = excluded.low, high = excluded.high`,
  ).run(order.id, quote.category_id, quote.low, quote.high)
}

export function storeOrderEstimate(db: Db, orderId: number, categoryId: number, range: Range): void {
  db.prepare('INSERT OR REPLACE INTO order_estimates (order_id, category_id, low, high) VALUES (?, ?, ?, ?)').run(orderId, categoryId, range.low, range.high)
}

export interface OrderEstimate {
  id: number
  low: number
  high: number
}

/** The estimates kept with these orders, by order id. */
export function orderEstimates(db: Db, orderIds: readonly number[]): OrderEstimate[] {
  if (orderIds.length === 0) return []
  const marks = orderIds.map(() => '?').join(', ')
  return db
    .prepare<number[], OrderEstimate>(`SELECT order_id AS id, low, high FROM order_estimates WHERE order_id IN (${marks}) ORDER BY order_id`)
    .all(...orderIds)
}
