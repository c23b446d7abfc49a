import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createInterface } from 'node:readline'

// `npm run bench:signin`: how well static files keep their pace while people sign in.
// Starts the stand-in server (its own process, serving the build) and measures GET
// /index.html from 8 keep-alive connections, first alone, then while SIGN_INS loops sign
// the demo user in again and again (right password: every one is a full scrypt hash; a
// refused one tries again 200 ms later).
// Prints both rates, their p99 and the ratio; fails (exit 1) below RATIO_TARGET.
//
//   npm run bench:signin                     the default: 8 sign-ins, 5 s per phase
//   npm run bench:signin -- --sign-ins 50    another number of concurrent sign-ins
//   npm run bench:signin -- --seconds 10     longer phases
//   npm run bench:signin -- --at-once 4      another PASSWORD_HASHES_AT_ONCE (hashing threads)

const args = process.argv.slice(2)
function numberArg(name: string, fallback: number): number {
  const i = args.indexOf(name)
  const n = i >= 0 ? Number(args[i + 1]) : Number.NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}
const SIGN_INS = numberArg('--sign-ins', 8)
const SECONDS = numberArg('--seconds', 5)
const AT_ONCE = args.includes('--at-once') ? numberArg('--at-once', 2) : undefined
const CONNECTIONS = 8
const RATIO_TARGET = 0.5
const DEMO = { mobile: '13800138000', password: 'brantevo2026' }

interface Phase {
  rate: number
  p99: number
  signIns: number
  refused: number
}

function startServer(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', DATA_DIR: dataDir, DEMO_MOBILE: DEMO.mobile, DEMO_PASSWORD: DEMO.password }
  if (AT_ONCE !== undefined) env.PASSWORD_HASHES_AT_ONCE = String(AT_ONCE)
  // the bench asks far more often than one person would
  env.LOGIN_FAILURES_PER_CLIENT = '1000'
  env.PASSWORD_HASH_QUEUE = String(Math.max(32, SIGN_INS))
  const child = spawn(process.execPath, ['--import', 'tsx', resolve('server/main.ts')], { env, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolveStart, reject) => {
    child.once('exit', (code) => reject(new Error(`the server ended (exit ${code}) before it listened`)))
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const url = /^Brantevo stand-in server: (\S+)/.exec(line)?.[1]
      if (url) resolveStart({ url, child })
    })
  })
}

function send(agent: Agent, url: URL, method: 'GET' | 'POST', body?: string): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const req = request(url, { method, agent, headers: body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {} }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
      res.on('error', fail)
    })
    req.on('error', fail)
    req.end(body)
  })
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0
}

async function phase(base: string, signIns: number): Promise<Phase> {
  const pageAgent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const signInAgent = new Agent({ keepAlive: true, maxSockets: Math.max(1, signIns) })
  const page = new URL('/index.html', base)
  const login = new URL('/index.php/api/User/login', base)
  const body = JSON.stringify({ mobile: DEMO.mobile, password: DEMO.password, type: 1 })
  let running = true
  let signedIn = 0
  let refused = 0
  const latencies: number[] = []
  const signInLoops = Array.from({ length: signIns }, async () => {
    while (running) {
      const reply = await send(signInAgent, login, 'POST', body)
      if ((JSON.parse(reply.text) as { code: number }).code === 1) {
        signedIn++
      } else {
        // refused ("too frequent", "busy"): a person taps again a moment later
        refused++
        await new Promise((r) => setTimeout(r, 200))
      }
    }
  })
  // let the sign-ins fill the queue before the pages are counted
  if (signIns > 0) await new Promise((r) => setTimeout(r, 500))
  const start = performance.now()
  const until = start + SECONDS * 1000
  const pageLoops = Array.from({ length: CONNECTIONS }, async () => {
    while (performance.now() < until) {
      const t = performance.now()
      const reply = await send(pageAgent, page, 'GET')
      if (reply.status !== 200) throw new Error(`index.html answered ${reply.status}`)
      latencies.push(performance.now() - t)
    }
  })
  await Promise.all(pageLoops)
  const elapsed = (performance.now() - start) / 1000
  running = false
  await Promise.all(signInLoops)
  pageAgent.destroy()
  signInAgent.destroy()
  latencies.sort((a, b) => a - b)
  return { rate: latencies.length / elapsed, p99: percentile(latencies, 0.99), signIns: signedIn, refused }
}

async function main(): Promise<void> {
  if (!existsSync(resolve('dist/index.html'))) {
    const built = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' })
    if (built.status !== 0) throw new Error('the build failed')
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'brantevo-signin-bench-'))
  const { url, child } = await startServer(dataDir)
  try {
    // warm up: the first requests open files and compile routes
    await phase(url, 0)
    const alone = await phase(url, 0)
    const loaded = await phase(url, SIGN_INS)
    const ratio = loaded.rate / alone.rate
    const f = (n: number) => n.toFixed(0)
    console.log(`index.html, ${CONNECTIONS} connections, ${SECONDS} s per phase${AT_ONCE ? `, PASSWORD_HASHES_AT_ONCE=${AT_ONCE}` : ''}`)
    console.log(`  alone:                 ${f(alone.rate)} req/s, p99 ${alone.p99.toFixed(1)} ms`)
    console.log(`  with ${SIGN_INS} sign-ins at once: ${f(loaded.rate)} req/s, p99 ${loaded.p99.toFixed(1)} ms (${loaded.signIns} signed in, ${loaded.refused} refused)`)
    console.log(`  kept ${(ratio * 100).toFixed(0)} % of its rate (target ≥ ${RATIO_TARGET * 100} %)`)
    if (ratio < RATIO_TARGET) process.exitCode = 1
  } finally {
    child.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
