// @vitest-environment node
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, startTestServer, type TestServer } from '../../test-kit.ts'

/**
 * A number without an account when a test starts, and a password that meets the rule by mixing
 * letters and digits.
 */
const NEW = { mobile: '13912345678', password: 'green2026' }

/**
 * Only `token` has a precise type, because the tests pass it on as a request option; the other
 * fields are just compared.
 */
interface UserInfoReply {
  userinfo: Record<string, unknown> & { token: string }
}

describe('SMS codes, registration and password reset', () => {
  let server: TestServer
  let now: Date
  let sent: { mobile: string; code: string }[]

  beforeEach(async () => {
    // Every test starts at the same fixed moment, with the offset written out so that the time
    // zone of the machine does not matter.
    now = new Date('2026-03-01T10:00:00+08:00')
    sent = []
    // the budgets per client address are tested on their own; here one client sends a lot
    server = await startTestServer({
      // A function and not a value: the server reads `now` anew at each call, so assigning the
      // variable moves the server's time.
      clock: () => now,
      smsSender: { send: (mobile, code) => void sent.push({ mobile, code }) },
      limits: { smsPerClientPerHour: 1000, accountChecksPerClientPerHour: 1000 },
    })
  })
  afterEach(() => server.close())

  // Moves the server's time forward without waiting. It assigns a new Date and does not change the
  // old one, so a Date the server already holds keeps its value.
  const later = (seconds: number) => {
    now = new Date(now.getTime() + seconds * 1000)
  }

  // Sends a code and returns it. Acceptance is asserted here, so a test that forgets the 60 s gap
  // between two codes for a number fails at this point.
  async function sendCode(mobile = NEW.mobile): Promise<string> {
    const res = await server.call('/addons/shopro/sms/send', { mobile })
    expect(res.body).toMatchObject({ code: 1 })
    const last = sent.at(-1)
    if (!last) throw new Error('no code delivered')
    return last.code
  }

  // A complete, valid registration in which `extra` is spread last, so a test can replace any
  // field, even the code, and leave the rest valid.
  const register = (captcha: string, extra: Record<string, unknown> = {}) =>
    server.call<UserInfoReply>('/api/User/register', {
      type: 1,
      mobile: NEW.mobile,
      password: NEW.password,
      password_re: NEW.password,
      captcha,
      invitation_code: '',
      ...extra,
    })

  // Resets the demo account unless told otherwise, with the repetition equal to the password.
  const reset = (captcha: string, password = 'fresh2027', mobile = DEMO.mobile) =>
    server.call('/api/User/resetpwd', { mobile, captcha, password, password_re: password })

  it('delivers 6 random digits to the number through the sender', async () => {
    const code = await sendCode()
    // Comparing the whole list also proves that a single message went out.
    expect(sent).toEqual([{ mobile: NEW.mobile, code }])
    expect(code).toMatch(/^\d{6}$/)
  })

  it.each([
    ['no number', {}, '手机号不能为空'],
    ['a malformed number', { mobile: '12345' }, '手机号码格式不正确'],
  ])('refuses to send to %s', async (_case, fields, msg) => {
    const res = await server.call('/addons/shopro/sms/send', fields)
    expect(res.body).toEqual({ code: 0, msg, data: null })
    // The refusal comes before the sender is used, so nothing is delivered.
    expect(sent).toEqual([])
  })

  it('sends at most once per number in 60 s, and other numbers meanwhile', async () => {
    await sendCode()
    const again = await server.call('/addons/shopro/sms/send', { mobile: NEW.mobile })
    expect(again.body).toMatchObject({ code: 0, msg: expect.stringContaining('发送过于频繁') })
    await sendCode(DEMO.mobile)
    // Exactly 60 s after the first code, which is the earliest moment the number may be served
    // again.
    later(60)
    await sendCode()
    expect(sent.map((s) => s.mobile)).toEqual([NEW.mobile, DEMO.mobile, NEW.mobile])
  })

  it('stops sending to a number after its daily cap, and sends again a day later', async () => {
    for (let i = 0; i < 10; i++) {
      await sendCode()
      // One second more than the gap, so the 60 s rule does not interfere. Ten rounds take 610 s,
      // well within a day.
      later(61)
    }
    // The eleventh request. The gap since the tenth has passed, so the message can only come from
    // the daily cap.
    const capped = await server.call('/addons/shopro/sms/send', { mobile: NEW.mobile })
    expect(capped.body).toMatchObject({ code: 0, msg: '今日验证码发送次数已达上限，请明天再试' })
    later(24 * 3600)
    await sendCode()
  })

  it('lets a failed delivery be asked again at once', async () => {
    // Needs a server of its own, because the sender of `beforeEach` does not fail.
    const failing = await startTestServer({ smsSender: { send: () => { throw new Error('gateway down') } } })
    try {
      const first = await failing.call('/addons/shopro/sms/send', { mobile: NEW.mobile })
      expect(first.body).toMatchObject({ code: 0, msg: '验证码发送失败，请稍后再试' })
      // Sent without any delay. The same delivery error, and not the one about too frequent
      // sending, shows that a failed delivery does not start the 60 s gap.
      const second = await failing.call('/addons/shopro/sms/send', { mobile: NEW.mobile })
      expect(second.body.msg).toBe('验证码发送失败，请稍后再试')
    } finally {
      await failing.close()
    }
  })

  it('registers with the code and answers the full user record with a token that signs in', async () => {
    const res = await register(await sendCode())
    expect(res.body).toMatchObject({ code: 1, msg: '注册成功' })
    const user = res.body.data.userinfo
    // The exact set of keys is compared, so a column that slipped into the reply, such as the
    // password hash, would fail the test. Sorting makes the order irrelevant.
    expect(Object.keys(user).sort()).toEqual(
      ['avatar', 'bio', 'id', 'invite_code', 'is_notice_goods', 'is_otc_password', 'level', 'mobile', 'mobile_desc', 'token', 'username'].sort(),
    )
    // `mobile` is the masked form and `mobile_desc` the full number. The name ends in its last
    // four digits, 5678.
    expect(user).toMatchObject({ mobile: '139****5678', mobile_desc: NEW.mobile, level: 1, username: '用户5678' })
    expect(user.invite_code).toMatch(/^[A-Z2-9]{6}$/)
    expect(user.token).toMatch(/^[0-9a-f]{64}$/)
    // The token from the registration is used directly, with no sign-in in between.
    const info = await server.call('/api/User/getUserInfo', {}, { token: user.token })
    expect(info.body.data).toMatchObject({ mobile_desc: NEW.mobile, invite_code: user.invite_code })
    const signIn = await server.call('/api/User/login', { type: 1, ...NEW })
    expect(signIn.body.code).toBe(1)
  })

  it.each([
    ['an all-digit password', { password: '12345678', password_re: '12345678' }, '密码不符合规则，请重新设置密码'],
    ['a short password', { password: 'ab12', password_re: 'ab12' }, '密码不符合规则，请重新设置密码'],
    ['differing passwords', { password_re: 'green2027' }, '两次密码输入不一样'],
    ['no code', { captcha: '' }, '验证码不能为空'],
  ])('refuses a registration with %s, keeping the code usable', async (_case, extra, msg) => {
    // One code serves both calls. The second succeeds only if the refused first one did not spend
    // it, which holds because the form is checked before the code.
    const code = await sendCode()
    const res = await register(code, extra)
    expect(res.body).toEqual({ code: 0, msg, data: null })
    expect((await register(code)).body.code).toBe(1)
  })

  it('spends a right code on a refusal that comes after it: one code cannot probe invitation codes', async () => {
    const code = await sendCode()
    // The code is right here and the refusal comes after it, so the code is spent although no
    // account was created.
    expect((await register(code, { invitation_code: 'ZZZZZZ' })).body).toEqual({ code: 0, msg: '邀请码不存在', data: null })
    // Another invitation code and none at all get the same answer about the code, so nothing is
    // learned about `YYYYYY`.
    for (const invitation_code of ['YYYYYY', '']) {
      expect((await register(code, { invitation_code })).body).toEqual({ code: 0, msg: '验证码已失效，请重新获取', data: null })
    }
    // The number was sent a code at the start, so the gap must pass before a new one.
    later(60)
    expect((await register(await sendCode())).body.code).toBe(1)
  })

  it.each([
    ['a registration of a registered number', '/api/User/register', DEMO.mobile, '该手机号已注册，请直接登录'],
    ['a reset of an unregistered number', '/api/User/resetpwd', '13700000009', '该手机号未注册'],
  ])('spends the code on %s', async (_case, path, mobile, msg) => {
    // Built once and sent twice, with the same code both times. The first answer names the state
    // of the account, the second says that the code is gone.
    const fields = { mobile, captcha: await sendCode(mobile), password: 'green2026', password_re: 'green2026' }
    expect((await server.call(path, fields)).body.msg).toBe(msg)
    expect((await server.call(path, fields)).body.msg).toBe('验证码已失效，请重新获取')
  })

  it('refuses a number that already has an account', async () => {
    const res = await server.call('/api/User/register', {
      mobile: DEMO.mobile, password: NEW.password, password_re: NEW.password, captcha: await sendCode(DEMO.mobile),
    })
    expect(res.body).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' })
  })

  it('uses a code once only', async () => {
    const code = await sendCode(DEMO.mobile)
    expect((await reset(code)).body.code).toBe(1)
    // The password differs from the first reset and is valid, so the reuse of the code is the
    // reason for the refusal.
    expect((await reset(code, 'other2028')).body).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it('lets a code lapse after 5 minutes', async () => {
    const code = await sendCode()
    // The first code is now 299 s old and the second is sent. One second later the first is 300 s
    // old and has lapsed, while the second is 1 s old and works. Two numbers are needed, because a
    // newer code for the same number would replace the older one.
    later(5 * 60 - 1)
    const early = await sendCode(DEMO.mobile)
    later(1)
    expect((await register(code)).body).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
    expect((await reset(early)).body.code).toBe(1)
  })

  it('kills a code after 5 wrong tries, even for the right one', async () => {
    const code = await sendCode()
    // Picks a code that is sure to differ from the random one.
    const wrong = code === '000000' ? '000001' : '000000'
    const messages: string[] = []
    // The tries run one after another. Four are answered as wrong, and the fifth already reports
    // the code as lapsed, so the try that reaches the limit kills it.
    for (let i = 0; i < 5; i++) messages.push((await register(wrong)).body.msg)
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码已失效，请重新获取'])
    expect((await register(code)).body.msg).toBe('验证码已失效，请重新获取')
  })

  it('replaces an older open code by a newer one', async () => {
    const first = await sendCode()
    later(60)
    const second = await sendCode()
    // Two random codes can be equal, and then the first would be right, so the check is skipped in
    // that case. Otherwise it costs one wrong try and leaves the second code usable.
    if (first !== second) expect((await register(first)).body.code).toBe(0)
    expect((await register(second)).body.code).toBe(1)
  })

  it('resets the password, revokes every session and signs in with the new one only', async () => {
    // Two sessions opened before the reset, both of which must end with it.
    const a = await server.login()
    const b = await server.login()
    const res = await reset(await sendCode(DEMO.mobile), 'fresh2027')
    expect(res.body).toEqual({ code: 1, msg: '密码修改成功', data: null })
    for (const token of [a, b]) expect((await server.call('/api/User/getUserInfo', {}, { token })).body.code).toBe(401)
    expect((await server.call('/api/User/login', { mobile: DEMO.mobile, password: DEMO.password })).body.code).toBe(0)
    expect((await server.call('/api/User/login', { mobile: DEMO.mobile, password: 'fresh2027' })).body.code).toBe(1)
  })

  // The rows hold functions because the table is built before any server exists; they run inside
  // the test. The second row needs no real code, since the password rule is checked first.
  it.each([
    ['an unregistered number', async () => reset(await sendCode(NEW.mobile), 'fresh2027', NEW.mobile), '该手机号未注册'],
    ['a password against the rule', () => reset('123456', 'abcdefgh'), '密码不符合规则，请重新设置密码'],
  ])('refuses a reset for %s', async (_case, run, msg) => {
    expect((await run()).body).toMatchObject({ code: 0, msg })
  })

  it('stores a salted hash, never the password', async () => {
    // A server whose database is a file in its data directory, so the test can open it beside the
    // server. Its codes go to the same `sent` list.
    const file = await startTestServer({ dbPath: undefined, smsSender: { send: (mobile, code) => void sent.push({ mobile, code }) } })
    try {
      await file.call('/addons/shopro/sms/send', { mobile: NEW.mobile })
      // With no delivery the code is empty, the registration is refused and the next check fails.
      const code = sent.at(-1)?.code ?? ''
      const res = await file.call('/api/User/register', { mobile: NEW.mobile, password: NEW.password, password_re: NEW.password, captcha: code })
      expect(res.body.code).toBe(1)
      // Opened read-only, as the test just inspects what the server wrote.
      const db = new Database(join(file.dataDir, 'brantevo.db'), { readonly: true })
      const row = db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(NEW.mobile) as { password_hash: string }
      const codes = db.prepare('SELECT code_hash FROM sms_codes').all() as { code_hash: string }[]
      db.close()
      expect(row.password_hash).toMatch(/^scrypt\$131072\$8\$1\$/)
      expect(row.password_hash).not.toContain(NEW.password)
      // The table must not hold the code itself either, just its hash.
      expect(codes.map((c) => c.code_hash)).not.toContain(code)
    } finally {
      await file.close()
    }
  })
})
