// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin, type AdminOutput } from '../../admin.ts'
import { openDatabase, type Db } from '../../db.ts'
import type { Paged } from '../../http/envelope.ts'
import { issueToken } from '../../security/sessions.ts'
import { expectSoundLedgers, multipartBody, startTestServer, type TestServer } from '../../test-kit.ts'
import { insertUser } from '../users/index.ts'
import { SEED_PHOTOS } from './seed.ts'
import { setOrderState, type ExpressRecycleOrder } from './store.ts'
import { chinaDateTime } from '../../china-time.ts'
import type { ExpressTrack } from './tracking.ts'

/**
 * The booking path is spelled with a lower-case r in `recycle_order_controller`, the other order
 * paths with a capital R; the tests send each one as written here.
 */
const RESERVED = '/api/recycle_order_controller/reserved'
const DETAIL = '/api/Recycle_order_controller/teamOrderDetail'
const LIST = '/api/Recycle_order_controller/teamOrderList'
const CANCEL = '/api/Recycle_order_controller/teamOrderCancel'
const TRACK = '/api/express_controller/getExpressInfo'

/**
 * The same bytes serve every upload. Each upload must still answer with a path of its own, because
 * a booking refuses the same path twice.
 */
const PNG = readFileSync(new URL('../../uploads/fixtures/photo.png', import.meta.url))
// 2026-03-10 12:00 China time
const START = new Date('2026-03-10T04:00:00Z')
const HOUR = 3600 * 1000

/**
 * Shared by all tests and set up afresh before each one. The server's clock reads `now` on demand,
 * so assigning it in the middle of a test moves the server's time without a restart.
 */
let server: TestServer
let db: Db
let now: Date
let token: string
let photos: string[]

/**
 * Returns the stored path, which is what a booking sends in `battery_images`. It uploads to the
 * shared `server` only, so a test that starts a server of its own needs its own helper.
 */
async function upload(): Promise<string> {
  const body = multipartBody([{ field: 'file', filename: 'a.png', contentType: 'image/png', data: PNG }])
  const res = await server.app.inject({ method: 'POST', url: '/addons/shopro/index/upload', ...body })
  return res.json<{ data: { url: string } }>().data.url
}

/**
 * Not reset between tests, so the numbers simply go on: the first user gets 13900139001, the next
 * 13900139002. Four digits are left for the count, which keeps the mobile at eleven digits up to
 * 999 users.
 */
let strangers = 0
/**
 * Writes the user and the session straight into the database instead of signing in through the
 * API. Such a user starts without orders, which the tests that count or list orders rely on; the
 * seeded account behind `token` has many.
 */
function newUserToken(): string {
  strangers += 1
  const id = insertUser(db, { mobile: `1390013${String(9000 + strangers)}`, passwordHash: 'x', username: 'u', createdAt: now })
  return issueToken(db, id, now)
}

/**
 * A booking that is right in each field, so a case that overrides one field is refused for that
 * field alone. `extra` is spread last and wins. `photos` is read at the call, so this works only
 * after `beforeEach` has filled it.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  id: '',
  phone_model: 'iPhone 8',
  // 2021-05-01 China time
  buy_time: 1619798400,
  num: '2',
  express_name: '顺丰速运',
  express_no: 'SF1234567890',
  express_code: 'SF',
  battery_images: photos.join(','),
  ...extra,
})

// An open waybill and a stored photo belong to one order: each booking gets its own
// unless the case names them.
let bookings = 0
/**
 * Books and insists on success; a case that expects a refusal calls the server directly. The first
 * booking of a test keeps the form's SF1234567890 and the two prepared photos, the second gets
 * SF1000000002 and two new uploads, and so on. `extra` still overrides these.
 */
async function book(t: string, extra: Record<string, unknown> = {}): Promise<ExpressRecycleOrder> {
  bookings += 1
  const own = bookings === 1 ? {} : { express_no: `SF${String(1000000000 + bookings)}`, battery_images: [await upload(), await upload()].join(',') }
  const res = await server.call<ExpressRecycleOrder>(RESERVED, form({ ...own, ...extra }), { token: t })
  expect(res.body.code, res.body.msg).toBe(1)
  return res.body.data
}

/**
 * `status` is the filter of the list, not a state of an order: 1 asks for the finished orders
 * (states 2, 3 and 4), 2 for the unfinished ones (0 and 1).
 */
