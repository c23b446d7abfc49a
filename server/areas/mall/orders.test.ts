// @vitest-environment node
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { runAdmin, type AdminOutput } from '../../admin.ts'
import { openDatabase, type Db } from '../../db.ts'
import type { Envelope, Paged } from '../../http/envelope.ts'
import { issueToken } from '../../security/sessions.ts'
import { expectSoundLedgers, startTestServer, type Reply, type TestServer } from '../../test-kit.ts'
import { changeScore, ledgerSum } from '../score/index.ts'
import { findUserById, insertUser } from '../users/index.ts'
import type { GoodsDetail, GoodsOrderDetail, GoodsOrderListed } from './records.ts'
import type { SandboxPayment } from './orders.ts'
import { SANDBOX_PAY_PATH } from './routes.ts'

const CREATE = '/addons/shopro/Order/createOrder'
const PREPAY = '/addons/shopro/pay/prepay2'
const DETAIL = '/addons/shopro/Order/detail'
const LIST = '/api/User/goodsOrderList'
const CANCEL = '/addons/shopro/Order/cancel'
const DELETE = '/addons/shopro/Order/delete'
const CONFIRM = '/addons/shopro/Order/confirm'
const GOODS = '/addons/shopro/goods/detail'

// seeded goods (server/areas/mall/seed.ts)
const TABLEWARE = 1 // 600 贡献值, all-contribution, two price rows
const POWER_BANK = 3 // 1000 贡献值 + 59.90 元
const THERMOS = 4 // no stock
const SEED_BOX = 5 // zero-price, 8.00 freight
const SUCCULENT = 7 // member goods from level 3
const LED = 11 // package goods, 39.90 元, 400 back

/**
 * One server and one database serve all the tests here, so stock and orders carry over from test
 * to test. Tests therefore read the stock first and compare differences, and make their own
 * shoppers instead of sharing one.
 */
let server: TestServer
let db: Db
let users = 0

// The server has to start first, because its data directory is where the database file lies. The
// second handle on that file lets the tests book balances and read rows directly, beside the calls
// they make over the routes.
beforeAll(async () => {
  server = await startTestServer({ dbPath: undefined, paySecret: 'test-pay-secret-0123456789' })
  db = openDatabase(join(server.dataDir, 'brantevo.db'))
})

// every money test ends with sound ledgers
afterEach(() => expectSoundLedgers(db))

afterAll(async () => {
  db.close()
  await server.close()
})

/**
 * The id serves direct reads from the database, the token the calls made as this user, and the
 * address is what orderFor sends unless a test overrides it.
 */
interface Shopper {
  id: number
  token: string
  addressId: number
}

/** A new user with this balance (booked through the ledger) and a default delivery address. */
async function shopper(score: number, level = 1): Promise<Shopper> {
  // The counter keeps the mobile numbers apart: the first shopper gets 13700001001, the next
  // 13700001002. It has to grow before the insert and is never reset between tests.
  users += 1
  const id = insertUser(db, { mobile: `1370000${String(1000 + users)}`, passwordHash: 'x', username: 'u', level, createdAt: new Date() })
  if (score > 0) changeScore(db, { userId: id, delta: score, memo: '测试', at: new Date() })
  const token = issueToken(db, id, new Date())
  // The address goes through the route, which needs the token issued just before. With is_recycle
  // 0 it is a delivery address; one saved with 1 is a pickup address, which createOrder refuses.
  const saved = await server.call<{ id: number }>(
    '/api/User_address_controller/addUserAddress',
    { is_recycle: 0, consignee: '王五', phone: '13800138000', province_id: 110000, city_id: 110100, area_id: 110101, address: '东城区一号', is_default: 1 },
    { token },
  )
  return { id, token, addressId: saved.body.data.id }
}

async function goodsInfo(id: number): Promise<GoodsDetail> {
  return (await server.call<GoodsDetail>(GOODS, { id }, { method: 'GET' })).body.data
}

