// @vitest-environment node
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Paged } from '../../http/envelope.ts'
import { startTestServer, type TestServer } from '../../test-kit.ts'
import type { InformationItem } from './routes.ts'
import type { StatisticItem } from './statistics.ts'
import { changeScore } from '../score/index.ts'
import { addRecycledKg, insertInformation, NOTICE_STATUS_ID, type BannerRecord } from './store.ts'

const STATS = '/api/Recycle_order_controller/getStatisticsData'
const BANNERS = '/api/Banner_controller/getIndexBanner'
const LIST = '/api/information/list'
const INFO = '/api/information/info'
const READ = '/api/information/addReadNum'
const NOTICE_GOODS = '/api/User/editNoticeGoods'

// A file database, so the tests can change it beside the server like another area would.
let server: TestServer
let db: Database.Database
beforeEach(async () => {
  server = await startTestServer({ dbPath: undefined })
  // Must come after the server has started: the folder is known only from server.dataDir.
  db = new Database(join(server.dataDir, 'brantevo.db'))
})
afterEach(async () => {
  // Closed first, so the test holds no connection to the file while the server shuts down.
  db.close()
  await server.close()
})

/**
 * Fails at once when the envelope's code isn't 1, printing the server's message, so callers can
 * use the page without checking it themselves.
 */
async function list(fields: Record<string, unknown>): Promise<Paged<InformationItem>> {
  const res = await server.call<Paged<InformationItem>>(LIST, fields, { method: 'GET' })
  expect(res.body.code, res.body.msg).toBe(1)
  return res.body.data
}

/**
 * Writes through the test's own connection and returns the new id. By default the article is in
 * category 1 and dated now, so it is newer than the seeded ones; daysAgo moves it back in steps of
 * 24 hours.
 */
function addArticle(title: string, statusId = 1, daysAgo = 0): number {
  return insertInformation(db, {
    statusId,
    title,
    introduce: '',
    content: '<p>正文</p>',
    author: '测试',
    authorImage: '',
    image: '',
    imagePosition: 0,
    readNum: 0,
    createdAt: new Date(Date.now() - daysAgo * 86400000),
  })
}

describe('getStatisticsData', () => {
  async function stats(): Promise<StatisticItem[]> {
    const res = await server.call<StatisticItem[]>(STATS, {}, { method: 'GET' })
    expect(res.body.code).toBe(1)
    return res.body.data
  }

  it('answers the three figures in order, signed out, with their units', async () => {
    const figures = await stats()
    expect(figures.map(({ name, title, image }) => ({ name, title, image }))).toEqual([
      { name: 'reduction', title: '累计减排', image: '/uploads/20221011/174ae08561865a673c6bcf4c74df0d97.png' },
      { name: 'guard', title: '累计环保卫士', image: '/uploads/20221011/c83cd955b6417abf00993665f51a6fbb.png' },
      { name: 'contribution', title: '累计贡献值', image: '/uploads/20221011/eb7f4533aabfb41556d0d1f26c88048b.png' },
    ])
    // The expected count and sum are read back from the database, so other seeds may change them.
    // Only the weight is written out: it is the starting figure of the content seed.
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }
    // Earned means rows of type 1 whose source doesn't end in ':refund'. The separate NULL test is
    // needed because NULL NOT LIKE yields NULL, which would drop the rows without a source.
    const { earned } = db
      .prepare("SELECT SUM(amount) AS earned FROM score_logs WHERE type = 1 AND (source IS NULL OR source NOT LIKE '%:refund')")
      .get() as { earned: number }
    expect(figures.map((f) => f.num)).toEqual(['12,860.5kg', `${n}人`, earned.toLocaleString('en-US')])
  })

  it('follows the database: members, the value earned and recycled weight; spending lowers nothing', async () => {
    // Keeps only digits and the decimal point, so '12,860.5kg' becomes 12860.5 and can be compared
    // by arithmetic.
    const num = (items: StatisticItem[], i: number) => Number(items[i].num.replace(/[^\d.]/g, ''))
    const before = await stats()
    // better-sqlite3 types lastInsertRowid as number or bigint; Number settles it for the calls
    // below.
    const userId = Number(
      db.prepare(
        `INSERT INTO users (mobile, password_hash, invite_code, created_at, updated_at)
         VALUES ('13711112222', '!', 'NEWONE', 0, 0)`,
      ).run().lastInsertRowid,
    )
    addRecycledKg(db, 2.25)
    const at = new Date()
    expect(changeScore(db, { userId, delta: 1000000, memo: '快递回收订单完成', source: 'test:earned', at })).toBe('done')
    const earned = await stats()
    // 12860.5 + 2.25 = 12862.75, which is shown with one decimal as 12,862.8.
    expect(earned[0].num).toBe('12,862.8kg')
    expect(num(earned, 1)).toBe(num(before, 1) + 1)
    expect(num(earned, 2)).toBe(num(before, 2) + 1000000)
    // a purchase, and its cancellation giving the value back, leave what was earned as it was
    expect(changeScore(db, { userId, delta: -600000, memo: '商城兑换', source: 'shop-order:test:pay', at })).toBe('done')
    expect(num(await stats(), 2)).toBe(num(earned, 2))
    // The delta is positive, but the source ends in ':refund', which keeps it out of the earned
    // sum. Without that rule a cancelled purchase would raise the figure by 600000.
    expect(changeScore(db, { userId, delta: 600000, memo: '订单取消退还', source: 'shop-order:test:refund', at })).toBe('done')
    expect(num(await stats(), 2)).toBe(num(earned, 2))
  })
})

