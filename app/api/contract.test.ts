// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/platform/network'
import { startTestServer, DEMO, type TestServer } from '../../server/test-kit.ts'
import type { ApiResponse } from './types'

// Every reader over the stand-in server's real replies (the in-process server, its demo
// data, signed in as the demo user): a field the reader names but the reply lacks (a
// renamed field on either side) would silently read as its empty answer, and a row the
// reader drops would vanish from a screen. Both show up here as a path.

const transport = vi.hoisted(() => ({ server: null as TestServer | null, lastBody: undefined as unknown }))

// Only `request` is replaced; spreading the original module keeps its other exports, so the API
// client code above it runs unchanged and just the transport is short-circuited into the
// in-process server.
vi.mock('@/platform/network', async (original) => ({
  ...(await original<object>()),
  request: async (options: RequestOptions) => {
    // Looked up on each call, not once, because this factory is set up before `beforeAll` has put
    // a server into `transport`.
    const server = transport.server
    if (!server) throw new Error('no server')
    const method = options.method ?? 'GET'
    // GET fields travel in the query and must be text, so `{ page: 1 }` goes out as `page=1`;
    // other methods send the data as the payload with its numbers intact.
    const res = await server.app.inject({
      method,
      url: options.url,
      headers: { ...options.header },
      ...(method === 'GET' ? { query: Object.fromEntries(Object.entries(options.data ?? {}).map(([k, v]) => [k, String(v)])) } : { payload: options.data ?? {} }),
    })
    // Kept before any reader touches it, as the raw side of the comparison in `contract`. Each
    // request overwrites it, so the request to be checked must be the last one made.
    transport.lastBody = res.json()
    return { statusCode: res.statusCode, data: transport.lastBody }
  },
}))
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())

// the session's storage for the whole file (Node has none)
const stored = new Map<string, string>()
// Must be `configurable`, or the delete in `afterAll` would fail. `getItem` answers null for an
// unknown key, as browser storage does.
Object.defineProperty(globalThis, 'localStorage', {
  configurable: true,
  value: {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, String(value)),
    removeItem: (key: string) => void stored.delete(key),
    clear: () => stored.clear(),
  },
})

/**
 * These are dynamic imports because static ones would be evaluated before the storage above is
 * defined, and a module that looks at `localStorage` while loading would find none.
 */
const { showToast } = await import('@/platform/ui')
const { signIn } = await import('./user-records')
const { readUserInfo } = await import('./user-records')
const { readVipInfo, growthRules, sceneRecords } = await import('./vip-records')
const { getInfo } = await import('./user-start')
const { memberEquity } = await import('./vip')
const { narrowed } = await import('./read')
const home = await import('./home-records')
const activity = await import('./activity-records')
const config = await import('./config-records')
const news = await import('./news-records')
const mall = await import('./mall-records')
const wallet = await import('./wallet-records')
const team = await import('./team-records')
const orders = await import('./order-records')
const recycle = await import('./recycle-order-records')
const shopOrders = await import('./shop-order-records')
const addresses = await import('./address-records')
const life = await import('./life-records')
const station = await import('./station-records')
const tracking = await import('./tracking-records')
const estimates = await import('./estimate-records')
const impact = await import('./impact-records')
const notices = await import('./notice-records')

/**
 * Arrays and null also have `typeof` 'object', so both are ruled out by hand; `fallbacks` depends
 * on lists not passing as records.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Where the narrowed value fell back: a field the reader gives that the reply did not
 * send (missing or null), and rows of a list the reader dropped. Texts read from numbers
 * and pictures read from joined text are no fallback.
 */
function fallbacks(raw: unknown, read: unknown, seen: { fields: number }, path = 'data'): string[] {
  if (Array.isArray(read)) {
    // A list made from something that is not a list, such as pictures from joined text, has no
    // rows to pair up and so reports nothing.
    if (!Array.isArray(raw)) return []
    // Ten rows sent and nine read gives "data: 1 of 10 rows dropped". The rows below are paired by
    // index, which lines up only while none was dropped, so look at this entry first.
    const dropped = raw.length > read.length ? [`${path}: ${raw.length - read.length} of ${raw.length} rows dropped`] : []
    return [...dropped, ...read.flatMap((row, i) => fallbacks(raw[i], row, seen, `${path}[${i}]`))]
  }
  if (!isRecord(read)) return []
  if (!isRecord(raw)) return [`${path}: no record`]
  // Walks the keys of the read value, not of the reply, so extra fields the server sends go
  // unreported. A read `{ id: 3, name: '' }` against a raw `{ id: 3 }` yields "data.name".
  return Object.entries(read).flatMap(([key, value]) => {
    seen.fields++
    // Only undefined and null count as not sent; a real 0, '' or false from the server passes.
    // Nested records and lists are followed with the path extended.
    return raw[key] === undefined || raw[key] === null ? [`${path}.${key}`] : fallbacks(raw[key], value, seen, `${path}.${key}`)
  })
}

