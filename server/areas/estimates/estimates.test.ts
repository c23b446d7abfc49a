// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin, type AdminOutput } from '../../admin.ts'
import { openDatabase, type Db } from '../../db.ts'
import { issueToken } from '../../security/sessions.ts'
import { multipartBody, startTestServer, type TestServer } from '../../test-kit.ts'
import { insertUser } from '../users/index.ts'
import { estimateRange, keptPerMille, modelKey, monthsBetween } from './rules.ts'

// 2026-03-10 12:00 China time
const NOW = new Date('2026-03-10T04:00:00Z')
// 2025-03-01 00:00 China time: twelve months before
const A_YEAR_AGO = 1740758400
/**
 * Read once for the whole run; every upload below sends these same bytes.
 */
const PNG = readFileSync(new URL('../../uploads/fixtures/photo.png', import.meta.url))

describe('the price rules', () => {
  it.each([
    ['华为 Mate 20', '华为mate20'],
    ['ＩＰｈｏｎｅ　１２', 'iphone12'],
    [' iPhone-7 Plus ', 'iphone7plus'],
    ['小米·平板5', '小米平板5'],
  ])('keys %j as %j', (typed, key) => {
    // The rows show what the key ignores: letter case, full-width forms, spaces (the ideographic
    // one too), hyphens and middle dots. Chinese characters stay as they are.
    expect(modelKey(typed)).toBe(key)
  })

  it.each([
    [-3, 1000],
    [0, 1000],
    [3, 925],
    [6, 850],
    [12, 720],
    [18, 620],
    [60, 220],
    [119, 102],
    [120, 100],
    [400, 100],
  ])('keeps at %i months %i‰ of the new value', (months, perMille) => {
    // Rows between the points of the curve pin the straight line joining them: 3 months lies
    // halfway between 1000 and 850, which gives 925. A purchase in the future counts as new, and
    // from 120 months on the share stays at 100.
    expect(keptPerMille(months)).toBe(perMille)
  })

  // One device bought for 150 a year ago keeps 720‰, so the high end is 108, and 80 % of that is
  // 86.4, cut to 86. Rounding comes before the quantity: three devices give 3 × 86 = 258, where
  // rounding last would give 259. A base value of 1 at 100‰ would vanish, so it is held at 1 per
  // device.
  it('gives whole numbers, the low end 80 % of the high end, multiplied by the quantity, never 0', () => {
    expect(estimateRange(150, 12, 1)).toEqual({ low: 86, high: 108 })
    expect(estimateRange(150, 12, 3)).toEqual({ low: 258, high: 324 })
    expect(estimateRange(1, 120, 2)).toEqual({ low: 2, high: 2 })
  })

  // Both pairs would fail if months were taken in UTC: the first two moments are still in December
  // there, giving 0, and A_YEAR_AGO falls on the last day of February, giving 13.
  it('counts China-time months, across a year end', () => {
    // 2025-12-31 23:30 and 2026-01-01 00:30 China time are one month apart
    expect(monthsBetween(1767195000, 1767198600)).toBe(1)
    expect(monthsBetween(A_YEAR_AGO, NOW.getTime() / 1000)).toBe(12)
  })
})

