// @vitest-environment node
import Database from 'better-sqlite3'
import jsQR from 'jsqr'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { expectSoundLedgers, startTestServer, type TestServer } from '../../test-kit.ts'
import { INVITE_REWARD } from './rules.ts'

/**
 * One member as the viewer sees them: mobile is empty unless the viewer invited that member
 * directly.
 */
interface Member {
  nickname: string
  mobile: string
  /**
   * The counts describe the member's own team, not the viewer's.
   */
  team_num: number
  team_num_direct: number
  ratio: number
  level_desc: { name: string; upgrade_team: number }
}
interface TeamReply {
  team_num: number
  team_num_direct: number
  team_num_indirect: number
  invite_name: string
  team: Member[]
  team_all: { level: number; num: number; avatars: string[] }[]
}
interface ShareReply {
  invite_image: string
  invite_code: string
  people_num: number
  /**
   * An amount of contribution value, not a number of rewards: one paid invitation reads as
   * INVITE_REWARD.
   */
  award_num: number
  url: string
  share_image: string
}
interface Account {
  token: string
  mobile: string
  code: string
  id: number
}

describe('the team and the invitation', () => {
  let server: TestServer
  let dir: string
  let sent: string[]
  // Never reset between tests: the default numbers end in 5000, 5001 and so on, so no two accounts
  // share a number unless a test asks for it.
  let n = 0
  let now: Date

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'brantevo-team-'))
    sent = []
    now = new Date()
    server = await startTestServer({
      // The clock reads the variable at each call, so a test moves the server's time by assigning
      // to now.
      clock: () => now,
      dbPath: join(dir, 'team.db'),
      publicOrigin: 'https://app.example.cn',
      smsSender: { send: (_mobile, code) => void sent.push(code) },
      limits: { smsPerClientPerHour: 1000, accountChecksPerClientPerHour: 1000 },
    })
  })
  afterEach(async () => {
    // rewards go through the ledger: every test ends with sound ledgers
    const db = new Database(join(dir, 'team.db'))
    // The connection is closed even when a ledger turns out unsound and the check throws.
    try {
      expectSoundLedgers(db)
    } finally {
      db.close()
    }
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Returns a refusal instead of throwing, so that a test can check its message; account is then
  // absent. The default number is worked out per call, and n rises only when no number was passed.
  async function register(invitationCode = '', mobile = `1391234${String(5000 + n++).padStart(4, '0')}`): Promise<{ reply: { code: number; msg: string }; account?: Account }> {
    await server.call('/addons/shopro/sms/send', { mobile })
    // The code just sent is the last entry; an empty string stands in when none was sent, and the
    // server then has to judge it.
    const captcha = sent.at(-1) ?? ''
    const res = await server.call<{ userinfo: { token: string; invite_code: string; id: number } }>('/api/User/register', {
      type: 2,
      mobile,
      password: 'green2026',
      password_re: 'green2026',
      captcha,
      invitation_code: invitationCode,
    })
    if (res.body.code !== 1) return { reply: res.body }
    const u = res.body.data.userinfo
    return { reply: res.body, account: { token: u.token, mobile, code: u.invite_code, id: u.id } }
  }

  // For tests where registering is only preparation: a refusal throws at once. An undefined mobile
  // passes through and still triggers the default number in register.
  async function account(invitationCode = '', mobile?: string): Promise<Account> {
    const { account: a, reply } = await register(invitationCode, mobile)
    if (!a) throw new Error(`registration refused: ${reply.msg}`)
    return a
  }

  const team = async (a: Account) => (await server.call<TeamReply>('/api/User/team', {}, { token: a.token })).body.data
  const share = async (a: Account) => (await server.call<ShareReply>('/api/User/shareData', {}, { token: a.token })).body.data
  // A single page of ten holds every member of the small teams built here.
  const levelData = async (a: Account, level: number) =>
    (await server.call<{ data: Member[]; total: number }>('/api/User/teamLevelData', { level, page: 1, size: 10 }, { token: a.token, method: 'GET' })).body.data

  it('registering with an inviter code joins that team; an unknown code is refused; an empty one is allowed', async () => {
    const inviter = await account()
    const unknown = await register('ZZZZZZ9')
    expect(unknown.reply).toMatchObject({ code: 0, msg: '邀请码不存在' })
    // The code is sent in lower case to show that its letter case does not matter.
    const friend = await account(inviter.code.toLowerCase())
    const summary = await team(inviter)
    expect(summary.team_num_direct).toBe(1)
    expect(summary.team[0]?.mobile).toBe(friend.mobile)
    // The inviter set no name, so the shown one is built from the last four digits of the number:
    // one ending in 5000 reads as 用户5000.
    expect((await team(friend)).invite_name).toBe(`用户${inviter.mobile.slice(-4)}`)
    expect((await team(inviter)).invite_name).toBe('')
  })

  it('counts direct and indirect members over a chain and stops two levels down', async () => {
    // The chain is a, b, c and a fourth account, each invited by the one before. For a, b is
    // direct and c indirect, which makes 2; the fourth is three steps away and is not counted.
    const a = await account()
    const b = await account(a.code)
    const c = await account(b.code)
    await account(c.code)
    const ofA = await team(a)
    expect(ofA).toMatchObject({ team_num: 2, team_num_direct: 1, team_num_indirect: 1 })
    // Both members sit on level 1, since new accounts have earned nothing yet; the other levels
    // may be listed but must be empty.
    expect(ofA.team_all.find((l) => l.level === 1)).toMatchObject({ num: 2 })
    expect(ofA.team_all.filter((l) => l.level !== 1).every((l) => l.num === 0)).toBe(true)
    // b's own figures as a's direct member: invited c, team c and d
    expect(ofA.team[0]).toMatchObject({ team_num_direct: 1, team_num: 2 })
    // Seen from b the window moves one step down: c is direct and the fourth account indirect.
    expect(await team(b)).toMatchObject({ team_num: 2, team_num_direct: 1, team_num_indirect: 1 })
  })

  it("sends a member's number only to the member's direct inviter", async () => {
    const a = await account()
    const b = await account(a.code)
    const c = await account(b.code)
    const seenByA = await levelData(a, 1)
    expect(seenByA.total).toBe(2)
    // The empty string is c, whom b invited: a sees that c exists but not the number. Both sides
    // are sorted because the order of the members is not under test.
    expect(seenByA.data.map((m) => m.mobile).sort()).toEqual(['', b.mobile].sort())
    // Searching the whole reply as text also catches a number that slipped into some other field.
    expect(JSON.stringify(await team(a))).not.toContain(c.mobile)
    const seenByB = await levelData(b, 1)
    expect(seenByB.data.map((m) => m.mobile)).toEqual([c.mobile])
  })

  it('pays the invitation reward once, after the invitee’s first recycling completed', async () => {
    const a = await account()
    const b = await account(a.code)
    expect((await share(a)).award_num).toBe(0)
    // A second connection to the server's own database file, used to place finished orders without
    // going through the ordering steps and to read the ledger directly.
    const db = new Database(join(dir, 'team.db'))
    const order = db.prepare(
      `INSERT INTO express_orders (user_id, order_sn, status, phone_model, buy_time, num, express_name, express_code, express_no, battery_images, createtime, updatetime)
       VALUES (?, ?, 2, 'P1', 0, 1, '顺丰', 'SF', ?, '[]', 0, 0)`,
    )
    // Two finished orders for one invitee: the reward belongs to the invitee, so the second order
    // must not bring another.
    order.run(b.id, 'KDTEAM1', 'SF001')
    order.run(b.id, 'KDTEAM2', 'SF002')
    // Overlapping requests, each of which may find the reward still unpaid; together they must
    // book it once.
    await Promise.all([share(a), team(a), share(a)])
    expect((await share(a)).award_num).toBe(INVITE_REWARD)
    // The reply alone could hide a double booking, so the ledger rows are counted as well, and the
    // balance below must have moved by the same single amount.
    const rows = db.prepare("SELECT amount FROM score_logs WHERE user_id = ? AND source LIKE 'team-invite:%'").all(a.id)
    expect(rows).toEqual([{ amount: INVITE_REWARD }])
    const user = db.prepare('SELECT score FROM users WHERE id = ?').get(a.id)
    expect(user).toEqual({ score: INVITE_REWARD })
    db.close()
  })

  it('pays the invitation reward once per number, also when the invitee closes the account and registers again with the same code', async () => {
    const a = await account()
    const db = new Database(join(dir, 'team.db'))
    // The sn serves as both order number and parcel number, so each call is given a different one.
    const recycled = (userId: number, sn: string) =>
      db
        .prepare(
          `INSERT INTO express_orders (user_id, order_sn, status, phone_model, buy_time, num, express_name, express_code, express_no, battery_images, createtime, updatetime)
           VALUES (?, ?, 2, 'P1', 0, 1, '顺丰', 'SF', ?, '[]', 0, 0)`,
        )
        .run(userId, sn, sn)
    try {
      const b = await account(a.code)
      recycled(b.id, 'KDAGAIN1')
      expect((await share(a)).award_num).toBe(INVITE_REWARD)
      expect((await server.call('/api/User/closeAccount', {}, { token: b.token })).body.code).toBe(1)
      // a new code for the same number, a minute later
      now = new Date(now.getTime() + 61_000)
      const again = await account(a.code, b.mobile)
      // Makes sure that the second registration is a separate account; otherwise a rule of one
      // reward per account id would be enough to pass.
      expect(again.id).not.toBe(b.id)
      recycled(again.id, 'KDAGAIN2')
      // The closed account has left the team, so the count is 1 and not 2.
      expect((await team(a)).team_num_direct).toBe(1)
      expect((await share(a)).award_num).toBe(INVITE_REWARD)
      const rows = db.prepare("SELECT source FROM score_logs WHERE user_id = ? AND source LIKE 'team-invite:%'").all(a.id)
      // The one row still names the first account, which shows that the new account's order booked
      // nothing.
      expect(rows).toEqual([{ source: `team-invite:${b.id}` }])
      expect(db.prepare('SELECT score FROM users WHERE id = ?').get(a.id)).toEqual({ score: INVITE_REWARD })
    } finally {
      db.close()
    }
  })

  it('gives a stored QR picture of the invitation link and keeps only stored share pictures', async () => {
    const a = await account()
    const first = await share(a)
    expect(first).toMatchObject({ invite_code: a.code, people_num: 0, share_image: '' })
    expect(first.url).toBe(`https://app.example.cn/?invitation_code=${a.code}`)
    // A second request must return the picture already stored for this link, not make another.
    expect((await share(a)).invite_image).toBe(first.invite_image)
    // inject hands the request to the app directly, without a network connection.
    const picture = await server.app.inject({ method: 'GET', url: first.invite_image })
    expect(picture.statusCode).toBe(200)
    // jsQR expects four bytes per pixel, so an alpha channel is ensured before the raw pixels are
    // taken.
    const { data, info } = await sharp(picture.rawPayload).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    // Decoding the picture proves that it holds the exact link given in url, not merely that some
    // image exists.
    expect(jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data).toBe(first.url)

    // A path under uploads is not enough: this seeded avatar is refused, while the stored QR
    // picture below is accepted.
    const refused = await server.call('/api/User/updateUserShareImage', { share_image: '/uploads/seed/team/avatar-1.png' }, { token: a.token })
    expect(refused.body.code).toBe(0)
    const kept = await server.call('/api/User/updateUserShareImage', { share_image: first.invite_image }, { token: a.token })
    expect(kept.body.code).toBe(1)
    expect((await share(a)).share_image).toBe(first.invite_image)
  })

  it('seeds the demo user a team of several levels with direct members', async () => {
    const token = await server.login()
    const demo = (await server.call<TeamReply>('/api/User/team', {}, { token })).body.data
    // These figures mirror the seeded team, so a change to the seed data has to be carried over
    // here.
    expect(demo.team_num_direct).toBe(4)
    expect(demo.team_num_indirect).toBe(15)
    expect(demo.team_all.filter((l) => l.num > 0).length).toBeGreaterThanOrEqual(3)
    expect(demo.team_all.find((l) => l.level === 1)?.avatars).toHaveLength(5)
  })
})
