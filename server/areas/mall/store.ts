/*
 * Holds the SQL for packages, goods, price rows, orders and order items, as plain functions that
 * take the database and keep no state. Goods are offered in lists just while a price row has
 * stock, and stock is taken with a conditional update. An order is inserted with its item, then
 * changes state through `moveOrder`, which names the state it expects to leave. The functions here
 * open no transaction, so a caller that combines several of them, such as taking stock and
 * inserting the order, has to wrap them in one itself.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../../db.ts'
import { ORDER_STATUS, type OrderStatus, type PayType } from './states.ts'

// Every statement on the mall's tables.

export interface PackageRow {
  id: number
  name: string
  image: string
  sort: number
  /**
   * Counted by the query in `listPackages`, not stored; goods without stock are left out of it.
   */
  goods_num: number
}

export interface GoodsRow {
  id: number
  type: number
  goods_type: number
  package_id: number
  title: string
  subtitle: string
  intro: string
  image: string
  /**
   * Picture paths joined by commas, while `content_ary` below holds a JSON array of them; the seed
   * writes both that way.
   */
  images: string
  content_ary: string
  integral: number
  /**
   * A stored flag, not worked out on reading: it has to be set to match the price when the row is
   * written, because the `categroy` filter looks at nothing else.
   */
  is_all_integral: number
  price: number
  original_price: number
  is_zero: number
  freight_fee: number
  return_score: number
  member_level: number
  member_level_desc: string
  sort: number
}

export interface SkuPriceRow {
  id: number
  goods_id: number
  goods_sku_text: string
  /**
   * Pieces left. `takeStock` refuses an update that would bring it below 0.
   */
  stock: number
}

export type NewGoods = Omit<GoodsRow, 'id'>

/** The columns a list of goods shows; the texts of the detail page stay in the table. */
const LISTED_COLUMNS = [
  'id',
  'type',
  'goods_type',
  'package_id',
  'image',
  'title',
  'subtitle',
  'integral',
  'is_all_integral',
  'price',
  'original_price',
  'is_zero',
  'return_score',
] as const

/**
 * Derived from the column list, so a column added there appears in the query and in the type
 * together.
 */
export type ListedGoodsRow = Pick<GoodsRow, (typeof LISTED_COLUMNS)[number]>

/**
 * The driver may report the row id as a number or a bigint, hence the conversion here and in the
 * other inserts.
 */
export function insertPackage(db: Db, name: string, image: string, sort: number): number {
  return Number(db.prepare('INSERT INTO mall_packages (name, image, sort) VALUES (?, ?, ?)').run(name, image, sort).lastInsertRowid)
}

/**
 * The placeholders are bound by name, so the object must carry every column; `NewGoods` makes the
 * compiler check that.
 */
export function insertGoods(db: Db, goods: NewGoods): number {
  const info = db
    .prepare(
      `INSERT INTO mall_goods (type, goods_type, package_id, title, subtitle, intro, image, images, content_ary,
         integral, is_all_integral, price, original_price, is_zero, freight_fee, return_score, member_level,
         member_level_desc, sort)
       VALUES (@type, @goods_type, @package_id, @title, @subtitle, @intro, @image, @images, @content_ary,
         @integral, @is_all_integral, @price, @original_price, @is_zero, @freight_fee, @return_score, @member_level,
         @member_level_desc, @sort)`,
    )
    .run(goods)
  return Number(info.lastInsertRowid)
}

export function insertSkuPrice(db: Db, goodsId: number, text: string, stock: number): number {
  return Number(db.prepare('INSERT INTO mall_sku_prices (goods_id, goods_sku_text, stock) VALUES (?, ?, ?)').run(goodsId, text, stock).lastInsertRowid)
}

/**
 * The count is a subquery per package rather than a join, so a package without goods in stock is
 * still listed, with 0.
 */
export function listPackages(db: Db): PackageRow[] {
  return db
    .prepare<[], PackageRow>(
      `SELECT p.id, p.name, p.image, p.sort, (SELECT COUNT(*) FROM mall_goods g WHERE g.package_id = p.id AND ${IN_STOCK('g')}) AS goods_num
       FROM mall_packages p ORDER BY p.sort, p.id`,
    )
    .all()
}

/** Goods that some price row still has pieces of: the lists offer nothing that cannot be bought. */
const IN_STOCK = (goods: string) => `EXISTS (SELECT 1 FROM mall_sku_prices s WHERE s.goods_id = ${goods}.id AND s.stock > 0)`

/**
 * The fields that are set are combined with AND; a field left undefined does not restrict the
 * list.
 */
