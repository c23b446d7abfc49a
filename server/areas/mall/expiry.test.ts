// @vitest-environment node
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createApp } from '../../app.ts'
import { openDatabase, type Db } from '../../db.ts'
import { issueToken } from '../../security/sessions.ts'
import { deliveryAddress, expectSoundLedgers, shopOrderFor, startTestServer, type TestServer } from '../../test-kit.ts'
import { changeScore } from '../score/index.ts'
import { findUserById, insertUser } from '../users/index.ts'
import { SANDBOX_PAY_PATH } from './routes.ts'

// Unpaid cash orders expire after UNPAID_ORDER_MINUTES (here 1): the server sweeps at
// start and every minute; stock and contribution value come back once, and a payment
// that comes too late is refused.

const CREATE = '/addons/shopro/Order/createOrder'
const PREPAY = '/addons/shopro/pay/prepay2'
const DETAIL = '/addons/shopro/Order/detail'
const TABLEWARE = 1 // 600 贡献值, all-contribution
const POWER_BANK = 3 // 1000 贡献值 + 59.90 元
const MINUTE = 60_000

/**
 * The time the server sees. Tests move it forward and never reset it, so each test starts from
 * where the previous one stopped.
 */
let now = new Date('2026-03-10T04:00:00Z')
/**
 * Reads the variable at each call, so reassigning `now` takes effect in the running server.
 */
const clock = () => now
let server: TestServer
let db: Db

beforeAll(async () => {
  // Must come before the server starts, so that its sweep is set on the fake interval. Only the
  // interval functions are faked; promises, timeouts and I/O go on as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  server = await startTestServer({ dbPath: undefined, clock, limits: { unpaidOrderMinutes: 1, unpaidOrdersPerUser: 2 } })
  // A second connection to the server's own database file, used to set up users and to read what
  // the server stored.
  db = openDatabase(join(server.dataDir, 'brantevo.db'))
})
// Real timers come back last, so that an interval cleared while the server closes goes to the same
// fake that created it.
afterAll(async () => {
  db.close()
  await server.close()
  vi.useRealTimers()
})
// Runs after each test, so a refund or charge that leaves the ledgers inconsistent fails the test
// that caused it.
afterEach(() => expectSoundLedgers(db))

interface Shopper {
  id: number
  token: string
  addressId: number
}

let shoppers = 0
/**
 * Makes a new user for each call, so balances and the cap on unpaid orders do not mix between
 * tests. The counter keeps mobile numbers unique, the first ending in 1001. The balance is given
 * through `changeScore` rather than written directly, so that it has a ledger entry.
 */
async function shopper(score: number): Promise<Shopper> {
  shoppers += 1
  const id = insertUser(db, { mobile: `1340000${String(1000 + shoppers)}`, passwordHash: 'x', username: 'u', createdAt: now })
  changeScore(db, { userId: id, delta: score, memo: '测试', at: now })
  const token = issueToken(db, id, now)
  return { id, token, addressId: await deliveryAddress(server, token) }
}

interface Placed {
  id: number
  order_sn: string
  pay_data: { pay_data: string }
}

/**
 * Places an order and fails at once if it is refused, so callers can use it as a check that an
 * order is accepted. The default item has a cash part and therefore stays unpaid.
 */
async function place(who: Shopper, goodsId = POWER_BANK): Promise<Placed> {
  const res = await server.call<Placed>(CREATE, await shopOrderFor(server, goodsId, who.addressId), { token: who.token })
  expect(res.body.code, res.body.msg).toBe(1)
  return res.body.data
}

const pay = (payData: string) => server.call<{ paid_now: boolean }>(SANDBOX_PAY_PATH, { pay_data: payData })
/**
 * Sums over the item's price rows, so it does not matter which of them an order takes from.
 */
const stock = () => (db.prepare('SELECT SUM(stock) AS n FROM mall_sku_prices WHERE goods_id = ?').get(POWER_BANK) as { n: number }).n
const score = (who: Shopper) => findUserById(db, who.id)?.score
const stored = (id: number) => db.prepare<[number], { status: string; expired: number }>('SELECT status, expired FROM mall_orders WHERE id = ?').get(id)
/**
 * Counts ledger entries under the order's refund source. A value of 1 proves a single refund,
 * where the balance alone could hide two changes that cancel out.
 */
const refunds = (id: number) => db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM score_logs WHERE source = ?').get(`shop-order:${id}:refund`)?.n

/** Lets the sweep's timer fire once. */
function tick(): void {
  // Advances only the fake interval. The server's clock is `now`, so a test moves `now` first and
  // then calls this.
  vi.advanceTimersByTime(MINUTE)
}

