// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Area } from './areas/area.ts'
import { migrate, openDatabase, type Db, type Migration } from './db.ts'
import { seedDatabase, seedsMigration } from './seed.ts'

const notes: Migration = {
  id: 'notes/001-table',
  up: (db) => db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)'),
}
const notesTags: Migration = {
  id: 'notes/002-tags',
  // SQLite needs a non-null default to add a NOT NULL column to a table that already holds rows.
  up: (db) => db.exec("ALTER TABLE notes ADD COLUMN tag TEXT NOT NULL DEFAULT ''"),
}

function tables(db: Db): string[] {
  return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
    (r) => r.name,
  )
}

describe('migrate', () => {
  let db: Db
  beforeEach(() => {
    db = openDatabase(':memory:')
  })
  afterEach(() => db.close())

  it('applies each migration once, in order, and records it', () => {
    expect(migrate(db, [notes])).toEqual(['notes/001-table'])
    // The earlier step is passed again, as on a restart with a longer list; its record makes
    // migrate skip it, so only the new id is returned.
    expect(migrate(db, [notes, notesTags])).toEqual(['notes/002-tags'])
    expect(migrate(db, [notes, notesTags])).toEqual([])
    // Writing to both columns proves that the steps really ran and were not merely recorded.
    db.prepare("INSERT INTO notes (text, tag) VALUES ('a', 'b')").run()
    expect((db.prepare('SELECT id FROM migrations ORDER BY id').all() as { id: string }[]).map((r) => r.id)).toEqual([
      'notes/001-table',
      'notes/002-tags',
    ])
  })

  it('rolls a failing migration back whole and does not record it', () => {
    const broken: Migration = {
      id: 'notes/003-broken',
      up(d) {
        // This statement succeeds, so there is a table to undo when the next one throws in the
        // same transaction; SQLite rolls back schema changes too.
        d.exec('CREATE TABLE half (id INTEGER)')
        d.exec('THIS IS NOT SQL')
      },
    }
    migrate(db, [notes])
    expect(() => migrate(db, [notes, broken])).toThrow()
    expect(tables(db)).not.toContain('half')
    // An empty result shows that the failure undid only its own step: the record of the first
    // migration is still there.
    expect(migrate(db, [notes])).toEqual([])
  })

  it('refuses two migrations with one id', () => {
    // Ids are compared before the first step runs, so a duplicate stops the whole list, not just
    // the second entry.
    expect(() => migrate(db, [notes, { ...notesTags, id: notes.id }])).toThrow(/duplicate/)
  })
})

describe('seedDatabase', () => {
  const seedCtx = { demoUser: { mobile: '13800138000', password: 'x' }, now: new Date(0) }
  function area(name: string, rows: string[]): Area {
    return {
      name,
      migrations: [],
      // The table has no unique text, so a seed that ran twice would show up as an extra row
      // instead of an error.
      seed: (db) => {
        for (const text of rows) db.prepare('INSERT INTO notes (text) VALUES (?)').run(text)
      },
    }
  }

  it('seeds each area once, and an area added later on a database that has the others', () => {
    const db = openDatabase(':memory:')
    migrate(db, [seedsMigration, notes])
    expect(seedDatabase(db, [area('a', ['a1'])], seedCtx)).toEqual(['a'])
    // Area a is passed again but missing from the result, since only areas seeded by this call are
    // returned.
    expect(seedDatabase(db, [area('a', ['a1']), area('b', ['b1', 'b2'])], seedCtx)).toEqual(['b'])
    expect(seedDatabase(db, [area('a', ['a1']), area('b', ['b1', 'b2'])], seedCtx)).toEqual([])
    expect((db.prepare('SELECT text FROM notes ORDER BY id').all() as { text: string }[]).map((r) => r.text)).toEqual([
      'a1',
      'b1',
      'b2',
    ])
    db.close()
  })

  it('leaves no half seed behind when a seed fails', () => {
    const db = openDatabase(':memory:')
    migrate(db, [seedsMigration, notes])
    const failing: Area = {
      ...area('c', ['c1']),
      // Replaces the seed spread in from area(), and inserts before throwing so that the rollback
      // has a row to remove.
      seed: (d) => {
        d.prepare("INSERT INTO notes (text) VALUES ('c1')").run()
        throw new Error('boom')
      },
    }
    expect(() => seedDatabase(db, [failing], seedCtx)).toThrow('boom')
    expect(db.prepare('SELECT COUNT(*) AS n FROM notes').get()).toEqual({ n: 0 })
    // The failed attempt must not count as seeded, or a corrected seed under the same name would
    // be skipped.
    expect(seedDatabase(db, [area('c', ['c1'])], seedCtx)).toEqual(['c'])
    db.close()
  })
})

describe('statements', () => {
  it('compiles each SQL text once, and hands a statement out again in the plain mode', () => {
    const db = openDatabase(':memory:')
    db.exec("CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1), (2)")
    const sql = 'SELECT n FROM t ORDER BY n'
    const first = db.prepare(sql)
    // pluck() changes the statement itself, so the setting would stay on the cached object for its
    // next user.
    expect(first.pluck().all()).toEqual([1, 2])
    const again = db.prepare(sql)
    expect(again).toBe(first)
    // Preparing the text again switched pluck off, so this same object now returns whole rows
    // instead of bare values.
    expect(again.all()).toEqual([{ n: 1 }, { n: 2 }])
    // The cache is keyed by the exact SQL text, so a different query gets its own statement.
    expect(db.prepare('SELECT n FROM t WHERE n = 2')).not.toBe(first)
    db.close()
  })
})
