import { randomInt } from 'node:crypto'
import { unixSeconds, type Db } from '../../db.ts'
import { DOOR_PICKUP_CODE } from '../config/index.ts'
import { raiseLevel } from '../members/index.ts'
import { tellExpressOrder } from '../notices/index.ts'
import { changeScoreOnce } from '../score/index.ts'
import { canMove, estimateScore, ORDER_STATE, STATE_TEXT } from './states.ts'
import { chinaDateTime, chinaDay, startOfChinaDay } from '../../china-time.ts'

export interface ExpressOrderRow {
  id: number
  user_id: number
  order_sn: string
  status: number
  phone_model: string
  buy_time: number
  num: number
  express_name: string
  express_code: string
  express_no: string
  battery_images: string
  score: number
  refuse_reason: string
  createtime: number
  updatetime: number
}

/** What the user sets on an order (`reserved`). */
export interface ExpressOrderInput {
  phone_model: string
  buy_time: number
  num: number
  express_name: string
  express_code: string
  express_no: string
  battery_images: string[]
}

/** One order as the app reads it (`ExpressRecycleOrder`). */
export interface ExpressRecycleOrder {
  id: number
  order_sn: string
  status: number
  status_desc: string
  phone_model: string
  buy_time: number
  num: number
  express_name: string
  express_code: string
  express_no: string
  battery_images: string[]
  /** The thumbnails of `battery_images`, in the same order, for lists of many pictures. */
  battery_thumbs: string[]
  createtime: string
  score: number
  refuse_reason: string
}

export function imagesOf(row: ExpressOrderRow): string[] {
  const value: unknown = JSON.parse(row.battery_images)
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : []
}

export function toExpressOrder(row: ExpressOrderRow, thumbOf: (path: string) => string = (p) => p): ExpressRecycleOrder {
  const images = imagesOf(row)
  return {
    id: row.id,
    order_sn: row.order_sn,
    status: row.status,
    status_desc: STATE_TEXT[row.status] ?? '',
    phone_model: row.phone_model,
    buy_time: row.buy_time,
    num: row.num,
    express_name: row.express_name,
    express_code: row.express_code,
    express_no: row.express_no,
    battery_images: images,
    battery_thumbs: images.map(thumbOf),
    createtime: chinaDateTime(row.createtime),
    score: earnedScore(row),
    refuse_reason: row.refuse_reason,
  }
}

// A rejected or cancelled order earns nothing; its estimate stays stored in case the
// centre reopens it.
function earnedScore(row: ExpressOrderRow): number {
  return row.status === ORDER_STATE.rejected || row.status === ORDER_STATE.cancelled ? 0 : row.score
}

function orderSnTaken(db: Db, sn: string): boolean {
  return db.prepare<[string], { id: number }>('SELECT id FROM express_orders WHERE order_sn = ?').get(sn) !== undefined
}

/** "KD" + the China-time day + 8 random digits, unique. */
export function newOrderSn(db: Db, now: Date): string {
  const day = chinaDay(unixSeconds(now))
  for (;;) {
    const sn = `KD${day}${String(randomInt(100000000)).padStart(8, '0')}`
    if (!orderSnTaken(db, sn)) return sn
  }
}

// What the user writes of an order, as named statement parameters; the estimate
// follows the quantity.
function userColumns(input: ExpressOrderInput) {
  return {
    phone_model: input.phone_model,
    buy_time: input.buy_time,
    num: input.num,
    express_name: input.express_name,
    express_code: input.express_code,
    express_no: input.express_no,
    battery_images: JSON.stringify(input.battery_images),
    score: estimateScore(input.num),
  }
}

export function insertOrder(db: Db, userId: number, input: ExpressOrderInput, now: Date, status: number = ORDER_STATE.submitted): number {
  const at = unixSeconds(now)
  const info = db
    .prepare(
      `INSERT INTO express_orders (user_id, order_sn, status, phone_model, buy_time, num, express_name, express_code,
         express_no, battery_images, score, createtime, updatetime)
       VALUES (@user_id, @order_sn, @status, @phone_model, @buy_time, @num, @express_name, @express_code,
         @express_no, @battery_images, @score, @at, @at)`,
    )
    .run({ ...userColumns(input), user_id: userId, order_sn: newOrderSn(db, now), status, at })
  return Number(info.lastInsertRowid)
}

export function findOwnOrder(db: Db, userId: number, id: number): ExpressOrderRow | undefined {
  return db.prepare<[number, number], ExpressOrderRow>('SELECT * FROM express_orders WHERE id = ? AND user_id = ?').get(id, userId)
}