describe('getIndexBanner', () => {
  it.each([
    // signed out, the home's tracking banner opens the express orders (through the sign-in page)
    [2, '/pages/my/expressOrder/expressOrder'],
    [1, '/pages/life/index'],
  ])('answers the three banners of type %d with pictures and app page paths', async (type, somePage) => {
    // The route is registered as 'read', which has to answer both methods alike.
    for (const method of ['GET', 'POST'] as const) {
      const res = await server.call<BannerRecord[]>(BANNERS, { type: String(type) }, { method })
      expect(res.body.code).toBe(1)
      const banners = res.body.data
      expect(banners).toHaveLength(3)
      for (const b of banners) {
        // Pins the exact shape: type and weigh, which are given when a banner is inserted, must
        // not appear in the answer.
        expect(Object.keys(b).sort()).toEqual(['id', 'image', 'title', 'url'])
        expect(b.image).toMatch(/^\/uploads\/seed\/banner\/[\w-]+\.png$/)
        // Admits an app page path with an optional query, not a full address. The percent sign is
        // allowed for encoded values in the query.
        expect(b.url).toMatch(/^\/pages\/[\w/]+(\?[\w%=&]+)?$/)
      }
      expect(banners.map((b) => b.url)).toContain(somePage)
    }
  })

  it('tracks the newest waybill of whoever asks, at the time of asking', async () => {
    const token = await server.login()
    // Finds the first link under /pages/my/. That prefix fits both the tracking page and the
    // express orders page, so the same helper works with and without a waybill.
    const tracking = async (t: string) =>
      (await server.call<BannerRecord[]>(BANNERS, { type: 2 }, { token: t })).body.data.map((b) => b.url).find((u) => u.startsWith('/pages/my/'))
    expect(await tracking(token)).toBe(
      `/pages/my/logistics/logistics?expressCompany=${encodeURIComponent('顺丰速运')}&expressNo=SF1468203357921&phone=13800138000`,
    )
    // The login above is the demo user's, as the phone in the expected link shows, so the new
    // order has to belong to this id.
    const demoId = (db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").get() as { id: number }).id
    // Dated now, so it has to win over the seeded waybill. The spaces in the courier's name and in
    // the number are there to exercise the encoding of the link.
    db.prepare(
      `INSERT INTO express_orders (user_id, order_sn, status, phone_model, buy_time, num, express_code, express_name, express_no,
         battery_images, score, refuse_reason, createtime, updatetime)
       VALUES (?, 'KD2099010100000001', 0, 'iPhone X', 0, 1, '', '跨越 速运', 'KY 1', '[]', 20, '', ?, ?)`,
    ).run(demoId, Math.floor(Date.now() / 1000), Math.floor(Date.now() / 1000))
    // a space travels as %20, which the app's query reader decodes
    expect(await tracking(token)).toBe('/pages/my/logistics/logistics?expressCompany=%E8%B7%A8%E8%B6%8A%20%E9%80%9F%E8%BF%90&expressNo=KY%201&phone=13800138000')
    // a user with nothing sent yet is led to the express orders
    db.prepare('DELETE FROM express_orders WHERE user_id = ?').run(demoId)
    expect(await tracking(token)).toBe('/pages/my/expressOrder/expressOrder')
  })

  it('links banner pages to information that exists', async () => {
    // Reads the stored links of both banner types straight from the table, before the endpoint
    // puts a personal tracking link in place of the bare page.
    const urls = [1, 2].flatMap((type) =>
      (db.prepare('SELECT url FROM banners WHERE type = ?').all(type) as { url: string }[]).map((r) => r.url),
    )
    const ids = urls.filter((u) => u.startsWith('/pages/team/banner_detail?id=')).map((u) => u.split('=')[1])
    // Guards the loop below, which would pass without checking anything if no link had this
    // prefix.
    expect(ids.length).toBeGreaterThan(0)
    // The seed writes id=0 for a key that has no article. The endpoint takes ids from 1, so such a
    // link would fail here.
    for (const id of ids) expect((await server.call(INFO, { id }, { method: 'GET' })).body.code).toBe(1)
  })

  // One case for each way the field can fail: missing, not a number, and below the minimum of 1.
  // Comparing the whole body also pins code 0 and null data.
  it.each([
    [{}, '轮播图类型不能为空'],
    [{ type: 'home' }, '轮播图类型格式不正确'],
    [{ type: 0 }, '轮播图类型超出范围'],
  ])('refuses %j', async (fields, msg) => {
    expect((await server.call(BANNERS, fields)).body).toEqual({ code: 0, msg, data: null })
  })

  it('answers an empty list for a type without banners', async () => {
    // 7 is within the field's range, so it gets past the check and simply matches no banner.
    expect((await server.call(BANNERS, { type: 7 })).body.data).toEqual([])
  })
})

describe('getInformationList', () => {
  // Counts afresh at each call, so articles added by a test are included.
  const articleCount = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM information WHERE status_id <> ?').get(NOTICE_STATUS_ID) as { n: number }).n

  it('pages the articles newest first, without the notices, with the total of all matches', async () => {
    const total = articleCount()
    const first = await list({ page: 1, size: 3 })
    const second = await list({ page: '2', size: '3' })
    expect(first.total).toBe(total)
    expect(second.total).toBe(total)
    expect(first.data).toHaveLength(3)
    const all = (await list({ size: 50 })).data
    // Holds while there are at most 50 articles, the largest page the endpoint gives. A bigger
    // seed would need more than one request here.
    expect(all).toHaveLength(total)
    // Two pages of three must join into the first six of the full list. This catches gaps, repeats
    // and an order that changes between requests.
    expect([...first.data, ...second.data].map((i) => i.id)).toEqual(all.slice(0, 6).map((i) => i.id))
    expect(all.every((i) => i.status_id !== NOTICE_STATUS_ID)).toBe(true)
    const times = all.map((i) => i.createtime)
    // createtime runs from year to minute with zero padding, so sorting it as text sorts it by
    // time. Items of the same minute compare equal and can't upset the check.
    expect(times).toEqual([...times].sort().reverse())
    expect((await list({ page: 99 })).data).toEqual([])
  })

  it('carries what the feed and the reading pages show', async () => {
    const [item] = (await list({ size: 1 })).data
    // The raw created_at must be absent, as createtime takes its place.
    expect(Object.keys(item).sort()).toEqual(
      [
        'author',
        'author_image',
        'content',
        'createtime',
        'id',
        'image',
        'image_position',
        'introduce',
        'read_num',
        'status_id',
        'title',
      ].sort(),
    )
    expect(item.createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const positions = new Set((await list({ size: 50 })).data.map((i) => i.image_position))
    // The seed has to keep at least one article for each of the three positions; 0 comes from the
    // items that set none.
    expect(positions).toEqual(new Set([0, 1, 2]))
  })

  it('defaults to ten a page', async () => {
    // The content seed brings ten articles. Five more make sure that a length of 10 comes from the
    // default size and not from running out of rows.
    for (let i = 0; i < 5; i++) addArticle(`补充资讯${i}`)
    const page = await list({})
    expect(page.data).toHaveLength(10)
    expect(page.total).toBe(articleCount())
  })

  it('lists one category with status_id: 8 gives the notices, newest first', async () => {
    const notices = await list({ status_id: NOTICE_STATUS_ID, size: 50 })
    expect(notices.data.length).toBeGreaterThanOrEqual(3)
    expect(notices.data.every((n) => n.status_id === NOTICE_STATUS_ID && n.title !== '' && n.content !== '')).toBe(true)
    // Dated now, while the newest seeded notices are from the day before, so this one must come
    // first.
    const newest = addArticle('新的平台公告', NOTICE_STATUS_ID)
    const again = await list({ status_id: '8', size: 1 })
    expect(again.data.map((n) => n.id)).toEqual([newest])
    expect(again.total).toBe(notices.total + 1)
    expect((await list({ status_id: 3 })).data.every((i) => i.status_id === 3)).toBe(true)
  })

  // In each case the second title would be found if the special character lost its literal
  // meaning: with % as a wildcard '50%' matches 500, and with _ standing for any one character
  // 'a_b' matches axb.
  it.each([
    ['50%', ['回收率达50%的秘密'], ['回收率达500的秘密']],
    ['a_b', ['型号a_b说明'], ['型号axb说明']],
    ['\\', ['路径\\说明'], ['路径说明']],
  ])('searches titles for %j literally', async (words, hits, misses) => {
    for (const t of [...hits, ...misses]) addArticle(t)
    const found = await list({ key_words: words, size: 50 })
    expect(found.data.map((i) => i.title)).toEqual(hits)
    expect(found.total).toBe(hits.length)
  })

  it('combines a search with a category and its paging', async () => {
    const page = await list({ key_words: '电池', page: 1, size: 2 })
    expect(page.data).toHaveLength(2)
    // The search covers summaries too, so this relies on the two newest matches having the word in
    // their titles, as the seeded 'season' and 'journey' articles do.
    expect(page.data.every((i) => i.title.includes('电池'))).toBe(true)
    // With a page size of 2, a larger total shows that it counts all matches and not the rows of
    // the page.
    expect(page.total).toBeGreaterThan(2)
    // Both filters must hold at once: articles contain the word, but no seeded notice has it in
    // its title or summary.
    expect((await list({ key_words: '电池', status_id: NOTICE_STATUS_ID })).data).toEqual([])
    expect(await list({ key_words: '不存在的词' })).toEqual({ data: [], total: 0 })
  })

  // 51 is one past the limit for the page size as well as for the search text. '1.5' is refused
  // for its format, while the twenty nines are a well-formed number and are refused for their
  // range.
  it.each([
    [{ size: 0 }, '每页条数超出范围'],
    [{ size: 51 }, '每页条数超出范围'],
    [{ page: 0 }, '页码超出范围'],
    [{ page: '1.5' }, '页码格式不正确'],
    [{ page: '99999999999999999999' }, '页码超出范围'],
    [{ status_id: 'notice' }, '资讯分类格式不正确'],
    [{ key_words: 'x'.repeat(51) }, '搜索内容过长'],
  ])('refuses %j', async (fields, msg) => {
    expect((await server.call(LIST, fields, { method: 'GET' })).body).toEqual({ code: 0, msg, data: null })
  })

  it('takes the largest page size', async () => {
    // The smaller of the two numbers keeps this right whether the articles fill a page of 50 or
    // not.
    expect((await list({ size: 50 })).data.length).toBe(Math.min(50, articleCount()))
  })
})

describe('getInformationInfo and addReadNum', () => {
  it('answers one item with its rich text', async () => {
    const [first] = (await list({ size: 1 })).data
    const res = await server.call<InformationItem>(INFO, { id: first.id }, { method: 'GET' })
    // Both endpoints build their answer with informationItem, so the items agree field by field.
    // read_num agrees too, because neither request counts a read.
    expect(res.body.data).toEqual(first)
    expect(res.body.data.content).toMatch(/<p>/)
  })

  it('counts a read once per call, signed out', async () => {
    const [first] = (await list({ size: 1 })).data
    expect((await server.call(READ, { id: first.id })).body.code).toBe(1)
    await server.call(READ, { id: String(first.id) })
    const res = await server.call<InformationItem>(INFO, { id: first.id })
    // One call with a numeric id and one with the same id as text must add exactly 2.
    expect(res.body.data.read_num).toBe(first.read_num + 2)
  })

  it('takes a read only as POST', async () => {
    // Checks the HTTP status and not the envelope, since no handler is registered for GET on this
    // path.
    expect((await server.call(READ, { id: 1 }, { method: 'GET' })).status).toBe(404)
  })

  // 99999 is a valid id that finds no row, whereas -1 breaks the field's minimum of 1, hence the
  // different messages.
  it.each([
    [INFO, { id: 99999 }, '资讯不存在'],
    [READ, { id: 99999 }, '资讯不存在'],
    [INFO, {}, '资讯编号不能为空'],
    [READ, { id: -1 }, '资讯编号超出范围'],
  ])('%s refuses %j', async (path, fields, msg) => {
    expect((await server.call(path, fields)).body).toEqual({ code: 0, msg, data: null })
  })
})

describe('editNoticeGoods', () => {
  it('needs a token', async () => {
    // A missing sign-in has its own envelope code, 401, apart from the 0 of the refusals above.
    expect((await server.call(NOTICE_GOODS)).body.code).toBe(401)
  })

  it('clears the signed-in user’s goods notice, as getInfo then shows', async () => {
    const token = await server.login()
    const info = () => server.call<{ is_notice_goods: number }>('/api/User/getUserInfo', {}, { token })
    // The content seed raises this flag for the demo user; without that step the test would have
    // nothing to clear.
    expect((await info()).body.data.is_notice_goods).toBe(1)
    expect((await server.call(NOTICE_GOODS, {}, { token })).body.code).toBe(1)
    expect((await info()).body.data.is_notice_goods).toBe(0)
    // seen is seen: a second tap changes nothing and still succeeds
    expect((await server.call(NOTICE_GOODS, {}, { token })).body.code).toBe(1)
    // Counts over all users, so 0 also says that nobody else was seeded with the flag.
    const stillFlagged = db.prepare('SELECT COUNT(*) AS n FROM users WHERE is_notice_goods = 1').get() as { n: number }
    expect(stillFlagged.n).toBe(0)
  })
})

describe('searching the news and the videos', () => {
  it('finds a word of the summary as well as of the title, taken literally', async () => {
    // The three rows share one time, which leaves their order in the list open.
    const now = new Date()
    const add = (title: string, introduce: string) =>
      insertInformation(db, { statusId: 1, title, introduce, content: '', author: '', authorImage: '', image: '', imagePosition: 0, readNum: 0, createdAt: now })
    const inTitle = add('折扣50%_活动', '无')
    const inSummary = add('普通标题', '这里写着折扣50%_活动')
    // Would match with working wildcards: after 折扣50 the % takes nothing, the _ takes the second
    // 0, and 活动 follows.
    add('折扣500活动', '通配符不该命中')
    const found = await list({ key_words: '折扣50%_活动' })
    // sort() without a comparer orders numbers as text. That does no harm here, because both sides
    // are ordered the same way.
    expect(found.data.map((i) => i.id).sort()).toEqual([inTitle, inSummary].sort())
  })

  it('serves the news video in ranges and its first frame for the snapshot query', async () => {
    const video = (await server.call<string>('/api/Config_controller/getTextConfig', { name: 'information_video' })).body.data
    // The answer is a file and not an envelope, so the request goes straight into the app and is
    // judged by status, headers and bytes.
    const part = await server.app.inject({ method: 'GET', url: video, headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    expect(part.rawPayload.length).toBe(100)
    expect(part.headers['content-type']).toBe('video/mp4')
    const poster = await server.app.inject({ method: 'GET', url: `${video}?x-oss-process=video/snapshot,t_0,f_jpg` })
    expect(poster.statusCode).toBe(200)
    expect(poster.headers['content-type']).toBe('image/jpeg')
    // A JPEG file begins with these three bytes, so this checks the picture itself and not only
    // its declared type.
    expect([...poster.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  })

  it('lists two beginner videos, each served with its first frame', async () => {
    const guide = (await server.call<{ url: string; title: string }[]>('/api/Config_controller/getJsonConfig', { name: 'newbie_guide' })).body.data
    expect(guide).toHaveLength(2)
    for (const { url } of guide) {
      // The snapshot query goes on the stored path itself, so each video listed in the guide must
      // have a first frame to serve.
      const poster = await server.app.inject({ method: 'GET', url: `${url}?x-oss-process=video/snapshot,t_0,f_jpg` })
      expect(poster.headers['content-type']).toBe('image/jpeg')
    }
  })

  it('does not answer a snapshot outside the storage folders', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/uploads/../package.mp4?x-oss-process=video/snapshot,t_0,f_jpg' })
    // Only the type is checked: a refusal of whatever status passes, a picture doesn't.
    expect(res.headers['content-type']).not.toBe('image/jpeg')
  })
})