async function list(t: string, status: 1 | 2, page = 1, size = 10): Promise<Paged<ExpressRecycleOrder>> {
  const res = await server.call<Paged<ExpressRecycleOrder>>(LIST, { status, page, size }, { token: t })
  expect(res.body.code, res.body.msg).toBe(1)
  return res.body.data
}

/**
 * Stands in for the console of the admin commands and keeps normal output apart from errors, so a
 * test can check each.
 */
function capture(): AdminOutput & { lines: string[]; errors: string[] } {
  const lines: string[] = []
  const errors: string[] = []
  return { lines, errors, log: (l) => lines.push(l), error: (l) => errors.push(l) }
}

beforeEach(async () => {
  // Set before the server starts, as the clock hands out whatever `now` holds. It also takes back
  // the hours a previous test moved it on.
  now = START
  // the database file in the data folder, as `npm start` and `npm run admin` use it
  server = await startTestServer({ dbPath: undefined, clock: () => now })
  // A second connection to the file the server has open. Tests use it to add users, to move orders
  // at a chosen time and to check the ledgers.
  db = openDatabase(join(server.dataDir, 'brantevo.db'))
  // The account signed in here is the one that owns the seeded orders, so its lists are never
  // empty at the start of a test.
  token = await server.login()
  photos = [await upload(), await upload()]
  // Starts the count again, so the first `book` of each test uses the waybill and photos of the
  // plain form.
  bookings = 0
})
afterEach(async () => {
  // every test ends with sound ledgers (completions credit contribution value)
  expectSoundLedgers(db)
  // Closed only after the ledger check, which reads through it.
  db.close()
  await server.close()
})

