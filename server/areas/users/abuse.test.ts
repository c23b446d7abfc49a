// @vitest-environment node
import Database from 'better-sqlite3'
import { createHash, createHmac, randomBytes, scryptSync } from 'node:crypto'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { CreateAppOptions } from '../../app.ts'
import type { Envelope } from '../../http/envelope.ts'
import { DEMO, startTestServer, type TestServer } from '../../test-kit.ts'

// Probes from outside: parallel bursts, budgets per client address, and what a stranger
// can learn or spoil.

const LOGIN = '/index.php/api/User/login'
const SEND = '/index.php/addons/shopro/sms/send'
const RESET = '/index.php/api/User/resetpwd'
const REGISTER = '/index.php/api/User/register'

let server: TestServer
/**
 * Codes land in this list instead of going out by SMS, so a test can read the code and count the
 * messages.
 */
let sent: { mobile: string; code: string }[]

/**
 * Call it once per test, before any request, since `afterEach` closes only the last server. The
 * options are spread last, so a test can override even the sender.
 */
async function open(options: CreateAppOptions = {}): Promise<TestServer> {
  sent = []
  server = await startTestServer({ smsSender: { send: (mobile, code) => void sent.push({ mobile, code }) }, ...options })
  return server
}
afterEach(() => server.close())

/**
 * `from` becomes the client address the server sees, which is what the per-address budgets count
 * by. Only the body is returned; tests that need the status code or a raw payload call `inject`
 * themselves.
 */
async function post(url: string, payload: Record<string, unknown>, from = '127.0.0.1', headers: Record<string, string> = {}): Promise<Envelope> {
  const res = await server.app.inject({ method: 'POST', url, payload, remoteAddress: from, headers })
  return res.json<Envelope>()
}

/**
 * The request spends one send from the budget of `from`. The newest entry in `sent` is the right
 * code only while no other send runs alongside.
 */
async function codeFor(mobile: string, from = '127.0.0.1'): Promise<string> {
  const reply = await post(SEND, { mobile }, from)
  expect(reply.code).toBe(1)
  return sent.at(-1)?.code ?? ''
}

