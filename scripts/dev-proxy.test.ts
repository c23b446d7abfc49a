// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createServer } from 'vite'
import { describe, expect, it, vi } from 'vitest'
import { startServer } from '../server/main.ts'
import { devApiTarget, devProxy } from './dev-proxy.ts'

describe('the dev server proxy', () => {
  it.each([
    [{}, 'http://127.0.0.1:8080'],
    [{ DEV_API_TARGET: '  ' }, 'http://127.0.0.1:8080'],
    [{ DEV_API_TARGET: 'http://127.0.0.1:8194' }, 'http://127.0.0.1:8194'],
    [{ DEV_API_TARGET: 'http://192.168.1.20:9000/' }, 'http://192.168.1.20:9000'],
    [{ DEV_API_TARGET: 'https://staging.example' }, 'https://staging.example'],
  ])('sends to the server that %j names', (env, target) => {
    expect(devApiTarget(env)).toBe(target)
    // The 6 follows the length of PROXIED_PATHS, so a path added there must be counted here too.
    expect(Object.values(devProxy(env))).toEqual(Array(6).fill(target))
  })

  // '8194' and 'not an address' do not parse as URLs, ftp fails the protocol check and '/api' the
  // origin-only check. Each message carries the variable's name, which is what the pattern looks
  // for.
  it.each(['8194', 'ftp://127.0.0.1:8194', 'http://127.0.0.1:8194/api', 'not an address'])('refuses %s with a clear message', (value) => {
    expect(() => devApiTarget({ DEV_API_TARGET: value })).toThrow(/DEV_API_TARGET/)
  })

  it('covers the API, its extensions, the upload address, the pictures and both agreements', () => {
    expect(Object.keys(devProxy({}))).toEqual(['/index.php', '/ext', '/addons', '/uploads', '/privacyAgreement.html', '/serviceAgreement.html'])
  })
})

describe('the dev loop', () => {
  // The dev server's page posts to its own origin; the proxy hands the request on with the
  // stand-in server in Host and the page's origin in Origin.
  it.each([
    ['run for development (npm run server)', true, { code: 1, msg: '' }],
    ['run as the deployed app (npm start)', false, { code: 0, msg: '请求来源不被允许' }],
  ])('a POST through the proxy to a server %s', async (_, development, expected) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dev-loop-'))
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, clientDir: join(dataDir, 'no-client'), quiet: true, development })
    // Port 0 lets the system pick a free port, so the address exists only now. It has to be in the
    // environment before createServer loads vite.config.ts.
    vi.stubEnv('DEV_API_TARGET', server.url)
    const dev = await createServer({ configFile: resolve('vite.config.ts'), server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' })
    try {
      await dev.listen()
      // The resolved addresses are filled in by listen(). The closing slash is cut because an
      // Origin header has none.
      const page = dev.resolvedUrls!.local[0].replace(/\/$/, '')
      const res = await fetch(`${page}/index.php/api/User/userIsLogin`, {
        method: 'POST',
        headers: { origin: page, 'content-type': 'application/json', token: '' },
        body: '{}',
      })
      const body = (await res.json()) as { code: number; msg: string }
      // Only a refusal's text is compared; the message of a success is blanked.
      expect({ code: body.code, msg: body.code === 1 ? '' : body.msg }).toEqual(expected)
    } finally {
      await dev.close()
      await server.close()
    }
  })
})
