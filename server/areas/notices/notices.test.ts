// @vitest-environment node
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createECDH, randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { decrypt } from 'http_ece'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin, type AdminOutput } from '../../admin.ts'
import { openDatabase, unixSeconds, type Db } from '../../db.ts'
import { issueToken } from '../../security/sessions.ts'
import { DEMO, startTestServer, type TestServer } from '../../test-kit.ts'
import { findUserByMobile, insertUser } from '../users/index.ts'
import { generateVapidKeys, isPublicPushEndpoint } from './push.ts'

// Every move of a user's order, withdrawal, station application or invitation reward
// writes one notice in the move's own transaction; a move that is refused writes none.

const NOW = new Date('2026-03-10T04:00:00Z')

/**
 * Replaced before each test. The helpers below read these when called, so they work only inside a
 * test or hook.
 */
let server: TestServer
let db: Db
let demoId: number
let token: string

/**
 * Discards what the admin commands print, including the refusals that movesOnce provokes on
 * purpose.
 */
const quiet = (): AdminOutput => ({ log: () => undefined, error: () => undefined })
/**
 * Runs an operator command in this process against the running server's data directory, and
 * returns its exit code, 0 on success.
 */
const admin = (...args: string[]) => runAdmin(args, server.dataDir, quiet())
/**
 * Ordered by id, which is the order of writing, so the last element is the newest notice.
 */
const noticesOf = (userId: number) => db.prepare<[number], { kind: string; title: string; body: string; link: string }>('SELECT kind, title, body, link FROM notices WHERE user_id = ? ORDER BY id').all(userId)
/**
 * The type is only a cast: with no matching row the result is undefined, and the destructuring in
 * the calling test throws.
 */
const first = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T

// The clock stands still at NOW, and db is a second connection to the server's own file, used to
// look up ids and count notices.
beforeEach(async () => {
  server = await startTestServer({ dbPath: undefined, clock: () => NOW })
  db = openDatabase(join(server.dataDir, 'brantevo.db'))
  demoId = findUserByMobile(db, DEMO.mobile)?.id ?? 0
  token = await server.login()
})
afterEach(async () => {
  db.close()
  await server.close()
})

/** Runs `act` twice: the first time it moves and tells; the second time it is refused and tells nothing. */
async function movesOnce(userId: number, act: () => unknown, expected: { kind: string; title: string; body?: RegExp; link?: string }): Promise<void> {
  const before = noticesOf(userId).length
  // Awaiting works for both kinds of act: admin returns a plain number, a server call returns a
  // promise.
  await act()
  const after = noticesOf(userId)
  expect(after).toHaveLength(before + 1)
  // The link is compared only when the caller gives one.
  expect(after.at(-1)).toMatchObject({ kind: expected.kind, title: expected.title, ...(expected.link ? { link: expected.link } : {}) })
  if (expected.body) expect(after.at(-1)?.body).toMatch(expected.body)
  // The result of the repeat is not looked at; what counts is that the number of notices stays the
  // same.
  await act()
  expect(noticesOf(userId)).toHaveLength(before + 1)
}