describe('reserved', () => {
  it('books an order in state 0 with its number, estimate and China-time creation', async () => {
    const t = newUserToken()
    const order = await book(t, { express_name: 'ignored, the table names the courier' })
    // The whole answer is compared, so a field added to the order has to be added here too. The
    // score is the estimate for two phones, 20 each; the courier name comes from the code SF and
    // not from the text sent; 04:00 UTC reads as 12:00 in China time.
    expect(order).toEqual({
      id: expect.any(Number),
      order_sn: expect.stringMatching(/^KD20260310\d{8}$/),
      status: 0,
      status_desc: '已提交',
      phone_model: 'iPhone 8',
      buy_time: 1619798400,
      num: 2,
      express_name: '顺丰速运',
      express_code: 'SF',
      express_no: 'SF1234567890',
      battery_images: photos,
      battery_thumbs: photos.map((p) => p.replace(/\.png$/, '.thumb.webp')),
      createtime: '2026-03-10 12:00:00',
      score: 40,
      refuse_reason: '',
    })
    // Reading the order back must give exactly what the booking answered, field for field.
    const detail = await server.call<ExpressRecycleOrder>(DETAIL, { id: order.id }, { token: t, method: 'GET' })
    expect(detail.body.data).toEqual(order)
  })

  // The blanks around the name are dropped. An empty name with an empty code is accepted as well,
  // so neither field is required.
  it('keeps the typed courier name when no code is sent', async () => {
    const order = await book(token, { express_code: '', express_name: ' 跨越速运 ' })
    expect(order).toMatchObject({ express_code: '', express_name: '跨越速运' })
    const empty = await book(token, { express_code: '', express_name: '' })
    expect(empty.express_name).toBe('')
  })

  it('changes an own order in state 0, keeping the photos it already has', async () => {
    const order = await book(token)
    const third = await upload()
    // Sending an `id` changes that order instead of booking another, and the order number stays.
    // The two old photos are accepted although they already belong to an order, because it is this
    // one. Three phones raise the estimate from 40 to 60, and SMQH goes with its fixed number
    // 888888.
    const res = await server.call<ExpressRecycleOrder>(
      RESERVED,
      form({ id: order.id, phone_model: '华为 P30', num: 3, battery_images: [...photos, third].join(','), express_code: 'SMQH', express_no: '888888' }),
      { token },
    )
    expect(res.body).toMatchObject({ code: 1, data: { id: order.id, order_sn: order.order_sn, phone_model: '华为 P30', num: 3, score: 60, express_name: '平台上门取件' } })
    expect(res.body.data.battery_images).toEqual([...photos, third])
  })

  it('accepts the seed pictures of a seeded order when it is changed', async () => {
    // Looks for an unfinished order still in state 0 whose pictures are all seed pictures, since
    // an order in state 1 could not be changed. The search covers the first page of ten.
    const seeded = (await list(token, 2)).data.find((o) => o.status === 0 && o.battery_images.every((p) => SEED_PHOTOS.includes(p)))
    if (!seeded) throw new Error('the seed has no submitted order')
    const res = await server.call(RESERVED, form({ id: seeded.id, battery_images: seeded.battery_images.join(',') }), { token })
    expect(res.body.code).toBe(1)
    // a seed picture the order did not have is no upload
    const other = SEED_PHOTOS.find((p) => !seeded.battery_images.includes(p))
    // One unacceptable picture refuses the whole change, even though the others in the list belong
    // to the order.
    const bad = await server.call(RESERVED, form({ id: seeded.id, battery_images: [...seeded.battery_images, other].join(',') }), { token })
    expect(bad.body).toMatchObject({ code: 0, msg: '照片不存在，请重新上传' })
  })

  // The overrides are functions because the table is built while the tests are being collected,
  // before `beforeEach` has uploaded any photo. Ten copies of one photo must be refused for their
  // number, so the count is judged before the repeat. 1775001600 falls on 1 April 2026, the month
  // after the clock's; 1427760000 falls on 31 March 2015, more than ten years back.
  it.each([
    ['one photo', () => ({ battery_images: photos[0] }), '至少上传两张照片'],
    ['no photo', () => ({ battery_images: '' }), '至少上传两张照片'],
    ['a stored-looking path whose file does not exist', () => ({ battery_images: `${photos[0]},/uploads/20260310/${'0'.repeat(32)}.png` }), '照片不存在，请重新上传'],
    ['a foreign address', () => ({ battery_images: `${photos[0]},https://evil.test/a.png` }), '照片不存在，请重新上传'],
    ['a path out of the upload folder', () => ({ battery_images: `${photos[0]},/uploads/../brantevo.db` }), '照片不存在，请重新上传'],
    ['the same photo twice', () => ({ battery_images: `${photos[0]},${photos[0]}` }), '照片不能重复'],
    ['ten photos', () => ({ battery_images: Array.from({ length: 10 }, () => photos[0]).join(',') }), '最多上传9张照片'],
    ['an empty phone model', () => ({ phone_model: '   ' }), '请输入手机型号'],
    ['a phone model of 51 characters', () => ({ phone_model: 'x'.repeat(51) }), '手机型号不能超过50个字'],
    ['a zero-width space in the phone model', () => ({ phone_model: 'iPhone\u200B8' }), '手机型号不能包含控制字符或不可见字符'],
    ['no purchase time', () => ({ buy_time: '' }), '手机购买时间不能为空'],
    ['a purchase time as words', () => ({ buy_time: 'last year' }), '手机购买时间格式不正确'],
    ['a negative purchase time', () => ({ buy_time: -5 }), '手机购买时间格式不正确'],
    ['a purchase time next month', () => ({ buy_time: 1775001600 }), '手机购买时间不能晚于当前时间'],
    ['a purchase time eleven years ago', () => ({ buy_time: 1427760000 }), '手机购买时间不能早于十年前'],
    ['no quantity', () => ({ num: '' }), '请输入数量'],
    ['a quantity of 0', () => ({ num: '0' }), '数量必须是正整数'],
    ['a negative quantity', () => ({ num: -2 }), '数量必须是正整数'],
    ['a fractional quantity', () => ({ num: '1.5' }), '数量必须是正整数'],
    ['a quantity over the limit', () => ({ num: '51' }), '每单最多50台'],
    ['no waybill number', () => ({ express_no: '' }), '请输入快递单号'],
    ['a waybill number with a hyphen', () => ({ express_no: 'SF-1234' }), '快递单号只能由字母、数字和下划线组成，最多20位'],
    ['a waybill number of 21 characters', () => ({ express_no: 'A'.repeat(21) }), '快递单号只能由字母、数字和下划线组成，最多20位'],
    ['an unknown courier code', () => ({ express_code: 'XYZ' }), '快递公司不存在'],
    ['door pickup with another number', () => ({ express_code: 'SMQH', express_no: '123456' }), '平台上门取件的单号为888888'],
    ['a typed courier of 31 characters', () => ({ express_code: '', express_name: '快'.repeat(31) }), '物流信息不能超过30个字'],
    ['a typed courier with a direction override', () => ({ express_code: '', express_name: '跨越\u202E速运' }), '物流信息不能包含控制字符或不可见字符'],
  ])('refuses %s', async (_case, extra, msg) => {
    const res = await server.call(RESERVED, form(extra()), { token })
    // Compares the complete body, so a refusal must carry null data besides its message.
    expect(res.body).toEqual({ code: 0, msg, data: null })
  })

  // Form values may arrive as text, hence the strings; 1619798400.123 is stored as 1619798400. The
  // last booking uses noon on 11 March, a day ahead of the clock, and passes because the limit
  // goes by month.
  it('takes the purchase time and the quantity as numeric text, dropping a fraction of a second', async () => {
    const order = await book(token, { buy_time: '1619798400', num: '7' })
    expect(order).toMatchObject({ buy_time: 1619798400, num: 7 })
    expect((await book(token, { buy_time: 1619798400.123 })).buy_time).toBe(1619798400)
    // a time in the current month is a past month
    expect((await book(token, { buy_time: Math.floor(START.getTime() / 1000) + 86400 })).status).toBe(0)
  })

  it('needs a signed-in user', async () => {
    // The missing session shows as code 401 inside the body, where the other refusals in these
    // tests have code 0.
    expect((await server.call(RESERVED, form())).body.code).toBe(401)
  })
})

