// @vitest-environment node
import Database from 'better-sqlite3'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO, multipartBody, startTestServer, type TestServer } from '../../test-kit.ts'

/**
 * Read once when the module loads. The path is resolved against this file, so the directory the
 * tests are started from does not matter.
 */
const PNG = readFileSync(new URL('../../uploads/fixtures/photo.png', import.meta.url))

interface UserRecordReply {
  username: string
  avatar: string
  bio: string
  is_otc_password: number
}

describe('the signed-in user changes their own account', () => {
  let server: TestServer
  let db: Database.Database
  let sent: { mobile: string; code: string }[]
  let token: string

  beforeEach(async () => {
    // A fresh list for every test, so `sent.at(-1)` cannot pick up a code from an earlier one.
    sent = []
    // The sender records each code instead of delivering it, which is how the tests learn codes
    // that the API does not return. `void` drops the new length that `push` returns.
    server = await startTestServer({ dbPath: undefined, smsSender: { send: (mobile, code) => void sent.push({ mobile, code }) } })
    // A second connection to the server's own database file, for columns that no reply shows, such
    // as the password hash and the account status.
    db = new Database(join(server.dataDir, 'brantevo.db'))
    token = await server.login()
  })
  afterEach(async () => {
    db.close()
    await server.close()
  })

  // Reads the record back through the API, so the tests compare what was stored and not what a
  // save answered. `token` is looked up at call time, after `beforeEach` has set it.
  const info = async () => (await server.call<UserRecordReply>('/api/User/getUserInfo', {}, { token })).body.data
  const profile = (fields: Record<string, unknown>) => server.call('/api/User/profile', fields, { token })

  // Stores a picture the way a client does and returns its address. A new avatar has to come from
  // here, because `checkAvatar` refuses an address that is no stored picture. The request carries
  // no token.
  async function upload(): Promise<string> {
    const body = multipartBody([{ field: 'file', filename: 'a.png', contentType: 'image/png', data: PNG }])
    const res = await server.app.inject({ method: 'POST', url: '/addons/shopro/index/upload', ...body })
    return res.json<{ data: { url: string } }>().data.url
  }

  // Asks for a code for the demo number and takes the newest one recorded. The throw makes a
  // missing delivery fail here, not later as a puzzling refusal.
  async function code(): Promise<string> {
    await server.call('/addons/shopro/sms/send', { mobile: DEMO.mobile })
    const last = sent.at(-1)
    if (!last) throw new Error('no code delivered')
    return last.code
  }

  describe('profile', () => {
    it('stores nickname, signature and an uploaded avatar', async () => {
      const avatar = await upload()
      // Both texts sit exactly on their limits, 6 characters for the nickname and 20 for the
      // signature, so a comparison that is off by one would refuse them.
      const res = await profile({ username: '绿色环保小卫', avatar, bio: '一二三四五六七八九十一二三四五六七八九十' })
      expect(res.body).toMatchObject({ code: 1, msg: '保存成功' })
      expect(await info()).toMatchObject({ username: '绿色环保小卫', avatar, bio: '一二三四五六七八九十一二三四五六七八九十' })
    })

    it('accepts an empty avatar, the unchanged one and an empty signature', async () => {
      const avatar = await upload()
      // Makes the uploaded picture the current avatar. The next save then sends the same address
      // and passes `checkAvatar` by equality with the current one, while the last save clears it
      // with an empty string.
      await profile({ username: '小绿', avatar, bio: 'x' })
      expect((await profile({ username: '小绿', avatar, bio: '' })).body.code).toBe(1)
      expect(await info()).toMatchObject({ avatar, bio: '' })
      expect((await profile({ username: '小绿', avatar: '', bio: '' })).body.code).toBe(1)
      expect((await info()).avatar).toBe('')
    })

    // Each row breaks one rule and keeps the other fields valid, so the message shows which check
    // answered. Two blanks trim to an empty nickname, four emoji count as 8 units against 6, and
    // 21 letters pass the signature limit by one.
    it.each([
      ['an empty nickname', { username: '  ', avatar: '', bio: '' }, '请输入昵称'],
      ['a 7-character nickname', { username: '一二三四五六七', avatar: '', bio: '' }, '昵称长度不可超过6位'],
      // one emoji is two UTF-16 units, as the app counts it
      ['a nickname of 4 emoji', { username: '😀😀😀😀', avatar: '', bio: '' }, '昵称长度不可超过6位'],
      ['a 21-character signature', { username: '小绿', avatar: '', bio: 'a'.repeat(21) }, '个性签名不可超过20个字'],
      ['a nickname turned around by a direction override', { username: '小\u202E绿', avatar: '', bio: '' }, '昵称不能包含控制字符或不可见字符'],
      ['a nickname with half an emoji', { username: '小绿\uD83D', avatar: '', bio: '' }, '昵称不能包含控制字符或不可见字符'],
      ['a signature with a NUL', { username: '小绿', avatar: '', bio: '环保\u0000' }, '个性签名不能包含控制字符或不可见字符'],
      ['a signature with a zero-width joiner', { username: '小绿', avatar: '', bio: '环\u200D保' }, '个性签名不能包含控制字符或不可见字符'],
      ['a foreign address', { username: '小绿', avatar: 'https://evil.example/a.png', bio: '' }, '头像图片不存在'],
      ['a path out of the folder', { username: '小绿', avatar: '/uploads/../brantevo.db', bio: '' }, '头像图片不存在'],
      ['a name never stored', { username: '小绿', avatar: `/uploads/20260301/${'a'.repeat(32)}.png`, bio: '' }, '头像图片不存在'],
    ])('refuses %s and keeps the record', async (_case, fields, msg) => {
      // The whole record is compared before and after, so a save that wrote only the valid fields
      // would be noticed.
      const before = await info()
      expect((await profile(fields)).body).toMatchObject({ code: 0, msg })
      expect(await info()).toEqual(before)
    })

    it('needs a token', async () => {
      expect((await server.call('/api/User/profile', { username: '小绿' })).body.code).toBe(401)
    })
  })

  describe('setPayPassWord', () => {
    const set = (fields: Record<string, unknown>) => server.call('/api/User/setPayPassWord', fields, { token })

    it('stores only a hash, never logs the password, spends the code and reports is_otc_password', async () => {
      // Set before the request so that everything logged while it runs is recorded. The spy still
      // passes the calls on to the real `console.log`.
      const log = vi.spyOn(console, 'log')
      const captcha = await code()
      expect((await info()).is_otc_password).toBe(0)
      const res = await set({ mobile: DEMO.mobile, captcha, password: '246810', password_re: '246810' })
      expect(res.body).toMatchObject({ code: 1, msg: '设置成功' })
      expect((await info()).is_otc_password).toBe(1)
      const row = db.prepare('SELECT otc_password_hash FROM users WHERE mobile = ?').get(DEMO.mobile) as { otc_password_hash: string }
      expect(row.otc_password_hash).toMatch(/^scrypt\$/)
      expect(row.otc_password_hash).not.toContain('246810')
      // Turning the recorded arguments into one string also finds the password inside a logged
      // object. This is read before the spy is restored.
      expect(JSON.stringify(log.mock.calls)).not.toContain('246810')
      log.mockRestore()
      // The new password is valid and the number is right, so what is left to refuse is the code
      // spent by the first call.
      const again = await set({ mobile: DEMO.mobile, captcha, password: '135790', password_re: '135790' })
      expect(again.body.code).toBe(0)
    })

    it.each([
      ['another number', { mobile: '13912345678', password: '123456', password_re: '123456' }, '手机号与当前账号不一致'],
      ['a short password', { password: '12345', password_re: '12345' }, '请输入6位数字密码'],
      ['letters', { password: '12345a', password_re: '12345a' }, '请输入6位数字密码'],
      ['no repetition', { password: '123456', password_re: '' }, '请再次输入密码'],
      ['a different repetition', { password: '123456', password_re: '654321' }, '确认密码与密码不一致'],
    ])('refuses %s', async (_case, fields, msg) => {
      // A right code is at hand in every row, so the refusal must come from the number or the
      // password, both of which the handler checks before the code.
      const captcha = await code()
      // The row is spread last, so its `mobile` replaces the account's own number in the first
      // case.
      expect((await set({ mobile: DEMO.mobile, captcha, ...fields })).body).toMatchObject({ code: 0, msg })
      expect((await info()).is_otc_password).toBe(0)
    })

    it('refuses a wrong SMS code', async () => {
      // Leaves an open code for the number, so the try is compared with a real code and not
      // refused for lack of one.
      await code()
      const res = await set({ mobile: DEMO.mobile, captcha: '000000', password: '123456', password_re: '123456' })
      expect(res.body.code).toBe(0)
      expect((await info()).is_otc_password).toBe(0)
    })
  })

  describe('closeAccount', () => {
    it('revokes every token, refuses sign-in and frees the number for a new registration', async () => {
      // A second session of the same account, to show that closing it signs out more than the
      // token that asked.
      const second = await server.login()
      expect((await server.call('/api/User/closeAccount', {}, { token })).body).toMatchObject({ code: 1, msg: '注销成功' })
      for (const t of [token, second]) {
        expect((await server.call('/api/User/getUserInfo', {}, { token: t })).body.code).toBe(401)
      }
      // The answer is the same as for a wrong password, so it does not tell that the account was
      // closed.
      const signIn = await server.call('/api/User/login', { mobile: DEMO.mobile, password: DEMO.password })
      expect(signIn.body).toMatchObject({ code: 0, msg: '手机号或密码错误' })

      const captcha = await code()
      const fresh = await server.call<{ userinfo: { username: string; level: number } }>('/api/User/register', {
        type: 1,
        mobile: DEMO.mobile,
        password: 'fresh2026',
        password_re: 'fresh2026',
        captcha,
      })
      // The name is built from the last four digits of the number. Level 1, where the demo account
      // has level 2, shows a new account and not the old one revived.
      expect(fresh.body).toMatchObject({ code: 1, data: { userinfo: { username: '用户8000', level: 1 } } })
      // The closed row is found by `closed_mobile` and the new one by `mobile`, hence the number
      // is bound twice. Ordering by id puts the older, closed row first.
      const rows = db.prepare("SELECT status FROM users WHERE mobile = ? OR closed_mobile = ? ORDER BY id").all(DEMO.mobile, DEMO.mobile)
      expect(rows).toEqual([{ status: 0 }, { status: 1 }])
    })
  })
})
