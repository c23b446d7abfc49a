// @vitest-environment node
import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, startTestServer, type TestServer } from '../../test-kit.ts'

/**
 * Paths that need a session. The same refusals and the same success are run against each of them.
 */
const PROTECTED = ['/api/User/getUserInfo', '/api/User/memberEquity', '/api/User/logout']

describe('sign-in and the session token', () => {
  let server: TestServer
  let now: Date
  beforeEach(async () => {
    now = new Date('2026-03-01T10:00:00+08:00')
    // The server reads `now` through the function at each call, so the tests can move time by
    // assigning the variable.
    server = await startTestServer({ clock: () => now })
  })
  afterEach(() => server.close())

  it('signs in with number and password and returns the user record with a token', async () => {
    // The fields that a password sign-in does not need are sent empty and must not get in the way.
    const res = await server.call<{ userinfo: Record<string, unknown> }>('/api/User/login', {
      type: 1,
      mobile: DEMO.mobile,
      password: DEMO.password,
      password_re: '',
      captcha: '',
      invitation_code: '',
    })
    expect(res.body.code).toBe(1)
    expect(res.body.msg).toBe('登录成功')
    const user = res.body.data.userinfo
    expect(user).toMatchObject({ mobile: '138****8000', mobile_desc: DEMO.mobile, level: 2 })
    expect(user.token).toMatch(/^[0-9a-f]{64}$/)
  })

  // The number may come as `account` in place of `mobile`.
  it('accepts the number under the name account', async () => {
    const res = await server.call('/api/User/login', { account: DEMO.mobile, password: DEMO.password })
    expect(res.body.code).toBe(1)
  })

  // A wrong password and an unknown number get the same message, so the answer does not tell
  // whether a number is registered. The last row sends 200 characters, which are refused for their
  // length.
  it.each([
    ['a wrong password', { mobile: DEMO.mobile, password: 'wrong2026' }, '手机号或密码错误'],
    ['an unknown number', { mobile: '13900139000', password: DEMO.password }, '手机号或密码错误'],
    ['no number', { password: DEMO.password }, '手机号不能为空'],
    ['a malformed number', { mobile: '1380013', password: DEMO.password }, '手机号码格式不正确'],
    ['an empty password', { mobile: DEMO.mobile, password: '' }, '密码不能为空'],
    ['a number alone (the one-tap road, with no carrier proof)', { mobile: DEMO.mobile, type: 1 }, '本机号码一键登录暂不可用，请使用密码登录'],
    ['an endless password', { mobile: DEMO.mobile, password: 'a1'.repeat(100) }, '密码过长'],
  ])('refuses %s', async (_case, fields, msg) => {
    const res = await server.call('/api/User/login', fields)
    expect(res.body).toEqual({ code: 0, msg, data: null })
  })

  it('stops password guessing for a while after ten wrong passwords', async () => {
    // Ten different wrong passwords, one after another, from the same client and for the same
    // number.
    for (let i = 0; i < 10; i++) await server.call('/api/User/login', { mobile: DEMO.mobile, password: `guess${i}abc` })
    // Even the right password is refused, because `SignInGuard.check` looks at the holds before it
    // verifies anything. The 15 minutes belong to the client's budget; the hold on a number lasts
    // 5 minutes at most.
    const locked = await server.call('/api/User/login', { mobile: DEMO.mobile, password: DEMO.password })
    expect(locked.body).toMatchObject({ code: 0, msg: '密码错误次数过多，请15分钟后再试' })
    // 16 minutes are past both the client's hold and the number's window.
    now = new Date(now.getTime() + 16 * 60 * 1000)
    const later = await server.call('/api/User/login', { mobile: DEMO.mobile, password: DEMO.password })
    expect(later.body.code).toBe(1)
  })

  describe.each(PROTECTED)('%s', (path) => {
    // The last token has the form of a real one, 64 hexadecimal digits, so only the lookup among
    // the stored sessions can refuse it.
    it.each([
      ['no token', ''],
      ['a malformed token', 'not-a-token'],
      ['an unknown token', 'ab'.repeat(32)],
    ])('answers 401 "请先登录" with %s', async (_case, token) => {
      const res = await server.call(path, {}, { token })
      // The refusal shows in the HTTP status as well as in the code of the body.
      expect(res.status).toBe(401)
      expect(res.body).toEqual({ code: 401, msg: '请先登录', data: null })
    })

    it('succeeds with the token of a sign-in', async () => {
      // Each path gets its own sign-in, so the logout case cannot spoil the others.
      const res = await server.call(path, {}, { token: await server.login() })
      expect(res.body.code).toBe(1)
    })
  })

  it('returns the whole user record without token or secrets from getUserInfo', async () => {
    const res = await server.call<Record<string, unknown>>('/api/User/getUserInfo', {}, { token: await server.login() })
    // An exact list of keys: the reply of a sign-in also carries `token`, which must be absent
    // here, and so must any hash.
    expect(Object.keys(res.body.data).sort()).toEqual(
      [
        'avatar',
        'bio',
        'id',
        'invite_code',
        'is_notice_goods',
        'is_otc_password',
        'level',
        'mobile',
        'mobile_desc',
        'username',
      ].sort(),
    )
    expect(res.body.data).toMatchObject({ mobile: '138****8000', mobile_desc: DEMO.mobile, is_otc_password: 0 })
    expect(res.body.data.invite_code).toMatch(/^[A-Z2-9]{6}$/)
  })

  it('revokes the token at sign-out and only that token', async () => {
    // Two sessions of one account, so that signing out the first can be told apart from signing
    // out the user.
    const first = await server.login()
    const second = await server.login()
    const out = await server.call('/api/User/logout', {}, { token: first })
    expect(out.body.code).toBe(1)
    expect((await server.call('/api/User/getUserInfo', {}, { token: first })).body.code).toBe(401)
    expect((await server.call('/api/User/getUserInfo', {}, { token: second })).body.code).toBe(1)
  })

  it('lets a token lapse 90 days after the sign-in', async () => {
    const token = await server.login()
    // Day 89, still inside the lifetime.
    now = new Date(now.getTime() + 89 * 86400000)
    expect((await server.call('/api/User/getUserInfo', {}, { token })).body.code).toBe(1)
    // Day 91. The token was used on day 89 and lapses all the same, so the 90 days count from the
    // sign-in and not from the last use.
    now = new Date(now.getTime() + 2 * 86400000)
    expect((await server.call('/api/User/getUserInfo', {}, { token })).body.code).toBe(401)
  })

  describe('userIsLogin', () => {
    // `as const` keeps the two methods as literal types, which the `method` option can then
    // accept.
    it.each(['GET', 'POST'] as const)('answers code 1 with is_login over %s, signed out and in', async (method) => {
      const out = await server.call('/api/User/userIsLogin', {}, { method })
      expect(out.body).toEqual({ code: 1, msg: expect.any(String), data: { is_login: false } })
      // A well-formed but unknown token is answered with `false` and not with a 401, unlike on the
      // protected paths.
      const bad = await server.call('/api/User/userIsLogin', {}, { method, token: 'cd'.repeat(32) })
      expect(bad.body.data).toEqual({ is_login: false })
      const signedIn = await server.call('/api/User/userIsLogin', {}, { method, token: await server.login() })
      expect(signedIn.body.data).toEqual({ is_login: true })
    })
  })
})

