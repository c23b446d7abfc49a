// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase } from '../../db.ts'
import { seedDatabase, seedsMigration } from '../../seed.ts'
import { AREAS, allMigrations } from '../index.ts'
import type { CreateAppOptions } from '../../app.ts'
import type { PendingUpdate } from '../../context.ts'
import { DEMO, startTestServer, type TestServer } from '../../test-kit.ts'

const TEXT = '/api/Config_controller/getTextConfig'
const UPDATE = '/api/Config_controller/isUpdate'

/**
 * Kept outside the tests so that afterEach can close the server even when an expectation fails.
 */
let server: TestServer | undefined
/**
 * Meant to be called once per test: a second call would replace the reference, and the first
 * server would stay open.
 */
async function open(options: CreateAppOptions = {}): Promise<TestServer> {
  server = await startTestServer(options)
  return server
}
// The reference is cleared after closing, so a test that fails before opening its own server does
// not close the previous one twice.
afterEach(async () => {
  await server?.close()
  server = undefined
})

describe('getTextConfig', () => {
  it('answers the open status as a number, 1 by default', async () => {
    const s = await open()
    expect((await s.call(TEXT, { name: 'open_status' })).body).toEqual({ code: 1, msg: expect.any(String), data: 1 })
  })

  it('answers the open status set for the app', async () => {
    const s = await open({ openStatus: 0 })
    expect((await s.call(TEXT, { name: 'open_status' })).body.data).toBe(0)
  })

  it.each([
    // the popups showing the first two carry their titles: the texts do not repeat them
    ['package_agreement', '套餐商品', '购买须知协议'],
    ['join_appoint', '申请人', '加盟约定'],
    ['station_intro', '邀请', null],
  ])('answers the text of %s', async (name, phrase, title) => {
    const s = await open()
    const res = await s.call<string>(TEXT, { name }, { method: 'GET' })
    expect(res.body.code).toBe(1)
    expect(res.body.data).toContain(phrase)
    // The start is trimmed first so that leading blank lines cannot hide a repeated title. A null
    // title, as for station_intro, skips the check.
    if (title) expect(res.body.data.trimStart().startsWith(title)).toBe(false)
  })

  it('answers the news video as a path in the image storage', async () => {
    const s = await open()
    const res = await s.call<string>(TEXT, { name: 'information_video' })
    expect(res.body.data).toMatch(/^\/uploads\/.+\.mp4$/)
  })

  it('refuses an unknown name', async () => {
    const s = await open()
    const res = await s.call(TEXT, { name: 'no_such_setting' })
    expect(res.body).toEqual({ code: 0, msg: '配置不存在', data: null })
  })
})

describe('getJsonConfig', () => {
  const JSON_CONFIG = '/api/Config_controller/getJsonConfig'

  // The configured origin ends in a slash but the expected one does not: the two slashes must not
  // meet in the picture address.
  it.each([
    [{ publicOrigin: 'https://img.brantevo.test/' }, 'https://img.brantevo.test'],
    // without a public origin and not listening: relative, never the Host header's
    [{}, ''],
  ])('answers the goods notice with a full picture address (%j)', async (options, origin) => {
    const s = await open(options)
    const res = await s.call<{ goods_image: string; url: string }>(JSON_CONFIG, { name: 'goods_notice_info' })
    expect(res.body.code).toBe(1)
    // The origin goes before the picture alone. The url is a page path inside the app and stays
    // relative in both cases.
    expect(res.body.data).toEqual({
      goods_image: `${origin}/uploads/seed/activity/goods-notice.png`,
      url: '/pages/shop/detail/detail?id=1',
    })
  })

  it('answers the platform receiving address as seeded', async () => {
    const s = await open()
    const res = await s.call<Record<string, string>>(JSON_CONFIG, { name: 'platform_consignee_info' })
    expect(res.body.data).toEqual({
      address: '浙江省杭州市余杭区绿源路88号Brantevo回收分拣中心',
      name: 'Brantevo回收中心',
      tel: '4008800123',
    })
  })

  // The name __proto__ has to be answered like an unknown setting, although a plain object lookup
  // would find an inherited value for it. A name with a space fails earlier, on its format.
  it.each([
    [{ name: 'no_such_setting' }, '配置不存在'],
    [{ name: '__proto__' }, '配置不存在'],
    [{ name: 'goods notice' }, '配置名称格式不正确'],
    [{}, '配置名称不能为空'],
  ])('refuses %j', async (fields, msg) => {
    const s = await open()
    expect((await s.call(JSON_CONFIG, fields)).body).toEqual({ code: 0, msg, data: null })
  })
})

