// @vitest-environment node
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { runAdmin, type AdminOutput } from '../../admin.ts'
import { openDatabase, type Db } from '../../db.ts'
import type { Paged } from '../../http/envelope.ts'
import { hashPasswordSync } from '../../security/password.ts'
import { issueToken } from '../../security/sessions.ts'
import { expectSoundLedgers, startTestServer, type TestServer } from '../../test-kit.ts'
import { ledgerSum } from '../score/index.ts'
import { findUserById, insertUser } from '../users/index.ts'
import { changeBalance } from './balance.ts'
import { balanceLedgerSum, balanceOf } from './store.ts'
import { OTC_MAX_WRONG, OTC_WINDOW_S, OtcGuard, TOO_FREQUENT_MSG } from './otc-guard.ts'
import type { WithdrawalRecord } from './withdrawal-routes.ts'

const APPLY = '/addons/shopro/user_wallet_apply/apply'
const LIST = '/addons/shopro/user_wallet_apply/index'
/**
 * Nineteen digits ending in 0123, which is the masked form the card list is expected to show.
 */
const CARD = '6222021234567890123'

let server: TestServer
/**
 * A second connection to the file the server writes, so tests can set up rows directly and check
 * what a request left behind.
 */
let db: Db
/**
 * Rows stay from one test to the next, so this counter runs through the whole suite to keep each
 * mobile number new.
 */
let mobileSeq = 0

/**
 * Drops the command's output; the tests judge an operator command by its exit code alone.
 */
function quiet(): AdminOutput {
  return { log() {}, error() {} }
}

beforeAll(async () => {
  server = await startTestServer({ dbPath: undefined })
  // The operator commands are given the same data directory, so server, commands and tests all
  // work on one database. One held only in memory could not be shared like this.
  db = openDatabase(join(server.dataDir, 'brantevo.db'))
})

// every money test ends with sound ledgers
afterEach(() => expectSoundLedgers(db))

afterAll(async () => {
  db.close()
  await server.close()
})

interface Member {
  id: number
  token: string
  /**
   * Resolves to the reply body alone, with the member's token already sent.
   */
  call<T = unknown>(path: string, fields?: Record<string, unknown>, method?: 'GET' | 'POST'): Promise<{ code: number; msg: string; data: T }>
}

function member(fen = 0): Member {
  // Seven fixed digits and four counted ones make an eleven-digit number: the first member gets
  // 13900000001.
  const mobile = `1390000${String(++mobileSeq).padStart(4, '0')}`
  // The password hash is only a filler, as no member logs in; the token is issued directly below.
  const id = insertUser(db, { mobile, passwordHash: 'x', username: 'u', createdAt: new Date() })
  // The opening money goes through changeBalance, not straight into the table, so it has its
  // ledger row and the check after each test holds. With 0 there is nothing to book.
  if (fen > 0) changeBalance(db, { userId: id, delta: fen, memo: '上门回收订单结算', at: new Date() })
  const token = issueToken(db, id, new Date())
  return {
    id,
    token,
    async call<T>(path: string, fields: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') {
      return (await server.call<T>(path, fields, { token, method })).body
    },
  }
}

/**
 * Binds through the API and reads the id back from the list, because the add reply is only checked
 * for its code.
 */
async function bindCard(m: Member, cardNo = CARD): Promise<number> {
  expect((await m.call('/addons/shopro/user_bank/add', { type: 'bank', real_name: '张三', card_no: cardNo, bank_name: '工商银行' })).code).toBe(1)
  const cards = await m.call<Array<{ id: number; card_no: string; card_no_value: string }>>('/addons/shopro/user_bank/info', { type: 'bank' }, 'GET')
  // Matched on the full number: card_no holds just the last four digits, which two cards could
  // share.
  const card = cards.data.find((c) => c.card_no_value === cardNo)
  if (!card) throw new Error('the card was bound')
  return card.id
}

/**
 * Index counts the member's withdrawals of one money type in filing order, from 0. Tests read the
 * number from the table to hand it to the operator commands.
 */