describe('another user', () => {
  // Reading, changing and cancelling all answer that the order does not exist, so a stranger
  // cannot tell another user's order from an id that was never used.
  it('can neither read, change nor cancel an order that is not theirs', async () => {
    const order = await book(token)
    const stranger = newUserToken()
    const read = await server.call(DETAIL, { id: order.id }, { token: stranger, method: 'GET' })
    expect(read.body).toEqual({ code: 0, msg: '订单不存在', data: null })
    const change = await server.call(RESERVED, form({ id: order.id, phone_model: '坏人' }), { token: stranger })
    expect(change.body).toMatchObject({ code: 0, msg: '订单不存在' })
    const cancel = await server.call(CANCEL, { id: order.id }, { token: stranger })
    expect(cancel.body).toMatchObject({ code: 0, msg: '订单不存在' })
    // Read again as the owner, to show that the refused change and cancel left the model and the
    // state as they were.
    const mine = await server.call<ExpressRecycleOrder>(DETAIL, { id: order.id }, { token, method: 'GET' })
    expect(mine.body.data).toMatchObject({ status: 0, phone_model: 'iPhone 8' })
  })
})

describe('an order the centre has received', () => {
  it('can neither be changed nor cancelled', async () => {
    const order = await book(token)
    // The command opens the database in the same data folder while the server runs, so the next
    // requests must already see state 1.
    expect(runAdmin(['express-order-state', order.order_sn, '1'], server.dataDir, capture())).toBe(0)
    // The form is complete and the caller owns the order, so only the state can be the reason for
    // this refusal.
    const change = await server.call(RESERVED, form({ id: order.id, phone_model: '华为 P30' }), { token })
    expect(change.body).toEqual({ code: 0, msg: '订单已进入处理流程，不能修改', data: null })
    const cancel = await server.call(CANCEL, { id: order.id }, { token })
    expect(cancel.body).toEqual({ code: 0, msg: '订单已进入处理流程，不能取消', data: null })
    const detail = await server.call<ExpressRecycleOrder>(DETAIL, { id: order.id }, { token })
    expect(detail.body.data).toMatchObject({ status: 1, status_desc: '验收中', phone_model: 'iPhone 8' })
  })
})

