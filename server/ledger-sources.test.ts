// @vitest-environment node
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { runAdmin } from './admin.ts'
import { allMigrations } from './areas/index.ts'
import { changeScore } from './areas/score/index.ts'
import { findUserById, insertUser } from './areas/users/index.ts'
import { balanceOf } from './areas/wallet/index.ts'
import { migrate, openDatabase, type Db } from './db.ts'
import { seedsMigration } from './seed.ts'
import { issueToken } from './security/sessions.ts'
import { deliveryAddress, expectSoundLedgers, ledgerAudit, shopOrderFor, startTestServer, type TestServer } from './test-kit.ts'

// Ledger sources name causes that are never reused: a deleted newest order of any kind
// leaves its id (and so its ledger sources) behind for good, and a source met twice is
// a fault of the server, never the user's shortfall.

const CREATE = '/addons/shopro/Order/createOrder'
const CANCEL = '/addons/shopro/Order/cancel'
const DELETE = '/addons/shopro/Order/delete'
const TABLEWARE = 1 // 600 贡献值, all-contribution
const POWER_BANK = 3 // 1000 贡献值 + 59.90 元

/**
 * One server and one database file serve the whole test file, so orders, ids and ledger rows of an
 * earlier test are still there in a later one.
 */
let server: TestServer
let db: Db

beforeAll(async () => {
  // The admin command used further down finds its database through the data directory, so server,
  // command and test have to meet in one file there.
  server = await startTestServer({ dbPath: undefined })
  db = openDatabase(join(server.dataDir, 'brantevo.db'))
})
afterAll(async () => {
  db.close()
  await server.close()
})
// The audit covers the shared database, so a test that books rows by hand must still leave sums
// that add up. Tests on an in-memory database call the audit themselves.
afterEach(() => expectSoundLedgers(db))

function orderFor(goodsId: number, addressId: number): Promise<Record<string, unknown>> {
  return shopOrderFor(server, goodsId, addressId)
}

/**
 * Reads the address straight from the table instead of adding one. The throw names the missing
 * seed row, where an undefined id would surface later as a refused order.
 */
function demoAddress(): number {
  const row = db
    .prepare<[], { id: number }>("SELECT a.id FROM user_addresses a JOIN users u ON u.id = a.user_id WHERE u.mobile = '13800138000' AND a.is_recycle = 0")
    .get()
  if (!row) throw new Error('the demo user has a delivery address')
  return row.id
}

/**
 * Keeps the mobiles apart: the first shopper gets 1000 + 1 = 1001 as the last four digits, and the
 * number keeps its eleven digits up to 9999.
 */
let shoppers = 0
/**
 * Makes a user without the sign-up route. The hash 'x' has no valid shape, so no password can sign
 * in and the token is issued directly. The starting score goes through changeScore, because a
 * value written into the column alone would have no ledger row and fail the audit after the test.
 */
async function shopper(score: number): Promise<{ id: number; token: string; addressId: number }> {
  shoppers += 1
  const id = insertUser(db, { mobile: `1350000${String(1000 + shoppers)}`, passwordHash: 'x', username: 'u', createdAt: new Date() })
  changeScore(db, { userId: id, delta: score, memo: '测试', at: new Date() })
  const token = issueToken(db, id, new Date())
  return { id, token, addressId: await deliveryAddress(server, token) }
}

