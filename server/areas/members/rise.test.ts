// @vitest-environment node
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin, type AdminOutput } from '../../admin.ts'
import { DEMO, startTestServer, type TestServer } from '../../test-kit.ts'
import { levelByRules, raiseLevel } from './rise.ts'
import type { VipInfo } from './routes.ts'
import { placeInLevel } from './store.ts'

/**
 * The rules are written out here so that the cases below need no database. Levels 6 and 7 are
 * included to show that they stay closed even when their numbers are met.
 */
const RULES = [
  { level: 1, threshold: 0, upgrade_team: 0 },
  { level: 2, threshold: 2000, upgrade_team: 3 },
  { level: 3, threshold: 8000, upgrade_team: 10 },
  { level: 4, threshold: 20000, upgrade_team: 30 },
  { level: 5, threshold: 50000, upgrade_team: 80 },
  { level: 6, threshold: 100000, upgrade_team: 200 },
  { level: 7, threshold: 200000, upgrade_team: 500 },
]

describe('levelByRules', () => {
  it.each([
    // from, score, team → level
    [1, 1999, 50, 1],
    [1, 2000, 2, 1],
    [1, 2000, 3, 2],
    // both rules of level 3 met: climbs two at once
    [1, 9000, 10, 3],
    // value for level 4 but the team of level 3 only
    [1, 25000, 12, 3],
    // levels 6 and 7 are not open, whatever the numbers
    [1, 10 ** 7, 10 ** 4, 5],
    // a level is never lost when value is spent
    [3, 0, 0, 3],
  ])('from %d with value %d and team %d → %d', (from, score, team, expected) => {
    expect(levelByRules(from, score, team, RULES)).toBe(expected)
  })
})