describe('teamOrderList', () => {
  it('moves a cancelled order from the unfinished list to the finished one', async () => {
    const t = newUserToken()
    const order = await book(t)
    // Uses a new user, so the order just booked is the only one in the list and the exact
    // comparison holds.
    expect((await list(t, 2)).data.map((o) => o.id)).toEqual([order.id])
    const res = await server.call(CANCEL, { id: order.id }, { token: t })
    expect(res.body).toMatchObject({ code: 1, msg: '取消成功' })
    expect(await list(t, 2)).toEqual({ data: [], total: 0 })
    // a cancelled order earns nothing
    expect((await list(t, 1)).data).toEqual([expect.objectContaining({ id: order.id, status: 4, status_desc: '已取消', score: 0 })])
    // a second cancel is refused, not repeated
    expect((await server.call(CANCEL, { id: order.id }, { token: t })).body).toMatchObject({ code: 0, msg: '订单已取消，不能取消' })
  })

  it('pages the user orders newest first with the total of the filter', async () => {
    const t = newUserToken()
    const booked: number[] = []
    for (let i = 0; i < 5; i++) {
      // Moves the clock an hour per booking, from 12:00 to 16:00, so that every order has its own
      // creation time and newest first has one right answer.
      now = new Date(START.getTime() + i * HOUR)
      booked.push((await book(t)).id)
    }
    const newestFirst = [...booked].reverse()
    // With five orders and two to a page, page 1 holds the fifth and fourth, page 3 only the
    // first, and page 4 is an empty list rather than an error. The total stays 5, as it counts the
    // filter and not the page.
    const first = await list(t, 2, 1, 2)
    expect(first.total).toBe(5)
    expect(first.data.map((o) => o.id)).toEqual(newestFirst.slice(0, 2))
    expect((await list(t, 2, 3, 2)).data.map((o) => o.id)).toEqual(newestFirst.slice(4))
    expect((await list(t, 2, 4, 2)).data).toEqual([])
    expect((await list(t, 1)).total).toBe(0)
  })

  it('answers the seeded demo orders in every state over several pages', async () => {
    // 50 is the largest page the list allows (51 is refused below).
    const unfinished = await list(token, 2, 1, 50)
    const finished = await list(token, 1, 1, 50)
    expect(unfinished.total).toBeGreaterThan(10)
    expect(finished.total).toBeGreaterThan(10)
    expect(new Set(unfinished.data.map((o) => o.status))).toEqual(new Set([0, 1]))
    expect(new Set(finished.data.map((o) => o.status))).toEqual(new Set([2, 3, 4]))
    const times = [...unfinished.data, ...finished.data].map((o) => o.createtime)
    // Sorting the times as text is enough, because year, month, day and time stand from largest to
    // smallest with fixed widths.
    expect(unfinished.data.map((o) => o.createtime)).toEqual([...unfinished.data.map((o) => o.createtime)].sort().reverse())
    // No two of the listed orders share a creation time; a tie would leave their order in the list
    // open.
    expect(new Set(times).size).toBe(times.length)
    expect(finished.data.find((o) => o.status === 3)?.refuse_reason).not.toBe('')
    for (const o of [...unfinished.data, ...finished.data]) {
      expect(o.battery_images.length).toBeGreaterThanOrEqual(2)
      for (const path of o.battery_images) {
        // Fetches each picture, so a seeded order that names a file the server does not hold fails
        // here, with the path in the message.
        const res = await server.app.inject({ method: 'GET', url: path })
        expect(res.statusCode, path).toBe(200)
      }
    }
  })

  // 3 is a state an order can have but no value of the list's filter, which takes 1 and 2 only.
  it.each([
    [{ status: 3, page: 1, size: 10 }, '订单状态超出范围'],
    [{ page: 1, size: 10 }, '订单状态不能为空'],
    [{ status: 2, page: 0, size: 10 }, '页码超出范围'],
    [{ status: 2, page: 1, size: 51 }, '每页数量超出范围'],
  ])('refuses %j', async (fields, msg) => {
    expect((await server.call(LIST, fields, { token })).body).toEqual({ code: 0, msg, data: null })
  })
})

