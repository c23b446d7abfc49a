// @vitest-environment node
import type { InjectOptions } from 'fastify'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db.ts'
import { insertUser } from '../areas/users/index.ts'
import { issueToken } from '../security/sessions.ts'
import { startTestServer, type TestServer } from '../test-kit.ts'
import { registeredRoutes, type RegisteredRoute } from './api.ts'

// One table over every operation the router registered: signed out, each non-public
// one answers code 401; and junk in any field never makes the server fail (no 5xx,
// always the envelope), signed out or signed in.

// A plausible value for every field an operation reads, so that junk in one field
// meets the checks behind the others.
const GOOD: Record<string, unknown> = {
  mobile: '13800138000',
  account: '13800138000',
  password: 'wrongpass1',
  password_re: 'wrongpass1',
  captcha: '123456',
  invitation_code: 'ABCDEF',
  type: 1,
  pid: 0,
  name: 'open_status',
  version: 100,
  id: 1,
  ids: '1',
  page: 1,
  size: 10,
  status: 2,
  status_id: 1,
  key_words: '电池',
  is_recycle: 1,
  consignee: '张三',
  phone: '13800138000',
  province_id: 110000,
  city_id: 110100,
  area_id: 110101,
  address: '东城区一号',
  is_default: 0,
  username: '新名字',
  bio: '签名',
  avatar: '',
  battery_images: '/uploads/20990101/00000000000000000000000000000000.png,/uploads/20990101/11111111111111111111111111111111.png',
  phone_model: 'iPhone 8',
  buy_time: 1600000000,
  num: 1,
  express_code: 'SF',
  express_name: '',
  express_no: 'SF123456',
  categroy: 1,
  package_id: 1,
  order_sn: 'SO2026010112345678',
  payment: 'alipay',
  pay_type: 'wallet',
  order_type: 1,
  goods_list: [{ goods_id: 1, goods_num: 1, goods_price: '0.00', sku_price_id: 1, integral: 600, dispatch_type: 'express' }],
  score_fee: 600,
  total_fee: 0,
  return_score: 0,
  address_id: 2,
  remark: '',
  order_item_id: 1,
  pay_data: 'out_trade_no=SO2026010112345678&total_amount=0.01&subject=x&payee=x&provider=alipay&sign=00',
  tel: '13800138000',
  region_id: 110101,
  station_name: '',
  latitude: '',
  longitude: '',
  category_id: 1,
}

const LONG = 'a'.repeat(20000)
const JUNK: readonly unknown[] = [
  null,
  true,
  false,
  0,
  -1,
  1.5,
  1e308,
  -1e308,
  2 ** 53 + 2,
  '99999999999999999999999999',
  '1e999',
  '',
  '   ',
  'NaN',
  [],
  [1, 2],
  ['a', { b: 1 }],
  {},
  { a: { b: { c: [1] } } },
  { $gt: '' },
  { toString: 'x', __proto__: { polluted: 1 } },
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  '../../../etc/passwd',
  '\u0000\u0001\u202e',
  '𠜎😀👨‍👩‍👧',
  '%00%zz',
  '__proto__',
  LONG,
]
// A smaller set tried in each field alone, beside valid values in the others.
const JUNK_PER_FIELD: readonly unknown[] = [null, true, 1e308, -1, '', [1, 2], { a: { b: 1 } }, '<script>', LONG]

function methodsOf(route: RegisteredRoute): Array<'GET' | 'POST'> {
  return route.method === 'read' ? ['GET', 'POST'] : [route.method]
}

let server: TestServer
let db: Db
let routes: readonly RegisteredRoute[]
const DEMO_ID = 1
const SESSION_ENDING = new Set(['/index.php/api/User/logout', '/index.php/api/User/closeAccount'])

beforeAll(async () => {
  server = await startTestServer({ dbPath: undefined, smsSender: { send() {} } })
  // a second connection to the server's file, to hand out sessions without a sign-in
  db = openDatabase(join(server.dataDir, 'brantevo.db'))
  routes = registeredRoutes(server.app)
})

afterAll(async () => {
  db.close()
  await server.close()
})

function freshToken(userId = DEMO_ID): string {
  return issueToken(db, userId, new Date())
}

