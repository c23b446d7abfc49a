// @vitest-environment node
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { runAdmin, type AdminOutput } from '../../admin.ts'
import { openDatabase, type Db } from '../../db.ts'
import type { Paged } from '../../http/envelope.ts'
import { issueToken } from '../../security/sessions.ts'
import { expectSoundLedgers, startTestServer, type TestServer } from '../../test-kit.ts'
import { findUserById, findUserByMobile, insertUser, listScoredUsers } from '../users/index.ts'
import { changeScore } from './ledger.ts'
import type { ScoreLogRecord } from './routes.ts'
import { ledgerSum } from './store.ts'

const LOG = '/api/User_currency_log_controller/scoreLog'
const STATS = '/api/User_currency_log_controller/scoreStatistics'

function quiet(): AdminOutput {
  return { log() {}, error() {} }
}

let server: TestServer
let db: Db
let demoId: number
let token: string

// The server has to start first, since its data directory holds the database file opened here. The
// tests then write through `db` and read back over HTTP or through `runAdmin`, all on that same
// file.
beforeAll(async () => {
  server = await startTestServer({ dbPath: undefined })
  db = openDatabase(join(server.dataDir, 'brantevo.db'))
  demoId = findUserByMobile(db, '13800138000')?.id ?? 0
  token = issueToken(db, demoId, new Date())
})

// every test ends with sound ledgers
afterEach(() => expectSoundLedgers(db))

afterAll(async () => {
  db.close()
  await server.close()
})

/**
 * A missing user reads as -1, so it cannot pass for a user whose balance is 0.
 */
function balanceOf(userId: number): number {
  return findUserById(db, userId)?.score ?? -1
}