describe('express-order-state', () => {
  it('shows the centre decisions in the finished list: score for 2, reason for 3', async () => {
    const t = newUserToken()
    const a = await book(t)
    const b = await book(t)
    const out = capture()
    // The operator's 35 replaces the estimate of 40 that the booking gave, and the move goes from
    // 0 straight to 2 without passing state 1.
    expect(runAdmin(['express-order-state', a.order_sn, '2', '--score', '35'], server.dataDir, out)).toBe(0)
    expect(runAdmin(['express-order-state', b.order_sn, '3', '--reason', '包裹内没有手机'], server.dataDir, out)).toBe(0)
    expect(out.lines).toEqual([
      `${a.order_sn}: 0 已提交 → 2 已完成 (score 35)`,
      `${b.order_sn}: 0 已提交 → 3 已驳回 (reason 包裹内没有手机)`,
    ])
    const finished = await list(t, 1)
    expect(finished.data.find((o) => o.id === a.id)).toMatchObject({ status: 2, status_desc: '已完成', score: 35, refuse_reason: '' })
    // A rejected order drops its estimate to 0 and keeps the reason for the user to read.
    expect(finished.data.find((o) => o.id === b.id)).toMatchObject({ status: 3, status_desc: '已驳回', score: 0, refuse_reason: '包裹内没有手机' })
    expect((await list(t, 2)).total).toBe(0)
  })

  // KD1 is no order either, yet these calls end with 2, because the arguments are judged before
  // the order is looked up. Only `KD-none 4` has sound arguments and reaches the lookup, which
  // ends with 1.
  it.each([
    [['express-order-state', 'KD1', '2'], 2],
    [['express-order-state', 'KD1', '3'], 2],
    [['express-order-state', 'KD1', '3', '--reason', '  '], 2],
    [['express-order-state', 'KD1', '3', '--reason', '照片\u202E模糊'], 2],
    [['express-order-state', 'KD1', '2', '--score', '-1'], 2],
    [['express-order-state', 'KD1', '1', '--score', '5'], 2],
    [['express-order-state', 'KD1', '9'], 2],
    [['express-order-state', 'KD1'], 2],
    [['express-order-state', 'KD-none', '4'], 1],
    [['express-orders', 'not-a-number'], 2],
  ])('refuses %j with exit code %d', (argv, code) => {
    const out = capture()
    expect(runAdmin(argv, server.dataDir, out)).toBe(code)
    expect(out.errors.length).toBeGreaterThan(0)
  })

  // The second case is refused over `--score`, not over the missing reason, and still shows the
  // example of state 3: the example follows the state asked for, not the kind of mistake.
  it.each([
    [['KD1', '3'], '`express-order-state KD2026122312345678 3 --reason 照片与实物不符`'],
    [['KD1', '3', '--score', '5'], '3 --reason'],
    [['KD1', '2'], '`express-order-state KD2026122312345678 2 --score 40`'],
    [['KD1', '1', '--reason', 'x'], '`express-order-state KD2026122312345678 1`'],
  ])('shows a right call of the state asked for when refusing %j', (args, example) => {
    const out = capture()
    expect(runAdmin(['express-order-state', ...args], server.dataDir, out)).toBe(2)
    expect(out.errors.join('\n')).toContain(example)
  })

  it('lists one user orders with express-orders', () => {
    const out = capture()
    expect(runAdmin(['express-orders', '13800138000'], server.dataDir, out)).toBe(0)
    expect(out.lines.length).toBeGreaterThan(20)
    // Holds only while the command prints no heading or total, since every line must name the
    // mobile.
    expect(out.lines.every((l) => l.includes('13800138000'))).toBe(true)
  })
})