describe('sign-in guessing', () => {
  it('counts a burst of parallel wrong passwords as the burst it is', async () => {
    await open()
    // The requests are started without awaiting, so they overlap; a counter raised only after a
    // finished check would let far more than ten through.
    const burst = Array.from({ length: 100 }, (_, i) => post(LOGIN, { mobile: DEMO.mobile, password: `guess${i}abc` }))
    const right = post(LOGIN, { mobile: DEMO.mobile, password: DEMO.password })
    const replies = await Promise.all([...burst, right])
    const checked = replies.filter((r) => r.msg === '手机号或密码错误')
    // At most ten replies may come from a real password check. With ten checked, the other 91 of
    // the 101 must be the "too frequent" refusal, which includes the right password sent last.
    expect(checked.length).toBeLessThanOrEqual(10)
    // while the checks under way fill the address's tries, the rest are too frequent
    expect(replies.filter((r) => r.msg !== '手机号或密码错误').map((r) => r.msg)).toEqual(Array(101 - checked.length).fill('操作过于频繁，请稍后再试'))
    // once they are known to be wrong, the address is held
    expect(await post(LOGIN, { mobile: DEMO.mobile, password: DEMO.password })).toMatchObject({ code: 0, msg: '密码错误次数过多，请15分钟后再试' })
  })

  it('refuses a burst of right sign-ins from one address beyond its tries as too frequent, never as a lock-out', async () => {
    await open()
    const replies = await Promise.all(Array.from({ length: 14 }, () => post(LOGIN, { mobile: DEMO.mobile, password: DEMO.password })))
    const done = replies.filter((r) => r.code === 1)
    expect(done.length).toBeGreaterThan(0)
    // Whatever was not let in must be refused as too frequent: with 10 successes, exactly 4 such
    // replies. A lock-out message among them would fail the comparison.
    expect(replies.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(Array(14 - done.length).fill('操作过于频繁，请稍后再试'))
    // nothing was counted against the owner
    expect(await post(LOGIN, { mobile: DEMO.mobile, password: DEMO.password })).toMatchObject({ code: 1 })
  })

  it('answers "busy" when the hashing queue is full, and counts nothing for it', async () => {
    // Each hash about to start parks its resolver here and waits until the test calls it, which
    // keeps the single hashing slot occupied for as long as needed.
    const held: Array<() => void> = []
    let entered: (() => void) | undefined
    await open({
      limits: { passwordHashesAtOnce: 1, passwordHashQueue: 1, loginFailuresPerNumber: 1 },
      beforePasswordHash: () => new Promise<void>((resolve) => {
        held.push(resolve)
        entered?.()
      }),
    })
    // The executor runs at once, so `entered` is set before the first login is posted and its
    // signal cannot be missed.
    const inside = new Promise<void>((resolve) => (entered = resolve))
    const first = post(LOGIN, { mobile: DEMO.mobile, password: DEMO.password }, '10.0.2.1')
    await inside
    // one waits for its turn, the other finds the queue full (whichever comes first)
    const [second, third] = [post(LOGIN, { mobile: '13900000201', password: 'guess1abc' }, '10.0.2.2'), post(LOGIN, { mobile: '13900000202', password: 'guess2abc' }, '10.0.2.3')]
    // Only the refused request can settle now, because the queued one waits behind the held slot;
    // the race therefore yields the busy reply.
    const busy = await Promise.race([second, third])
    expect(busy).toEqual({ code: 0, msg: '系统繁忙，请稍后再试', data: null })
    // From here on each hash is released as it enters: its resolver is pushed before `entered`
    // runs, so the last element is its own. Set this before releasing the first, or the queued
    // login would hang.
    entered = () => held.at(-1)?.()
    held[0]?.()
    expect(await first).toMatchObject({ code: 1 })
    // Compares by identity, which works because the race and `Promise.all` yield the same reply
    // object.
    const other = (await Promise.all([second, third])).find((r) => r !== busy)
    expect(other).toMatchObject({ code: 0, msg: '手机号或密码错误' })
    // the busy one was no wrong password: its number (held after one failure) may still try
    const busyMobile = (await second) === busy ? '13900000201' : '13900000202'
    // Comes from an unused address, so only the number's own count matters. With a limit of one
    // failure, a counted busy reply would bring the lock-out message here instead.
    expect(await post(LOGIN, { mobile: busyMobile, password: 'guess3abc' }, '10.0.2.4')).toMatchObject({ msg: '手机号或密码错误' })
  })

  it("holds the stranger's address, not the owner", async () => {
    await open()
    for (let i = 0; i < 10; i++) await post(LOGIN, { mobile: DEMO.mobile, password: `guess${i}abc` }, '10.0.0.66')
    expect(await post(LOGIN, { mobile: DEMO.mobile, password: DEMO.password }, '10.0.0.66')).toMatchObject({
      code: 0,
      msg: '密码错误次数过多，请15分钟后再试',
    })
    // The same right password passes from another address, so ten failures from one address have
    // not held the number itself.
    expect(await post(LOGIN, { mobile: DEMO.mobile, password: DEMO.password }, '10.0.0.2')).toMatchObject({ code: 1 })
  })

  it('holds a number for a few minutes when the guesses come from many addresses', async () => {
    // The server's clock reads this variable at each call, so assigning a new date moves time
    // forward without waiting.
    let now = new Date('2026-03-01T10:00:00+08:00')
    await open({ clock: () => now })
    // One guess from each of twenty addresses keeps every address far below its own limit, leaving
    // the count per number as the one that fills. The owner's unused address is then refused too.
    for (let i = 0; i < 20; i++) await post(LOGIN, { mobile: DEMO.mobile, password: `guess${i}abc` }, `10.0.1.${i}`)
    expect(await post(LOGIN, { mobile: DEMO.mobile, password: DEMO.password }, '10.0.0.2')).toMatchObject({
      code: 0,
      msg: '密码错误次数过多，请5分钟后再试',
    })
    // One second past the five minutes, so the check does not sit on the exact boundary.
    now = new Date(now.getTime() + 5 * 60 * 1000 + 1000)
    expect(await post(LOGIN, { mobile: DEMO.mobile, password: DEMO.password }, '10.0.0.2')).toMatchObject({ code: 1 })
  })

  it('takes the password from the body only, never from the address', async () => {
    await open()
    const res = await server.app.inject({
      method: 'POST',
      url: `${LOGIN}?password=${DEMO.password}`,
      payload: { mobile: DEMO.mobile, type: 1 },
    })
    // a login without `password` is the one-tap road, refused
    expect(res.json()).toMatchObject({ code: 0 })
    // Here the body names the account but has no password. The reply complains of an empty one
    // although the query string holds the right one, which shows that value is not used.
    const withEmpty = await server.app.inject({
      method: 'POST',
      url: `${LOGIN}?password=${DEMO.password}`,
      payload: { account: DEMO.mobile },
    })
    expect(withEmpty.json()).toEqual({ code: 0, msg: '密码不能为空', data: null })
  })

  it('stores an older, cheaper hash anew at the first right sign-in; seeded accounts have real hashes', async () => {
    // An explicit undefined replaces any path the test kit would set, and the database is then
    // opened as a file in the server's data directory, so a second connection can reach it.
    await open({ dbPath: undefined })
    const file = join(server.dataDir, 'brantevo.db')
    const salt = randomBytes(16)
    // Builds a valid hash of the same password with N at 16384, an eighth of the 131072 expected
    // after sign-in. The fields are joined in the stored order: scheme, N, r, p, salt, key.
    const key = scryptSync(DEMO.password, salt, 64, { N: 16384, r: 8, p: 1 })
    const older = ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$')
    const db = new Database(file)
    try {
      db.prepare('UPDATE users SET password_hash = ? WHERE mobile = ?').run(older, DEMO.mobile)
      expect(await post(LOGIN, { mobile: DEMO.mobile, password: DEMO.password })).toMatchObject({ code: 1 })
      const rows = db.prepare('SELECT mobile, password_hash FROM users').all() as { mobile: string; password_hash: string }[]
      // Runs over every user, so it checks the demo user's replaced hash and the seeded members'
      // hashes alike. The mobile is passed as the message to name the row that fails.
      for (const row of rows) expect(row.password_hash, row.mobile).toMatch(/^scrypt\$131072\$8\$1\$/)
      // A second sign-in proves the rewritten hash still matches the password, not merely that its
      // prefix looks right.
      expect(await post(LOGIN, { mobile: DEMO.mobile, password: DEMO.password })).toMatchObject({ code: 1 })
    } finally {
      db.close()
    }
  })
})

describe('SMS codes', () => {
  it('spends one code once, however many requests race with it', async () => {
    await open()
    const code = await codeFor(DEMO.mobile)
    // Eight resets carry the same valid code but different passwords. Exactly one may win; the
    // other seven must find the code already spent, not report a wrong code.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        post(RESET, { mobile: DEMO.mobile, captcha: code, password: `fresh${i}2027`, password_re: `fresh${i}2027` }),
      ),
    )
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(Array(7).fill('验证码已失效，请重新获取'))
  })

  it('keeps a send budget per client address and an overall one', async () => {
    await open({ limits: { smsPerClientPerHour: 10, smsPerHour: 12 } })
    const replies: Envelope[] = []
    // Each request uses a different number, so no limit per number can interfere. Sends 0 to 9
    // pass and index 10 is the first refused by the address budget.
    for (let i = 0; i < 25; i++) replies.push(await post(SEND, { mobile: `139000000${String(i).padStart(2, '0')}` }, '10.0.0.5'))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(10)
    expect(replies[10]).toMatchObject({ code: 0, msg: '验证码发送次数过多，请60分钟后再试' })
    expect(sent).toHaveLength(10)
    // The eleventh and twelfth messages overall. They pass only if the fifteen refused requests
    // above took nothing from the overall budget of twelve.
    expect(await post(SEND, { mobile: '13700000001' }, '10.0.0.6')).toMatchObject({ code: 1 })
    expect(await post(SEND, { mobile: '13700000002' }, '10.0.0.7')).toMatchObject({ code: 1 })
    // This address has sent nothing yet, so the refusal comes from the overall budget, and its
    // wording differs from the one per address.
    expect(await post(SEND, { mobile: '13700000003' }, '10.0.0.8')).toMatchObject({ code: 0, msg: '验证码发送繁忙，请60分钟后再试' })
    expect(sent).toHaveLength(12)
  })

  it("refuses a post from another site's page and takes the app's own", async () => {
    await open()
    // A form-encoded post is one a browser sends across sites without a preflight, so the server
    // itself has to compare the origin with the host.
    const foreign = await server.app.inject({
      method: 'POST',
      url: SEND,
      payload: 'mobile=13900000001',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.test', host: 'app.brantevo.test' },
    })
    expect(foreign.statusCode).toBe(403)
    expect(foreign.json()).toEqual({ code: 0, msg: '请求来源不被允许', data: null })
    // The refusal has to come before the send; a 403 after the message went out would still cost
    // an SMS.
    expect(sent).toHaveLength(0)
    const own = await server.app.inject({
      method: 'POST',
      url: SEND,
      payload: { mobile: '13900000001' },
      headers: { origin: 'https://app.brantevo.test', host: 'app.brantevo.test' },
    })
    expect(own.json()).toMatchObject({ code: 1 })
  })

  it('stores a keyed hash of the code, not a bare hash of six digits', async () => {
    const secret = 'a-test-secret-of-some-length'
    await open({ dbPath: undefined, smsSecret: secret })
    const code = await codeFor(DEMO.mobile)
    const db = new Database(join(server.dataDir, 'brantevo.db'), { readonly: true })
    const row = db.prepare('SELECT code_hash FROM sms_codes').get() as { code_hash: string }
    db.close()
    // Six digits allow only a million values, so a plain SHA-256 could be reversed by trying them
    // all; the secret key prevents that for someone who has only the database.
    expect(row.code_hash).not.toBe(createHash('sha256').update(code).digest('hex'))
    // The number is part of the hashed text, so equal codes for two numbers give different hashes.
    expect(row.code_hash).toBe(createHmac('sha256', secret).update(`${DEMO.mobile}:${code}`).digest('hex'))
  })
})

