// @vitest-environment node
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, startTestServer, type TestServer } from '../../test-kit.ts'
import type { MemberLevel, VipInfo } from './routes.ts'

/**
 * The one endpoint under test, which is called with an empty body; the user comes from the token
 * alone.
 */
const PATH = '/api/User/memberEquity'

describe('memberEquity', () => {
  let server: TestServer
  let db: Database.Database
  let token: string
  let demoId: number
  // Each test gets a fresh server, plus a second connection to that server's database file, so a
  // row changed here is what the next request reads.
  beforeEach(async () => {
    server = await startTestServer({ dbPath: undefined })
    db = new Database(join(server.dataDir, 'brantevo.db'))
    token = await server.login()
    demoId = (db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO.mobile) as { id: number }).id
  })
  afterEach(async () => {
    db.close()
    await server.close()
  })

  // Checks the envelope's code first, so a refused request fails here and not on a missing field
  // in a test.
  async function vip(): Promise<VipInfo> {
    const res = await server.call<VipInfo>(PATH, {}, { token })
    expect(res.body.code).toBe(1)
    return res.body.data
  }

  // Counts holders without the server's own query: an active user at level 5 holds levels 1 to 5,
  // hence the comparison with >=.
  function holdersOf(level: number): number {
    return (db.prepare('SELECT COUNT(*) AS n FROM users WHERE status = 1 AND level >= ?').get(level) as { n: number }).n
  }

  it('describes the seven levels for the demo user at level 1', async () => {
    // a balance part of the way to level 2 (the seeded user has reached level 2 already)
    db.prepare('UPDATE users SET level = 1, score = 1280 WHERE id = ?').run(demoId)
    const info = await vip()
    expect(info.level).toBe(1)
    expect(info.score).toBe(1280)
    expect(info.level_data.map((l) => l.level)).toEqual([1, 2, 3, 4, 5, 6, 7])
    info.level_data.forEach((l: MemberLevel, i) => {
      expect(l.name).not.toBe('')
      expect(l.shortname).not.toBe('')
      expect(l.content).not.toBe('')
      expect(l.level_rule).not.toBe('')
      expect(l.intro).not.toBe('')
      expect(l.image).toBe(`/uploads/seed/level/panel-${l.level}.png`)
      expect(l.icon).toBe(`/uploads/seed/level/badge-${l.level}.png`)
      // On the last card the index runs past the array, so the expected value is undefined.
      expect(l.next_level_shortname).toBe(info.level_data[i + 1]?.shortname)
      // "已注册 N" on the card counts who holds the level, as the panel's "共有N位获得" does
      expect(l.sub_level_num).toBe(holdersOf(l.level))
      // Above the user's level both numbers count holders. On reached levels member_num is the
      // user's place, so the two may differ.
      if (l.level > info.level) expect(l.sub_level_num).toBe(l.member_num)
    })
    // The comparison in the loop also passes for a key holding undefined; this one requires the
    // key to be absent.
    expect('next_level_shortname' in info.level_data[6]).toBe(false)
    // 1280 of the 2000 that level 2 asks for
    expect(info.level_data.map((l) => l.ratio)).toEqual([64, 0, 0, 0, 0, 0, 0])
  })

  it('fills the cards below the user, the user’s own by progress, and leaves higher ones empty', async () => {
    // level 3 starts at 8000 and level 4 at 20000: 14000 is half-way
    db.prepare('UPDATE users SET level = 3, score = 14000 WHERE id = ?').run(demoId)
    const info = await vip()
    expect(info).toMatchObject({ level: 3, score: 14000 })
    // Card 3 shows (14000 - 8000) / (20000 - 8000) = 50 percent.
    expect(info.level_data.map((l) => l.ratio)).toEqual([100, 100, 50, 0, 0, 0, 0])
  })

  it('counts members from the database: places in reached levels, holders of higher ones', async () => {
    db.prepare('UPDATE users SET level = 2 WHERE id = ?').run(demoId)
    // the demo user reached level 2 before anyone else did
    db.prepare('INSERT OR REPLACE INTO user_levels (user_id, level, reached_at) VALUES (?, 2, 1)').run(demoId)
    const before = await vip()
    // Index 1 is level 2. With a reached time of 1 the demo user comes first, however many others
    // hold the level.
    expect(before.level_data[1].member_num).toBe(1)
    for (const l of before.level_data.slice(2)) expect(l.member_num).toBe(holdersOf(l.level))

    // a new member at level 5 shows in the holders of 3 to 5 and in level 5's count
    db.prepare(
      `INSERT INTO users (mobile, password_hash, level, invite_code, created_at, updated_at)
       VALUES ('13711112222', '!', 5, 'NEWONE', 0, 0)`,
    ).run()
    const after = await vip()
    // Indexes 2 to 4 are levels 3 to 5. Levels 1 and 2 are left out because member_num is a place
    // there, and the newcomer's created_at of 0 puts them ahead of the demo user.
    for (const i of [2, 3, 4]) expect(after.level_data[i].member_num).toBe(before.level_data[i].member_num + 1)
    expect(after.level_data[5].member_num).toBe(before.level_data[5].member_num)
    // sub_level_num counts holders on reached levels too, so this range starts at index 0.
    for (const i of [0, 1, 2, 3, 4]) expect(after.level_data[i].sub_level_num).toBe(before.level_data[i].sub_level_num + 1)
    expect(after.level_data[5].sub_level_num).toBe(before.level_data[5].sub_level_num)
  })

  it('places the user among those who reached level 1 by registration time', async () => {
    const registeredBefore = (
      db
        .prepare('SELECT COUNT(*) AS n FROM users WHERE status = 1 AND created_at <= (SELECT created_at FROM users WHERE id = ?)')
        .get(demoId) as { n: number }
    ).n
    // The count includes the user, so places start at 1. It matches as long as no active user with
    // a higher id shares the same registration second, since placeInLevel breaks ties by id.
    expect((await vip()).level_data[0].member_num).toBe(registeredBefore)
  })
})
