// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { connect } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { CreateAppOptions } from '../app.ts'
import { startTestServer, type TestServer } from '../test-kit.ts'

// Headers and addresses a probe from outside looks at first.

let server: TestServer
/**
 * Keeps the started server in the shared variable that afterEach closes. Call it once per test: a
 * second call would replace the first server, which would then stay open.
 */
async function open(options: CreateAppOptions = {}): Promise<FastifyInstance> {
  server = await startTestServer(options)
  return server.app
}
afterEach(() => server.close())

/** Sends raw bytes to a listening app and collects the whole answer. */
function rawRequest(port: number, text: string): Promise<string> {
  // Settles on the socket's end event, so it suits only answers after which the server closes the
  // connection; on one kept alive the promise would stay pending.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    socket.on('data', (c) => chunks.push(c))
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    socket.on('error', reject)
    // Node queues this write until the connection is up, so there is no need to wait for the
    // connect event.
    socket.write(text)
  })
}

describe('replies of the API', () => {
  it('are never stored by a cache, and carry the browser policies', async () => {
    const app = await open()
    for (const url of ['/index.php/api/Config_controller/getPlatformTel', '/index.php/api/User/getUserInfo', '/index.php/nothing']) {
      const res = await app.inject({ method: 'POST', url })
      expect(res.headers['cache-control'], url).toBe('no-store')
      expect(res.headers['cross-origin-opener-policy'], url).toBe('same-origin')
      expect(String(res.headers['permissions-policy']), url).toContain('geolocation=()')
    }
  })

  it('answer oversized headers with the envelope', async () => {
    const app = await open()
    // A real socket is needed here: Node's HTTP parser enforces the header limit before Fastify
    // sees a request, and inject bypasses that parser. Port 0 lets the system pick a free port.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    // The 40,000 characters of X-Junk are well above Node's default limit of 16 KiB for all
    // headers together.
    const answer = await rawRequest(
      port,
      `GET /index.php/api/Config_controller/getPlatformTel HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Junk: ${'a'.repeat(40000)}\r\n\r\n`,
    )
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 431 Request Header Fields Too Large')
    // The body starts after the first blank line; adding 4 skips its two CR LF pairs.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: 0, msg: '请求头过大，请清理后重试', data: null })
  })
})

describe('absolute addresses', () => {
  it("never take the request's Host header", async () => {
    const app = await open()
    const res = await app.inject({
      method: 'POST',
      url: '/index.php/api/Config_controller/getJsonConfig',
      payload: { name: 'goods_notice_info' },
      headers: { host: 'evil.test', 'x-forwarded-host': 'evil.test' },
    })
    // This app is never told to listen and has no public origin set, so the image address stays a
    // bare path, without a host.
    expect(res.json<{ data: { goods_image: string } }>().data.goods_image).toBe('/uploads/seed/activity/goods-notice.png')
  })

  it('name the listen address once the server listens on one', async () => {
    const app = await open()
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    const res = await app.inject({
      method: 'POST',
      url: '/index.php/api/Config_controller/getJsonConfig',
      payload: { name: 'goods_notice_info' },
      headers: { host: 'evil.test' },
    })
    // The same foreign Host is sent, but the address is now built from the host and port the
    // server really listens on.
    expect(res.json<{ data: { goods_image: string } }>().data.goods_image).toBe(
      `http://127.0.0.1:${port}/uploads/seed/activity/goods-notice.png`,
    )
  })
})

describe('the in-app web view', () => {
  function frameSrc(csp: unknown): string {
    // Picks one directive out of the policy. If it is missing, the result is the empty text, so
    // the comparison fails with a readable difference.
    return (
      String(csp)
        .split('; ')
        .find((d) => d.startsWith('frame-src ')) ?? ''
    )
  }

  it.each([
    [{}, "frame-src 'self'", []],
    [{ partnerOrigins: ['https://life.partner.test/shop?x=1', 'https://pay.partner.test'] }, "frame-src 'self' https://life.partner.test https://pay.partner.test", ['https://life.partner.test', 'https://pay.partner.test']],
  ])('frames exactly this server and the partner origins (%j)', async (options, directive, list) => {
    const app = await open(options)
    const res = await app.inject({ method: 'GET', url: '/index.php/api/Config_controller/getWebViewOrigins' })
    expect(frameSrc(res.headers['content-security-policy'])).toBe(directive)
    expect(res.json()).toEqual({ code: 1, msg: '操作成功', data: list })
  })

  it('refuses a partner origin that is not https', async () => {
    await expect(startTestServer({ partnerOrigins: ['http://life.partner.test'] })).rejects.toThrow(/https/)
    // The rejected start never assigned the shared variable, so a working server is opened to give
    // afterEach one of this test's own to close.
    await open()
  })
})