describe('what a stranger learns about a number', () => {
  // The two cases are opposites, a registered number and an unregistered one, yet must get
  // identical replies. The first element only fills the test title.
  it.each([
    ['registration of a registered number', REGISTER, DEMO.mobile],
    ['reset of an unregistered number', RESET, '13912345678'],
  ])('says nothing of the number before the code is right: %s', async (_case, url, mobile) => {
    await open()
    const reply = await post(url, { mobile, captcha: '123456', password: 'green2026', password_re: 'green2026' })
    expect(reply).toEqual({ code: 0, msg: '验证码已失效，请重新获取', data: null })
    await codeFor(mobile)
    // Picks a code sure to be wrong: 000000, or 000001 should the sent code happen to be 000000.
    const wrong = await post(url, { mobile, captcha: sent.at(-1)?.code === '000000' ? '000001' : '000000', password: 'green2026', password_re: 'green2026' })
    expect(wrong.msg).toBe('验证码错误')
  })

  it('limits the registrations and resets one address may try', async () => {
    await open({ limits: { accountChecksPerClientPerHour: 5 } })
    const replies: Envelope[] = []
    // Six different numbers from one address against a limit of five: the first five reach the
    // code check and fail there, and the sixth is stopped earlier. Failed attempts count too.
    for (let i = 0; i < 6; i++) {
      replies.push(await post(REGISTER, { mobile: `1390000010${i}`, captcha: '123456', password: 'green2026', password_re: 'green2026' }, '10.0.0.9'))
    }
    expect(replies.slice(0, 5).map((r) => r.msg)).toEqual(Array(5).fill('验证码已失效，请重新获取'))
    expect(replies[5]).toMatchObject({ code: 0, msg: '操作过于频繁，请60分钟后再试' })
    // Repeats the first number of the loop from a new address and reaches the code check again, so
    // the limit belongs to the address and not to the number.
    expect(await post(REGISTER, { mobile: '13900000100', captcha: '123456', password: 'green2026', password_re: 'green2026' }, '10.0.0.10')).toMatchObject({
      msg: '验证码已失效，请重新获取',
    })
  })
})