describe('getExpressInfo', () => {
  it('answers an unknown waybill with an empty list, not an error', async () => {
    const res = await server.call<ExpressTrack>(TRACK, { num: 'SF0000000000', phone: '13800138000' }, { token })
    expect(res.body).toMatchObject({ code: 1, data: { state: 0, data: [] } })
  })

  it('does not show another user waybill', async () => {
    await book(token, { express_no: 'SF5550001' })
    // The answer equals that for an unknown waybill, so it does not give away that somebody booked
    // this number.
    const res = await server.call<ExpressTrack>(TRACK, { num: 'SF5550001', phone: '' }, { token: newUserToken() })
    expect(res.body.data).toEqual({ state: 0, data: [] })
  })

  it('adds the steps whose time has passed, newest first, the same for the same number', async () => {
    await book(token, { express_no: 'SF5550001' })
    // A function and not a stored answer: each call asks the server again at the current `now`.
    const track = async () => (await server.call<ExpressTrack>(TRACK, { num: 'SF5550001', phone: '' }, { token })).body.data
    const booked = await track()
    // At the moment of booking only the first step has happened, dated with the creation of the
    // order.
    expect(booked).toEqual({ state: 1, data: [{ time: '2026-03-10 12:00:00', context: expect.stringContaining('顺丰速运') }] })

    now = new Date(START.getTime() + 12 * HOUR)
    const moving = await track()
    expect(moving.state).toBe(0)
    expect(moving.data.length).toBeGreaterThan(2)
    expect(moving.data.map((s) => s.time)).toEqual([...moving.data.map((s) => s.time)].sort().reverse())
    for (const step of moving.data) expect(step.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The newest step comes first, so the step seen at booking must now be the last one,
    // unchanged.
    expect(moving.data.at(-1)).toEqual(booked.data[0])

    now = new Date(START.getTime() + 30 * 24 * HOUR)
    const done = await track()
    // Either end is right here, because it depends on the waybill number; the next test fixes one
    // number for each.
    expect([3, 14]).toContain(done.state)
    // Takes as many steps from the end as there were after 12 hours. Later steps may only be added
    // in front; a step that changed its time or text between two requests fails this.
    expect(done.data.slice(-moving.data.length)).toEqual(moving.data)
  })

  it('ends some waybills refused (14) and the others signed (3)', async () => {
    // two numbers whose routes are known to end each way
    await book(token, { express_no: '773104418860', express_code: 'STO' })
    // Names only the waybill, so `book` adds fresh photos; the first booking has already used the
    // prepared pair.
    await book(token, { express_no: 'SF1429907736150' })
    now = new Date(START.getTime() + 30 * 24 * HOUR)
    const refused = await server.call<ExpressTrack>(TRACK, { num: '773104418860', phone: '' }, { token })
    expect(refused.body.data.state).toBe(14)
    expect(refused.body.data.data[0]?.context).toContain('拒收')
    const signed = await server.call<ExpressTrack>(TRACK, { num: 'SF1429907736150', phone: '' }, { token })
    expect(signed.body.data.state).toBe(3)
    expect(signed.body.data.data[0]?.context).toContain('签收')
  })

  // Each move is a pair of hours after the booking and the change made then. The completed order
  // is received after 56 hours and completed after 72, at 12:00 on 13 March; the cancelled one
  // ends after 5 hours, at 17:00 on the day of booking.
  it.each([
    // a waybill whose route alone would end refused at the centre
    ['completed', [[56, { status: 1 }], [72, { status: 2, score: 40 }]], 3, /已完成验收.*贡献值已发放/],
    ['rejected', [[56, { status: 1 }], [70, { status: 3, refuseReason: '照片与实物不符' }]], 6, /验收未通过（照片与实物不符）.*已驳回/],
    ['cancelled', [[5, { status: 4 }]], 1, /已取消/],
  ] as const)('follows a %s order: its last step says so, and the route stops there', async (_, moves, state, last) => {
    const order = await book(token, { express_no: '773104418860', express_code: 'STO' })
    // Calls the store directly because it takes the time of the move. The admin command stamps the
    // real time of the machine, which has nothing to do with the test's clock.
    for (const [hours, change] of moves) expect(setOrderState(db, order.id, change, new Date(START.getTime() + hours * HOUR))).toBe(true)
    // Thirty days on, the waybill's own route would long have ended, so steps missing from the
    // answer were cut off by the order's last move and not by the clock.
    now = new Date(START.getTime() + 30 * 24 * HOUR)
    const track = (await server.call<ExpressTrack>(TRACK, { num: '773104418860', phone: '' }, { token })).body.data
    expect(track.state).toBe(state)
    expect(track.data[0]?.context).toMatch(last)
    expect(track.data.map((s) => s.context).join('|')).not.toContain('拒收')
    // nothing after the order's last move
    const decided = chinaDateTime(Math.floor(START.getTime() / 1000) + (moves.at(-1)?.[0] ?? 0) * 3600)
    // The newest step carries the very second of the last move.
    expect(track.data[0]?.time).toBe(decided)
    expect(track.data.every((s) => s.time <= decided)).toBe(true)
  })

  it('gives the platform door pickup its own steps', async () => {
    await book(token, { express_code: 'SMQH', express_no: '888888' })
    now = new Date(START.getTime() + 3 * HOUR)
    // 888888 is shared by door pickups, so the number alone does not name one order; here the user
    // has booked it once.
    const res = await server.call<ExpressTrack>(TRACK, { num: '888888', phone: '' }, { token })
    expect(res.body.data.state).toBe(1)
    expect(res.body.data.data.map((s) => s.context).join('|')).toMatch(/上门取件/)
  })

  it('needs a signed-in user and a number', async () => {
    expect((await server.call(TRACK, { num: 'SF1' })).body.code).toBe(401)
    // With a session the empty number is refused as a field, unlike an unknown number, which gets
    // an empty list.
    expect((await server.call(TRACK, { num: '' }, { token })).body).toMatchObject({ code: 0, msg: '快递单号不能为空' })
  })
})

describe('one order per waybill and per photo, and a daily limit', () => {
  it('books the same waybill with the same photos once, for anyone, until that order is closed', async () => {
    const first = await server.call<ExpressRecycleOrder>(RESERVED, form(), { token })
    expect(first.body.code).toBe(1)
    // Twenty requests sent together, all with the waybill and photos of the first order. Each must
    // name the waybill, so that check comes before the one on the photos, and none may slip
    // through beside the others.
    const again = await Promise.all(Array.from({ length: 20 }, () => server.call(RESERVED, form(), { token })))
    expect(again.map((r) => r.body.msg)).toEqual(Array(20).fill('该快递单号已有进行中的订单'))
    const stranger = newUserToken()
    // With new photos only the waybill can stop the stranger; the request after the next line
    // swaps this round, a new waybill with the used photos.
    const fresh = [await upload(), await upload()].join(',')
    expect((await server.call(RESERVED, form({ battery_images: fresh }), { token: stranger })).body.msg).toBe('该快递单号已有进行中的订单')
    expect((await server.call(RESERVED, form({ express_no: 'YT1' }), { token: stranger })).body.msg).toBe('照片已用于其他订单，请重新上传')
    // once the first order is cancelled its waybill is free; its photos stay its own
    await server.call(CANCEL, { id: first.body.data.id }, { token })
    // The same fresh photos were part of a refused booking before. That they pass now shows that a
    // refused booking does not claim its photos.
    expect((await server.call(RESERVED, form({ battery_images: fresh }), { token: stranger })).body.code).toBe(1)
  })

  // Has no expectation of its own: `book` fails the test if the second order with 888888 is
  // refused.
  it('lets every door pickup share its fixed number', async () => {
    await book(token, { express_code: 'SMQH', express_no: '888888' })
    await book(token, { express_code: 'SMQH', express_no: '888888' })
  })

  it('limits the new orders of a user per China-time day', async () => {
    // A server of its own, since the limit is given at the start; two orders a day keep the test
    // short.
    const limited = await startTestServer({ dbPath: undefined, clock: () => now, limits: { ordersPerUserPerDay: 2 } })
    const ldb = openDatabase(join(limited.dataDir, 'brantevo.db'))
    try {
      // The photos have to be stored by this server, so the shared `upload`, which posts to the
      // other one, would not do.
      const upOne = async () => {
        const body = multipartBody([{ field: 'file', filename: 'a.png', contentType: 'image/png', data: PNG }])
        return (await limited.app.inject({ method: 'POST', url: '/addons/shopro/index/upload', ...body })).json<{ data: { url: string } }>().data.url
      }
      const lt = issueToken(ldb, insertUser(ldb, { mobile: '13900139999', passwordHash: 'x', username: 'u', createdAt: now }), now)
      const replies = []
      // Every round has its own waybill and photos, so only the daily limit can refuse the third.
      for (let i = 0; i < 3; i++) {
        replies.push((await limited.call(RESERVED, form({ express_no: `SF77${i}`, battery_images: [await upOne(), await upOne()].join(',') }), { token: lt })).body.msg)
      }
      expect(replies).toEqual(['预约成功', '预约成功', '今日预约次数已达上限，请明天再试'])
      // Twelve hours on it is midnight of 11 March in China time but still 16:00 of 10 March in
      // UTC. The booking passes only if the day is counted in China time.
      now = new Date(START.getTime() + 12 * HOUR)
      expect((await limited.call(RESERVED, form({ express_no: 'SF779', battery_images: [await upOne(), await upOne()].join(',') }), { token: lt })).body.msg).toBe('预约成功')
    } finally {
      // `afterEach` closes only the shared database and server, so this pair is closed here, also
      // when an expectation fails.
      ldb.close()
      await limited.close()
    }
  })
})

describe('express-order-state moves', () => {
  it('completes an order once and refuses moves out of a final state', async () => {
    const order = await book(token)
    const out = capture()
    expect(runAdmin(['express-order-state', order.order_sn, '2', '--score', '35'], server.dataDir, out)).toBe(0)
    // Completing again with another score must fail and not overwrite or credit twice; the detail
    // at the end still shows 35. State 2 is final, so the move back to 0 is refused as well.
    expect(runAdmin(['express-order-state', order.order_sn, '2', '--score', '99'], server.dataDir, out)).toBe(1)
    expect(runAdmin(['express-order-state', order.order_sn, '0'], server.dataDir, out)).toBe(1)
    expect(out.errors[0]).toContain('cannot move to 2 已完成')
    const detail = await server.call<ExpressRecycleOrder>(DETAIL, { id: order.id }, { token })
    expect(detail.body.data).toMatchObject({ status: 2, score: 35 })
  })
})