describe('a deleted newest order', () => {
  it('leaves contribution-value purchases open: cancel and delete a mixed order, then buy with contribution value only', async () => {
    const token = await server.login()
    const addressId = demoAddress()
    const mixed = await server.call<{ id: number }>(CREATE, await orderFor(POWER_BANK, addressId), { token })
    expect(mixed.body.code, mixed.body.msg).toBe(1)
    // The order is cancelled before it is deleted, so its payment and its refund are both in the
    // ledger when the row goes.
    expect((await server.call(CANCEL, { id: mixed.body.data.id }, { token })).body.code).toBe(1)
    expect((await server.call(DELETE, { id: mixed.body.data.id }, { token })).body).toMatchObject({ code: 1, msg: '删除成功' })

    const next = await server.call<{ id: number; status_code: string }>(CREATE, await orderFor(TABLEWARE, addressId), { token })
    // Checked before the code, so that a clash of sources reported as a shortfall fails here under
    // its own message.
    expect(next.body.msg).not.toBe('贡献值不足,暂无法购买')
    expect(next.body).toMatchObject({ code: 1, data: { status_code: 'nosend' } })
    // A reused id would equal the deleted one; a greater id shows that the counter moved on.
    expect(next.body.data.id).toBeGreaterThan(mixed.body.data.id)
    // also for another user
    const other = await shopper(2000)
    expect((await server.call(CREATE, await orderFor(TABLEWARE, other.addressId), { token: other.token })).body.code).toBe(1)
  })

  it('of the door-collection kind leaves its credit booked, and the next order is credited too', async () => {
    const who = insertUser(db, { mobile: '13500009001', passwordHash: 'x', username: 'u', createdAt: new Date() })
    let booked = 0
    // Inserts a collection order directly and returns its number, since the admin command
    // addresses orders by number. The counter 1 is padded to 00000001, which keeps the numbers
    // distinct.
    const book = (): string => {
      booked += 1
      const sn = `SM20260101${String(booked).padStart(8, '0')}`
      db.prepare(
        `INSERT INTO recycle_orders (user_id, order_sn, battery_images, take_time, province_name, city_name, area_name, address, createtime, updatetime)
         VALUES (?, ?, '[]', 0, '浙江省', '杭州市', '西湖区', '文三路1号', 0, 0)`,
      ).run(who, sn)
      return sn
    }
    // Takes the place of the console, so the command prints nothing into the test output.
    const quiet = { log() {}, error() {} }
    const first = book()
    expect(runAdmin(['recycle-order-state', first, '2', '--score', '30', '--price', '5.00'], server.dataDir, quiet)).toBe(0)
    const token = issueToken(db, who, new Date())
    // The delete route wants the id, while the command above took the order number.
    const firstId = db.prepare<[string], { id: number }>('SELECT id FROM recycle_orders WHERE order_sn = ?').get(first)?.id
    const res = await server.call('/api/Recycle_order_controller/recycleOrderDelete', { id: firstId }, { token })
    expect(res.body.code, res.body.msg).toBe(1)
    // Booked only after the delete: at this moment the first order, the newest one, is gone and
    // its id could be handed out again.
    const second = book()
    expect(runAdmin(['recycle-order-state', second, '2', '--score', '40', '--price', '6.00'], server.dataDir, quiet)).toBe(0)
    // 30 from the deleted order and 40 from the second. If the second credit had met the source of
    // the first, 70 would not be reached.
    expect(findUserById(db, who)?.score).toBe(70)
    // The balance is in fen: 5.00 + 6.00 yuan is 500 + 600 = 1100.
    expect(balanceOf(db, who)).toBe(1100)
  })
})

describe('a ledger source met twice', () => {
  it('is a server fault: logged, refused as such, and nothing of the order stays', async () => {
    const who = await shopper(5000)
    const victim = await shopper(100)
    // SQLite keeps the highest id an AUTOINCREMENT table has given out in sqlite_sequence, and a
    // delete does not lower it. MAX(id) + 1 would predict a wrong id once the newest order is
    // deleted.
    const nextId = (db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'mall_orders'").get() as { seq: number }).seq + 1
    // a stray booking under the name the next order's payment will take
    changeScore(db, { userId: victim.id, delta: 1, memo: '测试', source: `shop-order:${nextId}:pay`, at: new Date() })
    // Sums the stock over the price rows of the goods, so the check does not depend on which of
    // them the order picks.
    const stock = () => (db.prepare('SELECT SUM(stock) AS n FROM mall_sku_prices WHERE goods_id = ?').get(TABLEWARE) as { n: number }).n
    const before = stock()
    // Records what the server logs and keeps the expected error out of the test output. The
    // finally block restores the console even when a check fails.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      const res = await server.call(CREATE, await orderFor(TABLEWARE, who.addressId), { token: who.token })
      // The buyer holds 5000 and the goods cost 600, so a refusal cannot come from a real
      // shortfall.
      expect(res.status).toBe(500)
      expect(res.body).toMatchObject({ code: 0, msg: '服务器繁忙，请稍后再试' })
      // The log call may pass the error at any position, so the arguments of the calls are
      // flattened and searched for an Error that names the source.
      expect(logged.mock.calls.flat().some((a) => a instanceof Error && a.message.includes(`shop-order:${nextId}:pay`))).toBe(true)
    } finally {
      logged.mockRestore()
    }
    // Score, stock and order row are checked together: a payment that fails halfway must undo all
    // three. A score of 4400 here would mean the price was kept without an order.
    expect(findUserById(db, who.id)?.score).toBe(5000)
    expect(stock()).toBe(before)
    expect(db.prepare('SELECT COUNT(*) AS n FROM mall_orders WHERE user_id = ?').get(who.id)).toEqual({ n: 0 })
  })
})