describe('stored sessions and accounts', () => {
  let server: TestServer
  let db: Database.Database
  beforeEach(async () => {
    // The database is a file here, so that the second connection below can read and change what
    // the server stores.
    server = await startTestServer({ dbPath: undefined })
    db = new Database(join(server.dataDir, 'brantevo.db'))
  })
  afterEach(async () => {
    db.close()
    await server.close()
  })

  it('keeps only a hash of the token and of the password', async () => {
    const token = await server.login()
    const rows = db.prepare('SELECT token_hash FROM user_tokens').all() as { token_hash: string }[]
    // The list must equal one hash, so a single session row exists and it holds the SHA-256 digest
    // of the token, not the token.
    expect(rows.map((r) => r.token_hash)).toEqual([createHash('sha256').update(token).digest('hex')])
    const user = db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(DEMO.mobile) as {
      password_hash: string
    }
    expect(user.password_hash).toMatch(/^scrypt\$/)
    expect(user.password_hash).not.toContain(DEMO.password)
  })

  it('signs a closed account out and refuses its sign-in', async () => {
    const token = await server.login()
    // Changes the status directly and leaves the session row in place. The 401 that follows
    // therefore comes from the status of the account, not from a revoked token.
    db.prepare('UPDATE users SET status = 0 WHERE mobile = ?').run(DEMO.mobile)
    expect((await server.call('/api/User/getUserInfo', {}, { token })).body.code).toBe(401)
    const again = await server.call('/api/User/login', { mobile: DEMO.mobile, password: DEMO.password })
    expect(again.body).toMatchObject({ code: 0, msg: '手机号或密码错误' })
  })
})