/** The order the goods page and the confirmation page send, with the app's own amounts. */
async function orderFor(who: Shopper, goodsId: number, num = 1, extra: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  // The amounts are built from what the goods page answers, not from the seed's numbers, so an
  // order made here agrees with the server's prices unless a test changes it on purpose.
  const g = await goodsInfo(goodsId)
  const sku = g.sku_price[0]
  if (!sku) throw new Error(`goods ${goodsId} has a price row`)
  // The price arrives as text in yuan. Multiplying by 100 can land just beside a whole number
  // (19.99 * 100 gives 1998.9999999999998), so it is rounded to whole fen before it is multiplied
  // by the quantity.
  const priceFen = Math.round(Number(g.price) * 100)
  // The same choice as in orderFees: nothing for all-contribution goods, the freight once for
  // zero-price goods, else price times quantity. Three power banks give 5990 * 3 = 17970 fen, sent
  // as '179.70'.
  const totalFen = g.is_all_integral === 1 ? 0 : g.is_zero ? Math.round(Number(g.freight_fee) * 100) : priceFen * num
  // The line in goods_list holds the price and contribution value of one piece, while score_fee,
  // return_score and total_fee cover the whole quantity. The extra fields are spread last so that
  // they replace the ones above them; changing only the line leaves the amounts as they were.
  return {
    order_type: g.goods_type,
    pay_type: g.is_all_integral ? 'wallet' : 'alipay',
    coupons_id: '',
    from: '',
    activity_type: '',
    goods_amount: '',
    remark: '',
    goods_list: [{ goods_id: goodsId, goods_num: num, goods_price: g.price, sku_price_id: sku.id, integral: g.integral, dispatch_type: 'express' }],
    score_fee: g.integral * num,
    return_score: g.return_score * num,
    total_fee: (totalFen / 100).toFixed(2),
    norms: sku.goods_sku_text,
    address_id: who.addressId,
    ...extra,
  }
}

/**
 * Only an order that still needs cash comes with pay_data; one settled from the wallet has no such
 * key at all.
 */
type Created = GoodsOrderDetail & { pay_data?: { pay_data: string } }

/**
 * Hands back the reply whatever its code, for tests that expect a refusal; created is the one to
 * use where the order must succeed.
 */
function create(who: Shopper, order: Record<string, unknown>): Promise<Reply<Created>> {
  return server.call<Created>(CREATE, order, { token: who.token })
}

async function created(who: Shopper, order: Record<string, unknown>): Promise<Created> {
  const res = await create(who, order)
  // The whole body is the assertion's message, so a failing setup shows the server's reason and
  // not just a wrong code.
  expect(res.body, JSON.stringify(res.body)).toMatchObject({ code: 1 })
  return res.body.data
}

/**
 * No user token is sent: the order is found by the signed data alone, as a payment provider's
 * confirmation would do it.
 */
function pay(payData: unknown): Promise<Reply<SandboxPayment>> {
  return server.call<SandboxPayment>(SANDBOX_PAY_PATH, { pay_data: payData })
}

/**
 * Reads the balance kept on the user row, which the tests compare with ledgerSum. A missing user
 * gives -1, a value no expected balance has.
 */
function balance(who: Shopper): number {
  return findUserById(db, who.id)?.score ?? -1
}

/**
 * Adds up all price rows of the goods, so the result is right whichever row an order took its
 * pieces from. Goods without a price row would give null.
 */
function stockOf(goodsId: number): number {
  return (db.prepare('SELECT SUM(stock) AS n FROM mall_sku_prices WHERE goods_id = ?').get(goodsId) as { n: number }).n
}

/**
 * Counts the table's rows directly, so an order the user has deleted still counts, and so would a
 * row left behind by a refused order.
 */
function ordersOf(who: Shopper): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM mall_orders WHERE user_id = ?').get(who.id) as { n: number }).n
}

async function detail(who: Shopper, id: number): Promise<Envelope<GoodsOrderDetail>> {
  return (await server.call<GoodsOrderDetail>(DETAIL, { id }, { token: who.token, method: 'GET' })).body
}

/**
 * Drops what the admin commands print; the tests judge them by their exit code.
 */
