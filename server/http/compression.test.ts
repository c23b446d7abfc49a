// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../scripts/vite-precompress.ts'
import { startTestServer, type TestServer } from '../test-kit.ts'
import { COMPRESS_MIN_BYTES, CompressedMemo, compressBody, negotiateEncoding } from './compression.ts'

describe('choosing the encoding from Accept-Encoding', () => {
  // A tie goes to br because it is tried first and gzip must be strictly higher to replace it. A
  // named encoding ignores `*`: in `br;q=0, *` br stays at 0 while gzip takes the star's 1. In
  // `*;q=0.2, gzip;q=0.1` br takes 0.2 from the star and beats gzip's own 0.1.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['deflate', 'identity'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.2, gzip;q=0.1', 'br'],
    ['br;q=0, *', 'gzip'],
    ['identity', 'identity'],
    ['GZIP;Q=1', 'gzip'],
  ] as const)('%s → %s', (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected)
  })
})

/**
 * Keyed by encoding name, so a case can pick the decoder by the encoding it asked for. Each
 * decoder throws on bytes of another format, so decoding also proves that the Content-Encoding
 * header tells the truth.
 */
const decode = {
  br: (body: Buffer) => brotliDecompressSync(body).toString('utf8'),
  gzip: (body: Buffer) => gunzipSync(body).toString('utf8'),
} as const