export interface GoodsFilter {
  type: 1 | 3 | 4
  /** 1 all-contribution goods, 3 goods with a cash part */
  categroy?: 1 | 3
  packageId?: number
}

/**
 * Returns one page, counted from 1, and the number of goods matching the filter over all pages.
 */
export function listGoods(db: Db, filter: GoodsFilter, page: number, size: number): { rows: ListedGoodsRow[]; total: number } {
  // Just fixed text enters the clause; the filter's values are bound by name. The same clause
  // serves the rows and the count, so the two cannot disagree about the filter.
  const where = ['type = @type', IN_STOCK('mall_goods')]
  if (filter.packageId !== undefined) where.push('package_id = @packageId')
  if (filter.categroy !== undefined) where.push('is_all_integral = @allIntegral')
  // Every name gets a value even when its condition is absent from the clause; the 0 for a missing
  // `packageId` is then not used by the query.
  const params = {
    type: filter.type,
    packageId: filter.packageId ?? 0,
    allIntegral: filter.categroy === 1 ? 1 : 0,
  }
  const clause = where.join(' AND ')
  const offset = (page - 1) * size
  const rows = db
    .prepare<[typeof params & { limit: number; offset: number }], ListedGoodsRow>(
      `SELECT ${LISTED_COLUMNS.join(', ')} FROM mall_goods WHERE ${clause} ORDER BY sort, id LIMIT CAST(@limit AS INTEGER) OFFSET @offset`,
    )
    .all({ ...params, limit: size, offset })
  // a page that is not full ends the list: its rows tell the count (the mall's lists mostly fit one page)
  const ended = rows.length < size && (rows.length > 0 || offset === 0)
  // With size 10, page 2 returning 4 rows gives 10 + 4 = 14 without a second query. A full page
  // may have more behind it, and an empty page after the first says nothing about where the list
  // ended, so both are counted. An empty first page gives 0.
  const total = ended
    ? offset + rows.length
    : (db.prepare<[typeof params], { n: number }>(`SELECT COUNT(*) AS n FROM mall_goods WHERE ${clause}`).get(params)?.n ?? 0)
  return { rows, total }
}

/**
 * Does not look at stock, so goods that have dropped out of the lists are still found by id.
 */
export function findGoods(db: Db, id: number): GoodsRow | undefined {
  return db.prepare<[number], GoodsRow>('SELECT * FROM mall_goods WHERE id = ?').get(id)
}

/**
 * Includes price rows with stock 0, unlike the goods lists, which need one row above 0.
 */
export function listSkuPrices(db: Db, goodsId: number): SkuPriceRow[] {
  return db.prepare<[number], SkuPriceRow>('SELECT * FROM mall_sku_prices WHERE goods_id = ? ORDER BY id').all(goodsId)
}

export function findSkuPrice(db: Db, id: number): SkuPriceRow | undefined {
  return db.prepare<[number], SkuPriceRow>('SELECT * FROM mall_sku_prices WHERE id = ?').get(id)
}

/** Takes `n` pieces of a price row's stock; false when fewer are left. */
export function takeStock(db: Db, skuId: number, n: number): boolean {
  // Test and subtraction are one statement, so no other buyer can get between them. With 5 pieces,
  // taking 3 leaves 2; taking 3 again matches no row, changes nothing and returns false, as an
  // unknown id does. `n` must be positive.
  return db.prepare('UPDATE mall_sku_prices SET stock = stock - ? WHERE id = ? AND stock >= ?').run(n, skuId, n).changes === 1
}

/**
 * Adds without any check against what was taken, so it must run once per cancelled order. Tying it
 * to a `moveOrder` that returned true gives that.
 */
export function returnStock(db: Db, skuId: number, n: number): void {
  db.prepare('UPDATE mall_sku_prices SET stock = stock + ? WHERE id = ?').run(n, skuId)
}

// ---- orders

export interface OrderRow {
  id: number
  user_id: number
  order_sn: string
  status: OrderStatus
  pay_type: PayType
  order_type: number
  score_fee: number
  goods_amount: number
  dispatch_amount: number
  total_amount: number
  return_score_sum: number
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  remark: string
  /**
   * Null until `moveOrder` is given a trade number.
   */
  trade_no: string | null
  createtime: number
  /**
   * This and the next three times stay null until the order enters the matching state; see
   * `STAMP`.
   */
  paytime: number | null
  shiptime: number | null
  finishtime: number | null
  canceltime: number | null
  /** 1: the user deleted it; the row stays (its ledger rows name it) but the user no longer sees it */
  deleted: number
  /** 1: cancelled because it was not paid in time */
  expired: number
}

/**
 * Title, picture and price row text are stored with the item, so an order is shown from its own
 * row even after the goods change.
 */