describe('the score ledger', () => {
  it('starts with every seeded balance equal to the sum of its rows', () => {
    const users = listScoredUsers(db)
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(users.length).toBeGreaterThan(5)
    for (const u of users) expect(ledgerSum(db, u.id), `user ${u.id}`).toBe(u.score)
  })

  it('never takes a balance below zero, and books a source once', () => {
    const id = insertUser(db, { mobile: '13900000001', passwordHash: 'x', username: 'u', createdAt: new Date() })
    const at = new Date()
    // The second booking under 'test:1' leaves the balance at 50. Taking 51 would reach -1 and is
    // refused, while taking 50 lands exactly on the allowed 0. The ledger sum at the end shows
    // that neither the duplicate nor the refused change left a row.
    expect(changeScore(db, { userId: id, delta: 50, memo: '奖励', source: 'test:1', at })).toBe('done')
    expect(changeScore(db, { userId: id, delta: 50, memo: '奖励', source: 'test:1', at })).toBe('duplicate')
    expect(changeScore(db, { userId: id, delta: -51, memo: '兑换', at })).toBe('insufficient')
    expect(changeScore(db, { userId: id, delta: -50, memo: '兑换', at })).toBe('done')
    expect(balanceOf(id)).toBe(0)
    expect(ledgerSum(db, id)).toBe(0)
  })

  it('lists the rows newest first, filtered by income or use, page by page', async () => {
    const id = insertUser(db, { mobile: '13900000002', passwordHash: 'x', username: 'u', createdAt: new Date() })
    const t0 = Date.UTC(2026, 0, 1)
    // Income falls on minutes 0 to 11 and use on minutes 20 to 22, so the order by time is fixed
    // and all three uses come before the newest income.
    for (let i = 0; i < 12; i++) changeScore(db, { userId: id, delta: 10 + i, memo: `收入${i}`, at: new Date(t0 + i * 60000) })
    for (let i = 0; i < 3; i++) changeScore(db, { userId: id, delta: -(5 + i), memo: `使用${i}`, at: new Date(t0 + (20 + i) * 60000) })
    const own = issueToken(db, id, new Date())
    const page = (fields: Record<string, unknown>) => server.call<Paged<ScoreLogRecord>>(LOG, fields, { token: own })
    const all = (await page({ type: '', page: 1, size: 10 })).body.data
    expect(all.total).toBe(15)
    expect(all.data.map((r) => r.memo).slice(0, 4)).toEqual(['使用2', '使用1', '使用0', '收入11'])
    // The newest row is the last use: its delta -(5 + 2) = -7 is shown as type 2 with the positive
    // value 7. Its time is 22 minutes after midnight UTC, which is 08:22 in China.
    expect(all.data[0]).toMatchObject({ type: 2, value: 7, money: 7, createtime: '2026-01-01 08:22:00' })
    // The twelve income rows fill one page of ten, so page 2 holds the two oldest. The type is
    // sent as text here and as a number below; both forms must work.
    const income2 = (await page({ type: '1', page: 2, size: 10 })).body.data
    expect(income2.total).toBe(12)
    expect(income2.data.map((r) => r.memo)).toEqual(['收入1', '收入0'])
    const use = (await page({ type: 2, page: 1, size: 10 })).body.data
    expect(use.data.every((r) => r.type === 2)).toBe(true)
    expect((await page({ type: 3 })).body.code).toBe(0)
  })

  it('tells the balance and what came in yesterday and this month (China time)', async () => {
    const id = insertUser(db, { mobile: '13900000003', passwordHash: 'x', username: 'u', createdAt: new Date() })
    const now = new Date()
    const day = 86400000
    changeScore(db, { userId: id, delta: 100, memo: '今天', at: now })
    changeScore(db, { userId: id, delta: 40, memo: '昨天', at: new Date(now.getTime() - day) })
    changeScore(db, { userId: id, delta: -30, memo: '使用', at: new Date(now.getTime() - day) })
    // Sixty days back is outside both yesterday and this month, so this row may count only towards
    // the total.
    changeScore(db, { userId: id, delta: 7, memo: '很久以前', at: new Date(now.getTime() - 60 * day) })
    const stats = (await server.call<{ total: number; yesterday: number; month: number }>(STATS, {}, { token: issueToken(db, id, now) })).body.data
    // The total is the balance, 100 + 40 - 30 + 7 = 117. Yesterday counts income alone, so it is
    // 40 and not 40 - 30 = 10.
    expect(stats.total).toBe(117)
    expect(stats.yesterday).toBe(40)
    // yesterday is in this month unless today is the 1st (China time)
    const chinaDate = new Date(now.getTime() + 8 * 3600000).getUTCDate()
    expect(stats.month).toBe(chinaDate === 1 ? 100 : 140)
  })

  it('credits an express recycling the operator completes, once', async () => {
    const list = await server.call<Paged<{ order_sn: string; status: number }>>(
      '/api/Recycle_order_controller/teamOrderList',
      { status: 2, page: 1, size: 50 },
      { token },
    )
    const inspecting = list.body.data.data.find((o) => o.status === 1)
    if (!inspecting) throw new Error('the seed has an order under inspection')
    const before = balanceOf(demoId)
    expect(runAdmin(['express-order-state', inspecting.order_sn, '2', '--score', '35'], server.dataDir, quiet())).toBe(0)
    // The same command again must exit with 1. The balance is read after both runs, so a second
    // credit would show as +70 rather than +35.
    expect(runAdmin(['express-order-state', inspecting.order_sn, '2', '--score', '35'], server.dataDir, quiet())).toBe(1)
    expect(balanceOf(demoId)).toBe(before + 35)
    expect(ledgerSum(db, demoId)).toBe(before + 35)
    // With a page size of 1 the newest row comes back alone, and its `after` must match the
    // balance the credit led to.
    const first = (await server.call<Paged<ScoreLogRecord>>(LOG, { page: 1, size: 1 }, { token })).body.data.data[0]
    expect(first).toMatchObject({ memo: '快递回收订单完成', type: 1, value: 35, after: before + 35 })
  })
})
