// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../db.ts'
import { issueToken } from '../../security/sessions.ts'
import { startTestServer, type TestServer } from '../../test-kit.ts'
import { insertUser } from '../users/index.ts'
import type { UserAddress } from './store.ts'
import type { RegionNode } from './regions.ts'

/**
 * The paths are spelled out here rather than imported, so a change of a route's address in
 * routes.ts fails these tests.
 */
const LIST = '/api/User_address_controller/getUserAddress'
const SAVE = '/api/User_address_controller/addUserAddress'
const DEL = '/api/User_address_controller/delAddress'
const AREAS = '/api/area_controller/getPcaList'

// 北京市 / 北京市 / 东城区
const BEIJING = { province_id: 110000, city_id: 110100, area_id: 110101 }
/**
 * A valid body for book 1. `extra` is spread last, so a test can replace one field and leave the
 * rest valid, or add one such as `id`, which turns the save from a create into an update.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  consignee: '王芳',
  phone: '13912345678',
  ...BEIJING,
  address: '东直门内大街1号',
  is_default: 0,
  is_recycle: '1',
  ...extra,
})

/**
 * Reassigned before each test, so addresses saved by one test never show up in the counts of the
 * next.
 */
let server: TestServer
let token: string
let db: Db
let dir: string

beforeEach(async () => {
  // a file database, so the test can add a second account beside the running app
  dir = mkdtempSync(join(tmpdir(), 'brantevo-addr-'))
  server = await startTestServer({ dbPath: join(dir, 'test.db') })
  // A second connection to the file the server uses: rows written through it are visible to the
  // app, which a ':memory:' database, private to its connection, would not allow.
  db = openDatabase(join(dir, 'test.db'))
  token = await server.login()
})
// Both connections close before the folder goes, because some platforms refuse to delete a file
// that is still open.
afterEach(async () => {
  db.close()
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Writes the account and its session straight to the database, skipping the login route, so the
 * password hash is never checked and can be any text. The account starts with empty books, unlike
 * the demo user; the counts below rely on that.
 */
function strangerToken(): string {
  const id = insertUser(db, { mobile: '13900139000', passwordHash: 'x', username: 'stranger', createdAt: new Date() })
  return issueToken(db, id, new Date())
}

describe('the region tree', () => {
  it('answers provinces → cities → districts keyed by numeric codes, signed out', async () => {
    const res = await server.call<RegionNode[]>(AREAS, {}, { method: 'GET' })
    expect(res.body.code).toBe(1)
    const beijing = res.body.data.find((p) => p.value === 110000)
    expect(beijing?.text).toBe('北京市')
    const dongcheng = beijing?.children?.[0]?.children?.find((d) => d.value === 110101)
    expect(dongcheng?.text).toBe('东城区')
    // names repeat across provinces, codes do not
    const codes = res.body.data.flatMap((p) => (p.children ?? []).flatMap((c) => (c.children ?? []).map((d) => d.value)))
    // A set drops duplicates, so a code used by two districts would make it smaller than the list.
    expect(new Set(codes).size).toBe(codes.length)
  })
})

describe('the two books', () => {
  it('seeds one default address in each book of the demo user', async () => {
    for (const book of ['1', '0']) {
      const res = await server.call<UserAddress[]>(LIST, { is_recycle: book }, { token })
      expect(res.body.data).toHaveLength(1)
      expect(res.body.data[0]).toMatchObject({ is_default: 1, is_recycle: book })
    }
  })

  // The invented province name must not come back: code 110000 decides it. Book 0 is named because
  // the form's own value is 1, and the new id must then be missing from book 1.
  it('creates into the named book with names taken from the codes, not from the client', async () => {
    const res = await server.call<UserAddress>(SAVE, form({ province_name: '假省', is_recycle: '0' }), { token })
    expect(res.body.code).toBe(1)
    expect(res.body.data).toMatchObject({ province_name: '北京市', city_name: '北京市', area_name: '东城区', is_recycle: '0' })
    const pickup = await server.call<UserAddress[]>(LIST, { is_recycle: '1' }, { token })
    expect(pickup.body.data.map((a) => a.id)).not.toContain(res.body.data.id)
  })

  // Book 1 already has a seeded default. Comparing the whole list of marked ids with the new one
  // proves both halves: the new address got the mark and the seeded one lost it.
  it('keeps one default per book: a new default takes the mark, the other book keeps its own', async () => {
    const saved = await server.call<UserAddress>(SAVE, form({ is_default: 1 }), { token })
    const pickup = await server.call<UserAddress[]>(LIST, { is_recycle: '1' }, { token })
    expect(pickup.body.data.filter((a) => a.is_default === 1).map((a) => a.id)).toEqual([saved.body.data.id])
    const delivery = await server.call<UserAddress[]>(LIST, { is_recycle: '0' }, { token })
    expect(delivery.body.data[0]?.is_default).toBe(1)
  })

  it('saves an existing address by id, in place', async () => {
    const created = await server.call<UserAddress>(SAVE, form(), { token })
    const res = await server.call<UserAddress>(SAVE, form({ id: created.body.data.id, consignee: '李雷', address: '新地址' }), {
      token,
    })
    expect(res.body.data).toMatchObject({ id: created.body.data.id, consignee: '李雷', address: '新地址' })
    const list = await server.call<UserAddress[]>(LIST, { is_recycle: '1' }, { token })
    // The seeded address plus the created one; a save that inserted instead of updating would make
    // three.
    expect(list.body.data).toHaveLength(2)
  })

  // Each row spoils one field of a valid form, so the message shows which check refused it.
  // District 120101 exists but does not lie in city 110100, so no path is found. The empty
  // district gets the region message too: it counts as left out, and this city has districts.
  it.each([
    ['an empty name', { consignee: '' }, '姓名不能为空'],
    ['a number outside the book rule', { phone: '14012345678' }, '手机号码格式不正确'],
    ['a district of another city', { area_id: 120101 }, '请选择正确的所在地区'],
    ['a missing district where the city has districts', { area_id: '' }, '请选择正确的所在地区'],
    ['an empty detail', { address: ' ' }, '详细地址不能为空'],
    ['an unknown book', { is_recycle: '2' }, '地址类型超出范围'],
    ['a direction override in the name', { consignee: '王\u202E芳' }, '姓名不能包含控制字符或不可见字符'],
    ['a line break in the detail', { address: '东直门\n内大街' }, '详细地址不能包含控制字符或不可见字符'],
  ])('refuses %s', async (_name, extra, msg) => {
    const res = await server.call(SAVE, form(extra), { token })
    expect(res.body).toMatchObject({ code: 0, msg })
  })

  it('needs a signed-in user', async () => {
    const res = await server.call(LIST, { is_recycle: '1' })
    expect(res.body.code).toBe(401)
  })
})

describe('another user', () => {
  // The refusals use the text for a missing address, so the answer does not reveal that the id
  // exists under another account.
  it('can neither change nor delete an address that is not theirs', async () => {
    const mine = await server.call<UserAddress>(SAVE, form(), { token })
    const id = mine.body.data.id
    const stranger = strangerToken()

    const change = await server.call(SAVE, form({ id, consignee: '坏人' }), { token: stranger })
    expect(change.body).toMatchObject({ code: 0, msg: '地址不存在' })
    const del = await server.call(DEL, { ids: [id] }, { token: stranger })
    expect(del.body).toMatchObject({ code: 0, msg: '地址不存在' })
    // a mixed list deletes nothing
    const strangerOwn = await server.call<UserAddress>(SAVE, form(), { token: stranger })
    // The stranger's own id comes first on purpose: deleting one by one without undoing would
    // already have removed it by the time the foreign id is refused. The last count of one shows
    // that it survived.
    const mixed = await server.call(DEL, { ids: [strangerOwn.body.data.id, id] }, { token: stranger })
    expect(mixed.body.code).toBe(0)

    const list = await server.call<UserAddress[]>(LIST, { is_recycle: '1' }, { token })
    expect(list.body.data.find((a) => a.id === id)?.consignee).toBe('王芳')
    const theirs = await server.call<UserAddress[]>(LIST, { is_recycle: '1' }, { token: stranger })
    expect(theirs.body.data).toHaveLength(1)
  })

  it('deletes the caller own addresses by ids given as a list or as text', async () => {
    const a = await server.call<UserAddress>(SAVE, form(), { token })
    const b = await server.call<UserAddress>(SAVE, form(), { token })
    expect((await server.call(DEL, { ids: [a.body.data.id] }, { token })).body.code).toBe(1)
    // The text form takes the comma-splitting path of `readIds`, here with a single part.
    expect((await server.call(DEL, { ids: String(b.body.data.id) }, { token })).body.code).toBe(1)
    const list = await server.call<UserAddress[]>(LIST, { is_recycle: '1' }, { token })
    // Only the seeded address is left.
    expect(list.body.data).toHaveLength(1)
  })
})

describe('the daily limit of new addresses', () => {
  it('stores at most the limit a day, and saving an existing one is not counted', async () => {
    const t = strangerToken()
    const msgs: string[] = []
    // Saves run one after another, so the message at index i belongs to save i + 1: indexes 0 to
    // 19 are the twenty accepted saves and index 20 is the first one over the limit.
    for (let i = 0; i < 21; i++) msgs.push((await server.call(SAVE, form(), { token: t })).body.msg)
    expect(msgs.slice(0, 20).every((m) => m !== '今日新增地址已达上限，请明天再试')).toBe(true)
    expect(msgs[20]).toBe('今日新增地址已达上限，请明天再试')
    const [first] = (await server.call<Array<{ id: number }>>(LIST, { is_recycle: 1 }, { token: t })).body.data
    // Sent while the limit is used up, so it succeeds only because the update branch returns
    // before the count is made.
    expect((await server.call(SAVE, form({ id: first?.id, consignee: '李雷' }), { token: t })).body.code).toBe(1)
  })
})