export interface OrderItemRow {
  id: number
  order_id: number
  goods_id: number
  sku_price_id: number
  goods_title: string
  goods_image: string
  goods_sku_text: string
  goods_num: number
  package_id: number
  pay_score: number
  pay_price: number
  return_score: number
  /**
   * Not part of the insert: the table's default stands until `setTracking` fills it, together with
   * the number.
   */
  express_name: string
  express_no: string
}

export type NewOrder = Omit<OrderRow, 'id' | 'trade_no' | 'paytime' | 'shiptime' | 'finishtime' | 'canceltime' | 'deleted' | 'expired'>
export type NewOrderItem = Omit<OrderItemRow, 'id' | 'order_id' | 'express_name' | 'express_no'>

function orderSnTaken(db: Db, sn: string): boolean {
  return db.prepare<[string], { id: number }>('SELECT id FROM mall_orders WHERE order_sn = ?').get(sn) !== undefined
}

/** `prefix` + the China-time day + 8 random digits, unique. */
export function newOrderSn(db: Db, prefix: string, day: string): string {
  // Digits are padded, so 4217 becomes 00004217 and the length stays the same. The number is
  // checked but not reserved; it counts as taken once `insertOrder` has written it.
  for (;;) {
    const sn = `${prefix}${day}${String(randomInt(100000000)).padStart(8, '0')}`
    if (!orderSnTaken(db, sn)) return sn
  }
}

/**
 * Writes the order first because the item needs its id, and returns that id. An order gets exactly
 * one item here.
 */
export function insertOrder(db: Db, order: NewOrder, item: NewOrderItem): number {
  const info = db
    .prepare(
      `INSERT INTO mall_orders (user_id, order_sn, status, pay_type, order_type, score_fee, goods_amount, dispatch_amount,
         total_amount, return_score_sum, consignee, phone, province_name, city_name, area_name, address, remark, createtime)
       VALUES (@user_id, @order_sn, @status, @pay_type, @order_type, @score_fee, @goods_amount, @dispatch_amount,
         @total_amount, @return_score_sum, @consignee, @phone, @province_name, @city_name, @area_name, @address, @remark, @createtime)`,
    )
    .run(order)
  const orderId = Number(info.lastInsertRowid)
  db.prepare(
    `INSERT INTO mall_order_items (order_id, goods_id, sku_price_id, goods_title, goods_image, goods_sku_text, goods_num,
       package_id, pay_score, pay_price, return_score)
     VALUES (@order_id, @goods_id, @sku_price_id, @goods_title, @goods_image, @goods_sku_text, @goods_num,
       @package_id, @pay_score, @pay_price, @return_score)`,
  ).run({ ...item, order_id: orderId })
  return orderId
}

/**
 * Checks neither owner nor `deleted`; for a request made by a user, `findOwnOrder` is the one that
 * does.
 */
export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare<[number], OrderRow>('SELECT * FROM mall_orders WHERE id = ?').get(id)
}

/** The user's order, unless it is someone else's or the user deleted it. */
export function findOwnOrder(db: Db, userId: number, id: number): OrderRow | undefined {
  return db.prepare<[number, number], OrderRow>('SELECT * FROM mall_orders WHERE id = ? AND user_id = ? AND deleted = 0').get(id, userId)
}

export function findOrderBySn(db: Db, orderSn: string): OrderRow | undefined {
  return db.prepare<[string], OrderRow>('SELECT * FROM mall_orders WHERE order_sn = ?').get(orderSn)
}

export function listItems(db: Db, orderId: number): OrderItemRow[] {
  return db.prepare<[number], OrderItemRow>('SELECT * FROM mall_order_items WHERE order_id = ? ORDER BY id').all(orderId)
}

/**
 * The total covers all pages and uses the same conditions as the rows.
 */
export function listOwnOrders(db: Db, userId: number, statuses: readonly OrderStatus[], page: number, size: number): { rows: OrderRow[]; total: number } {
  // One placeholder per state, so two states give `?, ?`. An empty list gives `IN ()`, which
  // SQLite accepts and which matches nothing.
  const marks = statuses.map(() => '?').join(', ')
  const params: Array<string | number> = [userId, ...statuses]
  const total =
    db.prepare<Array<string | number>, { n: number }>(`SELECT COUNT(*) AS n FROM mall_orders WHERE user_id = ? AND deleted = 0 AND status IN (${marks})`).get(...params)?.n ?? 0
  // The values are bound by position: user, states, size, offset. The id breaks ties between
  // orders of the same time, so the pages keep a fixed order.
  const rows = db
    .prepare<Array<string | number>, OrderRow>(
      `SELECT * FROM mall_orders WHERE user_id = ? AND deleted = 0 AND status IN (${marks}) ORDER BY createtime DESC, id DESC LIMIT CAST(? AS INTEGER) OFFSET ?`,
    )
    .all(...params, size, (page - 1) * size)
  return { rows, total }
}