describe('API replies', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // the whole catalogue is several kilobytes of JSON; the service number a few bytes
  const big = { method: 'POST', url: '/index.php/api/Battery_config_controller/getCategoryList', payload: {} } as const
  // This envelope stays under COMPRESS_MIN_BYTES, so the hook passes it on before it looks at
  // Accept-Encoding.
  const small = { method: 'POST', url: '/index.php/api/Config_controller/getPlatformTel', payload: {} } as const

  it.each(['br', 'gzip'] as const)('a large reply travels as %s and decodes to the same envelope', async (encoding) => {
    // Sent without Accept-Encoding, which counts as identity: this reply is the yardstick for the
    // compressed one below.
    const plain = await server.app.inject(big)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES)
    // The uncompressed reply varies too, since the hook adds the header before it chooses an
    // encoding. Otherwise a shared cache could hand this copy to clients that asked for another
    // form.
    expect(plain.headers.vary).toMatch(/accept-encoding/i)

    const res = await server.app.inject({ ...big, headers: { 'accept-encoding': encoding } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    // The hook removes any length set for the plain text, so the one seen here has to be that of
    // the compressed bytes.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(JSON.parse(decode[encoding](res.rawPayload))).toEqual(plain.json())
  })

  it('a reply that changed is sent as it is now, never as a remembered copy of before', async () => {
    const list = { method: 'POST', url: '/index.php/api/information/list', payload: { page: 1, size: 10 }, headers: { 'accept-encoding': 'br' } } as const
    type Listed = { data: { data: Array<{ id: number; read_num: number }> } }
    // Decoding as Brotli without a check means the list must be long enough to be compressed; a
    // plain JSON reply would make this throw.
    const read = async () => JSON.parse(decode.br((await server.app.inject(list)).rawPayload)) as Listed
    const before = await read()
    const first = before.data.data[0]
    expect(first).toBeDefined()
    // The same text comes back a second time, so by now its compressed form is in the memo. That
    // makes the read after the change a real test of the key.
    expect(await read()).toEqual(before)
    await server.call('/api/information/addReadNum', { id: first?.id })
    // One more read changes the JSON text and with it the memo's key. A stale copy would still
    // show the old read_num, and the spread holds the other fields to what they were.
    expect((await read()).data.data[0]).toEqual({ ...first, read_num: (first?.read_num ?? 0) + 1 })
  })

  it('a small reply stays as it is', async () => {
    const res = await server.app.inject({ ...small, headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toMatchObject({ code: 1, data: '4008800123' })
  })
})

describe('the memory of compressed replies', () => {
  // The compressor notes each text it is given, so the length of `texts` is the number of real
  // compressions; a hit in the memo adds nothing. It makes gzip whatever encoding the memo is
  // asked for.
  const counting = () => {
    const texts: string[] = []
    return { texts, compress: (body: Buffer) => (texts.push(body.toString()), compressBody(body, 'gzip')) }
  }

  it('compresses a text once and hands the same bytes out again; another text gets its own', () => {
    const memo = new CompressedMemo()
    const { texts, compress } = counting()
    const a = memo.compressed('{"code":1,"msg":"操作成功","data":[1,2,3]}', 'gzip', compress)
    // `toBe` compares the Buffer object itself, so an equal result compressed a second time would
    // fail here.
    expect(memo.compressed('{"code":1,"msg":"操作成功","data":[1,2,3]}', 'gzip', compress)).toBe(a)
    const b = memo.compressed('{"code":1,"msg":"操作成功","data":[1,2,4]}', 'gzip', compress)
    expect(texts).toEqual(['{"code":1,"msg":"操作成功","data":[1,2,3]}', '{"code":1,"msg":"操作成功","data":[1,2,4]}'])
    expect(decode.gzip(a)).toBe('{"code":1,"msg":"操作成功","data":[1,2,3]}')
    expect(decode.gzip(b)).toBe('{"code":1,"msg":"操作成功","data":[1,2,4]}')
    // The Brotli form joins the gzip one in the same entry. It must be made on its own, by the
    // default compressor, and not answered with the gzip bytes already there.
    expect(decode.br(memo.compressed('{"code":1,"msg":"操作成功","data":[1,2,3]}', 'br'))).toBe('{"code":1,"msg":"操作成功","data":[1,2,3]}')
  })

  it('keeps within its bounds, the least lately used going first; a very long text is never kept', () => {
    // Room for two entries, with a byte limit far out of reach, so only the count drives entries
    // out; texts over 100 characters are not kept.
    const memo = new CompressedMemo(2, 1024 * 1024, 100)
    const { texts, compress } = counting()
    memo.compressed('a', 'gzip', compress)
    memo.compressed('b', 'gzip', compress)
    // This hit moves a behind b, so adding c drops b. The next a is a hit again, and b has to be
    // compressed anew, which drops c: hence a, b, c, b.
    memo.compressed('a', 'gzip', compress)
    memo.compressed('c', 'gzip', compress)
    expect(memo.size).toBe(2)
    memo.compressed('a', 'gzip', compress)
    memo.compressed('b', 'gzip', compress)
    expect(texts).toEqual(['a', 'b', 'c', 'b'])
    // At 101 characters the text is one over the limit, so both calls compress it and the count
    // goes from 4 to 6.
    memo.compressed('x'.repeat(101), 'gzip', compress)
    memo.compressed('x'.repeat(101), 'gzip', compress)
    expect(texts.length).toBe(6)

    // Here the bytes are the limit. Each text counts 10 × 2 = 20 bytes before its gzip form is
    // added, so four of them come to at least 80, over the 64 allowed, and some must go.
    const small = new CompressedMemo(100, 64)
    for (const text of ['0123456789', 'abcdefghij', 'ABCDEFGHIJ', 'klmnopqrst']) small.compressed(text, 'gzip')
    expect(small.size).toBeLessThan(4)
  })
})

describe('the built client, precompressed by the build', () => {
  let clientDir: string
  let server: TestServer
  const script = `export const greeting = ${JSON.stringify('回收'.repeat(400))}\n`
  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'brantevo-client-'))
    mkdirSync(join(clientDir, 'assets'))
    writeFileSync(join(clientDir, 'index.html'), `<!doctype html><title>Brantevo</title>${'<p>页</p>'.repeat(200)}`)
    // The server does not check the hash in the name: the year-long caching comes from the file
    // lying under assets/.
    writeFileSync(join(clientDir, 'assets', 'index-3f2a9c.js'), script)
    // a picture is compressed already: no copies beside it
    writeFileSync(join(clientDir, 'assets', 'logo-1a2b.png'), Buffer.alloc(4096, 7))
    // The compression hook leaves streamed files alone, so the copies written here are what lets
    // the script go out as br or gzip.
    precompressDir(clientDir)
    server = await startTestServer({ clientDir })
  })
  afterAll(async () => {
    await server.close()
    rmSync(clientDir, { recursive: true, force: true })
  })

  // The script rows test the copies beside the file, sent by the static plugin. The two page rows
  // are answered from memory by client.ts, which compresses index.html itself.
  it.each([
    ['/assets/index-3f2a9c.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-3f2a9c.js', 'gzip', 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'no-cache'],
  ] as const)('sends %s as %s with its caching', async (url, encoding, cache) => {
    const raw = await server.app.inject({ method: 'GET', url })
    // The extra deflate must not disturb the choice, as the server has no such form to send.
    const res = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': `${encoding}, deflate` } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe(cache)
    // The type must be that of the original file, not one derived from a copy's .br or .gz ending.
    expect(res.headers['content-type']).toBe(raw.headers['content-type'])
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decode[encoding](res.rawPayload)).toBe(raw.body)
  })

  it('sends the file itself to a browser that accepts neither', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/assets/index-3f2a9c.js', headers: { 'accept-encoding': 'identity' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(script)
  })

  it('sends pictures as they are', async () => {
    // Nothing may compress the picture on the way either: it travels as a stream, and image/png is
    // not among the types the hook accepts.
    const res = await server.app.inject({ method: 'GET', url: '/assets/logo-1a2b.png', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.length).toBe(4096)
  })
})
