/*
 * Holds the SQL for partners and their categories. Directory entries and shops share one table and
 * are told apart by `kind`; the list queries filter on it, while the lookup by id accepts both.
 * Lists sort by a weight and then by id, so rows of equal weight keep a fixed order.
 */
import type { Db } from '../../db.ts'

export interface PartnerRow {
  id: number
  kind: 'shop' | 'entry'
  name: string
  logo: string
  intro: string
  /**
   * Picture paths joined by commas, or an empty string when there are none; readers have to split
   * it.
   */
  images: string
  category_id: number | null
}

export interface CategoryRow {
  id: number
  name: string
}

/** The featured entries, in their order. */
export function listFeatured(db: Db): PartnerRow[] {
  return db
    .prepare<[], PartnerRow>(
      "SELECT * FROM life_partners WHERE kind = 'entry' AND featured_weigh IS NOT NULL ORDER BY featured_weigh, id",
    )
    .all()
}

export function listShops(db: Db, page: number, size: number): { rows: PartnerRow[]; total: number } {
  // Counted apart from the page query, so the total is right even when the page is past the end
  // and has no rows.
  const total = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM life_partners WHERE kind = 'shop'").get()?.n ?? 0
  const rows = db
    .prepare<[number, number], PartnerRow>(
      "SELECT * FROM life_partners WHERE kind = 'shop' ORDER BY weigh, id LIMIT CAST(? AS INTEGER) OFFSET ?",
    )
    .all(size, (page - 1) * size)
  return { rows, total }
}

export function listCategories(db: Db): CategoryRow[] {
  return db.prepare<[], CategoryRow>('SELECT id, name FROM life_categories ORDER BY weigh, id').all()
}

export function listCategoryEntries(db: Db): PartnerRow[] {
  return db
    .prepare<[], PartnerRow>(
      "SELECT * FROM life_partners WHERE kind = 'entry' AND category_id IS NOT NULL ORDER BY weigh, id",
    )
    .all()
}

export function findPartner(db: Db, id: number): PartnerRow | undefined {
  return db.prepare<[number], PartnerRow>('SELECT * FROM life_partners WHERE id = ?').get(id)
}

export function insertCategory(db: Db, name: string, weigh: number): number {
  return Number(db.prepare('INSERT INTO life_categories (name, weigh) VALUES (?, ?)').run(name, weigh).lastInsertRowid)
}

export interface NewPartner {
  kind: 'shop' | 'entry'
  name: string
  logo: string
  intro?: string
  images?: readonly string[]
  categoryId?: number
  featuredWeigh?: number
  weigh: number
}

/**
 * Fields left out are stored as an empty string or null. `??` matters for the featured weight: 0
 * is a real position, the first, and must not turn into null.
 */
export function insertPartner(db: Db, p: NewPartner): number {
  return Number(
    db
      .prepare(
        `INSERT INTO life_partners (kind, name, logo, intro, images, category_id, featured_weigh, weigh)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(p.kind, p.name, p.logo, p.intro ?? '', (p.images ?? []).join(','), p.categoryId ?? null, p.featuredWeigh ?? null, p.weigh)
      .lastInsertRowid,
  )
}
