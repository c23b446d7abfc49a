/*
 * Builds reports directly, then sends them through a fake network, and finally lets Vue and window
 * events set them off, so the path from hook to request is covered. Each test gets a new network
 * and empty storage, but the sender's record of sent faults and send times is module state and
 * carries over between tests. Faults that must be sent therefore have distinct messages, and the
 * clock values run forward through the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { answerAtNetwork, type FakeNetwork } from '@/testing/mount-page.test-kit'
import { installFaultReports } from './fault-report'
import { faultReport, MAX_REPORTS_PER_MINUTE, reportFault, STACK_LINES } from './fault-send'

// The page has a query (`id`) so that the route assertion can show it is left out.
vi.mock('@/platform/navigation', async () =>
  (await import('@/testing/platform.test-kit')).fakeNavigation([{ route: 'pages/my/order/order', options: { id: '7' } }]),
)

const REPORTS = '/ext/v1/client-errors'
let network: FakeNetwork
/**
 * A function, because `network` is replaced before each test.
 */
const sent = () => network.requests

beforeEach(() => {
  network = answerAtNetwork({ [REPORTS]: null })
  localStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('a fault as a report', () => {
  it('carries the message, the head of the stack, the route without its query and the release', () => {
    const error = new TypeError("Cannot read properties of undefined (reading 'id')")
    // Message plus 30 frames makes 31 lines; the cut to 12 keeps the message and f0 to f10. In
    // each frame `?v=2#x` goes but the trailing `:1:0` stays.
    error.stack = [error.message, ...Array.from({ length: 30 }, (_, i) => `    at f${i} (http://127.0.0.1:5173/assets/order-3f2a.js?v=2#x:1:${i})`)].join('\n')
    const report = faultReport(error)
    expect(report.message).toBe("TypeError: Cannot read properties of undefined (reading 'id')")
    expect(report.stack.split('\n')).toHaveLength(STACK_LINES)
    expect(report.stack).toContain('at f0 (http://127.0.0.1:5173/assets/order-3f2a.js:1:0)')
    expect(report.route).toBe('pages/my/order/order')
    expect(report.release).toMatch(/^\d+\.\d+\.\d+ \(\d+\)$/)
  })

  it.each([
    ['a rejection with a text', '支付超时', '支付超时'],
    ['a rejection with a record', { errMsg: 'request:fail' }, '{"errMsg":"request:fail"}'],
    ['an address with what the user typed', new Error('GET /api/x?mobile=13800138000&pwd=abc failed'), 'Error: GET /api/x failed'],
    ['a script address with its query', new Error('at https://a.example/app.js?mobile=13800138000'), 'Error: at https://a.example/app.js'],
  ])('reads %s', (_case, fault, message) => {
    expect(faultReport(fault).message).toBe(message)
  })

  it('never carries the session token', () => {
    localStorage.setItem('token', JSON.stringify('tok-5b7e9c'))
    const report = faultReport(new Error('refused token tok-5b7e9c'))
    expect(JSON.stringify(report)).not.toContain('tok-5b7e9c')
    expect(report.message).toBe('Error: refused token [token]')
  })
})

describe('sending reports', () => {
  it('sends a fault once, to the report address, without the session header', async () => {
    localStorage.setItem('token', JSON.stringify('tok-1'))
    const fault = new RangeError('once only')
    await reportFault(fault, 1_000)
    // One send is far below the minute's limit, so only the remembered message and stack stop this
    // second call.
    await reportFault(fault, 2_000)
    expect(sent()).toEqual([expect.objectContaining({ path: REPORTS, method: 'POST' })])
    expect(Object.values(sent()[0]!.headers)).not.toContain('tok-1')
    expect(Object.keys(sent()[0]!.headers)).not.toContain('token')
  })

  it(`sends at most ${MAX_REPORTS_PER_MINUTE} reports a minute, then again after it`, async () => {
    const start = 10_000_000
    // Distinct messages keep the repeat check out of play, leaving the limit alone to drop the
    // last three.
    for (let i = 0; i < MAX_REPORTS_PER_MINUTE + 3; i++) await reportFault(new Error(`burst ${i}`), start + i)
    expect(sent()).toHaveLength(MAX_REPORTS_PER_MINUTE)
    // The cutoff is now `start + 1`, so the sends at `start` and `start + 1` expire; three remain
    // and there is room again.
    await reportFault(new Error('a minute later'), start + 60_001)
    expect(sent()).toHaveLength(MAX_REPORTS_PER_MINUTE + 1)
  })
})

describe('the fault hooks', () => {
  let uninstall: () => void = () => undefined
  afterEach(() => uninstall())

  it('reports what a component throws, and what nobody caught', async () => {
    const Broken = defineComponent({
      setup() {
        throw new Error('setup broke')
      },
      render: () => h('div'),
    })
    const app = createApp(Broken)
    uninstall = installFaultReports(app)
    app.mount(document.createElement('div'))
    // The hook imports the sender dynamically, so the request appears some time after `mount`
    // returns. Waiting here also fixes the order expected below.
    await vi.waitFor(() => expect(sent().map((o) => o.fields.message)).toEqual(['Error: setup broke']))

    window.dispatchEvent(new ErrorEvent('error', { error: new Error('handler broke'), message: 'handler broke' }))
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: new Error('nobody waited') })
    window.dispatchEvent(rejection)
    // These sends use the real clock, by which the burst's times expired long ago, so all three
    // fit the limit.
    await vi.waitFor(() => expect(sent().map((o) => o.fields.message)).toEqual(['Error: setup broke', 'Error: handler broke', 'Error: nobody waited']))
    app.unmount()
  })
})
