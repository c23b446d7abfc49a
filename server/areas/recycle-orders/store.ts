import { randomInt } from 'node:crypto'
import { unixSeconds, type Db } from '../../db.ts'
import { raiseLevel } from '../members/index.ts'
import { tellRecycleOrder } from '../notices/index.ts'
import { chinaDateTime } from '../../china-time.ts'
import { changeScoreOnce } from '../score/index.ts'
import { findUserByMobile } from '../users/index.ts'
import { balanceBookedUnder, changeBalance } from '../wallet/index.ts'
import { yuan } from '../../money.ts'
import { canMove, RECYCLE_STATE, STATE_NAME, userMayCancel, userMayDelete } from './states.ts'

/** What a booking holds. */
export interface RecycleOrderInput {
  battery_images: string[]
  battery_category_desc: string
  battery_texture_desc: string
  battery_spec_desc: string
  weight: number | null
  weight_unit_desc: string
  take_time: number
  province_name: string
  city_name: string
  area_name: string
  address: string
  score: number | null
  price: number | null
}

/** A stored order: the booking, its pictures as JSON text, and its bookkeeping. */
export interface RecycleOrderRow extends Omit<RecycleOrderInput, 'battery_images'> {
  id: number
  user_id: number
  order_sn: string
  status: number
  /** JSON list of picture paths */
  battery_images: string
  deleted: number
  createtime: number
  updatetime: number
}

/** One order as the app reads it (`RecycleOrder`); figures not yet known are ''. */
export interface RecycleOrder {
  id: number
  order_sn: string
  status: number
  status_name: string
  battery_images: string[]
  battery_category_desc: string
  battery_texture_desc: string
  battery_spec_desc: string
  weight: number | ''
  weight_unit_desc: string
  createtime: string
  take_time: string
  province_name: string
  city_name: string
  area_name: string
  address_desc: string
  address: string
  score: number | ''
  /** yuan text, "35.50" */
  price: string
}

function imagesOf(row: RecycleOrderRow): string[] {
  const value: unknown = JSON.parse(row.battery_images)
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : []
}

export function toRecycleOrder(row: RecycleOrderRow): RecycleOrder {
  return {
    id: row.id,
    order_sn: row.order_sn,
    status: row.status,
    status_name: STATE_NAME[row.status] ?? '',
    battery_images: imagesOf(row),
    battery_category_desc: row.battery_category_desc,
    battery_texture_desc: row.battery_texture_desc,
    battery_spec_desc: row.battery_spec_desc,
    weight: row.weight ?? '',
    weight_unit_desc: row.weight_unit_desc,
    createtime: chinaDateTime(row.createtime),
    // the visit is booked to the minute
    take_time: chinaDateTime(row.take_time).slice(0, 16),
    province_name: row.province_name,
    city_name: row.city_name,
    area_name: row.area_name,
    address_desc: row.address,
    address: row.address,
    score: row.score ?? '',
    price: row.price === null ? '' : yuan(row.price),
  }
}


/** "SM" + the China-time day + 8 random digits, unique. */
function newOrderSn(db: Db, at: number): string {
  const day = chinaDateTime(at).slice(0, 10).replaceAll('-', '')
  const taken = db.prepare<[string], { id: number }>('SELECT id FROM recycle_orders WHERE order_sn = ?')
  for (;;) {
    const sn = `SM${day}${String(randomInt(100000000)).padStart(8, '0')}`
    if (!taken.get(sn)) return sn
  }
}

export function insertRecycleOrder(db: Db, userId: number, input: RecycleOrderInput, now: Date): number {
  const at = unixSeconds(now)
  const info = db
    .prepare(
      `INSERT INTO recycle_orders (user_id, order_sn, status, battery_images, battery_category_desc, battery_texture_desc,
         battery_spec_desc, weight, weight_unit_desc, take_time, province_name, city_name, area_name, address, score, price,
         createtime, updatetime)
       VALUES (@user_id, @order_sn, 0, @battery_images, @battery_category_desc, @battery_texture_desc,
         @battery_spec_desc, @weight, @weight_unit_desc, @take_time, @province_name, @city_name, @area_name, @address, @score, @price,
         @at, @at)`,
    )
    .run({ ...input, battery_images: JSON.stringify(input.battery_images), user_id: userId, order_sn: newOrderSn(db, at), at })
  return Number(info.lastInsertRowid)
}