describe('appUpdate', () => {
  // The version_code is what the installed version is compared with. It is not part of the answer,
  // as the exact match on the data below shows.
  const pending: PendingUpdate = {
    version_code: 120,
    new_version: '1.2.0',
    update_intro: '<p>更快的回收预约</p>',
    url: 'https://download.brantevo.test/brantevo-1.2.0.apk',
  }

  it('reports no update without a pending one', async () => {
    const s = await open()
    const res = await s.call(UPDATE, { version: 100 })
    expect(res.body).toEqual({ code: 1, msg: expect.any(String), data: { is_update: false } })
  })

  // An update is offered strictly below 120, so 119 gets it and 120 itself does not. The version
  // may come as a number or as numeric text.
  it.each([
    [100, true],
    ['119', true],
    [120, false],
    [121, false],
  ])('with an update to 120 pending, installed %j → is_update %s', async (version, expected) => {
    const s = await open({ pendingUpdate: pending })
    const res = await s.call<Record<string, unknown>>(UPDATE, { version, isUpdate: 1 })
    expect(res.body.code).toBe(1)
    if (expected) {
      expect(res.body.data).toEqual({
        is_update: true,
        new_version: '1.2.0',
        update_intro: '<p>更快的回收预约</p>',
        url: pending.url,
      })
    } else expect(res.body.data).toEqual({ is_update: false })
  })

  // The option may also be a function, called with the installed version as a number. Null means
  // no update, so 60 gets none here, although it is below the pending 120.
  it('asks a resolver with the installed version code', async () => {
    const asked: number[] = []
    const s = await open({
      pendingUpdate: (installed) => {
        asked.push(installed)
        return installed < 50 ? pending : null
      },
    })
    expect((await s.call<{ is_update: boolean }>(UPDATE, { version: 10 })).body.data.is_update).toBe(true)
    expect((await s.call<{ is_update: boolean }>(UPDATE, { version: 60 })).body.data.is_update).toBe(false)
    // Exactly two entries show that the resolver ran once per request and was handed the version
    // the client sent.
    expect(asked).toEqual([10, 60])
  })

  // Missing, not a number and below the range are three separate refusals with their own messages.
  it.each([
    [{}, '版本号不能为空'],
    [{ version: 'v1.0' }, '版本号格式不正确'],
    [{ version: -1 }, '版本号超出范围'],
  ])('refuses %j', async (fields, msg) => {
    const s = await open()
    expect((await s.call(UPDATE, fields)).body).toEqual({ code: 0, msg, data: null })
  })
})

describe('getPlatformTel', () => {
  it('answers the customer-service number as text, signed out', async () => {
    const s = await open()
    // Swapping the last path segment gives /api/Config_controller/getPlatformTel. No token is
    // sent, which is the signed-out part of the test.
    const res = await s.call(TEXT.replace('getTextConfig', 'getPlatformTel'))
    expect(res.body).toEqual({ code: 1, msg: expect.any(String), data: '4008800123' })
  })
})

