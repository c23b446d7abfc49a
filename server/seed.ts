import { unixSeconds, type Db, type Migration } from './db.ts'
import type { Area, SeedContext, SeedHistory } from './areas/area.ts'

// Seeds each area once. The `seeds` table records which areas are filled, so an area
// added later is seeded on a database that already holds the others, and data that a
// user changed is never overwritten by a restart.
//
// An area's seed lays its rows at once (goods, levels, orders as they were booked) and
// hands what happened to them later — an order paid, a recycling completed, a member
// joining a team — to the history, dated. Once every area has laid its rows, the
// history is played in time order through the same operations the live routes use, so
// every ledger reads as it would have been written: each row's balance after it is the
// running sum, and levels are reached when the rules say.

export const seedsMigration: Migration = {
  id: 'core/001-seeds',
  up(db) {
    db.exec('CREATE TABLE seeds (area TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL)')
  },
}

interface Step {
  at: number
  order: number
  run: () => void
}

/** Dated steps, played earliest first (steps of the same moment in the order they came). */
export function createHistory(now: Date): SeedHistory & { play(): void } {
  const steps: Step[] = []
  let order = 0
  let playedUpTo = Number.NEGATIVE_INFINITY
  return {
    at(when, run) {
      const at = when.getTime()
      if (!Number.isFinite(at)) throw new RangeError('a seed step needs a valid time')
      if (at > now.getTime()) throw new RangeError(`a seed step lies in the future: ${when.toISOString()}`)
      if (at < playedUpTo) throw new RangeError(`a seed step goes back in time: ${when.toISOString()}`)
      steps.push({ at, order: order++, run })
    },
    play() {
      while (steps.length > 0) {
        let next = 0
        for (let i = 1; i < steps.length; i++) {
          const s = steps[i]
          const n = steps[next]
          if (s && n && (s.at < n.at || (s.at === n.at && s.order < n.order))) next = i
        }
        const [step] = steps.splice(next, 1)
        if (!step) break
        playedUpTo = step.at
        step.run()
      }
    },
  }
}

/** Runs the seed of every area not yet seeded, then their history; returns the names seeded now. */
export function seedDatabase(db: Db, areas: readonly Area[], seed: Omit<SeedContext, 'history'>): string[] {
  const done = db.prepare<[string], { area: string }>('SELECT area FROM seeds WHERE area = ?')
  const record = db.prepare<[string, number]>('INSERT INTO seeds (area, seeded_at) VALUES (?, ?)')
  const seeded: string[] = []
  db.transaction(() => {
    const history = createHistory(seed.now)
    for (const area of areas) {
      if (!area.seed || done.get(area.name)) continue
      area.seed(db, { ...seed, history })
      record.run(area.name, unixSeconds(seed.now))
      seeded.push(area.name)
    }
    history.play()
  })()
  return seeded
}
