// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test-kit.ts'

// index.html is answered from memory; these cases hold it to what a phone needs of it.

describe('index.html from memory', () => {
  // The cases share this folder and server and run in order. The later ones rewrite and remove
  // index.html, so those expecting the first text have to come before them.
  let clientDir: string
  let server: TestServer
  // Building the page from its text lets a case rebuild the exact string it expects, with no need
  // to read the file back.
  const page = (text: string) => `<!doctype html><title>Brantevo</title>${`<p>${text}</p>`.repeat(100)}`
  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers })
  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'brantevo-client-'))
    mkdirSync(join(clientDir, 'assets'))
    // The page has to exist before the server starts: registerClient looks for it once, and
    // without it registers only the plain "not built yet" text at `/`.
    writeFileSync(join(clientDir, 'index.html'), page('第一版'))
    server = await startTestServer({ clientDir })
  })
  afterAll(async () => {
    await server.close()
    rmSync(clientDir, { recursive: true, force: true })
  })

  it.each([
    ['identity', (body: Buffer) => body.toString('utf8')],
    ['br', (body: Buffer) => brotliDecompressSync(body).toString('utf8')],
    ['gzip', (body: Buffer) => gunzipSync(body).toString('utf8')],
  ] as const)('sends the page as %s, with its caching and the policies', async (encoding, decode) => {
    const res = await get('/', { 'accept-encoding': encoding })
    expect(res.statusCode).toBe(200)
    // The unencoded page carries no Content-Encoding header at all, rather than one that says
    // identity.
    expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding)
    expect(decode(res.rawPayload)).toBe(page('第一版'))
    // The length counts the bytes sent, so for br and gzip it is the compressed size, not that of
    // the page.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(res.headers).toMatchObject({ 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' })
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['content-security-policy']).toContain("default-src 'self'")
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('gives each encoding an ETag of its own, and answers 304 to the one the phone holds', async () => {
    // The three tags share one content hash, bare or followed by `-br` or `-gz`, so the set keeps
    // all three.
    const tags = await Promise.all(['identity', 'br', 'gzip'].map(async (e) => (await get('/index.html', { 'accept-encoding': e })).headers.etag))
    expect(new Set(tags).size).toBe(3)

    const first = await get('/', { 'accept-encoding': 'br' })
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    expect(again.headers).toMatchObject({ etag: first.headers.etag, 'cache-control': 'no-cache' })
    expect(again.headers['content-security-policy']).toContain("default-src 'self'")
    // the br copy's tag does not stand for the gzip copy
    expect((await get('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) })).statusCode).toBe(200)
    // without a tag, the date decides
    expect((await get('/', { 'if-modified-since': String(first.headers['last-modified']) })).statusCode).toBe(304)
    // This date parses to 0 seconds, earlier than the file's modification time, so the page goes
    // out in full.
    expect((await get('/', { 'if-modified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' })).statusCode).toBe(200)
  })

  it('answers a HEAD with the headers alone', async () => {
    // client.ts declares only GET for `/`; the HEAD is answered through the route Fastify derives
    // from it, and so still names the encoding a GET would get.
    const res = await server.app.inject({ method: 'HEAD', url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.length).toBe(0)
    expect(res.headers['content-encoding']).toBe('gzip')
  })

  it('sends a new build at the next request, in every encoding, and the old ETag no longer matches', async () => {
    const old = await get('/', { 'accept-encoding': 'br' })
    // The new text takes 24 bytes of UTF-8 against 9, and it is repeated 100 times, so the file
    // grows by 1500 bytes. The stamp therefore changes by size even if both writes got the same
    // modification time.
    writeFileSync(join(clientDir, 'index.html'), page('第二版，新的构建'))
    const res = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(old.headers.etag) })
    expect(res.statusCode).toBe(200)
    expect(brotliDecompressSync(res.rawPayload).toString('utf8')).toBe(page('第二版，新的构建'))
    expect(res.headers.etag).not.toBe(old.headers.etag)
    // One read of the file renews all three forms together, so gzip and identity must show the new
    // text although br was the one that triggered the read.
    expect(gunzipSync((await get('/index.html', { 'accept-encoding': 'gzip' })).rawPayload).toString('utf8')).toBe(page('第二版，新的构建'))
    expect((await get('/index.html')).body).toBe(page('第二版，新的构建'))
  })

  it('answers 404 while the build is gone', async () => {
    // With the file gone statSync throws and the request ends as not found; the copy still held in
    // memory must not be sent in its place.
    rmSync(join(clientDir, 'index.html'))
    expect((await get('/')).statusCode).toBe(404)
    // The copy in memory is still the second version, so this shorter file has another stamp and
    // is read afresh without a restart.
    writeFileSync(join(clientDir, 'index.html'), page('第三版'))
    expect((await get('/')).body).toBe(page('第三版'))
  })
})