// The session-ending operations go last, so that the others meet a live account.
function sessionEndingLast(list: readonly RegisteredRoute[]): RegisteredRoute[] {
  return [...list].sort((a, b) => Number(SESSION_ENDING.has(a.url)) - Number(SESSION_ENDING.has(b.url)))
}

function request(route: RegisteredRoute, method: 'GET' | 'POST', fields: Record<string, unknown>, token: string): InjectOptions {
  const headers = { token, 'content-type': 'application/json' }
  if (method === 'GET') {
    const query: Record<string, string | string[]> = {}
    for (const [k, v] of Object.entries(fields)) query[k] = Array.isArray(v) ? v.map(String) : typeof v === 'object' ? JSON.stringify(v) : String(v)
    return { method, url: route.url, query, headers: { token } }
  }
  return { method, url: route.url, payload: JSON.stringify(fields), headers }
}

async function expectEnvelope(route: RegisteredRoute, options: InjectOptions, what: string): Promise<number> {
  const res = await server.app.inject(options)
  const body = res.json<{ code: unknown; msg: unknown }>()
  const seen = `${options.method} ${route.url} with ${what}: ${res.statusCode} ${JSON.stringify(body).slice(0, 200)}`
  expect(res.statusCode, seen).toBeLessThan(500)
  expect(typeof body.code, seen).toBe('number')
  expect(typeof body.msg, seen).toBe('string')
  return body.code as number
}

// Tables of tens of thousands of requests: their time grows with the machine's load, so
// each gets a limit far above its time on an idle machine (about 40 s for the largest).
const TABLE_LIMIT_MS = 300_000

describe('every registered operation', () => {
  it('is registered with its access, and the list holds both kinds', () => {
    expect(routes.length).toBeGreaterThan(30)
    expect(new Set(routes.map((r) => r.access))).toEqual(new Set(['public', 'user']))
    expect(new Set(routes.map((r) => r.url)).size).toBe(routes.length)
  })

  it('answers code 401 signed out when it is not public, whatever the fields', async () => {
    for (const route of routes.filter((r) => r.access === 'user')) {
      for (const method of methodsOf(route)) {
        for (const fields of [{}, GOOD, Object.fromEntries(Object.keys(GOOD).map((k) => [k, { a: [1] }]))]) {
          for (const token of ['', 'not-a-token', 'f'.repeat(64)]) {
            const res = await server.app.inject(request(route, method, fields, token))
            expect(res.statusCode, `${method} ${route.url}`).toBe(401)
            expect(res.json(), `${method} ${route.url}`).toEqual({ code: 401, msg: '请先登录', data: null })
          }
        }
      }
    }
  }, TABLE_LIMIT_MS)

  it('never fails on junk in all fields at once, signed out or signed in', async () => {
    // an account of its own, so that the demo user is still there for the next case
    const userId = insertUser(db, { mobile: '13911112222', passwordHash: 'none', username: '用户2222', createdAt: new Date() })
    for (const route of sessionEndingLast(routes)) {
      for (const method of methodsOf(route)) {
        for (const junk of JUNK) {
          const fields = Object.fromEntries(Object.keys(GOOD).map((k) => [k, junk]))
          const what = `every field = ${JSON.stringify(junk)?.slice(0, 40)}`
          await expectEnvelope(route, request(route, method, fields, ''), what + ' (signed out)')
          const signedIn = await expectEnvelope(route, request(route, method, fields, freshToken(userId)), what + ' (signed in)')
          if (!SESSION_ENDING.has(route.url)) expect(signedIn, `${method} ${route.url} with ${what}`).not.toBe(401)
        }
      }
    }
  }, TABLE_LIMIT_MS)

  it('never fails on junk in one field while the others are valid', async () => {
    for (const route of sessionEndingLast(routes)) {
      const method = methodsOf(route).at(-1) ?? 'POST'
      for (const name of Object.keys(GOOD)) {
        for (const junk of JUNK_PER_FIELD) {
          const fields = { ...GOOD, [name]: junk }
          await expectEnvelope(route, request(route, method, fields, freshToken()), `${name} = ${JSON.stringify(junk)?.slice(0, 40)}`)
        }
      }
    }
  }, TABLE_LIMIT_MS)
})