describe('a notice with every move', () => {
  // Each row gives the case name, the command, the status the order starts from, the remaining
  // arguments and the expected title.
  it.each([
    ['an express order received by the centre', 'express-order-state', 0, '1', '快递回收：包裹已签收，正在验机'],
    ['an express order completed', 'express-order-state', 1, '2 --score 30', '快递回收：验机完成，贡献值已到账'],
    ['an express order rejected', 'express-order-state', 1, '3 --reason 照片与实物不符', '快递回收：订单已被驳回'],
  ])('%s', async (_case, command, from, to, title) => {
    // Takes any of the demo user's seeded orders in the starting status, so the seed must hold one
    // for each status used in the table.
    const { order_sn } = first<{ order_sn: string }>('SELECT order_sn FROM express_orders WHERE user_id = ? AND status = ? LIMIT 1', demoId, from)
    // Splitting on spaces turns "2 --score 30" into three arguments, so a value in the table, such
    // as a reason, must not contain a space.
    await movesOnce(demoId, () => admin(command, order_sn, ...to.split(' ')), { kind: 'express-order', title, body: new RegExp(order_sn), link: '/pages/my/expressOrder/expressOrder' })
  })

  it('an express order the user cancels', async () => {
    const { id } = first<{ id: number }>('SELECT id FROM express_orders WHERE user_id = ? AND status = 0 LIMIT 1', demoId)
    // Goes through the user's own API call where the table above uses the operator's command; both
    // must write a notice.
    await movesOnce(demoId, () => server.call('/api/Recycle_order_controller/teamOrderCancel', { id }, { token }), { kind: 'express-order', title: '快递回收：订单已取消' })
  })

  it('a door collection collected, and one the user cancels', async () => {
    const booked = first<{ id: number; order_sn: string }>('SELECT id, order_sn FROM recycle_orders WHERE user_id = ? AND status = 0 ORDER BY id LIMIT 1', demoId)
    await movesOnce(demoId, () => admin('recycle-order-state', booked.order_sn, '1'), { kind: 'recycle-order', title: '上门回收：已上门取件，正在称重', link: `/pages/my/recoveryOrder/orderDetail?id=${booked.id}` })
    // The first order has left status 0 by now, so the same query finds a different one. The seed
    // needs at least two booked collections.
    const other = first<{ id: number }>('SELECT id FROM recycle_orders WHERE user_id = ? AND status = 0 ORDER BY id LIMIT 1', demoId)
    await movesOnce(demoId, () => server.call('/api/Recycle_order_controller/cancelOrder', { order_id: other.id }, { token }), { kind: 'recycle-order', title: '上门回收：订单已取消' })
  })

  it('a shop order shipped', async () => {
    const paid = first<{ id: number; order_sn: string }>("SELECT id, order_sn FROM mall_orders WHERE user_id = ? AND status = 'nosend' LIMIT 1", demoId)
    // The pattern wants the courier before the tracking number, both in the same line of the body.
    await movesOnce(demoId, () => admin('shop-order-ship', paid.order_sn, '顺丰速运', 'SF7788'), { kind: 'shop-order', title: '商品订单已发货', body: /顺丰速运.*SF7788/, link: `/pages/my/shopOrder/orderDetail?id=${paid.id}` })
  })

  it('a withdrawal accepted, paid, and another rejected with its reason', async () => {
    const [a, b] = ['TX2026031000000001', 'TX2026031000000002']
    // Two applications, because acceptance and payment follow each other on one while the
    // rejection needs one that is still undecided. They are written straight into the table.
    for (const sn of [a, b]) {
      db.prepare(
        `INSERT INTO withdrawals (user_id, apply_sn, money_type, type, account_name, account_no, account_bank, money, charge_money, pre_actual_money, createtime, updatetime)
         VALUES (?, ?, 'score', 'alipay', '张三', 'zhang@example.com', '', 1000, 0, 1000, ?, ?)`,
      ).run(demoId, sn, unixSeconds(NOW), unixSeconds(NOW))
    }
    // Acceptance comes before payment on the same application, and each step is repeated before
    // the next one starts.
    await movesOnce(demoId, () => admin('withdrawal-accept', a), { kind: 'withdrawal', title: '提现申请已受理', body: new RegExp(a) })
    await movesOnce(demoId, () => admin('withdrawal-pay', a), { kind: 'withdrawal', title: '提现已到账' })
    await movesOnce(demoId, () => admin('withdrawal-reject', b, '账户信息有误'), { kind: 'withdrawal', title: '提现申请未通过', body: /原因：账户信息有误；金额已退回/ })
  })

  it('a station application approved', async () => {
    const res = await server.call('/api/User/applyStation', { name: '张三', tel: '13800138000', province_id: 110000, city_id: 110100, region_id: 110101, address: '东城区一号', latitude: '', longitude: '', station_name: '' }, { token })
    // The server's message is passed along so that a failure shows why the application was
    // refused.
    expect(res.body.code, res.body.msg).toBe(1)
    // The command takes the application's id, which is read back from the table.
    const { id } = first<{ id: number }>('SELECT id FROM station_applications WHERE user_id = ? AND status = 0', demoId)
    await movesOnce(demoId, () => admin('station-application', String(id), 'approve'), { kind: 'station', title: '驿站申请已通过', link: '/pages/my/apply/apply' })
  })

  it('an invitation reward, once the invitee\'s first recycling completed', async () => {
    // inviterId makes the demo user the inviter, and so the one who receives the reward notice.
    const invitee = insertUser(db, { mobile: '13900139020', passwordHash: 'x', username: '新朋友', inviterId: demoId, createdAt: NOW })
    db.prepare(
      `INSERT INTO express_orders (user_id, order_sn, status, phone_model, buy_time, num, express_name, express_code, express_no, battery_images, createtime, updatetime)
       VALUES (?, 'KDINVITE1', 0, 'iPhone 8', 1600000000, 1, '顺丰速运', 'SF', 'SFINVITE1', '[]', ?, ?)`,
    ).run(invitee, unixSeconds(NOW), unixSeconds(NOW))
    // the team is settled when the inviter opens it: nothing is due before the completion
    await server.call('/api/User/team', {}, { token })
    // Counted by kind, since movesOnce counts notices of every kind together.
    const before = noticesOf(demoId).filter((n) => n.kind === 'team-reward').length
    // The order belongs to the invitee, so the demo user's notices are not expected to change
    // here. The exit code is checked because a failed completion would leave no reward to settle.
    expect(admin('express-order-state', 'KDINVITE1', '2', '--score', '20')).toBe(0)
    // Opening the team page settles the reward; opening it again must not pay or tell a second
    // time.
    await movesOnce(demoId, () => server.call('/api/User/team', {}, { token }), { kind: 'team-reward', title: '邀请奖励已到账', body: /新朋友.*100贡献值/ })
    expect(noticesOf(demoId).filter((n) => n.kind === 'team-reward')).toHaveLength(before + 1)
  })
})