/** The user's order, unless it is someone else's or the user deleted it. */
export function findOwnRecycleOrder(db: Db, userId: number, id: number): RecycleOrderRow | undefined {
  return db.prepare<[number, number], RecycleOrderRow>('SELECT * FROM recycle_orders WHERE id = ? AND user_id = ? AND deleted = 0').get(id, userId)
}

export function findRecycleOrderBySn(db: Db, orderSn: string): RecycleOrderRow | undefined {
  return db.prepare<[string], RecycleOrderRow>('SELECT * FROM recycle_orders WHERE order_sn = ?').get(orderSn)
}

/** The user's orders in these states, newest first; `limit` and `offset` bound the rows. */
export function listOwnRecycleOrders(db: Db, userId: number, states: readonly number[], limit: number, offset: number): { rows: RecycleOrderRow[]; total: number } {
  const marks = states.map(() => '?').join(', ')
  const where = `user_id = ? AND deleted = 0 AND status IN (${marks})`
  const params = [userId, ...states]
  const total = db.prepare<number[], { n: number }>(`SELECT COUNT(*) AS n FROM recycle_orders WHERE ${where}`).get(...params)?.n ?? 0
  const rows = db
    .prepare<number[], RecycleOrderRow>(`SELECT * FROM recycle_orders WHERE ${where} ORDER BY createtime DESC, id DESC LIMIT CAST(? AS INTEGER) OFFSET ?`)
    .all(...params, limit, offset)
  return { rows, total }
}

export type UserChange = 'done' | 'missing' | 'refused'

/** The user cancels an own order below state 2; the state is checked by the update itself. */
export function cancelOwnRecycleOrder(db: Db, userId: number, id: number, now: Date): UserChange {
  return db.transaction((): UserChange => {
    const row = findOwnRecycleOrder(db, userId, id)
    if (!row) return 'missing'
    if (!userMayCancel(row.status)) return 'refused'
    const info = db
      .prepare('UPDATE recycle_orders SET status = ?, updatetime = ? WHERE id = ? AND status = ?')
      .run(RECYCLE_STATE.cancelled, unixSeconds(now), id, row.status)
    if (info.changes !== 1) return 'refused'
    tellRecycleOrder(db, { userId, orderId: id, orderSn: row.order_sn, status: RECYCLE_STATE.cancelled, at: now })
    return 'done'
  })()
}

/** The user removes an own completed order from the lists; the row is kept. */
export function deleteOwnRecycleOrder(db: Db, userId: number, id: number, now: Date): UserChange {
  return db.transaction((): UserChange => {
    const row = findOwnRecycleOrder(db, userId, id)
    if (!row) return 'missing'
    if (!userMayDelete(row.status)) return 'refused'
    const info = db
      .prepare('UPDATE recycle_orders SET deleted = 1, updatetime = ? WHERE id = ? AND status = ? AND deleted = 0')
      .run(unixSeconds(now), id, row.status)
    return info.changes === 1 ? 'done' : 'refused'
  })()
}

/** The operator's move: the state, and optionally the figures (estimates, or the final ones on completion). */
export interface RecycleStateChange {
  status: number
  score?: number
  /** fen */
  price?: number
}

/** The ledger sources of a completed order's credit, so each is paid once. */
export const creditSources = (row: Pick<RecycleOrderRow, 'id' | 'order_sn'>) => ({
  score: `recycle-order:${row.id}`,
  // the same source as the operator's `balance-credit` for a door-collection order
  balance: `door-order:${row.order_sn}`,
})

/** What a completion met: its amount was credited before (`balance-credit` on an older database). */
export interface CreditedBefore {
  orderSn: string
  /** fen booked before, and the order's final amount */
  booked: number
  price: number
}

/**
 * Moves an order along the allowed moves; false when the move is not allowed from the
 * state it is in now. Completion credits the final contribution value (score ledger) and
 * amount (balance ledger) in the same transaction. An amount whose source was booked
 * before is not credited again, and `onCreditedBefore` is told so.
 */
