// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import type { LogLevel } from './context.ts'
import { readSettings } from './settings.ts'

/**
 * Runs one request against a fresh app with an in-memory database and returns its log. The stream
 * passed in collects the lines, and each must be a JSON object of its own or the parse throws.
 */
async function logOf(logLevel: LogLevel | undefined): Promise<Array<Record<string, unknown>>> {
  const lines: string[] = []
  const dataDir = mkdtempSync(join(tmpdir(), 'log-'))
  const app = await createApp({ dbPath: ':memory:', dataDir, clientDir: join(dataDir, 'none'), logLevel, logStream: { write: (line) => lines.push(line) } })
  const res = await app.inject({ method: 'POST', url: '/index.php/api/User/userIsLogin', headers: { token: 'secret-token-value' } })
  // Closing comes before the lines are read, so entries written while the app shuts down would be
  // seen too.
  await app.close()
  expect(res.json()).toMatchObject({ code: 1 })
  return lines.map((line) => JSON.parse(line) as Record<string, unknown>)
}

describe('the request log', () => {
  it('logs each request and its answer at info, without the token', async () => {
    const log = await logOf('info')
    expect(log.map((l) => l.msg)).toEqual(['incoming request', 'request completed'])
    expect(log[0]).toMatchObject({ req: { method: 'POST', url: '/index.php/api/User/userIsLogin' } })
    expect(log[1]).toMatchObject({ res: { statusCode: 200 } })
    // Searches the whole log as text, so the token is found under whatever field it might appear.
    expect(JSON.stringify(log)).not.toContain('secret-token-value')
  })

  // Both entries of an answered request are written at info, so warn drops them as well; without a
  // level nothing is logged.
  it.each([undefined, 'silent', 'warn'] as const)('writes nothing for an answered request at %s', async (level) => {
    expect(await logOf(level)).toEqual([])
  })

  // 'INFO ' shows that case and surrounding blanks do not matter.
  it.each([
    [{}, undefined],
    [{ LOG_LEVEL: 'INFO ' }, 'info'],
    [{ LOG_LEVEL: 'silent' }, 'silent'],
  ])('reads LOG_LEVEL %j', (env, level) => {
    expect(readSettings(env).logLevel).toBe(level)
  })

  it('refuses an unknown LOG_LEVEL with the levels it knows', () => {
    expect(() => readSettings({ LOG_LEVEL: 'verbose' })).toThrow(/LOG_LEVEL is one of silent, fatal/)
  })
})
