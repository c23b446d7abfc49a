import { unixSeconds, type Db } from '../../db.ts'
import { noticeWritten } from './written.ts'

// The notices' SQL: the notices themselves, read marks, and the push subscriptions.

export interface NoticeInput {
  userId: number
  /** What moved: express-order, recycle-order, shop-order, withdrawal, station, team-reward. */
  kind: string
  title: string
  body: string
  /** The app page the notice opens, with its query. */
  link: string
  at: Date
}

export interface NoticeRow {
  id: number
  user_id: number
  kind: string
  title: string
  body: string
  link: string
  created_at: number
  read_at: number | null
  pushed: number
}

/** Writes a notice; call inside the transaction of the move it tells of. */
export function insertNotice(db: Db, n: NoticeInput): number {
  const info = db
    .prepare('INSERT INTO notices (user_id, kind, title, body, link, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(n.userId, n.kind, n.title, n.body, n.link, unixSeconds(n.at))
  noticeWritten(db)
  return Number(info.lastInsertRowid)
}

export function unreadCount(db: Db, userId: number): number {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND read_at IS NULL').get(userId)?.n ?? 0
}

export function listNotices(db: Db, userId: number, page: number, size: number): { rows: NoticeRow[]; total: number } {
  const total = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notices WHERE user_id = ?').get(userId)?.n ?? 0
  const rows = db
    .prepare<[number, number, number], NoticeRow>('SELECT * FROM notices WHERE user_id = ? ORDER BY id DESC LIMIT CAST(? AS INTEGER) OFFSET ?')
    .all(userId, size, (page - 1) * size)
  return { rows, total }
}

/** Marks one notice of the user's read (or all of them, `id` null); answers how many changed. */
export function markRead(db: Db, userId: number, id: number | null, at: Date): number {
  const info =
    id === null
      ? db.prepare('UPDATE notices SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(unixSeconds(at), userId)
      : db.prepare('UPDATE notices SET read_at = ? WHERE user_id = ? AND id = ? AND read_at IS NULL').run(unixSeconds(at), userId, id)
  return info.changes
}

export function ownsNotice(db: Db, userId: number, id: number): boolean {
  return db.prepare<[number, number], { id: number }>('SELECT id FROM notices WHERE id = ? AND user_id = ?').get(id, userId) !== undefined
}

/** The notices not yet handed to push, oldest first; each is marked pushed as it is taken, so it goes once. */
export function takeUnpushed(db: Db, limit = 100): NoticeRow[] {
  return db.transaction(() => {
    const rows = db.prepare<[number], NoticeRow>('SELECT * FROM notices WHERE pushed = 0 ORDER BY id LIMIT CAST(? AS INTEGER)').all(limit)
    const mark = db.prepare('UPDATE notices SET pushed = 1 WHERE id = ?')
    for (const r of rows) mark.run(r.id)
    return rows
  })()
}

export interface SubscriptionRow {
  id: number
  user_id: number
  endpoint: string
  p256dh: string
  auth: string
}

/** Keeps a subscription for the user; an endpoint already kept moves to this user (the browser is now theirs). */
export function saveSubscription(db: Db, userId: number, s: { endpoint: string; p256dh: string; auth: string }, at: Date): void {
  db.prepare(
    `INSERT INTO push_subscriptions (user_id, endpoint, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, p256dh = excluded.p256dh, auth = excluded.auth, created_at = excluded.created_at`,
  ).run(userId, s.endpoint, s.p256dh, s.auth, unixSeconds(at))
}

export function removeSubscription(db: Db, userId: number, endpoint: string): boolean {
  return db.prepare('DELETE FROM push_subscriptions WHERE user_id = ? AND endpoint = ?').run(userId, endpoint).changes === 1
}

/** A subscription the push service says is gone (404, 410). */
export function dropSubscription(db: Db, id: number): void {
  db.prepare('DELETE FROM push_subscriptions WHERE id = ?').run(id)
}

export function subscriptionsOf(db: Db, userId: number): SubscriptionRow[] {
  return db.prepare<[number], SubscriptionRow>('SELECT id, user_id, endpoint, p256dh, auth FROM push_subscriptions WHERE user_id = ?').all(userId)
}