describe('the migration to ids that are never reused', () => {
  // The steps under test. Their order matters too, because the set is spread below and compared
  // with the list migrate returns.
  const NEW_STEPS = new Set(['mall/002-order-ids-never-reused', 'wallet/003-withdrawal-ids-never-reused', 'team/002-reward-per-number'])

  it('keeps every order, line and withdrawal, and hands out no id a ledger row names', () => {
    const old = openDatabase(':memory:')
    try {
      const steps = [seedsMigration, ...allMigrations()]
      // Builds the schema as it stood before the new steps, so the rows below are written into the
      // old tables and then migrated.
      migrate(old, steps.filter((m) => !NEW_STEPS.has(m.id)))
      const user = insertUser(old, { mobile: '13500009002', passwordHash: 'x', username: 'u', createdAt: new Date() })
      // With null, SQLite picks the id itself, which is how the test later asks for the next one.
      const order = (id: number | null) =>
        old
          .prepare(
            `INSERT INTO mall_orders (id, user_id, order_sn, status, pay_type, order_type, score_fee, goods_amount, dispatch_amount, total_amount,
               return_score_sum, consignee, phone, province_name, city_name, area_name, address, createtime)
             VALUES (?, ?, ?, 'cancel', 'alipay', 1, 10, 0, 0, 100, 0, '王五', '13800138000', '北京市', '北京市', '东城区', '一号', 0)`,
          )
          .run(id, user, `SO${id ?? 'new'}`)
      // Each line refers to its order, so the order has to be inserted first.
      const line = (orderId: number) =>
        old
          .prepare(
            `INSERT INTO mall_order_items (order_id, goods_id, sku_price_id, goods_title, goods_image, goods_sku_text, goods_num, package_id, pay_score, pay_price, return_score)
             VALUES (?, 1, 1, 't', 'i', 's', 1, 0, 10, 0, 0)`,
          )
          .run(orderId)
      const withdrawal = (id: number | null) =>
        old
          .prepare(
            `INSERT INTO withdrawals (id, user_id, apply_sn, money_type, type, account_name, account_no, account_bank, money, charge_money, pre_actual_money, createtime, updatetime)
             VALUES (?, ?, ?, 'score', 'alipay', '王五', 'a@b.c', '支付宝', 100, 5, 95, 0, 0)`,
          )
          .run(id, user, `W${id ?? 'new'}`)
      for (const id of [1, 2, 3]) {
        order(id)
        line(id)
      }
      withdrawal(1)
      withdrawal(2)
      // order 3 and withdrawal 2 were the newest; their ledger rows outlive them
      changeScore(old, { userId: user, delta: 500, memo: 'x', at: new Date() })
      // The bookings match the rows they name: 10 is the score_fee of the order and 100 the money
      // of the withdrawal. The user ends at 500 - 10 - 100 = 390.
      changeScore(old, { userId: user, delta: -10, memo: 'x', source: 'shop-order:3:pay', at: new Date() })
      changeScore(old, { userId: user, delta: -100, memo: 'x', source: 'withdrawal:2', at: new Date() })
      // The line of order 3 is not deleted by hand, yet the check after the migration expects
      // lines for orders 1 and 2 only.
      old.prepare('DELETE FROM mall_orders WHERE id = 3').run()
      old.prepare('DELETE FROM withdrawals WHERE id = 2').run()
      // one number rewarded twice: the invitee closed the account and registered again
      const closed = insertUser(old, { mobile: '13500009004', passwordHash: 'x', username: 'u', createdAt: new Date() })
      // SQL reads the old values on the right-hand side, so closed_mobile receives the number
      // although mobile changes in the same statement. The placeholder with the id frees the
      // number for the second registration.
      old.prepare("UPDATE users SET status = 0, closed_mobile = mobile, mobile = 'closed:' || id WHERE id = ?").run(closed)
      const again = insertUser(old, { mobile: '13500009004', passwordHash: 'x', username: 'u', createdAt: new Date() })
      const reward = old.prepare('INSERT INTO team_invite_rewards (invitee_id, inviter_id, amount, paid_at) VALUES (?, ?, 100, 0)')
      reward.run(closed, user)
      reward.run(again, user)

      // The second run applies just the steps that were held back, and reports them in the order
      // they ran.
      expect(migrate(old, steps)).toEqual([...NEW_STEPS])
      expect(old.prepare('SELECT id, order_sn FROM mall_orders ORDER BY id').all()).toEqual([
        { id: 1, order_sn: 'SO1' },
        { id: 2, order_sn: 'SO2' },
      ])
      expect(old.prepare('SELECT order_id FROM mall_order_items ORDER BY order_id').all()).toEqual([{ order_id: 1 }, { order_id: 2 }])
      expect(old.prepare('SELECT id FROM withdrawals').all()).toEqual([{ id: 1 }])
      // Both rewards survive, but the number is noted on one of them: the first invitee keeps it
      // and the second row gets null.
      expect(old.prepare('SELECT invitee_id AS id, invitee_mobile AS mobile FROM team_invite_rewards ORDER BY invitee_id').all()).toEqual([
        { id: closed, mobile: '13500009004' },
        { id: again, mobile: null },
      ])
      order(null)
      withdrawal(null)
      // The highest order left is 2, so a plain counter would give 3, which the row
      // 'shop-order:3:pay' still names. The next id is therefore 4, and for withdrawals 3 instead
      // of 2.
      expect(old.prepare('SELECT MAX(id) AS id FROM mall_orders').get()).toEqual({ id: 4 })
      expect(old.prepare('SELECT MAX(id) AS id FROM withdrawals').get()).toEqual({ id: 3 })
      // the references still hold and are still enforced
      expect(old.pragma('foreign_keys', { simple: true })).toBe(1)
      expect(() => line(999)).toThrow(/FOREIGN KEY/)
      expectSoundLedgers(old)
    } finally {
      old.close()
    }
  })
})