/** Every order of one user, newest first (the operator's list). */
export function listOrdersOfUser(db: Db, userId: number): OrderRow[] {
  // There is no filter on `deleted`, so orders the user has hidden appear as well.
  return db.prepare<[number], OrderRow>('SELECT * FROM mall_orders WHERE user_id = ? ORDER BY createtime DESC, id DESC').all(userId)
}

/**
 * The time column each state fills. `nopay` is missing because an order starts there and is never
 * moved back. The names go into the SQL as text, so they must stay fixed column names.
 */
const STAMP: Readonly<Record<Exclude<OrderStatus, 'nopay'>, string>> = {
  nosend: 'paytime',
  noget: 'shiptime',
  finish: 'finishtime',
  cancel: 'canceltime',
}

/** Moves the order from one state to the next; false when it is not in `from` (any more). */
export function moveOrder(
  db: Db,
  id: number,
  from: OrderStatus,
  to: Exclude<OrderStatus, 'nopay'>,
  at: number,
  extra: { tradeNo?: string } = {},
): boolean {
  // The expected state is part of the condition, so of two attempts to pay the same order the
  // first changes one row and the second none. Work that must happen once, such as a refund,
  // belongs behind a true result. COALESCE keeps an earlier trade number when none is passed.
  const info = db
    .prepare(`UPDATE mall_orders SET status = @to, ${STAMP[to]} = @at, trade_no = COALESCE(@tradeNo, trade_no) WHERE id = @id AND status = @from`)
    .run({ to, at, tradeNo: extra.tradeNo ?? null, id, from })
  return info.changes === 1
}

/** Which due orders a sweep looks at: all, one user's, or one order. */
export type SweepScope = { userId: number } | { orderSn: string } | null

export interface DueOrder {
  id: number
  user_id: number
  order_sn: string
  score_fee: number
}

/** Unpaid orders placed at `deadline` or before, oldest first. */
export function dueUnpaidOrders(db: Db, scope: SweepScope, deadline: number): DueOrder[] {
  const base = 'SELECT id, user_id, order_sn, score_fee FROM mall_orders WHERE status = ? AND createtime <= ?'
  const args: Array<string | number> = [ORDER_STATUS.unpaid, deadline]
  // Null scope adds no condition. The extra value is bound last, matching the place of its
  // placeholder at the end of the query.
  const [where, extra] = scope === null ? ['', []] : 'userId' in scope ? [' AND user_id = ?', [scope.userId]] : [' AND order_sn = ?', [scope.orderSn]]
  return db.prepare<Array<string | number>, DueOrder>(`${base}${where} ORDER BY id`).all(...args, ...extra)
}

/** Open unpaid orders of the user's. */
export function openUnpaidOrders(db: Db, userId: number): number {
  // Looks at the state alone, so an order past its deadline still counts until it has been
  // cancelled.
  return db.prepare<[number, string], { n: number }>('SELECT COUNT(*) AS n FROM mall_orders WHERE user_id = ? AND status = ?').get(userId, ORDER_STATUS.unpaid)?.n ?? 0
}

/** Records that a cancelled order was cancelled because it was not paid in time. */
export function markExpired(db: Db, id: number): void {
  // Does not check the state; call it after the move to cancelled has succeeded.
  db.prepare('UPDATE mall_orders SET expired = 1 WHERE id = ?').run(id)
}

/** A cash order's provider, when the user pays it another way. */
export function setPayType(db: Db, id: number, payType: PayType): void {
  db.prepare('UPDATE mall_orders SET pay_type = ? WHERE id = ?').run(payType, id)
}

export function setTracking(db: Db, orderId: number, expressName: string, expressNo: string): void {
  // Sets every item of the order and leaves its state alone; the move to shipped is a separate
  // `moveOrder`.
  db.prepare('UPDATE mall_order_items SET express_name = ?, express_no = ? WHERE order_id = ?').run(expressName, expressNo, orderId)
}

/** Hides a cancelled order of the user's from the user (the row stays); false when it is not (any more). */
export function deleteCancelledOrder(db: Db, userId: number, id: number): boolean {
  // The condition on `deleted` makes a second call return false, as do another user's order and
  // one that is not cancelled.
  return (
    db.prepare('UPDATE mall_orders SET deleted = 1 WHERE id = ? AND user_id = ? AND status = ? AND deleted = 0').run(id, userId, ORDER_STATUS.cancelled)
      .changes === 1
  )
}
