import { unixSeconds, type Db, type Migration } from './db.ts'
import type { Area, SeedContext } from './areas/area.ts'

// Seeds each area once. The `seeds` table records which areas are filled, so an area
// added later is seeded on a database that already holds the others, and data that a
// user changed is never overwritten by a restart.

export const seedsMigration: Migration = {
  id: 'core/001-seeds',
  up(db) {
    db.exec('CREATE TABLE seeds (area TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL)')
  },
}

/** Runs the seed of every area not yet seeded; returns the names seeded now. */
export function seedDatabase(db: Db, areas: readonly Area[], seed: SeedContext): string[] {
  const done = db.prepare<[string], { area: string }>('SELECT area FROM seeds WHERE area = ?')
  const record = db.prepare<[string, number]>('INSERT INTO seeds (area, seeded_at) VALUES (?, ?)')
  const seeded: string[] = []
  for (const area of areas) {
    if (!area.seed || done.get(area.name)) continue
    const run = area.seed
    db.transaction(() => {
      run(db, seed)
      record.run(area.name, unixSeconds(seed.now))
    })()
    seeded.push(area.name)
  }
  return seeded
}