interface Case {
  call: () => Promise<ApiResponse<unknown>>
  /** Fields the server leaves out on purpose (the reader's empty answer is the agreed one). */
  absent?: RegExp
}

/** A refusal is toasted and its call never settles: the toast ends the wait instead. */
function toasted(): Promise<never> {
  // This promise can only reject. Each call replaces the mock's implementation, so a toast rejects
  // the promise of the latest `contract` run, with the toast's options in the message.
  return new Promise((_, reject) => vi.mocked(showToast).mockImplementation((options) => reject(new Error(`refused: ${JSON.stringify(options)}`))))
}

/**
 * Runs one call, then compares what its reader returned with the raw `data` the server sent, and
 * returns the read value along with the paths that fell back. An empty `missed` means every field
 * the reader gave was really sent, apart from those matched by `absent`.
 */
async function contract({ call, absent }: Case): Promise<{ read: unknown; missed: string[] }> {
  // `call()` is started first, but `toasted()` installs its mock in the same turn, before an
  // awaited reply can arrive. Without the race a refused call would hang until the test timeout.
  const reply = await Promise.race([call(), toasted()])
  const raw = isRecord(transport.lastBody) ? transport.lastBody.data : undefined
  const seen = { fields: 0 }
  const missed = fallbacks(raw, reply.data, seen).filter((path) => !absent?.test(path))
  // a reply with nothing in it would prove nothing
  if (seen.fields === 0) missed.push('nothing to compare: the demo data holds no such record')
  return { read: reply.data, missed }
}

/** The first id of a list or page that a reader gave. */
function firstId(data: unknown): number {
  // A page wraps its rows in a `data` field while a plain list is the array itself; both shapes
  // are accepted.
  const rows: unknown = isRecord(data) ? data.data : data
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined
  const id = isRecord(first) ? first.id : undefined
  if (typeof id !== 'number') throw new Error('the demo data holds no row to open')
  return id
}

// The order matters: the server must run before sign-in, and the token must be stored before the
// card and Alipay calls, which act for the signed-in user.
beforeAll(async () => {
  transport.server = await startTestServer()
  const reply = await signIn({ ...DEMO, type: 1 })
  if (!reply.data) throw new Error('demo sign-in failed')
  stored.set('token', JSON.stringify(reply.data.token))
  // the demo user has no card or Alipay account yet: the screens' own endpoints add one
  const { bankChange, setPaymentTerm } = await import('./user')
  await bankChange({ card_no: '6222021234567890123', real_name: '张三', bank_name: '中国工商银行' })
  await setPaymentTerm({ real_name: '张三', account: '13800138001', type: 2, platform: 2 })
})
afterAll(async () => {
  // The server is still null when starting it failed, hence the optional call.
  await transport.server?.close()
  Reflect.deleteProperty(globalThis, 'localStorage')
})

const PAGE = { page: 1, size: 10 }

