import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

/** One schema step of an area. `id` is unique across the server, e.g. "users/001-accounts". */
export interface Migration {
  id: string
  up(db: Db): void
  /**
   * Runs with foreign keys off (a table rebuild: dropping the old table must not cascade
   * to the rows that refer to it). The keys are checked before the step commits.
   */
  rebuildsTables?: boolean
}

/** Opens (and creates) the database file, or an in-memory database for ':memory:'. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  // WAL lets the admin command write while the server reads; foreign keys are off by default.
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return preparedOnce(db)
}

/**
 * Every SQL text is compiled once per connection: the stores ask for their statements on
 * each request, and compiling them again was a good share of a small reply's time. A
 * statement handed out again starts in the plain mode (no pluck or raw rows), whatever
 * its last user set.
 */
function preparedOnce(db: Db): Db {
  const prepare = db.prepare.bind(db)
  const kept = new Map<string, ReturnType<Db['prepare']>>()
  const cached = (sql: string) => {
    let statement = kept.get(sql)
    if (!statement) {
      statement = prepare(sql)
      kept.set(sql, statement)
    } else if (statement.reader) {
      statement.raw(false)
      statement.pluck(false)
    }
    return statement
  }
  db.prepare = cached as Db['prepare']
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
    const step = db.transaction(() => {
      m.up(db)
      if (m.rebuildsTables) {
        const broken = db.pragma('foreign_key_check') as unknown[]
        if (broken.length > 0) throw new Error(`migration ${m.id} leaves ${broken.length} rows with a broken reference`)
      }
      record.run(m.id, Math.floor(now.getTime() / 1000))
    })
    if (m.rebuildsTables) withoutForeignKeys(db, step)
    else step()
    applied.push(m.id)
  }
  return applied
}

// The pragma is a no-op inside a transaction, so it is switched around the step's own.
function withoutForeignKeys(db: Db, run: () => void): void {
  if (db.inTransaction) throw new Error('a table rebuild cannot run inside another transaction')
  db.pragma('foreign_keys = OFF')
  try {
    run()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}

const TABLE_NAME = /^[a-z_]+$/

/**
 * Rebuilds a table whose `id INTEGER PRIMARY KEY` may hand a deleted highest id out
 * again into one with AUTOINCREMENT, which never does: same columns, rows, ids and
 * indexes. `floor` is the highest id named elsewhere (a ledger source) that a new row
 * must not take either. For a migration with `rebuildsTables`.
 */
export function rebuildWithAutoincrement(db: Db, table: string, floor = 0): void {
  if (!TABLE_NAME.test(table)) throw new Error(`not a table name: ${table}`)
  const create = db.prepare<[string], { sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table)?.sql
  if (!create) throw new Error(`no table ${table}`)
  const key = /\bid\s+INTEGER\s+PRIMARY\s+KEY\b(?!\s+AUTOINCREMENT)/i
  if (!key.test(create)) throw new Error(`table ${table} has no plain id INTEGER PRIMARY KEY`)
  const indexes = db
    .prepare<[string], { sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL")
    .all(table)
  const rebuilt = `${table}_rebuilt`
  const head = new RegExp(`^CREATE TABLE\\s+"?${table}"?`, 'i')
  db.exec(create.replace(key, 'id INTEGER PRIMARY KEY AUTOINCREMENT').replace(head, `CREATE TABLE ${rebuilt}`))
  const columns = (db.pragma(`table_info(${table})`) as Array<{ name: string }>).map((c) => `"${c.name}"`).join(', ')
  db.exec(`INSERT INTO ${rebuilt} (${columns}) SELECT ${columns} FROM ${table}`)
  db.exec(`DROP TABLE ${table}`)
  db.exec(`ALTER TABLE ${rebuilt} RENAME TO ${table}`)
  for (const index of indexes) db.exec(index.sql)
  const highest = db.prepare<[], { n: number | null }>(`SELECT MAX(id) AS n FROM ${table}`).get()?.n ?? 0
  db.prepare('DELETE FROM sqlite_sequence WHERE name = ?').run(table)
  db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(table, Math.max(highest, floor))
}

/** Unix seconds of a clock reading: the one time format the tables store. */
export function unixSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000)
}
