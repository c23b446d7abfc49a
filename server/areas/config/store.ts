import type { Db } from '../../db.ts'

export type TextKind = 'text' | 'html' | 'number' | 'url'

export const OPEN_STATUS = 'open_status'
export const PLATFORM_TEL = 'platform_tel'

interface TextRow {
  value: string
  kind: TextKind
}

/** A text configuration as it goes on the wire (numbers as numbers), or undefined. */
export function readTextConfig(db: Db, name: string): string | number | undefined {
  const row = db.prepare<[string], TextRow>('SELECT value, kind FROM text_configs WHERE name = ?').get(name)
  if (!row) return undefined
  return row.kind === 'number' ? Number(row.value) : row.value
}

export function writeTextConfig(db: Db, name: string, value: string | number, kind: TextKind): void {
  db.prepare(
    `INSERT INTO text_configs (name, value, kind) VALUES (?, ?, ?)
     ON CONFLICT(name) DO UPDATE SET value = excluded.value, kind = excluded.kind`,
  ).run(name, String(value), kind)
}

/** The open status the app reads at every show: 0 hides the gated features. */
export function setOpenStatus(db: Db, status: number): void {
  if (!Number.isSafeInteger(status) || status < 0) throw new RangeError(`open status must be a whole number ≥ 0, got ${status}`)
  writeTextConfig(db, OPEN_STATUS, status, 'number')
}

/** A JSON configuration (an object or a list), or undefined when there is none of that name. */
export function readJsonConfig(db: Db, name: string): unknown {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM json_configs WHERE name = ?').get(name)
  return row ? (JSON.parse(row.value) as unknown) : undefined
}

export function writeJsonConfig(db: Db, name: string, value: Record<string, unknown> | readonly unknown[]): void {
  db.prepare(
    `INSERT INTO json_configs (name, value) VALUES (?, ?)
     ON CONFLICT(name) DO UPDATE SET value = excluded.value`,
  ).run(name, JSON.stringify(value))
}

export interface AppVersionRow {
  version_code: number
  version_name: string
  update_intro: string
  url: string
}

export function latestAppVersion(db: Db): AppVersionRow | undefined {
  return db
    .prepare<[], AppVersionRow>(
      'SELECT version_code, version_name, update_intro, url FROM app_versions ORDER BY version_code DESC LIMIT 1',
    )
    .get()
}
