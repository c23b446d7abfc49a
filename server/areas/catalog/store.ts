/*
 * Reads and fills the recycle_categories table. Listing returns rows with status 1, while the
 * insert names no status, so whether a new row is listed rests on the column's own default.
 */
import type { Db } from '../../db.ts'

export const CATEGORY_TYPES = { category: 1, priceOption: 2, batteryType: 3, texture: 4, weightUnit: 5 } as const

/** One record of the catalogue as the client reads it (`RecycleCategory`). */
export interface RecycleCategory {
  id: number
  pid: number
  name: string
  type: number
  image: string
  is_express: number
  extend_price: string
}

export interface CategoryFilter {
  type?: number
  pid?: number
}

export function listCategories(db: Db, filter: CategoryFilter): RecycleCategory[] {
  // Conditions and values are pushed in step, since the placeholders are matched by position: type
  // 2 with pid 1 gives "status = 1 AND type = ? AND pid = ?" and [2, 1].
  const where = ['status = 1']
  const params: number[] = []
  if (filter.type !== undefined) {
    where.push('type = ?')
    params.push(filter.type)
  }
  // Compared with undefined because 0 is a real filter: it selects the records without a parent.
  if (filter.pid !== undefined) {
    where.push('pid = ?')
    params.push(filter.pid)
  }
  return db
    .prepare<number[], RecycleCategory>(
      `SELECT id, pid, name, type, image, is_express, extend_price FROM recycle_categories
       WHERE ${where.join(' AND ')} ORDER BY type, pid, weigh, id`,
    )
    .all(...params)
}

export interface NewCategory {
  id: number
  pid: number
  name: string
  type: number
  image: string
  is_express: number
  extend_price: string
  /** Place in the catalogue's order. */
  weigh: number
}

export function insertCategories(db: Db, categories: readonly NewCategory[]): void {
  const insert = db.prepare<NewCategory>(
    `INSERT INTO recycle_categories (id, pid, name, type, image, is_express, extend_price, weigh)
     VALUES (@id, @pid, @name, @type, @image, @is_express, @extend_price, @weigh)`,
  )
  for (const c of categories) insert.run(c)
}
