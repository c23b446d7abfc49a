// @vitest-environment node
import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { afterEach, expect, it } from 'vitest'
import { hashPasswordSync } from './security/password.ts'
import { DEMO, startTestServer, type TestServer } from './test-kit.ts'

// A server killed (SIGKILL, no chance to clean up) while it checks a sign-in password and
// a security password must leave no try behind: after the restart the owner signs in, and
// all five security-password tries are left.

const CHILD = fileURLToPath(new URL('./held-check-server.ts', import.meta.url))
const OTC = '135790'
const withdrawal = (otc_password: string) => ({ type: 'alipay', money_type: 'score', bank_id: 1, money: 100, otc_password })

let dir: string
let server: TestServer | undefined

afterEach(async () => {
  await server?.close()
  server = undefined
  rmSync(dir, { recursive: true, force: true })
})

/** Starts the held server on the database of `dir`; resolves with a way to await its stdout lines. */
function startHeld(): { lines: (n: number) => Promise<string[]>; kill: () => Promise<void> } {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD], { env: { ...process.env, DATA_DIR: dir }, stdio: ['ignore', 'pipe', 'inherit'] })
  const seen: string[] = []
  let wake = () => {}
  createInterface({ input: child.stdout }).on('line', (line) => {
    seen.push(line)
    wake()
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  return {
    lines: (n) =>
      new Promise((resolve, reject) => {
        exited.then(() => reject(new Error(`the held server ended; it said: ${seen.join(' | ')}`)), () => {})
        wake = () => seen.length >= n && resolve([...seen])
        wake()
      }),
    async kill() {
      child.kill('SIGKILL')
      await exited
    },
  }
}

it('counts no try for a sign-in and a security-password check under way when the server is killed', async () => {
  dir = mkdtempSync(join(tmpdir(), 'brantevo-crash-'))
  const dbPath = join(dir, 'brantevo.db')
  const setup = await startTestServer({ dbPath })
  const token = await setup.login()
  await setup.close()
  const db = new Database(dbPath)
  db.prepare('UPDATE users SET otc_password_hash = ? WHERE mobile = ?').run(hashPasswordSync(OTC), DEMO.mobile)
  db.close()

  const held = startHeld()
  const [listening] = await held.lines(1)
  const url = listening?.replace(/^listening /, '') ?? ''
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${url}/index.php${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }).catch(() => null)
  const signIn = post('/api/User/login', { mobile: DEMO.mobile, password: DEMO.password })
  const withdraw = post('/addons/shopro/user_wallet_apply/apply', withdrawal(OTC), { token })
  // both checks are inside, before their hash
  expect((await held.lines(3)).slice(1)).toEqual(['hashing', 'hashing'])
  await held.kill()
  expect(await Promise.all([signIn, withdraw])).toEqual([null, null])

  const after = new Database(dbPath, { readonly: true })
  const count = (table: string) => (after.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
  expect([count('login_failures'), count('security_password_tries')]).toEqual([0, 0])
  after.close()

  // the restarted server holds nothing against the owner (one stored failure would hold the number)
  server = await startTestServer({ dbPath, limits: { loginFailuresPerNumber: 1 } })
  expect(await server.login()).toMatch(/^[0-9a-f]{64}$/)
  const wrong = await server.call('/addons/shopro/user_wallet_apply/apply', withdrawal('000000'), { token })
  expect(wrong.body.msg).toBe('安全密码错误，还可尝试4次')
})