/** Changes a submitted order of the user's; false when it is no longer in state 0. */
export function updateSubmittedOrder(db: Db, userId: number, id: number, input: ExpressOrderInput, now: Date): boolean {
  const info = db
    .prepare(
      `UPDATE express_orders SET phone_model = @phone_model, buy_time = @buy_time, num = @num,
         express_name = @express_name, express_code = @express_code, express_no = @express_no,
         battery_images = @battery_images, score = @score, updatetime = @at
       WHERE id = @id AND user_id = @user_id AND status = @status`,
    )
    .run({ ...userColumns(input), at: unixSeconds(now), id, user_id: userId, status: ORDER_STATE.submitted })
  return info.changes === 1
}

/** Cancels a submitted order of the user's; false when it is no longer in state 0. */
export function cancelSubmittedOrder(db: Db, userId: number, id: number, now: Date): boolean {
  return db.transaction(() => {
    const info = db
      .prepare('UPDATE express_orders SET status = ?, updatetime = ? WHERE id = ? AND user_id = ? AND status = ?')
      .run(ORDER_STATE.cancelled, unixSeconds(now), id, userId, ORDER_STATE.submitted)
    if (info.changes !== 1) return false
    const sn = db.prepare<[number], { order_sn: string }>('SELECT order_sn FROM express_orders WHERE id = ?').get(id)?.order_sn ?? ''
    tellExpressOrder(db, { userId, orderSn: sn, status: ORDER_STATE.cancelled, at: now })
    return true
  })()
}

export interface OrderPage {
  rows: ExpressOrderRow[]
  total: number
}

/** The user's orders in these states, newest first. */
export function listOwnOrders(db: Db, userId: number, states: readonly number[], page: number, size: number): OrderPage {
  const marks = states.map(() => '?').join(', ')
  const params = [userId, ...states]
  const total =
    db
      .prepare<number[], { n: number }>(`SELECT COUNT(*) AS n FROM express_orders WHERE user_id = ? AND status IN (${marks})`)
      .get(...params)?.n ?? 0
  const rows = db
    .prepare<number[], ExpressOrderRow>(
      `SELECT * FROM express_orders WHERE user_id = ? AND status IN (${marks})
       ORDER BY createtime DESC, id DESC LIMIT CAST(? AS INTEGER) OFFSET ?`,
    )
    .all(...params, size, (page - 1) * size)
  return { rows, total }
}

/** The user's newest order sent with this waybill number. */
export function findOwnOrderByWaybill(db: Db, userId: number, expressNo: string): ExpressOrderRow | undefined {
  return db
    .prepare<[number, string], ExpressOrderRow>(
      'SELECT * FROM express_orders WHERE user_id = ? AND express_no = ? ORDER BY createtime DESC, id DESC LIMIT 1',
    )
    .get(userId, expressNo)
}

/** The waybill of the user's newest express order, if any. */
export function newestWaybill(db: Db, userId: number): { express_name: string; express_no: string } | undefined {
  return db
    .prepare<[number], { express_name: string; express_no: string }>(
      'SELECT express_name, express_no FROM express_orders WHERE user_id = ? ORDER BY createtime DESC, id DESC LIMIT 1',
    )
    .get(userId)
}

export function findOrderBySn(db: Db, orderSn: string): ExpressOrderRow | undefined {
  return db.prepare<[string], ExpressOrderRow>('SELECT * FROM express_orders WHERE order_sn = ?').get(orderSn)
}

/** The centre's decision: the state, and the final score (2) or the reason (3). */
export interface StateChange {
  status: number
  score?: number
  refuseReason?: string
}

/**
 * Moves the order if the move is allowed from the state it is in now; false otherwise.
 * The state is checked by the update itself, so a move happens once.
 */
