/*
 * Prepares the application database: checks the demo account before anything is opened, then
 * opens, migrates and seeds, and hands the caller the open connection.
 */
import { AREAS, allMigrations } from './areas/index.ts'
import type { DemoUser } from './areas/area.ts'
import { migrate, openDatabase, type Db } from './db.ts'
import { MOBILE_PATTERN } from './http/fields.ts'
import { seedDatabase, seedsMigration } from './seed.ts'

export const DEFAULT_DEMO_USER: DemoUser = { mobile: '13800138000', password: 'brantevo2026' }

export interface PrepareOptions {
  demoUser?: DemoUser
  now?: Date
}

/** Opens the database, brings its schema up to date and seeds what is not seeded yet. */
export function prepareDatabase(path: string, options: PrepareOptions = {}): Db {
  const now = options.now ?? new Date()
  const demoUser = options.demoUser ?? DEFAULT_DEMO_USER
  if (!MOBILE_PATTERN.test(demoUser.mobile)) throw new Error(`demo mobile must be a mainland mobile number: ${demoUser.mobile}`)
  if (!demoUser.password) throw new Error('demo password must not be empty')
  const db = openDatabase(path)
  try {
    migrate(db, [seedsMigration, ...allMigrations(AREAS)], now)
    seedDatabase(db, AREAS, { demoUser, now })
  } catch (err) {
    // On a throw the caller never receives the handle, so it is closed here. Migrations already
    // committed stay recorded, so the next start continues after them.
    db.close()
    throw err
  }
  return db
}