function snOf(m: Member, index = 0, moneyType = 'balance'): string {
  const row = db.prepare<[number, string], { apply_sn: string }>('SELECT apply_sn FROM withdrawals WHERE user_id = ? AND money_type = ? ORDER BY id').all(m.id, moneyType)[index]
  if (!row) throw new Error('a withdrawal was filed')
  return row.apply_sn
}

/**
 * These two replace the password comparison when a test drives OtcGuard directly, so no hashing is
 * needed.
 */
const right = () => Promise.resolve(true)
const wrong = () => Promise.resolve(false)

function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(err: Error): void } {
  // The promise runs its callback at once, so both functions are set before they are returned; the
  // exclamation mark tells the compiler so.
  let resolve!: (value: T) => void
  let reject!: (err: Error) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function expectLedgersAddUp(m: Member): void {
  expect(balanceLedgerSum(db, m.id)).toBe(balanceOf(db, m.id))
  // A missing user gives -1 instead of 0, so the lookup cannot pass for a user with an empty
  // score.
  expect(ledgerSum(db, m.id)).toBe(findUserById(db, m.id)?.score ?? -1)
}

describe('bank cards', () => {
  it('binds a card, shows it masked with the full number to its owner, refuses a second binding and foreign removal', async () => {
    const a = member()
    const id = await bindCard(a)
    const cards = await a.call<Array<Record<string, unknown>>>('/addons/shopro/user_bank/info', { type: 'bank' }, 'GET')
    expect(cards.data).toEqual([{ id, card_no: '0123', card_no_value: CARD, bank_name: '工商银行', real_name: '张三' }])
    // The same owner and number again meet the conflict clause in addCard and are reported, not
    // stored twice.
    expect((await a.call('/addons/shopro/user_bank/add', { type: 'bank', real_name: '张三', card_no: CARD, bank_name: '工商银行' })).msg).toBe('该银行卡已绑定')
    const b = member()
    // A foreign card is reported as not existing, so the reply does not tell the other member that
    // the id is in use.
    expect((await b.call('/addons/shopro/user_bank/delect', { id })).msg).toBe('银行卡不存在')
    expect((await a.call('/addons/shopro/user_bank/delect', { id })).code).toBe(1)
    // Also shows that the list can be asked for without a type, and that no cards means an empty
    // list.
    expect((await a.call<unknown[]>('/addons/shopro/user_bank/info', {}, 'GET')).data).toEqual([])
  })

  it.each([
    ['16 digits', '6222021234567890', 1],
    ['17 digits', '62220212345678901', 1],
    ['18 digits', '622202123456789012', 0],
    ['a leading 0', '0222021234567890123', 0],
    ['letters', '62220212345678A0', 0],
  ])('judges card numbers of %s', async (_label, cardNo, code) => {
    // A new member for every case, so neither the card limit nor an earlier binding can decide the
    // result. With the nineteen digits of CARD, the accepted lengths seen here are 16, 17 and 19,
    // but not 18.
    const reply = await member().call('/addons/shopro/user_bank/add', { type: 'bank', real_name: '李四', card_no: cardNo, bank_name: '农业银行' })
    expect(reply.code).toBe(code)
    if (code === 0) expect(reply.msg).toBe('银行卡号格式错误')
  })
})

describe('the Alipay account', () => {
  it('binds at once the first time; a change waits for the operator', async () => {
    const m = member()
    const set = (real_name: string, account: string) => m.call('/api/User/setPaymentTerm', { platform: 2, type: 2, real_name, account })
    expect((await set('王五', '13912345678')).msg).toBe('提交成功')
    // An e-mail address fails the format check before it can become a request; otherwise the next
    // change would be answered as pending.
    expect((await set('王五', 'wang@example.com')).msg).toBe('账号格式错误')
    expect((await set('王五', '13912340000')).msg).toBe('已提交申请,等待审核中')
    const shown = async () => (await m.call<Array<{ account: string }>>('/api/User/getPaymentType', { type: 2, platform: 2 }, 'GET')).data[0]?.account
    // While the request waits, the account in use is still the first one.
    expect(await shown()).toBe('13912345678')
    // The newest request is the one just filed, whatever earlier tests left in the table.
    const requestId = db.prepare<[], { id: number }>('SELECT id FROM alipay_change_requests ORDER BY id DESC').get()?.id
    expect(runAdmin(['alipay-request', String(requestId), 'approve'], server.dataDir, quiet())).toBe(0)
    // The request no longer has status 0, so a second approval finds nothing to decide and exits
    // with 1.
    expect(runAdmin(['alipay-request', String(requestId), 'approve'], server.dataDir, quiet())).toBe(1)
    expect(await shown()).toBe('13912340000')
  })
})

describe('balance withdrawals', () => {
  it('debits the amount with its fee at once, and a rejection refunds exactly once', async () => {
    const m = member(10_000)
    const card = await bindCard(m)
    // 35.5 yuan are 3550 fen and the fee is 36 fen, shown as yuan text.
    expect((await m.call<string>('/addons/shopro/user_wallet_apply/getServiceCharge', { money: '35.5' })).data).toBe('0.36')
    expect((await m.call(APPLY, { type: 'bank', bank_id: card, money: '35.5' })).code).toBe(1)
    // The fee comes out of the amount and is not added to it: 3550 fen leave the balance, 36 are
    // the charge and 3514 are to be paid out.
    expect(balanceOf(db, m.id)).toBe(10_000 - 3550)
    const listed = (await m.call<Paged<WithdrawalRecord>>(LIST, { page: 1, size: 10 }, 'GET')).data
    expect(listed.data[0]).toMatchObject({ money: '35.50', charge_money: '0.36', pre_actual_money: '35.14', status: 0, status_text: '待审核' })
    const sn = snOf(m)
    // a reason the user would read with a hidden character is no reason
    expect(runAdmin(['withdrawal-reject', sn, '银行卡\u200B信息有误'], server.dataDir, quiet())).toBe(2)
    // Exit code 0 here also proves that the refused reason above left the withdrawal waiting.
    expect(runAdmin(['withdrawal-reject', sn, '银行卡信息有误'], server.dataDir, quiet())).toBe(0)
    // A rejected withdrawal can be neither rejected again nor paid. Both exit with 1, and the
    // balance below shows a single refund.
    expect(runAdmin(['withdrawal-reject', sn, '银行卡信息有误'], server.dataDir, quiet())).toBe(1)
    expect(runAdmin(['withdrawal-pay', sn], server.dataDir, quiet())).toBe(1)
    expect(balanceOf(db, m.id)).toBe(10_000)
    expectLedgersAddUp(m)
    const log = (await m.call<Paged<{ memo: string; type: number; value: string }>>('/api/User_currency_log_controller/balanceLog', { type: '', page: 1, size: 10 })).data
    // Newest first: the refund, then the withdrawal. The member's opening credit is the third row
    // and is cut off by the slice.
    expect(log.data.slice(0, 2)).toEqual([
      expect.objectContaining({ memo: '提现驳回退回', type: 1, value: '35.50' }),
      expect.objectContaining({ memo: '余额提现', type: 2, value: '35.50' }),
    ])
  })

  it.each([
    ['above the balance', { money: '100.01' }, '余额不足'],
    ['three decimals', { money: '1.005' }, '提现金额格式不正确'],
    ['a sign', { money: '-5' }, '提现金额格式不正确'],
    ['an exponent', { money: '1e3' }, '提现金额格式不正确'],
    ['below the minimum', { money: '0.99' }, '单笔提现金额不能低于1.00元'],
    ['another kind', { money: '10', type: 'wechat' }, '不支持的提现方式'],
  ])('refuses an amount %s', async (_label, fields, msg) => {
    // 10000 fen are 100.00 yuan, so the first case asks for exactly one fen too much.
    const m = member(10_000)
    const card = await bindCard(m)
    // The case's fields are spread last so that they can replace the type as well as supply the
    // amount.
    const reply = await m.call(APPLY, { type: 'bank', bank_id: card, ...fields })
    expect(reply).toMatchObject({ code: 0, msg })
    expect(balanceOf(db, m.id)).toBe(10_000)
  })

  it("refuses another user's card and leaves nothing behind", async () => {
    const owner = member(10_000)
    const card = await bindCard(owner)
    const other = member(10_000)
    expect((await other.call(APPLY, { type: 'bank', bank_id: card, money: '10' })).msg).toBe('银行卡不存在')
    // The refusal must come without a withdrawal row as well as without a debit; a row left alone
    // would wait for a payout that nobody had paid for.
    expect(db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(other.id)?.n).toBe(0)
    expect(balanceOf(db, other.id)).toBe(10_000)
  })

  it('never overdraws under concurrent requests', async () => {
    const m = member(5_000)
    const card = await bindCard(m)
    // Eight requests of 2000 fen compete for 5000. Two fit and leave 1000, and the other six must
    // fail however the requests interleave.
    const replies = await Promise.all(Array.from({ length: 8 }, () => m.call(APPLY, { type: 'bank', bank_id: card, money: '20' })))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(2)
    expect(balanceOf(db, m.id)).toBe(1_000)
    expectLedgersAddUp(m)
  })

  it('keeps every ledger equal to its balance through withdrawals, rejections, payouts and credits', async () => {
    const m = member(20_000)
    const card = await bindCard(m)
    // Sent one after another so that the indexes given to snOf are known: 0 is 12.34, 1 is 50, 2
    // is 7.01 and 3 is 30.
    for (const money of ['12.34', '50', '7.01', '30']) await m.call(APPLY, { type: 'bank', bank_id: card, money })
    // The 50 is rejected while still waiting.
    expect(runAdmin(['withdrawal-reject', snOf(m, 1), '审核未通过'], server.dataDir, quiet())).toBe(0)
    expect(runAdmin(['withdrawal-accept', snOf(m, 2)], server.dataDir, quiet())).toBe(0)
    // The 7.01 was accepted first, so this covers a rejection out of the paying state, which has
    // to refund too.
    expect(runAdmin(['withdrawal-reject', snOf(m, 2), '打款失败'], server.dataDir, quiet())).toBe(0)
    // The 12.34 is paid straight from waiting, without an accept in between.
    expect(runAdmin(['withdrawal-pay', snOf(m, 0)], server.dataDir, quiet())).toBe(0)
    const mobile = findUserById(db, m.id)?.mobile ?? ''
    // a door-collection order completed at 8.80 whose amount was not credited yet
    db.prepare(
      `INSERT INTO recycle_orders (user_id, order_sn, status, battery_images, take_time, province_name, city_name, area_name, address, price, createtime, updatetime)
       VALUES (?, ?, 2, '[]', 0, '浙江省', '杭州市', '西湖区', '文三路1号', 880, 0, 0)`,
    ).run(m.id, `SM${m.id}`)
    expect(runAdmin(['balance-credit', mobile, '8.80', 'SM1'], server.dataDir, quiet())).toBe(1)
    expect(runAdmin(['balance-credit', mobile, '8.80', `SM${m.id}`], server.dataDir, quiet())).toBe(0)
    // The order has been credited under its number, so repeating the command must not pay it
    // twice.
    expect(runAdmin(['balance-credit', mobile, '8.80', `SM${m.id}`], server.dataDir, quiet())).toBe(1)
    // Both rejected amounts are back. The paid 1234 and the 3000 still waiting stay debited, and
    // the order adds 880, which leaves 16646.
    expect(balanceOf(db, m.id)).toBe(20_000 - 1234 - 3000 + 880)
    expectLedgersAddUp(m)
  })
})

describe('contribution withdrawals', () => {
  // Builds a member who can file a score withdrawal: a booked score, a security password and a
  // bound Alipay account.
  async function scoreMember(score: number): Promise<{ m: Member; account: number }> {
    const m = member()
    // Starts from 0 so that the score afterwards is exactly the delta given to changeScore.
    db.prepare('UPDATE users SET score = 0 WHERE id = ?').run(m.id)
    const { changeScore } = await import('../score/index.ts')
    changeScore(db, { userId: m.id, delta: score, memo: '奖励', at: new Date() })
    db.prepare('UPDATE users SET otc_password_hash = ? WHERE id = ?').run(hashPasswordSync('135790'), m.id)
    // A first binding takes effect at once, so the account can be used without an operator.
    await m.call('/api/User/setPaymentTerm', { platform: 2, type: 2, real_name: '赵六', account: '13712345678' })
    // Should the account be missing, 0 is sent on, and the apply route refuses it because ids
    // start at 1.
    const account = (await m.call<Array<{ id: number }>>('/api/User/getPaymentType', { type: 2, platform: 2 }, 'GET')).data[0]?.id ?? 0
    return { m, account }
  }

  it('checks the step, the minimum and the score again, and debits at once', async () => {
    const { m, account } = await scoreMember(250)
    const send = (money: unknown) => m.call(APPLY, { type: 'alipay', money_type: 'score', bank_id: account, money, otc_password: '135790' })
    // 150 lies within the score of 250, so the refusal is about the value itself and not about too
    // little score.
    expect((await send(150)).msg).toBe('您输入的值不符合要求')
    expect((await send(0)).msg).toBe('您输入的值不符合要求')
    // 300 is an acceptable value but exceeds 250, so only the score is at fault.
    expect((await send(300)).msg).toBe('您的贡献值不足')
    expect((await send(200)).code).toBe(1)
    expect(findUserById(db, m.id)?.score).toBe(50)
    const listed = (await m.call<Paged<WithdrawalRecord>>(LIST, { money_type: 'score', status: 0 }, 'GET')).data.data
    // Score amounts are plain numbers, while the payout is yuan text: 200 less 10 leaves 190 fen,
    // shown as 1.90.
    expect(listed[0]).toMatchObject({ money: 200, charge_money: 10, pre_actual_money: '1.90' })
    expect(runAdmin(['withdrawal-reject', snOf(m, 0, 'score'), '账户异常'], server.dataDir, quiet())).toBe(0)
    // The refund covers the whole 200, charge included: 50 goes back to 250.
    expect(findUserById(db, m.id)?.score).toBe(250)
    expect((await m.call<Paged<WithdrawalRecord>>(LIST, { money_type: 'score', status: -1 }, 'GET')).data.data[0]?.refuse_desc).toBe('账户异常')
    expectLedgersAddUp(m)
  })

  it('locks the security password after five wrong tries, with a clear message', async () => {
    const { m, account } = await scoreMember(1000)
    const send = (otc_password: string) => m.call(APPLY, { type: 'alipay', money_type: 'score', bank_id: account, money: 100, otc_password })
    const msgs: string[] = []
    // One at a time on purpose: tries sent together would compete for the guard's places and some
    // would be answered as too frequent.
    for (let i = 0; i < 5; i++) msgs.push((await send('000000')).msg)
    expect(msgs[0]).toBe('安全密码错误，还可尝试4次')
    // This is the right password, refused because the lock is judged first. The minutes are
    // matched loosely, since the real clock is running.
    expect((await send('135790')).msg).toMatch(/^安全密码错误次数过多，请\d+分钟后再试$/)
    expect(findUserById(db, m.id)?.score).toBe(1000)
  })

  it('keeps a lock-out across a restart and lifts it when the window has passed', async () => {
    const m = member()
    // A fixed start and a clock passed in as a function let the test move through the window
    // without waiting.
    const start = new Date('2026-12-24T10:00:00Z')
    const before = new OtcGuard(db, () => start)
    // All five tries carry the same time and must still count as five.
    for (let i = 0; i < OTC_MAX_WRONG; i++) await expect(before.check(m.id, wrong)).rejects.toThrow(/^安全密码错误/)
    // the server starts again: a new guard over the same database
    const after = new OtcGuard(db, () => new Date(start.getTime() + 60_000))
    // One minute of the window has gone by, and the message gives the minutes that remain. The
    // right password does not help.
    await expect(after.check(m.id, right)).rejects.toThrow('安全密码错误次数过多，请14分钟后再试')
    expect(after.left(m.id)).toBe(0)
    // One millisecond past the window, so every stored try has run out.
    const later = new OtcGuard(db, () => new Date(start.getTime() + OTC_WINDOW_S * 1000 + 1))
    await later.check(m.id, right)
    // With the old tries gone and a right password given, all places are free again.
    expect(later.left(m.id)).toBe(OTC_MAX_WRONG)
  })

  it('stores the outcome of a check, not the attempt: checks in progress hold places in memory only', async () => {
    const m = member()
    const guard = new OtcGuard(db, () => new Date())
    // Each check waits on a promise the test settles itself, which keeps all five under way for as
    // long as needed.
    const pending = Array.from({ length: OTC_MAX_WRONG }, () => deferred<boolean>())
    // Both outcomes become plain text, so Promise.all waits for all five and does not stop at the
    // first rejection.
    const checks = pending.map((p) => guard.check(m.id, () => p.promise).then(() => 'right', (err: Error) => err.message))
    // while five checks are under way nothing is stored, and a sixth finds no place
    expect(guard.left(m.id)).toBe(OTC_MAX_WRONG)
    // Refused as too frequent and not as wrong: the places are taken by unfinished checks, not by
    // stored tries.
    await expect(guard.check(m.id, right)).rejects.toThrow(TOO_FREQUENT_MSG)
    pending[0]?.resolve(false)
    pending[1]?.reject(new Error('the hash failed'))
    for (const p of pending.slice(2)) p.resolve(true)
    // Results come in the order of the checks, not of their settling. The hash error reaches the
    // caller unchanged.
    expect(await Promise.all(checks)).toEqual(['安全密码错误，还可尝试4次', 'the hash failed', 'right', 'right', 'right'])
    // the wrong one counts, the failed one does not
    expect(guard.left(m.id)).toBe(OTC_MAX_WRONG - 1)
    // Passes only if the finished checks have given their places back.
    await guard.check(m.id, right)
  })

  it('answers parallel withdrawals with the right password as done or too frequent, never as a wrong password', async () => {
    const { m, account } = await scoreMember(2000)
    // Twenty times 100 is exactly the 2000 available, so no request can fail for lack of score.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => m.call(APPLY, { type: 'alipay', money_type: 'score', bank_id: account, money: 100, otc_password: '135790' })),
    )
    const done = replies.filter((r) => r.code === 1)
    // How many get through depends on timing, so the test asks for at least one and derives the
    // other figures from the count.
    expect(done.length).toBeGreaterThan(0)
    expect(replies.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(Array(20 - done.length).fill(TOO_FREQUENT_MSG))
    expect(findUserById(db, m.id)?.score).toBe(2000 - 100 * done.length)
    // A new guard knows only what is stored, so a full count shows that no parallel request was
    // booked as a wrong try.
    expect(new OtcGuard(db, () => new Date()).left(m.id)).toBe(OTC_MAX_WRONG)
    expectLedgersAddUp(m)
  })

  it('reads the security password from the body only', async () => {
    const { m, account } = await scoreMember(1000)
    // The right password is sent, but in the query string. The body has none, so the route answers
    // as if it had been left out.
    const res = await server.call(`${APPLY}?otc_password=135790`, { type: 'alipay', money_type: 'score', bank_id: account, money: 100 }, { token: m.token })
    expect(res.body.msg).toBe('请输入6位安全密码')
  })
})

describe('the stand-in outside services', () => {
  it('names the bank of a known card prefix and answers unknown numbers without a bank', async () => {
    // CARD is the known number here, so the bank code in the reply belongs to the card the other
    // tests bind.
    const known = await server.app.inject({ url: `/stand-in/card-validation/validateAndCacheCardInfo.json?_input_charset=utf-8&cardNo=${CARD}&cardBinCheck=true` })
    expect(known.json()).toMatchObject({ bank: 'ICBC', cardType: 'DC' })
    const unknown = await server.app.inject({ url: '/stand-in/card-validation/validateAndCacheCardInfo.json?cardNo=9999999999999999' })
    expect(unknown.json()).not.toHaveProperty('bank')
    const logo = await server.app.inject({ url: '/stand-in/bank-logo/combo.png?d=cashier&t=ICBC' })
    expect(logo.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a text character, so it is skipped.
    expect(logo.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})