function quiet(): AdminOutput {
  return { log() {}, error() {} }
}

describe('createOrder', () => {
  it('settles an all-contribution order from the wallet at once', async () => {
    // Two pieces at 600 cost 1200, which leaves 800 of the 2000. No payment step follows, so the
    // order is waiting for shipment as soon as it is created and already has its pay time.
    const who = await shopper(2000)
    const stock = stockOf(TABLEWARE)
    const order = await created(who, await orderFor(who, TABLEWARE, 2))
    expect(order).toMatchObject({ status_code: 'nosend', status_name: '待发货', pay_type: 'wallet', score_fee: 1200, goods_amount: '', total_amount: '0.00' })
    expect(order.paytime).not.toBe('')
    expect('pay_data' in order).toBe(false)
    expect(balance(who)).toBe(800)
    expect(stockOf(TABLEWARE)).toBe(stock - 2)
    expect(ledgerSum(db, who.id)).toBe(800)
  })

  it('recomputes every amount and refuses one the client changed, changing nothing', async () => {
    const who = await shopper(5000)
    const stock = stockOf(POWER_BANK)
    // Three pieces, so that amounts per piece and amounts per order differ and a mix-up of the two
    // would show. The genuine order below takes 3000 of the 5000 contribution value.
    const good = await orderFor(who, POWER_BANK, 3)
    // 3 × (1000 + 59.90): the app's amounts, in both spellings the app may use
    await created(who, { ...good, total_fee: 179.7 })
    const line = (good.goods_list as Array<Record<string, unknown>>)[0]
    // Each case changes one field of an order that was just accepted. Only 2000 is left by now and
    // each order would need at least 3000, so these messages also show that the amounts are
    // compared before the balance is. In the last case 4 pieces need 4000 while 3000 was sent; the
    // cash is wrong as well, but the contribution value is reported.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['cash lowered', { total_fee: '0.01' }, '支付金额与商品不符，请重新下单'],
      ['cash as a float artefact', { total_fee: 179.70000000000002 }, '支付金额格式不正确'],
      ['contribution lowered', { score_fee: 1 }, '贡献值金额与商品不符，请重新下单'],
      ['contribution dropped to 0', { score_fee: 0 }, '贡献值金额与商品不符，请重新下单'],
      ['contribution back raised', { return_score: 99999 }, '返贡献值与商品不符，请重新下单'],
      ['unit price lowered', { goods_list: [{ ...line, goods_price: '0.01' }] }, '商品价格已变化，请重新下单'],
      ['unit contribution lowered', { goods_list: [{ ...line, integral: 1 }] }, '商品贡献值已变化，请重新下单'],
      ['quantity raised behind the amounts', { goods_list: [{ ...line, goods_num: 4 }] }, '贡献值金额与商品不符，请重新下单'],
    ]
    // Taken after the genuine order, which explains the 3 pieces already gone. Comparing the same
    // three numbers after the loop shows that no refusal kept stock, booked contribution value or
    // left an order row.
    const before = { score: balance(who), stock: stockOf(POWER_BANK), orders: ordersOf(who) }
    expect(before.stock).toBe(stock - 3)
    for (const [what, change, msg] of cases) {
      const res = await create(who, { ...good, ...change })
      expect(res.body, what).toMatchObject({ code: 0, msg })
    }
    expect({ score: balance(who), stock: stockOf(POWER_BANK), orders: ordersOf(who) }).toEqual(before)
  })

  it('refuses what the goods, the user or the address do not allow', async () => {
    const who = await shopper(5000)
    const other = await shopper(0)
    const recycleBook = await server.call<{ id: number }>(
      '/api/User_address_controller/addUserAddress',
      { is_recycle: 1, consignee: '王五', phone: '13800138000', province_id: 110000, city_id: 110100, area_id: 110101, address: '东城区一号' },
      { token: who.token },
    )
    // A price row that exists but belongs to the power bank. Sent with the tableware it has to be
    // refused, or the wrong goods' stock would be taken.
    const otherGoodsSku = (await goodsInfo(POWER_BANK)).sku_price[0]?.id
    const tableware = await orderFor(who, TABLEWARE)
    const line = (tableware.goods_list as Array<Record<string, unknown>>)[0]
    const seedBox = await orderFor(who, SEED_BOX)
    // Each case breaks one rule and the balance covers the goods, so the message tells which check
    // answered. Some entries are still promises from orderFor; the loop awaits both kinds alike.
    // The member goods need no change, because the shopper has level 1 and they start at level 3.
    const cases: Array<[string, Promise<Record<string, unknown>> | Record<string, unknown>, string]> = [
      ['a price row of other goods', { ...tableware, goods_list: [{ ...line, sku_price_id: otherGoodsSku }] }, '商品规格不存在'],
      ["another user's address", { ...tableware, address_id: other.addressId }, '收货地址不存在'],
      ['a pickup address', { ...tableware, address_id: recycleBook.body.data.id }, '收货地址不存在'],
      ['no address', { ...tableware, address_id: '' }, '请选择地址'],
      ['member goods above the level', orderFor(who, SUCCULENT), '会员等级不足，需达到森林会员'],
      ['zero-price goods twice', { ...seedBox, goods_list: [{ ...(seedBox.goods_list as unknown[])[0] as object, goods_num: 2 }] }, '零元商品每单限购1件'],
      ['goods without stock', orderFor(who, THERMOS), '商品库存不足'],
      ['cash goods from the wallet', { ...(await orderFor(who, POWER_BANK)), pay_type: 'wallet' }, '该商品需要现金支付，请选择支付方式'],
      ['all-contribution goods by Alipay', { ...tableware, pay_type: 'alipay' }, '该订单无需现金支付，请使用贡献值兑换'],
      ['an unknown payment', { ...tableware, pay_type: 'paypal' }, '不支持的支付方式'],
      ['two lines', { ...tableware, goods_list: [line, line] }, '商品信息不正确'],
      ['unknown goods', { ...tableware, goods_list: [{ ...line, goods_id: 9999 }] }, '商品不存在'],
    ]
    for (const [what, order, msg] of cases) {
      const res = await create(who, await order)
      expect(res.body, what).toMatchObject({ code: 0, msg })
    }
    // Checked before the valid order below, so no row at all may exist yet and the balance must be
    // untouched.
    expect(ordersOf(who)).toBe(0)
    expect(balance(who)).toBe(5000)
    // the zero-price goods themselves: quantity 1, the freight is the cash
    const free = await created(who, seedBox)
    expect(free).toMatchObject({ status_code: 'nopay', score_fee: 0, goods_amount: '', dispatch_amount: '8.00', total_amount: '8.00' })
  })

  it('lets two wallet orders at once never overdraw the balance', async () => {
    const who = await shopper(1000)
    const order = await orderFor(who, TABLEWARE)
    const stock = stockOf(TABLEWARE)
    // Each order costs 600 and the balance is 1000, so either fits alone but not both. Which one
    // wins is open, hence the sorted codes and the search for the message in both replies. The
    // winner leaves 400, and the stock falls by one only, so the loser must not keep a piece.
    const [a, b] = await Promise.all([create(who, order), create(who, order)])
    expect([a.body.code, b.body.code].sort()).toEqual([0, 1])
    expect([a.body.msg, b.body.msg]).toContain('贡献值不足,暂无法购买')
    expect(balance(who)).toBe(400)
    expect(ledgerSum(db, who.id)).toBe(400)
    expect(stockOf(TABLEWARE)).toBe(stock - 1)
  })
})

