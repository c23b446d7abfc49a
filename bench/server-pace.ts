import autocannon from 'autocannon'
import Fastify from 'fastify'

// The stand-in server's pace (`npm run bench -- --server`, and at the end of the full
// bench): autocannon with 50 connections against a bare Fastify hello-world and against
// our server's hot reads, in one run on one machine, so the ratios say more than the
// numbers. The demo user's token signs the ledger's and the address book's requests in;
// the address run adds an address and deletes it again on each connection (each of the two
// is a request), so the server's address limit must be raised for it (bench/run.ts does).

const CONNECTIONS = 50
const SECONDS = 5

export interface Pace {
  name: string
  requests: number
  p99: number
  errors: number
}

async function hit(name: string, options: autocannon.Options): Promise<Pace> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options })
  const bad = result.non2xx + result.errors + result.timeouts
  return { name, requests: result.requests.average, p99: result.latency.p99, errors: bad }
}

async function helloWorld(): Promise<{ url: string; close: () => Promise<void> }> {
  const app = Fastify({ logger: false })
  app.get('/', () => ({ hello: 'world' }))
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return { url, close: () => app.close() }
}

/** The demo user as the stand-in server signs it in (its `userinfo`), if it could. */
export async function demoSignIn(url: string): Promise<{ token?: string } | undefined> {
  const login = await fetch(`${url}/index.php/api/User/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'brantevo2026' }),
  })
  return ((await login.json()) as { data?: { userinfo?: { token?: string } } }).data?.userinfo
}

export async function serverPace(url: string): Promise<Pace[]> {
  const token = (await demoSignIn(url))?.token ?? ''
  const json = (path: string, body: object, signedIn = false): autocannon.Options => ({
    url: `${url}/index.php${path}`,
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, br', platform: 'App', token: signedIn ? token : '' },
    body: JSON.stringify(body),
  })
  const bare = await helloWorld()
  try {
    return [
      await hit('bare Fastify hello-world', { url: bare.url }),
      await hit('goods list, signed out', json('/api/Goods_controller/goodsList', { type: 1, page: 1, size: 10 })),
      await hit('contribution ledger, signed in', json('/api/User_currency_log_controller/scoreLog', { type: '', page: 1, size: 10 }, true)),
      await hit('balance ledger, signed in', json('/api/User_currency_log_controller/balanceLog', { type: '', page: 1, size: 10 }, true)),
      await hit('address add + delete, signed in', addressRun(url, token)),
      await hit('index.html', { url: `${url}/`, headers: { 'accept-encoding': 'gzip, br' } }),
    ]
  } finally {
    await bare.close()
  }
}

/** Each connection adds an address, then deletes the one it added. */
function addressRun(url: string, token: string): autocannon.Options {
  const headers = { 'content-type': 'application/json', platform: 'App', token }
  const address = {
    is_recycle: 1,
    consignee: '测速',
    phone: '13800138000',
    province_id: 110000,
    city_id: 110100,
    area_id: 110101,
    address: '测速路1号',
    is_default: 0,
  }
  return {
    url: `${url}/index.php`,
    requests: [
      {
        method: 'POST',
        path: '/index.php/api/User_address_controller/addUserAddress',
        headers,
        body: JSON.stringify(address),
        onResponse: (_status, body, context) => {
          Object.assign(context, { id: (JSON.parse(body) as { data?: { id?: number } }).data?.id })
        },
      },
      {
        method: 'POST',
        path: '/index.php/api/User_address_controller/delAddress',
        headers,
        setupRequest: (request, context) => ({ ...request, body: JSON.stringify({ ids: (context as { id?: number }).id }) }),
      },
    ],
  }
}

export function printPace(paces: Pace[]): void {
  const bare = paces[0]?.requests ?? 0
  console.log(`Server pace: autocannon, ${CONNECTIONS} connections, ${SECONDS} s each`)
  console.log('| request | req/s | × hello-world | p99 | failed |')
  console.log('|---|---|---|---|---|')
  for (const p of paces) console.log(`| ${p.name} | ${Math.round(p.requests)} | ${bare ? (p.requests / bare).toFixed(2) : '-'} | ${p.p99} ms | ${p.errors} |`)
}
