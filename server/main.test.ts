// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startServer } from './main.ts'
import { readSettings } from './settings.ts'

// starting a server hashes the demo password with the real (slow) scrypt cost
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 })

describe('readSettings', () => {
  it('uses the documented defaults', () => {
    // An empty environment is passed in, so variables set on the machine running the tests cannot
    // change the result.
    const s = readSettings({})
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('data'),
      demoUser: { mobile: '13800138000', password: 'brantevo2026' },
    })
    // Optional settings are checked one by one, because toMatchObject says nothing about keys it
    // is not given.
    expect(s.publicOrigin).toBeUndefined()
    expect(s.openStatus).toBeUndefined()
    expect(s.pendingUpdate).toBeUndefined()
    expect(s.extensions).toBe(true)
  })

  it.each([
    ['off', false],
    ['OFF', false],
    ['on', true],
  ])('EXTENSIONS=%s switches the extensions', (value, on) => {
    expect(readSettings({ EXTENSIONS: value }).extensions).toBe(on)
  })

  it('reads every setting from the environment', () => {
    const s = readSettings({
      PORT: '9090',
      HOST: '0.0.0.0',
      DATA_DIR: '/tmp/brantevo-x',
      DEMO_MOBILE: '13900139000',
      DEMO_PASSWORD: 'secret2026',
      PUBLIC_ORIGIN: 'https://app.brantevo.test',
      OPEN_STATUS: '0',
      UPDATE_VERSION: '120',
      UPDATE_NAME: '1.2.0',
      UPDATE_URL: 'https://download.brantevo.test/app.apk',
    })
    expect(s).toMatchObject({
      port: 9090,
      host: '0.0.0.0',
      dataDir: '/tmp/brantevo-x',
      demoUser: { mobile: '13900139000', password: 'secret2026' },
      publicOrigin: 'https://app.brantevo.test',
      openStatus: 0,
      pendingUpdate: { version_code: 120, new_version: '1.2.0', url: 'https://download.brantevo.test/app.apk' },
    })
    // No intro is set in the environment above, so this text is made by readSettings, as HTML.
    expect(s.pendingUpdate?.update_intro).toMatch(/^<p>/)
  })

  // Each refusal must name the variable at fault. 70000 is above the highest port, 65535. The
  // update version and its address need each other, so giving one alone is refused with the name
  // of the other.
  it.each([
    [{ PORT: 'http' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ OPEN_STATUS: 'yes' }, /OPEN_STATUS/],
    [{ DEMO_MOBILE: '12345' }, /DEMO_MOBILE/],
    [{ UPDATE_VERSION: '120' }, /UPDATE_URL/],
    [{ UPDATE_URL: 'https://x.test/a.apk' }, /UPDATE_VERSION/],
    [{ EXTENSIONS: 'no' }, /EXTENSIONS/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })
})

describe('startServer', () => {
  let dataDir: string
  // Each test gets a data directory of its own, so a start finds no database from another test and
  // has to seed.
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'brantevo-main-'))
  })
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

  it('listens on a free port, keeps its data across restarts and seeds only once', async () => {
    // Both starts share these settings, above all dataDir. Port 0 lets the system choose, so the
    // address must be taken from the running server each time.
    const settings = {
      port: 0,
      dataDir,
      clientDir: join(dataDir, 'none'),
      quiet: true,
      demoUser: { mobile: '13900139000', password: 'try2026abc' },
    }
    const first = await startServer(settings)
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    const login = async (url: string) => {
      const res = await fetch(`${url}/index.php/api/User/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', platform: 'App' },
        body: JSON.stringify({ mobile: '13900139000', password: 'try2026abc' }),
      })
      return (await res.json()) as { code: number; data: { userinfo: { id: number; invite_code: string } } }
    }
    const before = await login(first.url)
    expect(before.code).toBe(1)
    // The first server has to let go of the database file before the second opens it, as in a real
    // restart.
    await first.close()

    const second = await startServer(settings)
    try {
      const after = await login(second.url)
      // The same id and invite code mean that the stored account answered, not one seeded again.
      expect(after.data.userinfo).toMatchObject({ id: before.data.userinfo.id, invite_code: before.data.userinfo.invite_code })
    } finally {
      await second.close()
    }
  })
})
