// @vitest-environment node
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { FOREIGN_ORIGIN_MSG, installOriginCheck } from './origin-check.ts'

/**
 * Builds a new app for each case, because the rules are fixed when the hook is installed.
 */
async function answer(origin: string, loopback: boolean): Promise<number> {
  const app = Fastify()
  installOriginCheck(app, { allowed: ['https://app.brantevo.test'], loopback })
  app.post('/', async () => ({ code: 1 }))
  const res = await app.inject({ method: 'POST', url: '/', headers: { origin, host: '127.0.0.1:8080' } })
  await app.close()
  // A 403 must also carry the check's own envelope, so a refusal from elsewhere cannot pass for
  // it.
  if (res.statusCode === 403) expect(res.json()).toMatchObject({ code: 0, msg: FOREIGN_ORIGIN_MSG })
  return res.statusCode
}

describe('the origin check', () => {
  it.each<[string, boolean, number]>([
    ['http://localhost:5173', true, 200],
    ['http://127.0.0.1:5174', true, 200],
    ['http://[::1]:5173', true, 200],
    ['http://localhost:5173', false, 403],
    ['https://localhost:5173', true, 403],
    ['http://localhost.evil.test:5173', true, 403],
    ['http://127.0.0.2:5173', true, 403],
    ['https://evil.test', true, 403],
    ['https://app.brantevo.test', false, 200],
    ['http://127.0.0.1:8080', false, 200],
  ])('%s, loopback pages taken: %s → %i', async (origin, loopback, status) => {
    expect(await answer(origin, loopback)).toBe(status)
  })
})