export function setOrderState(db: Db, id: number, change: StateChange, now: Date): boolean {
  return db.transaction(() => {
    const row = db.prepare<[number], { status: number; user_id: number; score: number; order_sn: string }>('SELECT status, user_id, score, order_sn FROM express_orders WHERE id = ?').get(id)
    if (!row || !canMove(row.status, change.status)) return false
    const info = db
      .prepare(
        `UPDATE express_orders SET status = ?, score = COALESCE(?, score), refuse_reason = ?, updatetime = ?
         WHERE id = ? AND status = ?`,
      )
      .run(change.status, change.score ?? null, change.refuseReason ?? '', unixSeconds(now), id, row.status)
    // completion credits the final value to the user, booked once per order by the ledger
    const credit = change.score ?? row.score
    if (info.changes === 1 && change.status === ORDER_STATE.completed && credit > 0) {
      changeScoreOnce(db, { userId: row.user_id, delta: credit, memo: '快递回收订单完成', source: `express-order:${id}`, at: now })
      raiseLevel(db, row.user_id, now)
    }
    if (info.changes === 1) tellExpressOrder(db, { userId: row.user_id, orderSn: row.order_sn, status: change.status, score: credit, reason: change.refuseReason, at: now })
    return info.changes === 1
  })()
}

/** Orders the user booked since the start of the China-time day. */
export function ordersBookedToday(db: Db, userId: number, now: Date): number {
  const since = startOfChinaDay(unixSeconds(now))
  return db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM express_orders WHERE user_id = ? AND createtime >= ?').get(userId, since)?.n ?? 0
}

/**
 * Whether another open order (submitted or under inspection, anyone's) travels with this
 * waybill: company (the code, or the typed name without one) and number. The platform's
 * door pickup shares one number and is never taken.
 */
export function waybillTaken(db: Db, input: ExpressOrderInput, exceptId: number): boolean {
  if (input.express_code === DOOR_PICKUP_CODE) return false
  return (
    db
      .prepare<[string, string, string, number, number, number], { id: number }>(
        `SELECT id FROM express_orders WHERE express_no = ? AND express_code = ?
           AND (express_code <> '' OR express_name = ?) AND status IN (?, ?) AND id <> ? LIMIT 1`,
      )
      .get(input.express_no, input.express_code, input.express_name, ORDER_STATE.submitted, ORDER_STATE.inspecting, exceptId) !== undefined
  )
}

/** Whether one of these photos is on another order already (anyone's, any state). */
export function photoTaken(db: Db, paths: readonly string[], exceptId: number): boolean {
  const find = db.prepare<[number, string], { id: number }>(
    'SELECT o.id FROM express_orders o, json_each(o.battery_images) j WHERE o.id <> ? AND j.value = ? LIMIT 1',
  )
  return paths.some((p) => find.get(exceptId, p) !== undefined)
}

export interface OrderWithMobile extends ExpressOrderRow {
  mobile: string
}

/** Every order (or one user's), newest first, for the operator. */
export function listAllOrders(db: Db, mobile?: string): OrderWithMobile[] {
  const base = 'SELECT o.*, u.mobile AS mobile FROM express_orders o JOIN users u ON u.id = o.user_id'
  const order = ' ORDER BY o.createtime DESC, o.id DESC'
  return mobile === undefined
    ? db.prepare<[], OrderWithMobile>(base + order).all()
    : db.prepare<[string], OrderWithMobile>(`${base} WHERE u.mobile = ?${order}`).all(mobile)
}

/** Whether the user has an express recycling that completed (state 2). */
export function hasCompletedRecycling(db: Db, userId: number): boolean {
  return db.prepare<[number], { id: number }>('SELECT id FROM express_orders WHERE user_id = ? AND status = 2 LIMIT 1').get(userId) !== undefined
}

/** The user's completed express recyclings: how many phones each held and when it completed (Unix seconds). */
export function completedPhoneCounts(db: Db, userId: number): Array<{ num: number; completed_at: number }> {
  return db.prepare<[number], { num: number; completed_at: number }>('SELECT num, updatetime AS completed_at FROM express_orders WHERE user_id = ? AND status = 2').all(userId)
}

/** Of these order ids, the ones of the user's own orders. */
export function ownOrderIds(db: Db, userId: number, ids: readonly number[]): number[] {
  if (ids.length === 0) return []
  const marks = ids.map(() => '?').join(', ')
  return db
    .prepare<number[], { id: number }>(`SELECT id FROM express_orders WHERE user_id = ? AND id IN (${marks})`)
    .all(userId, ...ids)
    .map((row) => row.id)
}

/** A completed express order with what it was booked with. */
export interface CompletedOrder {
  id: number
  phone_model: string
  buy_time: number
  num: number
  createtime: number
}

export function completedOrders(db: Db, userId: number): CompletedOrder[] {
  return db
    .prepare<[number, number], CompletedOrder>('SELECT id, phone_model, buy_time, num, createtime FROM express_orders WHERE user_id = ? AND status = ?')
    .all(userId, ORDER_STATE.completed)
}