describe('every reader over the stand-in server’s replies', () => {
  // Each `call` is a function because this table is built while tests are collected, before
  // `beforeAll` has started the server; a request made here directly would throw "no server".
  it.each<[string, Case]>([
    // the session's token comes with the sign-in only
    ['the user record', { call: () => narrowed(getInfo(), readUserInfo), absent: /^data\.token$/ }],
    ['the member record', { call: () => narrowed(memberEquity(), readVipInfo), absent: /next_level_shortname/ }],
    // the first level asks for no team
    ['the growth rules', { call: growthRules, absent: /^data\[0\]\.upgrade_team$/ }],
    ['the scenes', { call: sceneRecords }],
    ['the home categories', { call: () => home.homeCategories({ type: 1, pid: 0 }) }],
    ['the home figures', { call: home.homeStatistics }],
    ['the home banners', { call: () => home.homeBanners(1) }],
    ['the whole catalogue', { call: config.recycleCategories }],
    ['the couriers', { call: config.courierCompanies }],
    ['the platform consignee', { call: config.platformConsignee }],
    ['the goods notice', { call: activity.goodsNotice }],
    ['a page of news', { call: () => news.informationPage(PAGE) }],
    ['the guide videos', { call: news.guideVideos }],
    ['a page of mall goods', { call: () => mall.mallGoodsPage({ type: 1, categroy: 1, ...PAGE }) }],
    ['the packages', { call: mall.mealPackages }],
    ['the balance summary', { call: wallet.balanceSummary }],
    ['the score summary', { call: wallet.scoreSummary }],
    ['a page of the balance ledger', { call: () => wallet.balanceLogPage({ type: '', ...PAGE }) }],
    ['a page of the score ledger', { call: () => wallet.scoreLogPage({ type: '', ...PAGE }) }],
    ['the bank cards', { call: wallet.bankCards }],
    ['the Alipay accounts', { call: wallet.alipayAccounts }],
    ['a page of withdrawals', { call: () => wallet.withdrawalPage(PAGE) }],
    ['the withdrawal rules', { call: wallet.scoreWithdrawRules }],
    ['the team', { call: team.teamSummary }],
    ['the share record', { call: team.shareRecord }],
    ['a page of express orders', { call: () => orders.expressOrderPage({ status: 2, ...PAGE }) }],
    ['a page of door-collection orders', { call: () => recycle.recycleOrderPage({ status: 2, ...PAGE }) }],
    ['a page of goods orders', { call: () => shopOrders.goodsOrderPage({ status: 2, ...PAGE }) }],
    ['the address book', { call: () => addresses.userAddresses({ is_recycle: '0' }) }],
    ['the region tree', { call: () => addresses.regionTree() }],
    ['the featured partners', { call: life.lifeRegions }],
    ['a page of partners', { call: () => life.lifeShopPage(PAGE) }],
    ['the partner groups', { call: life.lifeCategories }],
    ['the station application', { call: station.stationApplyInfo }],
  ])('%s', async (_name, c) => {
    const { missed } = await contract(c)
    // Comparing with an empty list, not a count, makes a failure print the exact paths that fell
    // back.
    expect(missed).toEqual([])
  })

  it.each<[string, () => Promise<ApiResponse<unknown>>, (id: number) => Case]>([
    ['a goods item', () => mall.mallGoodsPage({ type: 1, categroy: 1, ...PAGE }), (id) => ({ call: () => mall.goodsDetail(id) })],
    ['an article', () => news.informationPage(PAGE), (id) => ({ call: () => news.informationDetail(String(id)) })],
    ['an express order', () => orders.expressOrderPage({ status: 2, ...PAGE }), (id) => ({ call: () => orders.expressOrderDetail({ id }) })],
  ])('%s opened from its list', async (_name, list, open) => {
    const id = firstId((await list()).data)
    // The list request has finished by now, so the raw body compared is that of the detail
    // request.
    const { read, missed } = await contract(open(id))
    // Makes sure the record opened is the one asked for; `missed` alone would accept any complete
    // record.
    expect(read).toMatchObject({ id })
    expect(missed).toEqual([])
  })

  it('an estimate, and the estimates the finished orders were booked with (our own extension)', async () => {
    // `Date.now()` is in milliseconds and `buy_time` in whole Unix seconds; 365 * 86400 takes off
    // 31,536,000 seconds.
    const aYearAgo = Math.floor(Date.now() / 1000) - 365 * 86400
    // `estimateQuote` gives a bare quote or null, so it is wrapped in an envelope to fit `Case`;
    // the raw side still comes from the transport. `num` and the other asked fields must come back
    // echoed.
    const quote = await contract({ call: async () => ({ code: 1, msg: '', data: await estimates.estimateQuote({ category_id: 1, phone_model: 'iPhone 15', buy_time: aYearAgo, num: 2 }) }) })
    expect(quote.read).toMatchObject({ category_id: 1, phone_model: 'iPhone 15', buy_time: aYearAgo, num: 2 })
    expect(quote.missed).toEqual([])

    const finished = (await orders.expressOrderPage({ status: 1, ...PAGE })).data.data.flatMap((order) => (order.id === null ? [] : [order.id]))
    // With no finished orders `orderEstimates` sends no request and returns an empty map, which
    // ends as "nothing to compare" and fails the test. Map values keep insertion order, so they
    // pair with the raw rows by index.
    const kept = await contract({ call: async () => ({ code: 1, msg: '', data: [...(await estimates.orderEstimates(finished)).values()] }) })
    expect(kept.missed).toEqual([])
  })

  it.each<[string, () => Promise<unknown>, RegExp?]>([
    // the reader lifts the factors beside the figures
    ['the user’s impact', impact.userImpact, /^data\.(battery_co2e_grams_per_kg|device_co2e_grams_per_kg|device_grams_each)$/],
    ['a page of notices', () => notices.noticePage(PAGE)],
  ])('%s (our own extension)', async (_name, read, absent) => {
    // A null answer has no fields to count, so an operation that is not offered fails here and
    // does not pass as empty.
    const { missed } = await contract({ call: async () => ({ code: 1, msg: '', data: await read() }), absent })
    expect(missed).toEqual([])
  })

  it('a waybill’s tracking', async () => {
    const page = (await orders.expressOrderPage({ status: 2, ...PAGE })).data
    // The reader turns a missing waybill into '', so this picks the first order that can be
    // tracked at all.
    const order = page.data.find((row) => row.express_no !== '')
    if (!order) throw new Error('the demo data holds no express order with a waybill')
    // `slice(-4)` sends just the last four digits of the demo user's mobile number with the
    // waybill.
    const { missed } = await contract({ call: () => tracking.expressTrack({ num: order.express_no, phone: DEMO.mobile.slice(-4) }) })
    expect(missed).toEqual([])
  })
})
