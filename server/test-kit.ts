import type { FastifyInstance, InjectOptions } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, vi } from 'vitest'
import { createApp, type CreateAppOptions } from './app.ts'
import type { Db } from './db.ts'
import type { Envelope } from './http/envelope.ts'

// Shared by the server tests: an app on a fresh in-memory database and a temporary
// data folder, and short ways to call it.

export const DEMO = { mobile: '13800138000', password: 'brantevo2026' }

// Every sign-in checks a real scrypt hash (about 0.4 s, longer on a busy machine), so a
// test that signs in a dozen times needs more than the default five seconds.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 })

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  /** Calls an API operation (path without /index.php) and parses the envelope. */
  call<T = unknown>(path: string, fields?: unknown, options?: CallOptions): Promise<Reply<T>>
  /** Calls an extension operation (path under /ext/v1, without it) and parses the envelope. */
  ext<T = unknown>(path: string, fields?: unknown, options?: CallOptions): Promise<Reply<T>>
  /** Signs the demo user in and returns the token. */
  login(): Promise<string>
  close(): Promise<void>
}

export interface CallOptions {
  method?: 'GET' | 'POST'
  token?: string
}

export interface Reply<T> {
  status: number
  body: Envelope<T>
  headers: Record<string, unknown>
}

export async function startTestServer(options: CreateAppOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brantevo-server-'))
  const app = await createApp({
    dbPath: ':memory:',
    dataDir,
    clientDir: join(dataDir, 'no-client'),
    demoUser: DEMO,
    ...options,
  })
  async function send<T>(url: string, fields: unknown = {}, opts: CallOptions = {}): Promise<Reply<T>> {
    const method = opts.method ?? 'POST'
    const request: InjectOptions = { method, url, headers: { platform: 'App', token: opts.token ?? '' } }
    if (method === 'GET') request.query = fields as Record<string, string>
    else request.payload = fields as Record<string, unknown>
    const res = await app.inject(request)
    return { status: res.statusCode, body: res.json<Envelope<T>>(), headers: res.headers }
  }
  const server: TestServer = {
    app,
    dataDir,
    call<T>(path: string, fields?: unknown, opts?: CallOptions) {
      return send<T>(`/index.php${path}`, fields, opts)
    },
    ext<T>(path: string, fields?: unknown, opts?: CallOptions) {
      return send<T>(`/ext/v1${path}`, fields, opts)
    },
    async login() {
      const res = await server.call<{ userinfo: { token: string } }>('/api/User/login', { ...DEMO, type: 1 })
      if (res.body.code !== 1) throw new Error(`demo sign-in failed: ${res.body.msg}`)
      return res.body.data.userinfo.token
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return server
}

export interface FilePart {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

/** A multipart/form-data body as a browser's FormData would send it. */
export function multipartBody(parts: FilePart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----brantevo' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.filename}"\r\n` +
          `Content-Type: ${p.contentType}\r\n\r\n`,
      ),
      p.data,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

interface LedgerRow {
  id: number
  user_id: number
  type: number
  amount: number
  source: string | null
  after: number
}

const LEDGERS = [
  { name: 'score', rows: 'score_logs', balances: 'SELECT id AS user_id, score AS balance FROM users' },
  { name: 'balance', rows: 'balance_logs', balances: 'SELECT user_id, balance FROM wallet_balances' },
] as const

/**
 * Everything wrong with the two ledgers (contribution value and balance), as lines;
 * empty when sound: every user's value equals the sum of their rows, each row's `after`
 * is the running sum of the user's rows in booking order and never below zero, no
 * source is booked twice, and every refund (`…:refund`) gives back exactly what its
 * cause booked, in the same ledger and to the same user.
 */
export function ledgerAudit(db: Db): string[] {
  const found: string[] = []
  for (const ledger of LEDGERS) {
    const rows = db
      .prepare<[], LedgerRow>(`SELECT id, user_id, type, amount, source, balance_after AS after FROM ${ledger.rows} ORDER BY id`)
      .all()
    const running = new Map<number, number>()
    const bySource = new Map<string, LedgerRow>()
    for (const row of rows) {
      const sum = (running.get(row.user_id) ?? 0) + (row.type === 1 ? row.amount : -row.amount)
      running.set(row.user_id, sum)
      if (row.after !== sum) found.push(`${ledger.name} row ${row.id} of user ${row.user_id}: after ${row.after}, running sum ${sum}`)
      if (sum < 0) found.push(`${ledger.name} row ${row.id} of user ${row.user_id}: below zero (${sum})`)
      if (row.source === null) continue
      if (bySource.has(row.source)) found.push(`${ledger.name} source ${row.source} booked twice`)
      bySource.set(row.source, row)
    }
    for (const [source, row] of bySource) {
      if (!source.endsWith(':refund')) continue
      const cause = bySource.get(source.slice(0, -':refund'.length)) ?? bySource.get(source.replace(/:refund$/, ':pay'))
      if (!cause) found.push(`${ledger.name} refund ${source} without the booking it gives back`)
      else if (cause.user_id !== row.user_id || cause.amount !== row.amount || cause.type === row.type) {
        found.push(`${ledger.name} refund ${source} does not give back what ${cause.source ?? ''} booked`)
      }
    }
    for (const { user_id, balance } of db.prepare<[], { user_id: number; balance: number }>(ledger.balances).all()) {
      const sum = running.get(user_id) ?? 0
      if (balance !== sum) found.push(`${ledger.name} of user ${user_id}: ${balance}, its rows sum to ${sum}`)
    }
  }
  return found
}

/** Ends a money test: the ledgers are sound (see `ledgerAudit`). */
export function expectSoundLedgers(db: Db): void {
  expect(ledgerAudit(db)).toEqual([])
}

interface GoodsTerms {
  price: string
  integral: number
  is_all_integral: number
  is_zero: number
  freight_fee: string
  sku_price: Array<{ id: number }>
}

/**
 * The order the goods page and the confirmation page send for `num` pieces of the
 * seeded goods `goodsId` (its first price row), with the app's own amounts.
 */
export async function shopOrderFor(server: TestServer, goodsId: number, addressId: number, num = 1): Promise<Record<string, unknown>> {
  const g = (await server.call<GoodsTerms>('/addons/shopro/goods/detail', { id: goodsId }, { method: 'GET' })).body.data
  const priceFen = Math.round(Number(g.price) * 100)
  const totalFen = g.is_all_integral === 1 ? 0 : g.is_zero ? Math.round(Number(g.freight_fee) * 100) : priceFen * num
  return {
    pay_type: g.is_all_integral === 1 ? 'wallet' : 'alipay',
    goods_list: [{ goods_id: goodsId, goods_num: num, goods_price: g.price, sku_price_id: g.sku_price[0]?.id, integral: g.integral }],
    score_fee: g.integral * num,
    total_fee: (totalFen / 100).toFixed(2),
    address_id: addressId,
  }
}

/** A delivery address of the signed-in user's; answers its id. */
export async function deliveryAddress(server: TestServer, token: string): Promise<number> {
  const saved = await server.call<{ id: number }>(
    '/api/User_address_controller/addUserAddress',
    { is_recycle: 0, consignee: '王五', phone: '13800138000', province_id: 110000, city_id: 110100, area_id: 110101, address: '东城区一号', is_default: 1 },
    { token },
  )
  if (saved.body.code !== 1) throw new Error(`address refused: ${saved.body.msg}`)
  return saved.body.data.id
}
