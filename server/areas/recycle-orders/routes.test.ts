// @vitest-environment node
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { runAdmin, type AdminOutput } from '../../admin.ts'
import { openDatabase, type Db } from '../../db.ts'
import type { Paged } from '../../http/envelope.ts'
import { issueToken } from '../../security/sessions.ts'
import { expectSoundLedgers, startTestServer, type TestServer } from '../../test-kit.ts'
import { ledgerSum } from '../score/index.ts'
import { findUserById, insertUser } from '../users/index.ts'
import { balanceLedgerSum, balanceOf, changeBalance } from '../wallet/index.ts'
import { RECYCLE_STATE } from './states.ts'
import { findRecycleOrderBySn, insertRecycleOrder, type RecycleOrder, type RecycleOrderInput } from './store.ts'

/**
 * These paths are the ones the server answers, so their spelling must stay exactly as it is.
 */
const LIST = '/api/User/recycleRrderList'
const DETAIL = '/api/Recycle_order_controller/orderDetail'
const CANCEL = '/api/Recycle_order_controller/cancelOrder'
const DELETE = '/api/Recycle_order_controller/recycleOrderDelete'

// 2026-03-10 12:00 China time
const NOW = new Date('2026-03-10T04:00:00Z')

/**
 * Shared by all tests in the file. Rows are not cleared between tests, so each test makes its own
 * users and checks just their orders.
 */
let server: TestServer
let db: Db
let users = 0

// The server must start first, because its data directory says where the database is. The tests
// then open a second connection to that same file, so rows written here are seen by the server's
// endpoints and by the commands.
beforeAll(async () => {
  server = await startTestServer({ dbPath: undefined, clock: () => NOW })
  db = openDatabase(join(server.dataDir, 'brantevo.db'))
})
afterAll(async () => {
  db.close()
  await server.close()
})

interface Someone {
  id: number
  token: string
  mobile: string
}

/**
 * The counter makes each mobile unique: the first user gets 13600001001, the second 13600001002.
 * The `1000 +` keeps the suffix at four digits and so the number at eleven, which the commands'
 * mobile check needs.
 */
function someone(): Someone {
  users += 1
  const mobile = `1360000${String(1000 + users)}`
  const id = insertUser(db, { mobile, passwordHash: 'x', username: 'u', createdAt: NOW })
  return { id, mobile, token: issueToken(db, id, NOW) }
}

/**
 * A valid booking with no figures yet. `extra` is spread last, so a test overrides just the fields
 * it is about. The pick-up time is one day after `NOW`.
 */
const input = (extra: Partial<RecycleOrderInput> = {}): RecycleOrderInput => ({
  battery_images: ['/uploads/seed/express/battery-pile.png'],
  battery_category_desc: '动力电池',
  battery_texture_desc: '三元锂',
  battery_spec_desc: '三元锂 | 10千克',
  weight: 10,
  weight_unit_desc: '千克',
  take_time: Math.floor(NOW.getTime() / 1000) + 86400,
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '西湖区',
  address: '文三路1号',
  score: null,
  price: null,
  ...extra,
})

/** An order of the user's in this state, written as the operator leaves it. */
function orderOf(who: Someone, status: number, extra: Partial<RecycleOrderInput> = {}): number {
  const id = insertRecycleOrder(db, who.id, input(extra), NOW)
  // Sets the state by plain SQL, past `setRecycleState`, so a completed order made here has paid
  // nothing. The crediting tests depend on that.
  db.prepare('UPDATE recycle_orders SET status = ? WHERE id = ?').run(status, id)
  return id
}

async function list(who: Someone, fields: Record<string, unknown>): Promise<Paged<RecycleOrder>> {
  const res = await server.call<Paged<RecycleOrder>>(LIST, fields, { token: who.token })
  // Passes the server's message along, so a refused list shows its reason instead of failing later
  // on missing data.
  expect(res.body.code, res.body.msg).toBe(1)
  return res.body.data
}