// These cases run against a started server and also write to its database directly, to bring a
// user right up to the edge of a rule.
describe('rising through real changes', () => {
  let server: TestServer
  let db: Database.Database
  let demoId: number
  const quiet: AdminOutput = { log: () => undefined, error: () => undefined }

  beforeEach(async () => {
    // The test opens its own connection to the database file in the server's data directory, and
    // `runAdmin` works on that directory too, so all three share one state.
    server = await startTestServer({ dbPath: undefined })
    db = new Database(join(server.dataDir, 'brantevo.db'))
    demoId = (db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO.mobile) as { id: number }).id
    // the seeded demo user has reached level 2 with its team: these cases start it over at level 1
    db.prepare('UPDATE users SET level = 1 WHERE id = ?').run(demoId)
    // The record of reached levels goes as well as the level, since the last case expects to find
    // just the rows its own rise wrote.
    db.prepare('DELETE FROM user_levels WHERE user_id = ?').run(demoId)
  })
  afterEach(async () => {
    db.close()
    await server.close()
  })

  // Declared outside `invite` and never reset, so the mobile numbers and invite codes made from it
  // do not repeat between calls.
  let invited = 0
  function invite(inviterId: number, count: number): void {
    const insert = db.prepare(
      `INSERT INTO users (mobile, password_hash, invite_code, inviter_id, created_at, updated_at)
       VALUES (?, '!', ?, ?, 0, 0)`,
    )
    for (let i = 0; i < count; i++, invited++) insert.run(`1390000${String(invited).padStart(4, '0')}`, `TEAM${invited}`, inviterId)
  }

  const levelOf = (id: number) => (db.prepare('SELECT level FROM users WHERE id = ?').get(id) as { level: number }).level

  it('lifts the user when a completed recycling meets the rule, and keeps the order of reaching', async () => {
    // Ten short of the 2000 that level 2 needs, while the three invitees below already meet its
    // team size.
    db.prepare('UPDATE users SET score = 1990 WHERE id = ?').run(demoId)
    invite(demoId, 3)
    const token = await server.login()
    // Still 1: rows written by SQL do not apply the rules, so a later rise must come from the
    // recycling order.
    expect((await server.call<VipInfo>('/api/User/memberEquity', {}, { token })).body.data.level).toBe(1)

    const open = db
      .prepare('SELECT order_sn FROM express_orders WHERE user_id = ? AND status IN (0, 1) ORDER BY id LIMIT 1')
      .get(demoId) as { order_sn: string }
    // Completing the order adds 40, and 1990 + 40 = 2030 passes the threshold. The rise has to
    // happen within this command, because the test does not call `raiseLevel` for the demo user.
    expect(runAdmin(['express-order-state', open.order_sn, '2', '--score', '40'], server.dataDir, quiet)).toBe(0)
    expect(levelOf(demoId)).toBe(2)

    const before = (await server.call<VipInfo>('/api/User/memberEquity', {}, { token })).body.data
    expect(before.level).toBe(2)
    // everyone seeded at level 2 holds it since registration, before the demo user
    const seededHolders = (db.prepare('SELECT COUNT(*) AS n FROM users WHERE status = 1 AND level >= 2 AND id <> ?').get(demoId) as { n: number }).n
    // Index 1 is level 2. The demo user comes directly after the seeded holders.
    expect(before.level_data[1].member_num).toBe(seededHolders + 1)

    // a member who reaches level 2 afterwards comes after the demo user
    const late = (db.prepare("SELECT id FROM users WHERE level = 1 AND id <> ? AND mobile LIKE '170%' LIMIT 1").get(demoId) as { id: number }).id
    db.prepare('UPDATE users SET score = 5000 WHERE id = ?').run(late)
    invite(late, 3)
    // Dated a minute ahead because reaching times are stored in whole seconds; two rises within
    // one second would not show who came first.
    expect(raiseLevel(db, late, new Date(Date.now() + 60_000))).toBe(2)
    const after = (await server.call<VipInfo>('/api/User/memberEquity', {}, { token })).body.data
    // The demo user's own place must not move when someone joins the level later, while the number
    // of holders below grows by one.
    expect(after.level_data[1].member_num).toBe(before.level_data[1].member_num)
    expect(placeInLevel(db, 2, late)).toBe(seededHolders + 2)
    expect(after.level_data[1].sub_level_num).toBe(before.level_data[1].sub_level_num + 1)
  })

  it('lifts the inviter when the invitee that completes the team registers', () => {
    // start from a user without a team: the seed gives the demo user members of its own
    db.prepare('UPDATE users SET inviter_id = NULL WHERE inviter_id = ?').run(demoId)
    // Enough value for level 2 from the start, so the team size alone decides.
    db.prepare('UPDATE users SET score = 2500 WHERE id = ?').run(demoId)
    invite(demoId, 2)
    // Two of the three needed members: the level stays 1 and nothing is recorded.
    expect(raiseLevel(db, demoId, new Date())).toBe(1)
    invite(demoId, 1)
    expect(raiseLevel(db, demoId, new Date())).toBe(2)
    const rows = db.prepare('SELECT level FROM user_levels WHERE user_id = ?').all(demoId)
    // One row, for level 2. Level 1 is not recorded because the list of new levels starts above
    // the level the user already had.
    expect(rows).toEqual([{ level: 2 }])
  })
})

describe('upgradeRule and the scenes', () => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer()
  })
  afterEach(async () => {
    await server.close()
  })

  it('lists the seven growth rules, the first without a team size', async () => {
    const res = await server.call<Array<Record<string, unknown>>>('/api/User/upgradeRule')
    expect(res.body.code).toBe(1)
    expect(res.body.data.map((r) => r.name)).toHaveLength(7)
    // The key must be absent altogether; a value of 0 or null would fail here.
    expect('upgrade_team' in res.body.data[0]).toBe(false)
    // Index 2 is level 3, whose team size of 10 matches `RULES` above.
    expect(res.body.data[2]).toMatchObject({ name: '森林会员', upgrade_team: 10, icon: '/uploads/seed/level/badge-3.png' })
  })

  it('answers five scenes with names, words and tips', async () => {
    const res = await server.call<Array<{ name: string; intro: string; sub: unknown[] }>>('/api/Scene_Config_Controller/index', {}, { method: 'GET' })
    expect(res.body.data).toHaveLength(5)
    // Checks the shape of each scene and not its wording, so texts can change without touching the
    // test.
    for (const scene of res.body.data) {
      expect(scene.name).not.toBe('')
      expect(scene.sub.length).toBeGreaterThanOrEqual(2)
    }
  })
})