describe('what the appointment page reads before booking', () => {
  it('lists real courier companies with their codes, the platform door pickup among them, signed out', async () => {
    const s = await open()
    const res = await s.call<{ name: string; code: string }[]>('/api/Express_controller/list', {}, { method: 'GET' })
    expect(res.body.code).toBe(1)
    // Checks for these four entries in any order and leaves room for others, so adding a courier
    // does not break the test.
    expect(res.body.data).toEqual(
      expect.arrayContaining([
        { name: '顺丰速运', code: 'SF' },
        { name: '中通快递', code: 'ZTO' },
        { name: '京东物流', code: 'JD' },
        { name: '平台上门取件', code: 'SMQH' },
      ]),
    )
    // Codes have to be unique because findCourier returns the first match; a second company with
    // the same code could never be found.
    const codes = res.body.data.map((c) => c.code)
    expect(new Set(codes).size).toBe(codes.length)
  })

  it('answers the quantity hint that reserved enforces', async () => {
    const s = await open()
    const res = await s.call('/api/Recycle_order_controller/recycleTeamOrderLimit', {}, { method: 'GET' })
    // The 50 is written out rather than taken from EXPRESS_ORDER_MAX_PHONES, so a change of the
    // limit shows up here and has to be made on purpose.
    expect(res.body).toEqual({ code: 1, msg: expect.any(String), data: '每单最多50台' })
  })

  it.each([
    ['/api/Config_controller/getNotice', '备份'],
    ['/api/Config_controller/getRecycleAgreement', '验收与贡献值'],
  ])('%s answers a plain text of several lines', async (path, phrase) => {
    const s = await open()
    const res = await s.call<string>(path)
    expect(res.body.code).toBe(1)
    expect(res.body.data).toContain(phrase)
    // More than two means at least three lines, which the notice meets exactly with its three
    // numbered points.
    expect(res.body.data.split('\n').length).toBeGreaterThan(2)
    // A "<" followed by a letter would be the start of an HTML tag; these texts are plain and rely
    // on line breaks alone.
    expect(res.body.data).not.toMatch(/<[a-z]/i)
  })
})

describe('a database seeded before the recycling texts existed', () => {
  it('gets them at the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brantevo-old-'))
    const dbPath = join(dir, 'old.db')
    const old = openDatabase(dbPath)
    // the express orders came later, and the estimates kept with them later still
    const later = ['express-orders', 'estimates']
    // Rebuilds the earlier schema by leaving out the migration that brings the texts and those of
    // the two later areas. Migration ids start with the area name and a slash, and matching the
    // slash too keeps an area whose name merely begins the same way.
    const before = allMigrations().filter((m) => m.id !== 'config/002-recycle-texts' && !later.some((area) => m.id.startsWith(`${area}/`)))
    // The tables have to exist before the seeding below can fill them.
    migrate(old, [seedsMigration, ...before])
    // The later areas are left out here as well, since their tables were not created in this
    // database.
    seedDatabase(old, AREAS.filter((a) => !later.includes(a.name)), { demoUser: DEMO, now: new Date() })
    // Proves the starting point: if the notice were already stored, the checks after the restart
    // would pass without showing anything.
    expect(old.prepare("SELECT COUNT(*) AS n FROM text_configs WHERE name = 'recycle_notice'").get()).toEqual({ n: 0 })
    // Closed before the server opens the same file, so the old connection holds nothing while the
    // remaining migrations run.
    old.close()
    try {
      // Starting on the existing file is the step under test: it has to apply the migrations left
      // out above. An area is seeded once, and config already was, so its texts cannot come from a
      // second seeding.
      const s = await open({ dbPath })
      expect((await s.call<string>('/api/Config_controller/getNotice')).body.code).toBe(1)
      expect((await s.call<string>('/api/Config_controller/getRecycleAgreement')).body.data).toContain('回收')
      // the new area is seeded on the old database too
      const orders = await s.call<{ total: number }>('/api/Recycle_order_controller/teamOrderList', { status: 1 }, { token: await s.login() })
      // The total is read as the demo user, the same account the old database was seeded with.
      // Above zero means the express orders area got both its tables and its seed rows.
      expect(orders.body.data.total).toBeGreaterThan(0)
    } finally {
      // Runs even when a check fails, so the temporary folder and the database in it do not pile
      // up.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