/**
 * Runs a command in this process on the server's data directory and catches what it prints. The
 * commands take `new Date()` themselves, so the fixed `NOW` does not reach them.
 */
function admin(...args: string[]): { code: number; lines: string[]; errors: string[] } {
  const lines: string[] = []
  const errors: string[] = []
  const out: AdminOutput = { log: (l) => lines.push(l), error: (l) => errors.push(l) }
  return { code: runAdmin(args, server.dataDir, out), lines, errors }
}

describe('the recycling order lists', () => {
  it('files states 0 and 1 under unfinished and 2 and 3 under finished, newest first, with the figures not yet known as ""', async () => {
    const who = someone()
    // Creates one order in each state, in the order 0, 1, 2, 3, so `ids[0]` is the booked one. The
    // completed order gets figures; the others get an empty category and no weight, to show how
    // unknown values are sent.
    const ids = [RECYCLE_STATE.booked, RECYCLE_STATE.collected, RECYCLE_STATE.completed, RECYCLE_STATE.cancelled].map((s) =>
      orderOf(who, s, s === RECYCLE_STATE.completed ? { score: 120, price: 3050 } : { battery_category_desc: '', weight: null }),
    )
    // The list's `status` is a filter and not an order state: 2 asks for unfinished orders and 1
    // for finished ones.
    const unfinished = await list(who, { status: 2, page: 1, size: 10 })
    expect(unfinished.total).toBe(2)
    // All four orders carry the same creation time, so newest first has to show as the higher id
    // first.
    expect(unfinished.data.map((o) => o.id)).toEqual([ids[1], ids[0]])
    expect(unfinished.data[0]).toMatchObject({ status: 1, status_name: '已取件', battery_category_desc: '', weight: '', score: '', price: '' })
    // The filter is sent as text and without paging fields here, so both forms are covered.
    const finished = await list(who, { status: '1' })
    expect(finished.data.map((o) => o.status)).toEqual([3, 2])
    // 3050 fen becomes `30.50`. `NOW` is noon in China, so a pick-up 86400 seconds later reads as
    // noon on the next day, without seconds.
    expect(finished.data[1]).toMatchObject({
      status_name: '已完成',
      score: 120,
      price: '30.50',
      weight: 10,
      createtime: '2026-03-10 12:00:00',
      take_time: '2026-03-11 12:00',
      address_desc: '文三路1号',
      address: '文三路1号',
    })
  })

  it('answers pages when paging fields are sent and the whole filtered list without them', async () => {
    const who = someone()
    for (let i = 0; i < 25; i++) orderOf(who, RECYCLE_STATE.booked)
    // 25 orders in pages of 10 give 10, 10 and 5, with the total at 25 on every page.
    const pages = [await list(who, { status: 2, page: 1, size: 10 }), await list(who, { status: 2, page: 2, size: 10 }), await list(who, { status: 2, page: 3, size: 10 })]
    expect(pages.map((p) => [p.data.length, p.total])).toEqual([[10, 25], [10, 25], [5, 25]])
    // 25 distinct ids over the three pages prove that none is repeated or skipped.
    expect(new Set(pages.flatMap((p) => p.data.map((o) => o.id))).size).toBe(25)
    const whole = await list(who, { status: 2 })
    expect(whole.data).toHaveLength(25)
    expect(whole.total).toBe(25)
  })

  // Covers a filter out of range, one that is not a number, one left out, a page size of 51 and a
  // page 0.
  it.each([
    [{ status: 3 }],
    [{ status: 'x' }],
    [{}],
    [{ status: 2, size: 51 }],
    [{ status: 2, page: 0 }],
  ])('refuses the filter %j', async (fields) => {
    const res = await server.call(LIST, fields, { token: someone().token })
    expect(res.body.code).toBe(0)
  })
})