describe('the sandbox payment provider', () => {
  it('pays a cash order once however often the payment is confirmed', async () => {
    const who = await shopper(3000)
    const order = await created(who, await orderFor(who, POWER_BANK))
    expect(order).toMatchObject({ status_code: 'nopay', pay_type: 'alipay', score_fee: 1000, goods_amount: '59.90', total_amount: '59.90', paytime: '' })
    // the contribution part is held at once
    expect(balance(who)).toBe(2000)
    const payData = order.pay_data?.pay_data ?? ''
    // The payment data is a query string, so it can be read field by field; the amount and order
    // number in it must be those of the order just made.
    const terms = new URLSearchParams(payData)
    expect(Object.fromEntries(terms)).toMatchObject({ out_trade_no: order.order_sn, total_amount: '59.90', provider: 'alipay', payee: 'Brantevo碳商城', subject: '太阳能充电宝' })
    // Two confirmations at the same time and one afterwards cover both the race and a late repeat.
    // All three succeed, but only one reports paid_now, and all name the same trade number.
    const [first, second] = await Promise.all([pay(payData), pay(payData)])
    const third = await pay(payData)
    const answers = [first, second, third].map((r) => r.body)
    expect(answers.every((a) => a.code === 1)).toBe(true)
    expect(answers.filter((a) => a.data.paid_now)).toHaveLength(1)
    expect(new Set(answers.map((a) => a.data.trade_no)).size).toBe(1)
    const paid = (await detail(who, order.id)).data
    expect(paid).toMatchObject({ status_code: 'nosend', total_amount: '59.90' })
    expect(paid.paytime).not.toBe('')
    // Still 2000: the 1000 was taken when the order was placed, and paying the cash part must not
    // book it again.
    expect(balance(who)).toBe(2000)
    expect(ledgerSum(db, who.id)).toBe(2000)
  })

  it('refuses forged or altered payment data and leaves the order unpaid', async () => {
    const who = await shopper(3000)
    const order = await created(who, await orderFor(who, LED))
    const payData = order.pay_data?.pay_data ?? ''
    // The signature is the last field, so cutting at its last occurrence gives the signed text on
    // one side and the bare signature on the other.
    const at = payData.lastIndexOf('&sign=')
    const body = payData.slice(0, at)
    const sign = payData.slice(at + '&sign='.length)
    // Replaces one field and keeps the old signature, so the data stays well formed and only the
    // signature check can tell that it was changed.
    const altered = (key: string, value: string) => {
      const p = new URLSearchParams(body)
      p.set(key, value)
      return `${p.toString()}&sign=${sign}`
    }
    const other = await created(who, await orderFor(who, POWER_BANK))
    // The added field is a second total_amount behind the real one, which matters if signing and
    // reading were to pick different ones. The signature taken from the other order is genuine,
    // but made for other text.
    const forged: Array<[string, unknown]> = [
      ['a lower amount', altered('total_amount', '0.01')],
      ['another order', altered('out_trade_no', other.order_sn)],
      ['another provider', altered('provider', 'wechat')],
      ['a field added', `${body}&total_amount=0.01&sign=${sign}`],
      ['a made-up signature', `${body}&sign=${'0'.repeat(64)}`],
      ['a signature of another order', `${body}&sign=${(other.pay_data?.pay_data ?? '').split('&sign=')[1] ?? ''}`],
      ['no signature', body],
      ['junk', 'not payment data'],
      ['nothing', ''],
    ]
    for (const [what, data] of forged) {
      const res = await pay(data)
      expect(res.body.code, what).toBe(0)
    }
    expect((await detail(who, order.id)).data.status_code).toBe('nopay')
    // The other order is checked too, since one of the altered texts carried its order number and
    // must not have paid it.
    expect((await detail(who, other.id)).data.status_code).toBe('nopay')
    // the genuine data still pays
    expect((await pay(payData)).body).toMatchObject({ code: 1, data: { paid_now: true, total_amount: '39.90' } })
  })

  it('prepay hands out fresh data for the provider asked; the old provider’s data then stops', async () => {
    const who = await shopper(3000)
    const order = await created(who, await orderFor(who, LED))
    // The order was created for Alipay, so asking for WeChat changes its payment type. The first
    // data keeps its valid signature, but the provider it names is no longer the order's.
    const again = await server.call<{ id: number; pay_data: string }>(PREPAY, { order_sn: order.order_sn, payment: 'wechat' }, { token: who.token })
    expect(again.body).toMatchObject({ code: 1, data: { id: order.id, pay_type: 'wechat' } })
    expect(new URLSearchParams(again.body.data.pay_data).get('provider')).toBe('wechat')
    expect((await pay(order.pay_data?.pay_data)).body.code).toBe(0)
    expect((await pay(again.body.data.pay_data)).body).toMatchObject({ code: 1, data: { paid_now: true } })
    // Once paid, the order gets no new payment data, so it cannot be paid a second time through
    // another provider.
    const late = await server.call(PREPAY, { order_sn: order.order_sn, payment: 'wechat' }, { token: who.token })
    expect(late.body).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  it('refuses to pay a cancelled order', async () => {
    const who = await shopper(3000)
    const order = await created(who, await orderFor(who, LED))
    expect((await server.call(CANCEL, { id: order.id }, { token: who.token })).body.code).toBe(1)
    // The data was handed out before the cancelling and its signature still fits; it is the
    // order's state that refuses it. Otherwise an order whose stock had gone back could become
    // paid.
    expect((await pay(order.pay_data?.pay_data)).body).toMatchObject({ code: 0, msg: '订单已取消，不能支付' })
    expect((await detail(who, order.id)).data.status_code).toBe('cancel')
  })
})

describe("another user's order", () => {
  it('can be neither read, paid, cancelled, deleted nor confirmed', async () => {
    const owner = await shopper(5000)
    const stranger = await shopper(5000)
    // Three orders are brought into the states where their owner could do these things: unpaid to
    // read, pay or cancel, shipped to confirm, cancelled to delete. A refusal can then only come
    // from the wrong user.
    const unpaid = await created(owner, await orderFor(owner, LED))
    const shipped = await created(owner, await orderFor(owner, TABLEWARE))
    // Shipping is done by the operator's command, which works on the server's data directory; 0 is
    // its exit code for success.
    expect(runAdmin(['shop-order-ship', shipped.order_sn, '顺丰速运', 'SF100200300'], server.dataDir, quiet())).toBe(0)
    const cancelled = await created(owner, await orderFor(owner, LED))
    await server.call(CANCEL, { id: cancelled.id }, { token: owner.token })
    const as = { token: stranger.token }
    // The calls start while the list is built and are awaited one by one later; their order does
    // not matter, as each must be refused. The expected message is the same for all and does not
    // say that the order exists but belongs to someone else.
    const attempts: Array<[string, Promise<Reply<unknown>>]> = [
      ['read', server.call(DETAIL, { id: unpaid.id }, { ...as, method: 'GET' })],
      ['paid', server.call(PREPAY, { order_sn: unpaid.order_sn, payment: 'alipay' }, as)],
      ['cancelled', server.call(CANCEL, { id: unpaid.id }, as)],
      ['deleted', server.call(DELETE, { id: cancelled.id }, as)],
      ['confirmed', server.call(CONFIRM, { id: shipped.id, order_item_id: shipped.item[0]?.id }, as)],
    ]
    for (const [what, attempt] of attempts) expect((await attempt).body, what).toMatchObject({ code: 0, msg: '订单不存在' })
    const list = await server.call<Paged<GoodsOrderListed>>(LIST, { status: 2, page: 1, size: 10 }, as)
    expect(list.body.data.total).toBe(0)
    // A refusal alone does not prove that nothing changed, so the owner reads each order again and
    // finds it in its former state.
    expect((await detail(owner, unpaid.id)).data.status_code).toBe('nopay')
    expect((await detail(owner, shipped.id)).data.status_code).toBe('noget')
    expect((await detail(owner, cancelled.id)).data.status_code).toBe('cancel')
  })
})

describe('the life of shop orders', () => {
  it('moves along the states, lists them in the right tab, and keeps the ledger equal to the balance', async () => {
    const who = await shopper(10000)
    const stockLed = stockOf(LED)
    // unpaid, then cancelled: stock and contribution value come back
    const powerBank = await created(who, await orderFor(who, POWER_BANK))
    expect(balance(who)).toBe(9000)
    expect((await server.call(DELETE, { id: powerBank.id }, { token: who.token })).body).toMatchObject({ code: 0, msg: '只能删除已取消的订单' })
    expect((await server.call(CANCEL, { id: powerBank.id }, { token: who.token })).body).toMatchObject({ code: 1, msg: '取消成功' })
    // The second cancelling is refused, so the 1000 comes back once: the balance is 10000 again
    // and not 11000.
    expect((await server.call(CANCEL, { id: powerBank.id }, { token: who.token })).body).toMatchObject({ code: 0, msg: '订单已取消' })
    expect(balance(who)).toBe(10000)
    // wallet order, shipped by the operator, received
    const tableware = await created(who, await orderFor(who, TABLEWARE, 3))
    const item = tableware.item[0]?.id
    expect((await server.call(CONFIRM, { id: tableware.id, order_item_id: item }, { token: who.token })).body).toMatchObject({
      code: 0,
      msg: '订单尚未发货，不能确认收货',
    })
    expect(runAdmin(['shop-order-ship', tableware.order_sn, '中通快递', 'ZTO778899'], server.dataDir, quiet())).toBe(0)
    // The same command again ends with 1, since an order that is already on its way cannot be
    // shipped twice.
    expect(runAdmin(['shop-order-ship', tableware.order_sn, '中通快递', 'ZTO778899'], server.dataDir, quiet())).toBe(1)
    const shipped = (await detail(who, tableware.id)).data
    expect(shipped.item[0]).toMatchObject({ express_name: '中通快递', express_no: 'ZTO778899' })
    // The item must belong to the order; an unknown item id does not confirm it even though the
    // order itself is ready for that.
    expect((await server.call(CONFIRM, { id: tableware.id, order_item_id: 999999 }, { token: who.token })).body.msg).toBe('订单商品不存在')
    expect((await server.call(CONFIRM, { id: tableware.id, order_item_id: item }, { token: who.token })).body).toMatchObject({ code: 1 })
    expect((await server.call(CONFIRM, { id: tableware.id, order_item_id: item }, { token: who.token })).body.code).toBe(0)
    // package goods paid by the sandbox, shipped, received: the contribution value comes back once
    const led = await created(who, await orderFor(who, LED, 2))
    // Two pieces give back 400 * 2 = 800 and cost 39.90 * 2 = 79.80. The 800 is only promised here
    // and is booked when the goods are received.
    expect(led).toMatchObject({ return_score_sum: 800, total_amount: '79.80', goods_amount: '79.80' })
    await pay(led.pay_data?.pay_data)
    expect(runAdmin(['shop-order-ship', led.order_sn, '顺丰速运', 'SF55501'], server.dataDir, quiet())).toBe(0)
    await server.call(CONFIRM, { id: led.id, order_item_id: led.item[0]?.id }, { token: who.token })
    // Confirmed twice on purpose with the replies ignored; the balance below would be 800 too high
    // if the second call booked the return again.
    await server.call(CONFIRM, { id: led.id, order_item_id: led.item[0]?.id }, { token: who.token })
    expect(stockOf(LED)).toBe(stockLed - 2)
    // an overdraw refused, a credit from elsewhere
    expect((await create(who, await orderFor(who, TABLEWARE, 20))).body.msg).toBe('贡献值不足,暂无法购买')
    changeScore(db, { userId: who.id, delta: 35, memo: '快递回收订单完成', at: new Date() })
    // The cancelled order leaves no trace in the sum: 1800 for three sets of tableware goes off,
    // 800 comes back from the package goods and 35 is the outside credit, so 9035 remains.
    expect(balance(who)).toBe(10000 - 1800 + 800 + 35)
    expect(ledgerSum(db, who.id)).toBe(balance(who))

    const list = async (status: number) =>
      (await server.call<Paged<GoodsOrderListed>>(LIST, { status, page: 1, size: 10 }, { token: who.token })).body.data
    // Status 2 asks for the orders still under way and status 1 for the finished and cancelled
    // ones; by now all three belong to the second tab.
    expect((await list(2)).total).toBe(0)
    const finished = await list(1)
    // Newest first: the package goods, the tableware, then the cancelled power bank.
    expect(finished.data.map((o) => o.status_code)).toEqual(['finish', 'finish', 'cancel'])
    expect(finished.data[0]?.goods_data[0]).toMatchObject({ goods_id: LED, goods_num: 2, package_id: expect.any(Number) as number })
    expect((await server.call(DELETE, { id: powerBank.id }, { token: who.token })).body).toMatchObject({ code: 1, msg: '删除成功' })
    // The deleted order drops out of the list, from three to two, though its row stays in the
    // table with its id taken.
    expect((await list(1)).total).toBe(2)
  })
})

describe('the seed', () => {
  it("gives the demo user orders in every state and keeps every balance equal to its ledger", async () => {
    const token = await server.login()
    const all: GoodsOrderListed[] = []
    // Both tabs are needed to see every state, as each shows only part of them, and the size of 50
    // keeps the seeded orders on one page.
    for (const status of [2, 1]) {
      all.push(...(await server.call<Paged<GoodsOrderListed>>(LIST, { status, page: 1, size: 50 }, { token })).body.data.data)
    }
    expect(new Set(all.map((o) => o.status_code))).toEqual(new Set(['nopay', 'nosend', 'noget', 'finish', 'cancel']))
    expect(all.some((o) => o.status_code === 'nopay' && o.pay_type === 'wechat')).toBe(true)
    // All users are checked, the shoppers of the earlier tests included, so a booking that went
    // past the ledger anywhere above would show up here too.
    const ids = db.prepare('SELECT id, score FROM users').all() as Array<{ id: number; score: number }>
    for (const u of ids) expect(ledgerSum(db, u.id), `user ${u.id}`).toBe(u.score)
  })
})

describe('the goods orders of the order management screens', () => {
  it('answers the whole filtered list without paging fields, with the state as a number and the order price', async () => {
    const who = await shopper(100000)
    // Twelve orders are more than the ten a page holds below, so a list cut to such a page by
    // default could not pass.
    for (let i = 0; i < 12; i++) await created(who, await orderFor(who, TABLEWARE))
    const shipped = await created(who, await orderFor(who, TABLEWARE, 2))
    expect(runAdmin(['shop-order-ship', shipped.order_sn, '中通快递', 'ZTO1'], server.dataDir, quiet())).toBe(0)
    const cancelled = await created(who, await orderFor(who, POWER_BANK))
    await server.call(CANCEL, { id: cancelled.id }, { token: who.token })
    const paidCash = await created(who, await orderFor(who, POWER_BANK))
    await pay(paidCash.pay_data?.pay_data)
    const unpaid = await created(who, await orderFor(who, POWER_BANK))

    const whole = async (status: number) => (await server.call<Paged<GoodsOrderListed>>(LIST, { status }, { token: who.token })).body.data
    const unfinished = await whole(2)
    // Twelve plain orders, the shipped one, the paid one and the unpaid one make 15; the cancelled
    // one belongs to the other tab.
    expect([unfinished.data.length, unfinished.total]).toEqual([15, 15])
    const byId = new Map(unfinished.data.map((o) => [o.id, o]))
    expect(byId.get(shipped.id)).toMatchObject({ status_code: 'noget', status: 1, battery_spec_desc: expect.stringContaining('共2件') as string })
    expect(byId.get(paidCash.id)).toMatchObject({ status_code: 'nosend', status: 1, total_fee: '59.90', paytime_text: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) as string })
    expect(byId.get(unpaid.id)).toMatchObject({ status_code: 'nopay', status: 0 })
    // Waiting for shipment and on its way both count as state 1, so only the unpaid order is
    // missing from the 15; it has 0, and a cancelled one has -1.
    expect(unfinished.data.filter((o) => o.status === 1)).toHaveLength(14)
    expect((await whole(1)).data.map((o) => [o.status_code, o.status])).toEqual([['cancel', -1]])
    // a page is still a page
    const paged = (await server.call<Paged<GoodsOrderListed>>(LIST, { status: 2, page: 2, size: 10 }, { token: who.token })).body.data
    // The second page holds the 5 orders left after the first 10, while the total still counts the
    // whole tab.
    expect([paged.data.length, paged.total]).toEqual([5, 15])
  })
})