describe('an unpaid cash order', () => {
  it('is cancelled by the timer once its time is up: stock and contribution value come back once', async () => {
    const who = await shopper(3000)
    const before = stock()
    const order = await place(who)
    // Contribution value and stock are taken when the order is placed, before the cash is paid:
    // 3000 - 1000 = 2000.
    expect([score(who), stock()]).toEqual([2000, before - 1])

    // One second short of the limit of one minute, so the sweep must leave the order alone; the
    // next step brings it to 61 seconds.
    now = new Date(now.getTime() + 59_000)
    tick()
    expect(stored(order.id)).toEqual({ status: 'nopay', expired: 0 })
    now = new Date(now.getTime() + 2_000)
    tick()
    expect(stored(order.id)).toEqual({ status: 'cancel', expired: 1 })
    // A further sweep over an order already cancelled must not give anything back again.
    tick()
    expect([score(who), stock(), refunds(order.id)]).toEqual([3000, before, 1])

    // the user's screens show it as cancelled; the provider and prepay refuse it
    const detail = await server.call<{ status_code: string; status: number }>(DETAIL, { id: order.id }, { token: who.token, method: 'GET' })
    expect(detail.body.data).toMatchObject({ status_code: 'cancel', status_name: '已取消', status: -1 })
    expect((await pay(order.pay_data.pay_data)).body).toMatchObject({ code: 0, msg: '订单已超时取消，不能支付' })
    expect((await server.call(PREPAY, { order_sn: order.order_sn, payment: 'wechat' }, { token: who.token })).body).toMatchObject({
      code: 0,
      msg: '订单已超时取消，不能支付',
    })
    // Repeated after the refused payment attempts, to show that they changed neither balance nor
    // stock.
    expect([score(who), stock(), refunds(order.id)]).toEqual([3000, before, 1])
  })

  it('paid in time stays paid when its time is up', async () => {
    const who = await shopper(3000)
    const order = await place(who)
    expect((await pay(order.pay_data.pay_data)).body).toMatchObject({ code: 1, data: { paid_now: true } })
    // Well past the limit, so the order is kept because it was paid and not because it is still
    // young.
    now = new Date(now.getTime() + 5 * MINUTE)
    tick()
    expect(stored(order.id)).toEqual({ status: 'nosend', expired: 0 })
    expect([score(who), refunds(order.id)]).toEqual([2000, 0])
  })

  it('paid when its time is up is refused even before the sweep ran, and the sweep and the payment settle it once whichever comes first', async () => {
    const who = await shopper(10000)
    const before = stock()
    const late = await place(who)
    const racing = await place(who)
    now = new Date(now.getTime() + 2 * MINUTE)
    // no sweep yet: the provider itself sees the time is up
    expect((await pay(late.pay_data.pay_data)).body).toMatchObject({ code: 0, msg: '订单已超时取消，不能支付' })
    // The refused payment cancelled the order itself, as no sweep has run since the time moved.
    expect(stored(late.id)).toEqual({ status: 'cancel', expired: 1 })
    // the sweep and a payment at once: one wins, the other changes nothing
    const [payment] = await Promise.all([pay(racing.pay_data.pay_data), Promise.resolve().then(tick)])
    // Another sweep after the race must not change an order that is already settled.
    tick()
    // Either side may win, so the checks below depend on the outcome and require that state,
    // refund, balance and stock all agree with it.
    const paid = payment.body.code === 1
    if (!paid) expect(payment.body.msg).toBe('订单已超时取消，不能支付')
    expect([stored(racing.id)?.status, refunds(racing.id)]).toEqual(paid ? ['nosend', 0] : ['cancel', 1])
    expect(refunds(late.id)).toBe(1)
    // Both orders took 1000 each, leaving 8000, and the late one was refunded. If the racing order
    // was paid, 9000 and one item less remain; if it was cancelled, everything is back.
    expect([score(who), stock()]).toEqual(paid ? [9000, before - 1] : [10000, before])
  })

  it('is expired by a server that starts after its time is up', async () => {
    const who = await shopper(3000)
    const order = await place(who)
    // Kept apart from `now`, so the first server still sees the order as within its time and only
    // the second can expire it.
    const later = new Date(now.getTime() + 2 * MINUTE)
    // Opens the same data while the first server is running. No tick follows, so the order must
    // have been expired by the time `createApp` resolves.
    const second = await createApp({
      dataDir: server.dataDir,
      dbPath: join(server.dataDir, 'brantevo.db'),
      clientDir: join(server.dataDir, 'no-client'),
      clock: () => later,
      limits: { unpaidOrderMinutes: 1 },
    })
    try {
      expect(stored(order.id)).toEqual({ status: 'cancel', expired: 1 })
      expect(score(who)).toBe(3000)
    } finally {
      // Closed even when a check fails, so that the second app does not stay open on the shared
      // database.
      await second.close()
    }
  })
})

describe('open unpaid orders of one user', () => {
  it('are capped: beyond the setting a cash order is refused, a contribution-value order is not, and an expired one frees a place', async () => {
    const who = await shopper(10000)
    await place(who)
    await place(who)
    const third = await server.call(CREATE, await shopOrderFor(server, POWER_BANK, who.addressId), { token: who.token })
    expect(third.body).toMatchObject({ code: 0, msg: '您已有2笔待付款订单，请先支付或取消后再下单' })
    // The refused order took nothing: 10000 less two charges of 1000.
    expect(score(who)).toBe(8000)
    // Fully covered by contribution value, it has no cash left to wait for and is accepted
    // although the cap is reached.
    await place(who, TABLEWARE)
    now = new Date(now.getTime() + 2 * MINUTE)
    // No sweep is triggered after the time moves, yet the order is accepted: orders past their
    // time must stop counting without waiting for the timer.
    await place(who)
  })
})