describe('acting on a recycling order', () => {
  it("answers another user's order like a missing one on every endpoint and leaves it unchanged", async () => {
    const owner = someone()
    const stranger = someone()
    const open = orderOf(owner, RECYCLE_STATE.booked)
    const done = orderOf(owner, RECYCLE_STATE.completed)
    // The delete aims at the completed order, because an open one would be refused for its state
    // even to its owner. That way ownership is the sole ground for each refusal.
    const calls: Array<[string, Record<string, number>]> = [
      [DETAIL, { id: open }],
      [CANCEL, { order_id: open }],
      [DELETE, { id: done }],
    ]
    for (const [path, fields] of calls) {
      const res = await server.call(path, fields, { token: stranger.token })
      // The path is part of the compared value, so a failure names the endpoint. The message is
      // the one for a missing order, so a stranger cannot learn that the id exists.
      expect([path, res.body.code, res.body.msg]).toEqual([path, 0, '订单不存在'])
    }
    // Reads both lists as the owner, since a refusal in the answer alone would not prove that
    // nothing changed.
    expect((await list(owner, { status: 2 })).data.map((o) => o.id)).toEqual([open])
    expect((await list(owner, { status: 1 })).data.map((o) => o.id)).toEqual([done])
  })

  it('shows the own order in the detail under reserved_order_data', async () => {
    const who = someone()
    // A score of 0 is a known figure and must arrive as 0, not as the empty string used for an
    // unknown one.
    const id = orderOf(who, RECYCLE_STATE.collected, { score: 0 })
    const res = await server.call<{ reserved_order_data: RecycleOrder }>(DETAIL, { id }, { token: who.token })
    expect(res.body.data.reserved_order_data).toMatchObject({ id, status: 1, score: 0, battery_images: ['/uploads/seed/express/battery-pile.png'] })
  })

  // Each row holds the starting state, the expected code and message, and the state afterwards.
  // The user may still cancel after collection; the two final states refuse, each with its own
  // message.
  it.each([
    [RECYCLE_STATE.booked, 1, '取消成功', RECYCLE_STATE.cancelled],
    [RECYCLE_STATE.collected, 1, '取消成功', RECYCLE_STATE.cancelled],
    [RECYCLE_STATE.completed, 0, '订单已完成，不能取消', RECYCLE_STATE.completed],
    [RECYCLE_STATE.cancelled, 0, '订单已取消', RECYCLE_STATE.cancelled],
  ])('cancels an own order in state %i: code %i "%s"', async (status, code, msg, after) => {
    const who = someone()
    const id = orderOf(who, status)
    const res = await server.call(CANCEL, { order_id: id }, { token: who.token })
    expect([res.body.code, res.body.msg]).toEqual([code, msg])
    // Reads the state back through the detail, so a cancel that answers success without storing it
    // would fail.
    const detail = await server.call<{ reserved_order_data: RecycleOrder }>(DETAIL, { id }, { token: who.token })
    expect(detail.body.data.reserved_order_data.status).toBe(after)
  })

  it.each([RECYCLE_STATE.booked, RECYCLE_STATE.collected, RECYCLE_STATE.cancelled])('deletes nothing in state %i', async (status) => {
    const who = someone()
    const id = orderOf(who, status)
    const res = await server.call(DELETE, { id }, { token: who.token })
    expect([res.body.code, res.body.msg]).toEqual([0, '只能删除已完成的订单'])
    // The detail still answers, so the refused delete has not hidden the order.
    const detail = await server.call(DETAIL, { id }, { token: who.token })
    expect(detail.body.code).toBe(1)
  })

  it('deletes a completed order: it leaves the lists and the detail, once, and the row stays', async () => {
    const who = someone()
    const id = orderOf(who, RECYCLE_STATE.completed)
    // A second completed order shows that the delete takes just the one asked for and that the
    // total drops to 1 with it.
    const kept = orderOf(who, RECYCLE_STATE.completed)
    const res = await server.call(DELETE, { id }, { token: who.token })
    expect([res.body.code, res.body.msg]).toEqual([1, '删除成功'])
    expect((await list(who, { status: 1 })).data.map((o) => o.id)).toEqual([kept])
    expect((await list(who, { status: 1, page: 1, size: 10 })).total).toBe(1)
    expect((await server.call(DETAIL, { id }, { token: who.token })).body.code).toBe(0)
    // Once deleted, the order counts as missing for its user, so a second delete gets the same
    // message as an unknown id.
    expect((await server.call(DELETE, { id }, { token: who.token })).body.msg).toBe('订单不存在')
    // No endpoint shows the order any more, so the flag is read straight from the table: the row
    // is marked, not removed.
    expect(db.prepare<[number], { deleted: number }>('SELECT deleted FROM recycle_orders WHERE id = ?').get(id)?.deleted).toBe(1)
  })
})