describe('the message centre operations', () => {
  it('count, list newest first, mark one and then all read; another user\'s notice is not found', async () => {
    // The token is issued directly, so this user needs no real password hash to log in with.
    const stranger = issueToken(db, insertUser(db, { mobile: '13900139021', passwordHash: 'x', username: 'u', createdAt: NOW }), NOW)
    // Makes every notice unread, so the unread count can be compared with the total.
    db.prepare('UPDATE notices SET read_at = NULL WHERE user_id = ?').run(demoId)
    const all = noticesOf(demoId).length
    // With a page size of 2 there must be more than two notices, or the total could not be told
    // apart from the length of the page.
    expect(all).toBeGreaterThan(2)
    expect((await server.ext<{ unread: number }>('/notices/unread', {}, { token })).body.data.unread).toBe(all)
    const list = await server.ext<{ data: Array<{ id: number; is_read: number; createtime: string }>; total: number }>('/notices/list', { page: 1, size: 2 }, { token })
    expect(list.body.data.total).toBe(all)
    const [newest, next] = list.body.data.data
    // The two leading checks fail the test when the page is short, and also narrow the types for
    // the comparison.
    expect(newest && next && newest.id > next.id).toBe(true)
    expect(newest?.createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Someone else's notice gets a not-found answer, which does not reveal that the id exists.
    expect((await server.ext('/notices/read', { id: newest?.id }, { token: stranger })).body).toMatchObject({ code: 0, msg: '消息不存在' })
    expect((await server.ext<{ unread: number }>('/notices/read', { id: newest?.id }, { token })).body.data.unread).toBe(all - 1)
    // Without an id the same operation marks everything read, so the count drops to 0.
    expect((await server.ext<{ unread: number }>('/notices/read', {}, { token })).body.data.unread).toBe(0)
  })

  // One row per reason to refuse: plain http, loopback, private ranges, a local name, IPv6
  // loopback and credentials in the address. URL.hostname keeps the brackets of an IPv6 address,
  // so the pattern must match them too.
  it.each([
    ['http://push.example/x', false],
    ['https://127.0.0.1/x', false],
    ['https://10.0.0.8/x', false],
    ['https://192.168.1.2/x', false],
    ['https://localhost/x', false],
    ['https://[::1]/x', false],
    ['https://user:pw@push.example/x', false],
    ['https://fcm.googleapis.com/fcm/send/abc', true],
  ])('takes %s as a push service address: %s', (address, ok) => {
    expect(isPublicPushEndpoint(new URL(address))).toBe(ok)
  })

  it('refuses a subscription to a push service inside the server\'s own network', async () => {
    // The keys have the base64url lengths of real ones, 87 characters for a 65-byte public key and
    // 22 for a 16-byte secret, and the expected message shows that the address was the reason.
    const res = await server.ext('/notices/subscribe', { endpoint: 'https://127.0.0.1:9/push', p256dh: 'a'.repeat(87), auth: 'b'.repeat(22) }, { token })
    expect(res.body).toMatchObject({ code: 0, msg: '推送地址不可用' })
  })
})

describe('the Web Push message of a new notice', () => {
  it('is an encrypted aes128gcm body with a VAPID signature, sent to the subscribed push service', async () => {
    // a push service stand-in on loopback, and a browser's subscription keys
    const received: Array<{ req: IncomingMessage; body: Buffer }> = []
    // A placeholder until the promise's executor, which runs at once, puts the real resolver here.
    let arrived: () => void = () => undefined
    const got = new Promise<void>((done) => (arrived = done))
    const push = createServer((req, res) => {
      const chunks: Buffer[] = []
      req.on('data', (c: Buffer) => chunks.push(c))
      // The request is stored before arrived is called, so the test finds it in the list once got
      // resolves.
      req.on('end', () => {
        received.push({ req, body: Buffer.concat(chunks) })
        res.writeHead(201).end()
        arrived()
      })
    })
    // Port 0 lets the system pick a free port, which is then read back for the endpoint.
    await new Promise<void>((done) => push.listen(0, '127.0.0.1', done))
    const endpoint = `http://127.0.0.1:${(push.address() as AddressInfo).port}/push/abc`
    // Web Push keys lie on the P-256 curve, called prime256v1 here. The object is kept because its
    // private half decrypts the message later.
    const browser = createECDH('prime256v1')
    browser.generateKeys()
    const authSecret = randomBytes(16)
    const vapid = generateVapidKeys('mailto:push@brantevo.example')

    // A server of its own, because this test needs known VAPID keys and a looser address check:
    // the default one refuses both plain http and 127.0.0.1.
    const app = await startTestServer({ dbPath: undefined, clock: () => NOW, vapid, pushEndpointAllowed: (url) => url.hostname === '127.0.0.1' })
    const appDb = openDatabase(join(app.dataDir, 'brantevo.db'))
    try {
      const t = await app.login()
      expect((await app.ext<{ public_key: string }>('/notices/push-key', {}, { token: t })).body.data.public_key).toBe(vapid.publicKey)
      // The subscription comes before the cancellation, since the sender looks up a user's
      // subscriptions at the moment it hands out the notice.
      const sub = await app.ext('/notices/subscribe', { endpoint, p256dh: browser.getPublicKey().toString('base64url'), auth: authSecret.toString('base64url') }, { token: t })
      expect(sub.body.code, sub.body.msg).toBe(1)
      const { id } = appDb.prepare("SELECT id FROM express_orders WHERE status = 0 LIMIT 1").get() as { id: number }
      await app.call('/api/Recycle_order_controller/teamOrderCancel', { id }, { token: t })
      // Delivery happens after the cancel call and is not part of its answer. If no push comes,
      // the test ends by timing out here.
      await got

      const [{ req, body }] = received as [{ req: IncomingMessage; body: Buffer }]
      expect(req.url).toBe('/push/abc')
      expect(req.headers['content-encoding']).toBe('aes128gcm')
      // The header carries PUSH_TTL_SECONDS as text: 24 * 3600 = 86400.
      expect(req.headers.ttl).toBe('86400')
      // The token is a JWT, three base64url parts joined by dots. The public key can stand in the
      // pattern unescaped because base64url has no special characters outside a character class.
      expect(req.headers.authorization).toMatch(new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${vapid.publicKey}$`))
      // Decrypting with the browser's private key and secret throws unless the body was encrypted
      // for exactly this subscription.
      const payload = decrypt(body, { version: 'aes128gcm', privateKey: browser, authSecret: authSecret.toString('base64url') })
      // toEqual allows no further fields, so the payload is held to the four that PushMessage
      // declares.
      expect(JSON.parse(payload.toString('utf8'))).toEqual({ id: expect.any(Number), title: '快递回收：订单已取消', body: expect.stringMatching(/^订单KD/), link: '/pages/my/expressOrder/expressOrder' })
    } finally {
      // Runs after a failed expectation too, so no server or open database is left behind for
      // later tests.
      appDb.close()
      await app.close()
      push.close()
    }
  })
})