describe('the ledger audit', () => {
  type Fault = (db: Db, user: number) => void
  // Writes a ledger row past changeScore, so balance_after may be wrong and the user's own score
  // stays as it was. In the cases below type 1 adds the amount and type 2 takes it away.
  const row = (db: Db, table: string, user: number, type: number, amount: number, after: number, source: string | null = null) =>
    db
      .prepare(`INSERT INTO ${table} (user_id, type, amount, memo, source, balance_after, createtime) VALUES (?, ?, ?, 'x', ?, ?, 0)`)
      .run(user, type, amount, source, after)
  // Each case holds a title, the damage and a piece of the expected finding. The user starts with
  // one sound row of 100, so a further 5 should give 105.
  const cases: Array<[string, Fault, string]> = [
    ['a row whose after is not the running sum', (db, u) => row(db, 'score_logs', u, 1, 5, 999), 'after 999, running sum 105'],
    ['a value its rows do not explain', (db, u) => void db.prepare('UPDATE users SET score = score + 1 WHERE id = ?').run(u), 'its rows sum to 100'],
    ['a balance its rows do not explain', (db, u) => void db.prepare('INSERT INTO wallet_balances (user_id, balance) VALUES (?, 7)').run(u), 'balance of user'],
    ['a refund without its booking', (db, u) => row(db, 'score_logs', u, 1, 5, 105, 'shop-order:77:refund'), 'without the booking'],
    [
      'a refund of another amount',
      (db, u) => {
        // The running sums are right, 100 - 10 = 90 and 90 + 20 = 110, so the fault aimed at is
        // the refund of 20 for a payment of 10.
        row(db, 'score_logs', u, 2, 10, 90, 'shop-order:78:pay')
        row(db, 'score_logs', u, 1, 20, 110, 'shop-order:78:refund')
      },
      'does not give back',
    ],
  ]

  it.each(cases)('finds %s', (_what, fault, finding) => {
    const fixture = openDatabase(':memory:')
    try {
      migrate(fixture, [seedsMigration, ...allMigrations()])
      const user = insertUser(fixture, { mobile: '13500009003', passwordHash: 'x', username: 'u', createdAt: new Date() })
      changeScore(fixture, { userId: user, delta: 100, memo: 'x', at: new Date() })
      // Proves the fixture sound first, so a finding after the fault comes from the fault.
      expect(ledgerAudit(fixture)).toEqual([])
      fault(fixture, user)
      // One fault can cause several findings, for instance when a row is added without changing
      // the user's score, so the text is searched for the one the case is about.
      expect(ledgerAudit(fixture).join('\n')).toContain(finding)
    } finally {
      fixture.close()
    }
  })
})
