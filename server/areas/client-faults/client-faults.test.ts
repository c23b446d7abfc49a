// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../test-kit.ts'
import { CLIENT_FAULTS_PATH, FAULT_BODY_LIMIT, FAULTS_PER_CLIENT } from './index.ts'

/**
 * A valid report; the refusal cases below spread it and spoil one field, so the refusal can be
 * traced to that field.
 */
const REPORT = {
  message: "TypeError: Cannot read properties of undefined (reading 'id')",
  stack: 'TypeError: x\n    at open (assets/order-3f2a9c.js:1:2040)\n    at assets/index-9a1b.js:1:88',
  route: 'pages/my/order/order',
  release: '1.2.0',
}

let server: TestServer
let logged: string[]
beforeEach(async () => {
  server = await startTestServer()
  logged = []
  // The mock looks up the variable when it is called, so the fresh array assigned above receives
  // this test's lines.
  vi.spyOn(console, 'warn').mockImplementation((line: unknown) => void logged.push(String(line)))
})
afterEach(() => server.close())

const post = (payload: unknown, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url: CLIENT_FAULTS_PATH, payload: payload as Record<string, unknown>, headers })

describe('the client fault reports', () => {
  it('logs a report with its release and route, signed out, the stack below it', async () => {
    const res = await post(REPORT)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 1 })
    expect(logged).toHaveLength(1)
    // The whole report is one console.warn call, so head and stack arrive as a single string and
    // are split here.
    const [head, ...stack] = (logged[0] ?? '').split('\n')
    expect(head).toMatch(/^\[client-fault\] release=1\.2\.0 route=pages\/my\/order\/order from=\S+ TypeError: Cannot read/)
    // Four spaces are put before each stack line, so the frames, which had four of their own, end
    // up with eight.
    expect(stack).toEqual(['    TypeError: x', '        at open (assets/order-3f2a9c.js:1:2040)', '        at assets/index-9a1b.js:1:88'])
  })

  it('keeps a forged log line inside its own report', async () => {
    // Each control character becomes one space: the line feed in the message gives one, the CR LF
    // in the release gives two.
    await post({ ...REPORT, message: 'boom\n[client-fault] release=9 route=admin', release: '1.2.0\r\nX' })
    expect(logged).toHaveLength(1)
    expect(logged[0]?.split('\n')[0]).toContain('boom [client-fault] release=9 route=admin')
    expect(logged[0]?.split('\n')[0]).toContain('release=1.2.0  X')
  })

  // The stack of 4001 is one character over its field limit and gets 400. The last case exceeds
  // the body limit of 8192 bytes, so it is refused with 413 before the field checks run.
  it.each([
    ['no message', { ...REPORT, message: '' }, 400],
    ['a message that is no text', { ...REPORT, message: { text: 'x' } }, 400],
    ['an overlong stack', { ...REPORT, stack: 'x'.repeat(4001) }, 400],
    ['a route with a query (user input)', { ...REPORT, route: 'pages/login/index?mobile=13800138000' }, 400],
    ['a body over the limit', { ...REPORT, stack: 'x'.repeat(FAULT_BODY_LIMIT) }, 413],
  ])('refuses %s and logs nothing', async (_case, payload, status) => {
    const res = await post(payload)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: 0 })
    expect(logged).toEqual([])
  })

  // The budget is created with the route, so this test's new server starts with a full one. All 30
  // allowed reports pass, and the 31st is refused and not logged.
  it('takes a limited number of reports from one address', async () => {
    for (let i = 0; i < FAULTS_PER_CLIENT; i++) expect((await post(REPORT)).statusCode).toBe(200)
    const refused = await post(REPORT)
    expect(refused.statusCode).toBe(429)
    expect(logged).toHaveLength(FAULTS_PER_CLIENT)
  })
})