export function setRecycleState(db: Db, id: number, change: RecycleStateChange, now: Date, onCreditedBefore?: (note: CreditedBefore) => void): boolean {
  return db.transaction(() => {
    const row = db.prepare<[number], RecycleOrderRow>('SELECT * FROM recycle_orders WHERE id = ?').get(id)
    if (!row || !canMove(row.status, change.status)) return false
    const info = db
      .prepare('UPDATE recycle_orders SET status = ?, score = COALESCE(?, score), price = COALESCE(?, price), updatetime = ? WHERE id = ? AND status = ?')
      .run(change.status, change.score ?? null, change.price ?? null, unixSeconds(now), id, row.status)
    if (info.changes !== 1) return false
    if (change.status === RECYCLE_STATE.completed) {
      const score = change.score ?? row.score ?? 0
      const price = change.price ?? row.price ?? 0
      const sources = creditSources(row)
      if (score > 0) {
        changeScoreOnce(db, { userId: row.user_id, delta: score, memo: '上门回收订单完成', source: sources.score, at: now })
        raiseLevel(db, row.user_id, now)
      }
      if (price > 0 && changeBalance(db, { userId: row.user_id, delta: price, memo: '上门回收订单结算', source: sources.balance, at: now }) === 'duplicate') {
        const booked = balanceBookedUnder(db, sources.balance) ?? 0
        if (onCreditedBefore) onCreditedBefore({ orderSn: row.order_sn, booked, price })
        else console.warn(`[server] door-collection order ${row.order_sn}: its amount was credited before (${yuan(booked)}), not credited again`)
      }
    }
    tellRecycleOrder(db, { userId: row.user_id, orderId: id, orderSn: row.order_sn, status: change.status, score: change.score ?? row.score, at: now })
    return true
  })()
}

/** Why `balance-credit` refuses; 'done' when it credited the amount. */
export type DoorCreditResult = 'done' | 'no-user' | 'no-order' | 'not-theirs' | 'not-completed' | 'wrong-amount' | 'credited-before'

/**
 * The operator's credit of a door-collection order's amount to the balance: the order
 * exists, is the user's, is completed, and `fen` is its final amount; booked under the
 * source completion uses, so an order's amount is credited once whichever road is taken.
 */
export function creditDoorOrder(db: Db, mobile: string, orderSn: string, fen: number, now: Date): DoorCreditResult {
  return db.transaction((): DoorCreditResult => {
    const user = findUserByMobile(db, mobile)
    if (!user) return 'no-user'
    const row = findRecycleOrderBySn(db, orderSn)
    if (!row) return 'no-order'
    if (row.user_id !== user.id) return 'not-theirs'
    if (row.status !== RECYCLE_STATE.completed) return 'not-completed'
    if (row.price !== fen) return 'wrong-amount'
    const credit = changeBalance(db, { userId: user.id, delta: fen, memo: '上门回收订单结算', source: creditSources(row).balance, at: now })
    return credit === 'done' ? 'done' : 'credited-before'
  })()
}

export interface RecycleOrderWithMobile extends RecycleOrderRow {
  mobile: string
}

/** Every order (or one user's), newest first, for the operator. */
export function listAllRecycleOrders(db: Db, mobile?: string): RecycleOrderWithMobile[] {
  const base = 'SELECT o.*, u.mobile AS mobile FROM recycle_orders o JOIN users u ON u.id = o.user_id'
  const order = ' ORDER BY o.createtime DESC, o.id DESC'
  return mobile === undefined
    ? db.prepare<[], RecycleOrderWithMobile>(base + order).all()
    : db.prepare<[string], RecycleOrderWithMobile>(`${base} WHERE u.mobile = ?${order}`).all(mobile)
}

/** Writes a state as it is, without the move's checks and credits: history the seed starts with. */
export function writeRecycleStatus(db: Db, id: number, status: number): void {
  db.prepare('UPDATE recycle_orders SET status = ? WHERE id = ?').run(status, id)
}

/** The user's completed door collections (deleted from the lists or not): the weighed batteries and when each completed (Unix seconds). */
export function completedCollections(db: Db, userId: number): Array<{ weight: number | null; weight_unit_desc: string; completed_at: number }> {
  return db
    .prepare<[number], { weight: number | null; weight_unit_desc: string; completed_at: number }>(
      'SELECT weight, weight_unit_desc, updatetime AS completed_at FROM recycle_orders WHERE user_id = ? AND status = 2',
    )
    .all(userId)
}
