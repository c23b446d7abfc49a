import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

/** One schema step of an area. `id` is unique across the server, e.g. "users/001-accounts". */
export interface Migration {
  id: string
  up(db: Db): void
}

/** Opens (and creates) the database file, or an in-memory database for ':memory:'. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  // WAL lets the admin command write while the server reads; foreign keys are off by default.
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/**
 * Applies, in order, every migration not yet recorded in the `migrations` table.
 * Each runs in its own transaction together with its record, so a failing step leaves
 * the database as it was before that step. Returns the ids applied now.
 */
export function migrate(db: Db, migrations: readonly Migration[], now: Date = new Date()): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`)
  const seen = new Set<string>()
  for (const m of migrations) {
    if (seen.has(m.id)) throw new Error(`duplicate migration id ${m.id}`)
    seen.add(m.id)
  }
  const isApplied = db.prepare<[string], { id: string }>('SELECT id FROM migrations WHERE id = ?')
  const record = db.prepare<[string, number]>('INSERT INTO migrations (id, applied_at) VALUES (?, ?)')
  const applied: string[] = []
  for (const m of migrations) {
    if (isApplied.get(m.id)) continue
    db.transaction(() => {
      m.up(db)
      record.run(m.id, Math.floor(now.getTime() / 1000))
    })()
    applied.push(m.id)
  }
  return applied
}

/** Unix seconds of a clock reading: the one time format the tables store. */
export function unixSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000)
}