describe('the estimate operations', () => {
  let server: TestServer
  let db: Db
  let token: string

  // Collects what a command prints, normal lines and errors apart, so a test can compare the exact
  // text.
  function capture(): AdminOutput & { lines: string[]; errors: string[] } {
    const lines: string[] = []
    const errors: string[] = []
    return { lines, errors, log: (l) => lines.push(l), error: (l) => errors.push(l) }
  }

  // Sends the picture through the real upload route and returns the URL that a booking has to
  // quote.
  async function upload(): Promise<string> {
    const body = multipartBody([{ field: 'file', filename: 'a.png', contentType: 'image/png', data: PNG }])
    const res = await server.app.inject({ method: 'POST', url: '/addons/shopro/index/upload', ...body })
    return res.json<{ data: { url: string } }>().data.url
  }

  // Not reset between tests; it gives each booking its own waybill number, starting at SF1001.
  let waybills = 0
  // Books an express order with two fresh pictures. The given fields are spread last, so they
  // replace the defaults; passing the id of an earlier order changes that order instead of making
  // a new one. A refused booking fails here with the server's message, before a test can go on
  // with a missing id.
  async function book(t: string, fields: Record<string, unknown>): Promise<{ id: number }> {
    waybills += 1
    const res = await server.call<{ id: number }>(
      '/api/recycle_order_controller/reserved',
      { id: '', buy_time: A_YEAR_AGO, num: '1', express_name: '', express_code: 'SF', express_no: `SF${String(1000 + waybills)}`, battery_images: [await upload(), await upload()].join(','), ...fields },
      { token: t },
    )
    expect(res.body.code, res.body.msg).toBe(1)
    return res.body.data
  }

  // Without num in the fields none is sent, which leaves the server to assume a quantity of 1.
  const quote = (t: string, fields: Record<string, unknown>) =>
    server.ext<{ low: number; high: number; phone_model: string; num: number }>('/estimates/quote', { category_id: 1, buy_time: A_YEAR_AGO, ...fields }, { token: t })
  // Orders that have no estimate, or that belong to someone else, are left out of the answer
  // instead of raising an error.
  const kept = (t: string, ids: number[]) => server.ext<Array<{ id: number; low: number; high: number }>>('/estimates/orders', { ids: ids.join(',') }, { token: t, method: 'GET' })

  // The test opens its own connection to the database file the server uses, so rows it changes
  // with SQL are seen by the next request. The clock stands still at NOW, which keeps ages and
  // expected prices fixed.
  beforeEach(async () => {
    server = await startTestServer({ dbPath: undefined, clock: () => NOW })
    db = openDatabase(join(server.dataDir, 'brantevo.db'))
    token = await server.login()
  })
  afterEach(async () => {
    db.close()
    await server.close()
  })

  it('quotes a model of the table with or without its brand, and echoes what was asked', async () => {
    const full = await quote(token, { phone_model: '华为 Mate 20', num: 2 })
    expect(full.body).toMatchObject({ code: 1, data: { category_id: 1, phone_model: '华为 Mate 20', buy_time: A_YEAR_AGO, num: 2, low: 172, high: 216 } })
    const bare = await quote(token, { phone_model: 'mate20' })
    expect(bare.body.data).toMatchObject({ low: 86, high: 108, num: 1 })
  })

  it.each([
    [{ phone_model: '诺基亚 3310' }, '暂无该机型的估价'],
    // "Note 5" names a Samsung and a Meilan: the brand decides
    [{ phone_model: 'Note 5' }, '暂无该机型的估价'],
    // the category's own table: a tablet is not a phone
    [{ phone_model: 'iPad Air' }, '暂无该机型的估价'],
    [{ phone_model: '' }, '手机型号不能为空'],
    [{ phone_model: 'iPhone 8', buy_time: 1775000000 }, '手机购买时间不能晚于当前时间'],
    [{ phone_model: 'iPhone 8', buy_time: 1400000000 }, '手机购买时间不能早于十年前'],
    [{ phone_model: 'iPhone 8', num: 0 }, '数量超出范围'],
    [{ phone_model: 'iPhone 8', category_id: 'x' }, '回收品类格式不正确'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    // A row names only what differs from a device of category 1 bought a year ago; the refusal
    // comes back as code 0 with its message.
    const res = await quote(token, fields)
    expect(res.body).toMatchObject({ code: 0, msg })
  })

  // The booking spells the model differently from the quote, and both reduce to the same key. Of
  // the two quotes the one for 2 devices must win, so 172–216 is expected and not 86–108.
  it('keeps with a booking the quote shown for its model, month and quantity, and drops it when a change no longer matches', async () => {
    const t = issueToken(db, insertUser(db, { mobile: '13900139001', passwordHash: 'x', username: 'u', createdAt: NOW }), NOW)
    await quote(t, { phone_model: '华为 Mate 20', num: 1 })
    await quote(t, { phone_model: '华为 Mate 20', num: 2 })
    const quoted = await book(t, { phone_model: '华为mate 20', num: '2' })
    const unquoted = await book(t, { phone_model: 'iPhone 8' })
    expect((await kept(t, [quoted.id, unquoted.id])).body.data).toEqual([{ id: quoted.id, low: 172, high: 216 }])

    // changed to a quantity nobody quoted: the estimate no longer says anything about it
    await book(t, { id: quoted.id, phone_model: '华为 Mate 20', num: '3' })
    expect((await kept(t, [quoted.id])).body.data).toEqual([])
  })

  it('a quote of another user, or of more than a day ago, goes with no booking; another user sees no estimate', async () => {
    const t = issueToken(db, insertUser(db, { mobile: '13900139002', passwordHash: 'x', username: 'u', createdAt: NOW }), NOW)
    await quote(token, { phone_model: 'iPhone 8' })
    const order = await book(t, { phone_model: 'iPhone 8' })
    expect((await kept(t, [order.id])).body.data).toEqual([])
    // As the clock cannot move, the quotes are aged instead: 86401 seconds is one second more than
    // a day.
    db.prepare("UPDATE estimate_quotes SET created_at = created_at - 86401").run()
    await quote(t, { phone_model: 'iPhone 8' })
    db.prepare("UPDATE estimate_quotes SET created_at = created_at - 86401").run()
    const late = await book(t, { phone_model: 'iPhone 8' })
    expect((await kept(t, [late.id])).body.data).toEqual([])
    await quote(t, { phone_model: 'iPhone 8' })
    const fresh = await book(t, { phone_model: 'iPhone 8' })
    expect((await kept(t, [fresh.id])).body.data).toHaveLength(1)
    // The order does have an estimate, as the line before proves, so the empty list here comes
    // from the ownership check alone.
    expect((await kept(token, [fresh.id])).body.data).toEqual([])
  })

  it('the seeded demo completions carry their estimates', async () => {
    const rows = db.prepare<[], { id: number }>("SELECT id FROM express_orders WHERE status = 2").all()
    const res = await kept(token, rows.map((r) => r.id))
    // Without this an empty list would let the loop below pass with nothing checked.
    expect(res.body.data.length).toBeGreaterThan(0)
    for (const e of res.body.data) expect(e.low).toBeLessThanOrEqual(e.high)
  })

  // The commands work on the server's data directory while it runs, and the new price must count
  // without a restart. At twelve months a value of 50 gives 36 at the high end and 28.8, cut to
  // 28, at the low end; raising it to 100 gives 72.
  it('the operator adds, changes and removes a model, and the next quote follows', async () => {
    const out = capture()
    expect(runAdmin(['estimate-model-set', '1', '诺基亚', '3310', '50'], server.dataDir, out)).toBe(0)
    expect((await quote(token, { phone_model: '诺基亚3310' })).body.data).toMatchObject({ low: 28, high: 36 })
    expect(runAdmin(['estimate-model-set', '1', '诺基亚', '3310', '100'], server.dataDir, out)).toBe(0)
    expect(out.lines).toEqual(['added: 1  诺基亚 3310  50', 'changed: 1  诺基亚 3310  100'])
    expect((await quote(token, { phone_model: '诺基亚3310' })).body.data).toMatchObject({ high: 72 })
    expect(runAdmin(['estimate-model-remove', '1', '诺基亚', '3310'], server.dataDir, out)).toBe(0)
    expect((await quote(token, { phone_model: '诺基亚3310' })).body.code).toBe(0)
    expect(runAdmin(['estimate-model-remove', '1', '诺基亚', '3310'], server.dataDir, out)).toBe(1)
    // A zero value, a category that is not a number and a surplus argument: each is a usage error,
    // status 2, unlike the 1 of a removal that finds nothing.
    for (const args of [['estimate-model-set', '1', '诺基亚', '3310', '0'], ['estimate-model-set', 'x', 'a', 'b', '5'], ['estimate-models', '1', '2']]) {
      expect(runAdmin(args, server.dataDir, capture())).toBe(2)
    }
  })
})

describe('with the extensions off', () => {
  // Login still works with the extensions off, so the 404 is down to the missing route and not to
  // a missing token.
  it('the estimate operations are unknown paths', async () => {
    const server = await startTestServer({ extensions: false, clock: () => NOW })
    try {
      const token = await server.login()
      const res = await server.ext('/estimates/quote', { category_id: 1, phone_model: 'iPhone 8', buy_time: A_YEAR_AGO }, { token })
      expect(res.status).toBe(404)
      expect(res.body.code).not.toBe(1)
    } finally {
      await server.close()
    }
  })
})