describe('the operator completing an order', () => {
  // Runs after each test of this block, so a credit that upsets the ledgers fails the test that
  // caused it.
  afterEach(() => expectSoundLedgers(db))

  function snOf(id: number): string {
    return db.prepare<[number], { order_sn: string }>('SELECT order_sn FROM recycle_orders WHERE id = ?').get(id)?.order_sn ?? ''
  }

  it('credits an amount with balance-credit only for the completed order of that user, at its final amount, once', () => {
    const who = someone()
    const other = someone()
    // completed with its figures written directly, as an older database has them: nothing credited yet
    const completed = snOf(orderOf(who, RECYCLE_STATE.completed, { score: 0, price: 2550 }))
    const open = snOf(orderOf(who, RECYCLE_STATE.collected, { price: 2550 }))
    const others = snOf(orderOf(other, RECYCLE_STATE.completed, { price: 2550 }))
    // Each row changes one thing against the valid call `who.mobile`, `25.50`, `completed`, so its
    // refusal has a single cause. Exit code 1 means the data refused; the malformed amount stops
    // at the argument check with 2.
    const refusals: Array<[string, string[], number, string]> = [
      ['a made-up order', [who.mobile, '50000.00', 'SM20260101999999'], 1, 'no door-collection order'],
      ["another user's order", [who.mobile, '25.50', others], 1, "not that user's"],
      ['an open order', [who.mobile, '25.50', open], 1, 'not completed'],
      ['another amount', [who.mobile, '50000.00', completed], 1, "not the order's final amount (25.50 元)"],
      ['an unknown user', ['13999999999', '25.50', completed], 1, 'no user'],
      ['a wrong amount text', [who.mobile, '25.5.0', completed], 2, 'usage'],
    ]
    for (const [what, args, code, text] of refusals) {
      const res = admin('balance-credit', ...args)
      expect([res.code, res.errors.join(' ')], what).toEqual([code, expect.stringContaining(text)])
    }
    // Checked before the valid credit, so a refusal that still paid out cannot hide behind it. The
    // other user's balance is checked too.
    expect([balanceOf(db, who.id), balanceOf(db, other.id)]).toEqual([0, 0])
    expect(admin('balance-credit', who.mobile, '25.50', completed).code).toBe(0)
    const again = admin('balance-credit', who.mobile, '25.50', completed)
    // The same call a second time is refused by the order's earlier credit, and the balance below
    // stays at 2550 rather than 5100.
    expect([again.code, again.errors.join(' ')]).toEqual([1, expect.stringContaining('credited before')])
    expect(balanceOf(db, who.id)).toBe(2550)
  })

  it('says so when it completes an order whose amount was credited before, and credits it once', () => {
    const who = someone()
    const sn = snOf(orderOf(who, RECYCLE_STATE.collected, { score: 10, price: 1200 }))
    // an older database: the amount was credited by balance-credit before the order was completed
    expect(changeBalance(db, { userId: who.id, delta: 1200, memo: '上门回收订单结算', source: `door-order:${sn}`, at: NOW })).toBe('done')
    // No options are given, so the order completes at its stored figures, score 10 and 1200 fen.
    const done = admin('recycle-order-state', sn, '2')
    expect(done.code).toBe(0)
    // The note comes through `out.error` although the command succeeds, which is why the exit code
    // is checked apart from the text.
    expect(done.errors.join(' ')).toContain(`${sn}: its amount was credited before (12.00 元, by balance-credit); 12.00 元 not credited again`)
    // Just the amount is held back: the balance stays at 1200 instead of 2400, while the score of
    // 10, not credited before, is still paid.
    expect([balanceOf(db, who.id), findUserById(db, who.id)?.score]).toEqual([1200, 10])
  })

  it('credits the final value and amount once, in both ledgers, and no move pays again', async () => {
    const who = someone()
    const sn = snOf(orderOf(who, RECYCLE_STATE.booked, { score: 80, price: 1000 }))
    // The estimate rises from 80 to 90 on collection. The completion then replaces the price of
    // 1000 fen with 2550 and leaves the score out, so 90 has to carry over into the credit.
    expect(admin('recycle-order-state', sn, '1', '--score', '90').code).toBe(0)
    const done = admin('recycle-order-state', sn, '2', '--price', '25.50')
    expect(done.code, done.errors.join('\n')).toBe(0)
    expect(done.lines[0]).toContain('score 90  price 25.50')
    // Tries each way to be paid twice or to undo the payment: completing again, cancelling after
    // completion, and the separate balance command. All three must fail with 1.
    const again = [admin('recycle-order-state', sn, '2', '--score', '90'), admin('recycle-order-state', sn, '3'), admin('balance-credit', who.mobile, '25.50', sn)]
    expect(again.map((r) => r.code)).toEqual([1, 1, 1])
    expect(findUserById(db, who.id)?.score).toBe(90)
    // The stored totals and the sums of their ledgers are compared separately, because a credit
    // written to one side alone would otherwise pass.
    expect(ledgerSum(db, who.id)).toBe(90)
    expect(balanceOf(db, who.id)).toBe(2550)
    expect(balanceLedgerSum(db, who.id)).toBe(2550)
    const order = (await list(who, { status: 1 })).data[0]
    expect(order).toMatchObject({ status: 2, score: 90, price: '25.50' })
  })

  it('pays nothing for an order completed at 0, and cancels pay nothing', async () => {
    const who = someone()
    expect(admin('recycle-order-state', snOf(orderOf(who, RECYCLE_STATE.collected)), '2', '--score', '0', '--price', '0').code).toBe(0)
    // This order has estimates of 50 and 500 fen, so a cancel that paid them out would show in the
    // sums below.
    expect(admin('recycle-order-state', snOf(orderOf(who, RECYCLE_STATE.booked, { score: 50, price: 500 })), '3').code).toBe(0)
    expect([ledgerSum(db, who.id), balanceOf(db, who.id)]).toEqual([0, 0])
  })

  // Code 2 comes from the argument check, before the database is asked, so `SM1` need not exist.
  // `SM-none` is well formed but unknown and gives 1. The `-1` is read as the score's value and
  // then fails as a number.
  it.each([
    [['recycle-order-state', 'SM1', '2', '--score', '-1'], 2],
    [['recycle-order-state', 'SM1', '2', '--price', '1.234'], 2],
    [['recycle-order-state', 'SM1', '3', '--score', '5'], 2],
    [['recycle-order-state', 'SM1', '7'], 2],
    [['recycle-order-state', 'SM1'], 2],
    [['recycle-order-state', 'SM-none', '2'], 1],
    [['recycle-orders', 'x'], 2],
  ])('answers %j with exit code %i', (args, code) => {
    expect(admin(...args).code).toBe(code)
  })

  it("lists the demo user's seeded orders in every state", () => {
    const { code, lines } = admin('recycle-orders', '13800138000')
    expect(code).toBe(0)
    for (const state of ['0 待上门', '1 已取件', '2 已完成', '3 已取消']) expect(lines.some((l) => l.includes(state))).toBe(true)
    // The order number is the first column of a listing line, so cutting at the first space gives
    // it. Looking it up proves that the column holds a real order number.
    const sn = lines[0]?.split(' ')[0] ?? ''
    expect(findRecycleOrderBySn(db, sn)).toBeDefined()
  })
})
