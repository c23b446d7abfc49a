import { unixSeconds, type Db } from '../../db.ts'
import { accountTotals } from '../users/index.ts'

/** Category of the platform notices; every other id is an article category. */
export const NOTICE_STATUS_ID = 8

export const BANNER_TYPES = { news: 1, home: 2 } as const

/** One carousel picture as the client reads it (`Banner`). */
export interface BannerRecord {
  id: number
  image: string
  url: string
  title: string
}

export function listBanners(db: Db, type: number): BannerRecord[] {
  return db
    .prepare<[number], BannerRecord>('SELECT id, image, url, title FROM banners WHERE type = ? ORDER BY weigh, id')
    .all(type)
}

export interface InformationRow {
  id: number
  status_id: number
  title: string
  introduce: string
  content: string
  author: string
  author_image: string
  image: string
  image_position: number
  read_num: number
  created_at: number
}

export interface InformationFilter {
  /** One category; absent = every article category (the notices are left out). */
  statusId?: number
  /** Part of the title or of the summary, taken literally; empty = no search. */
  keyWords: string
  page: number
  size: number
}

// LIKE treats % and _ as wildcards; a search for "50%" means the text itself.
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export function listInformation(db: Db, filter: InformationFilter): { rows: InformationRow[]; total: number } {
  const where: string[] = []
  const params: (string | number)[] = []
  if (filter.statusId === undefined) {
    where.push('status_id <> ?')
    params.push(NOTICE_STATUS_ID)
  } else {
    where.push('status_id = ?')
    params.push(filter.statusId)
  }
  if (filter.keyWords !== '') {
    where.push("(title LIKE ? ESCAPE '\\' OR introduce LIKE ? ESCAPE '\\')")
    params.push(containsPattern(filter.keyWords), containsPattern(filter.keyWords))
  }
  const clause = where.join(' AND ')
  const total = db
    .prepare<(string | number)[], { n: number }>(`SELECT COUNT(*) AS n FROM information WHERE ${clause}`)
    .get(...params)?.n ?? 0
  const rows = db
    .prepare<(string | number)[], InformationRow>(
      `SELECT * FROM information WHERE ${clause} ORDER BY created_at DESC, id DESC LIMIT CAST(? AS INTEGER) OFFSET ?`,
    )
    .all(...params, filter.size, (filter.page - 1) * filter.size)
  return { rows, total }
}

export function findInformation(db: Db, id: number): InformationRow | undefined {
  return db.prepare<[number], InformationRow>('SELECT * FROM information WHERE id = ?').get(id)
}

/** Counts one read; false when there is no such item. */
export function countRead(db: Db, id: number): boolean {
  return db.prepare<[number]>('UPDATE information SET read_num = read_num + 1 WHERE id = ?').run(id).changes > 0
}

export interface NewInformation {
  statusId: number
  title: string
  introduce: string
  content: string
  author: string
  authorImage: string
  image: string
  imagePosition: 0 | 1 | 2
  readNum: number
  createdAt: Date
}

export function insertInformation(db: Db, item: NewInformation): number {
  const result = db
    .prepare(
      `INSERT INTO information (status_id, title, introduce, content, author, author_image, image,
         image_position, read_num, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      item.statusId,
      item.title,
      item.introduce,
      item.content,
      item.author,
      item.authorImage,
      item.image,
      item.imagePosition,
      item.readNum,
      unixSeconds(item.createdAt),
    )
  return Number(result.lastInsertRowid)
}

export function insertBanner(db: Db, banner: Omit<BannerRecord, 'id'> & { type: number; weigh: number }): number {
  const result = db
    .prepare('INSERT INTO banners (type, title, image, url, weigh) VALUES (?, ?, ?, ?, ?)')
    .run(banner.type, banner.title, banner.image, banner.url, banner.weigh)
  return Number(result.lastInsertRowid)
}

const RECYCLED_GRAMS = 'recycled_grams'

/**
 * Adds the weight of batteries an order brought in to the service-wide total. The
 * orders area calls this when an order is recycled (accepted at the centre).
 */
export function addRecycledKg(db: Db, kg: number): void {
  if (!Number.isFinite(kg) || kg < 0) throw new RangeError(`recycled weight must be a number ≥ 0, got ${kg}`)
  db.prepare(
    `INSERT INTO stats_base (name, value) VALUES (?, ?)
     ON CONFLICT(name) DO UPDATE SET value = value + excluded.value`,
  ).run(RECYCLED_GRAMS, Math.round(kg * 1000))
}

export interface ServiceFigures {
  recycledKg: number
  members: number
  contribution: number
}

/** The kilograms recycled and the accounts ever registered (the earned value comes from the score ledger). */
export function serviceFigures(db: Db): Omit<ServiceFigures, 'contribution'> {
  const grams =
    db.prepare<[string], { value: number }>('SELECT value FROM stats_base WHERE name = ?').get(RECYCLED_GRAMS)?.value ?? 0
  const accounts = accountTotals(db)
  return { recycledKg: grams / 1000, members: accounts.accounts }
}
