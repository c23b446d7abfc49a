// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin, type AdminOutput } from '../../admin.ts'
import { startTestServer, type TestServer } from '../../test-kit.ts'
import { APPROVED_MSG, NOT_MET_MSG, WAITING_MSG } from './routes.ts'

interface StationInfo {
  is_apply: number
  apply_condition: string
  station_intro: string
}

const INFO = '/api/Courier_station_controller/userApplyStationInfo'
const APPLY = '/api/User/applyStation'

// 北京市 东城区: a path of three levels in the region tree
const FORM = { name: '林小绿', tel: '13912345678', province_id: '110000', city_id: '110100', region_id: '110101', address: '和平里街道12号101室', latitude: '', longitude: '', station_name: '' }

/**
 * Output and errors are kept apart, so a test can tell a printed result from a refusal.
 */
function capture(): AdminOutput & { lines: string[]; errors: string[] } {
  const lines: string[] = []
  const errors: string[] = []
  return { lines, errors, log: (l) => lines.push(l), error: (l) => errors.push(l) }
}

describe('the station application', () => {
  let dir: string
  let server: TestServer
  let sent: string[]
  let demo: string

  // Each test starts on a new directory and database, so applications from one test never block
  // those of another.
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'brantevo-stations-'))
    sent = []
    // The limits are set far above what a test sends, so that repeated registrations and logins
    // are not what gets refused.
    server = await startTestServer({
      dbPath: join(dir, 'brantevo.db'),
      smsSender: { send: (_mobile, code) => void sent.push(code) },
      limits: { smsPerClientPerHour: 1000, accountChecksPerClientPerHour: 1000 },
    })
    demo = await server.login()
  })
  afterEach(async () => {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  })

  /** A new account: nobody invited yet, so it does not meet the condition. */
  async function newcomer(): Promise<string> {
    // A fixed number is enough because the database is new for each test.
    const mobile = '13912340001'
    await server.call('/addons/shopro/sms/send', { mobile })
    // The SMS call above has to come first: its code lands in sent, and the last entry is the one
    // this registration must present.
    const res = await server.call<{ userinfo: { token: string } }>('/api/User/register', {
      type: 2,
      mobile,
      password: 'green2026',
      password_re: 'green2026',
      captcha: sent.at(-1) ?? '',
    })
    // A failed setup stops here with the server's message instead of showing up later as a
    // puzzling expectation.
    if (res.body.code !== 1) throw new Error(`registration refused: ${res.body.msg}`)
    return res.body.data.userinfo.token
  }

  const apply = async (token: string, fields: Record<string, unknown> = FORM) => (await server.call(APPLY, fields, { token })).body
  // runAdmin receives only the directory, so the database file the server opens there must bear
  // the name the admin tool looks for.
  const admin = (argv: string[]) => {
    const out = capture()
    return { code: runAdmin(argv, dir, out), out }
  }
  // Takes the first column of the first printed line. The list is newest first, so after a second
  // application this is the id of the newer one; an empty list gives an empty string.
  const onlyId = () => {
    const { out } = admin(['station-applications'])
    return (out.lines[0] ?? '').split(/\s+/)[0] ?? ''
  }

  it('tells the demo user the condition is met and a newcomer that it is not, with the same condition', async () => {
    const mine = (await server.call<StationInfo>(INFO, {}, { token: demo })).body.data
    const theirs = (await server.call<StationInfo>(INFO, {}, { token: await newcomer() })).body.data
    expect(mine.is_apply).toBe(1)
    expect(theirs.is_apply).toBe(0)
    expect(theirs.apply_condition).toBe(mine.apply_condition)
    expect(mine.apply_condition).not.toBe('')
    expect(mine.station_intro).not.toBe('')
  })

  it('refuses a user who does not meet the condition', async () => {
    expect(await apply(await newcomer())).toMatchObject({ code: 0, msg: NOT_MET_MSG })
    // The refusal must also leave no row behind, which the operator's list shows.
    expect(admin(['station-applications']).out.lines).toEqual([])
  })

  it('takes one application and refuses a second while it waits', async () => {
    expect(await apply(demo)).toMatchObject({ code: 1, msg: '提交成功' })
    // The name differs from the first form, so it is the waiting application that causes the
    // refusal, not a repeat of the same data.
    expect(await apply(demo, { ...FORM, name: '另一个人' })).toMatchObject({ code: 0, msg: WAITING_MSG })
    const { out } = admin(['station-applications', 'waiting'])
    expect(out.lines).toHaveLength(1)
    // This is the number of the applicant's account, joined from users; the form carries another
    // number in tel.
    expect(out.lines[0]).toContain('13800138000')
    expect(out.lines[0]).toContain('林小绿')
    // The form sends region codes only, so these names prove that the server looked them up
    // itself.
    expect(out.lines[0]).toContain('北京市 北京市 东城区')
  })

  // Each row spoils one part of a good form. The long texts are one past their limits: 21
  // characters against 20 for the name, 101 against 100 for the address. The region rows try codes
  // that name no region, a city outside the province, a missing district and a district of another
  // city; all end in the same message because no region path is found.
  it.each([
    [{ name: '  ' }, '请填写姓名'],
    [{ name: '名'.repeat(21) }, '姓名过长'],
    [{ tel: '' }, '请填写手机号'],
    [{ tel: '1391234567' }, '手机号码格式不正确'],
    [{ tel: '12912345678' }, '手机号码格式不正确'],
    [{ province_id: '1', city_id: '1', region_id: '1' }, '请选择申请城市'],
    [{ city_id: '310100' }, '请选择申请城市'],
    [{ region_id: '' }, '请选择申请城市'],
    [{ region_id: '310101' }, '请选择申请城市'],
    [{ address: '' }, '请填写详细地址'],
    [{ address: '路'.repeat(101) }, '详细地址过长'],
  ])('refuses the fields %j with "%s" and stores nothing', async (change, msg) => {
    expect(await apply(demo, { ...FORM, ...change })).toMatchObject({ code: 0, msg })
    // nothing was stored: a good application is still the first one
    expect(await apply(demo)).toMatchObject({ code: 1 })
  })

  it('lets the operator approve (no more applications) or reject with a reason (a new one may come)', async () => {
    await apply(demo)
    const id = onlyId()
    // A rejection without a reason is wrong usage and leaves the application waiting, so the next
    // command can still reject it.
    expect(admin(['station-application', id, 'reject']).code).toBe(2)
    expect(admin(['station-application', id, 'reject', '--reason', '地址不在服务范围内']).code).toBe(0)
    expect(admin(['station-applications', 'rejected']).out.lines[0]).toContain('reason: 地址不在服务范围内')
    expect(admin(['station-application', id, 'approve']).code).toBe(1) // decided already

    // A rejected application no longer counts as open, so the same user may apply again.
    expect(await apply(demo)).toMatchObject({ code: 1 })
    const second = onlyId()
    expect(second).not.toBe(id)
    expect(admin(['station-application', second, 'approve']).code).toBe(0)
    expect(await apply(demo)).toMatchObject({ code: 0, msg: APPROVED_MSG })
  })

  // No application is stored in these cases. The rows with id 1 must therefore fail on their
  // arguments with code 2, before any lookup, while 999 is well formed and fails on the lookup
  // with code 1. The long reason has 101 characters, one more than allowed.
  it.each([
    [['station-application'], 2],
    [['station-application', 'x', 'approve'], 2],
    [['station-application', '1', 'maybe'], 2],
    [['station-application', '1', 'approve', '--reason', 'x'], 2],
    [['station-application', '1', 'reject', '--reason', '理'.repeat(101)], 2],
    [['station-application', '1', 'reject', '--reason', '地址\u0000不符'], 2],
    [['station-application', '999', 'approve'], 1],
    [['station-applications', 'lost'], 2],
  ])('the admin command refuses %j with exit code %d', (argv, code) => {
    const result = admin(argv)
    expect(result.code).toBe(code)
    expect(result.out.errors.length).toBeGreaterThan(0)
  })
})
