// @vitest-environment node
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../db.ts'
import { issueToken } from '../../security/sessions.ts'
import { startTestServer, type TestServer } from '../../test-kit.ts'
import { insertUser } from '../users/index.ts'
import { batteryGrams, impactOf } from './rules.ts'

// 2026-03-10 12:00 China time; the month began 2026-03-01 00:00 China time
const NOW = new Date('2026-03-10T04:00:00Z')
/**
 * In UTC this instant is 2026-02-28 16:00, so a month boundary taken in UTC would land eight hours
 * later and miscount rows in between.
 */
const MONTH_START = 1772294400

describe('the impact rules', () => {
  // KG matches only because the unit is lower-cased before the lookup, and 4 块 weigh 4 × 50 = 200
  // g. An empty unit, an unlisted one and a null weight each give 0 instead of failing.
  it.each([
    [3.5, '千克', 3500],
    [2, '公斤', 2000],
    [1, 'KG', 1000],
    [4, '块', 200],
    [1, '组', 2000],
    [5, '', 0],
    [5, '桶', 0],
    [null, '千克', 0],
  ])('weighs %s %s as %i g', (weight, unit, grams) => {
    expect(batteryGrams(weight, unit)).toBe(grams)
  })

  it('counts phones at 180 g and avoids 2 kg CO₂e per kg of batteries and 3 kg per kg of devices, in whole grams', () => {
    // Two phones weigh 2 × 180 = 360 g, and the emissions are (3500 × 2000 + 360 × 3000) / 1000 =
    // 7000 + 1080 = 8080 g.
    expect(impactOf(3500, 2)).toEqual({ battery_grams: 3500, device_grams: 360, device_count: 2, co2e_grams: 8080 })
    expect(impactOf(0, 0)).toEqual({ battery_grams: 0, device_grams: 0, device_count: 0, co2e_grams: 0 })
  })
})

describe('GET /ext/v1/impact', () => {
  let server: TestServer
  let db: Db
  let user: number
  let token: string
  // Both insert helpers advance this counter, which keeps order and waybill numbers distinct
  // between rows.
  let n = 0

  // The completion time goes into updatetime, which completedPhoneCounts reads back as
  // completed_at. Booking lies a day earlier, so a row completed at MONTH_START was booked in
  // February and still has to count for March. The owner default is evaluated on each call, after
  // beforeEach has set the user.
  function express(status: number, num: number, completedAt: number, owner = user): void {
    n += 1
    db.prepare(
      `INSERT INTO express_orders (user_id, order_sn, status, phone_model, buy_time, num, express_name, express_code, express_no, battery_images, createtime, updatetime)
       VALUES (?, ?, ?, 'iPhone 8', 1600000000, ?, '顺丰速运', 'SF', ?, '[]', ?, ?)`,
    ).run(owner, `KDT${n}`, status, num, `SF${n}`, completedAt - 86400, completedAt)
  }
  function collection(status: number, weight: number | null, unit: string, completedAt: number): void {
    n += 1
    db.prepare(
      `INSERT INTO recycle_orders (user_id, order_sn, status, battery_images, weight, weight_unit_desc, take_time, province_name, city_name, area_name, address, createtime, updatetime)
       VALUES (?, ?, ?, '[]', ?, ?, ?, '浙江省', '杭州市', '余杭区', '绿源路1号', ?, ?)`,
    ).run(user, `SMT${n}`, status, weight, unit, completedAt, completedAt - 86400, completedAt)
  }

  beforeEach(async () => {
    server = await startTestServer({ dbPath: undefined, clock: () => NOW })
    // A second connection to the server's own database file lets rows inserted here reach the
    // route; the server must start first because it supplies dataDir.
    db = openDatabase(join(server.dataDir, 'brantevo.db'))
    user = insertUser(db, { mobile: '13900139010', passwordHash: 'x', username: 'u', createdAt: NOW })
    token = issueToken(db, user, NOW)
  })
  afterEach(async () => {
    db.close()
    await server.close()
  })

  it('sums the completed recyclings of this China-time month and of all time, and names its factors and their source', async () => {
    express(2, 2, MONTH_START)
    // One second before the boundary: this phone belongs to the total but not to the month, while
    // the row at exactly MONTH_START belongs to both.
    express(2, 1, MONTH_START - 1)
    express(1, 5, MONTH_START + 100)
    express(4, 5, MONTH_START + 100)
    collection(2, 3.5, '千克', MONTH_START + 3600)
    collection(2, 10, '块', MONTH_START - 3600)
    collection(3, 50, '千克', MONTH_START + 3600)
    // another user's completion is not this user's impact
    express(2, 9, MONTH_START + 100, insertUser(db, { mobile: '13900139011', passwordHash: 'x', username: 'v', createdAt: NOW }))

    const res = await server.ext<Record<string, unknown>>('/impact', {}, { token, method: 'GET' })
    // The total adds 10 块 × 50 = 500 g to 3500 g and a third phone to the two, so emissions are
    // 8000 + 1620 = 9620 g.
    expect(res.body).toMatchObject({
      code: 1,
      data: {
        month: { battery_grams: 3500, device_grams: 360, device_count: 2, co2e_grams: 8080 },
        total: { battery_grams: 4000, device_grams: 540, device_count: 3, co2e_grams: 9620 },
        factors: { battery_co2e_grams_per_kg: 2000, device_co2e_grams_per_kg: 3000, device_grams_each: 180 },
        source: expect.stringContaining('估算'),
      },
    })
  })

  it('a user with nothing completed has all zeros', async () => {
    // The booking falls inside the month, so its state alone keeps its three phones out.
    express(0, 3, MONTH_START + 100)
    const res = await server.ext<{ total: Record<string, number> }>('/impact', {}, { token })
    expect(res.body.data.total).toEqual({ battery_grams: 0, device_grams: 0, device_count: 0, co2e_grams: 0 })
  })
})
