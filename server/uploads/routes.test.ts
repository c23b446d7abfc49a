// @vitest-environment node
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipartBody, startTestServer, type FilePart, type TestServer } from '../test-kit.ts'
import sharp from 'sharp'
import { MAX_EDGE } from './reencode.ts'
import { UPLOAD_PATH } from './routes.ts'

/**
 * Checks the upload address and the image storage by injecting requests into a test server and
 * comparing the replies with what lies under its dataDir. An upload goes from part through
 * multipartBody to the route, and the address in the reply is then read from disk or fetched
 * again. The tests of a suite share one server, so stored files and spent quota carry over from
 * test to test. Tests that need another quota or public origin start their own server and close it
 * in finally.
 */
const PNG = readFileSync(new URL('./fixtures/photo.png', import.meta.url))
const JPEG = readFileSync(new URL('./fixtures/photo.jpg', import.meta.url))
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="9" height="9"/></svg>')
const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>')
/**
 * Input for sharp that paints a plain 8×8 picture, for formats and tags no fixture file provides.
 */
const SQUARE = { create: { width: 8, height: 8, channels: 3 as const, background: { r: 200, g: 40, b: 40 } } }
/**
 * Awaited at module level because the it.each tables take these buffers while tests are being
 * collected, before beforeAll runs.
 */
const GIF = await sharp(SQUARE).gif().toBuffer()
const WEBP = await sharp(SQUARE).webp().toBuffer()

function part(data: Buffer, filename: string, contentType: string, field = 'file'): FilePart {
  return { field, filename, contentType, data }
}

/**
 * A refusal carries code 0 and null data, hence the optional chaining wherever data is read.
 */
interface UploadReply {
  code: number
  msg: string
  data: { url: string; fullurl: string; thumb: string } | null
}

describe('the upload address', () => {
  let server: TestServer
  // 65536 bytes are 0.0625 of a megabyte, which the refusal text rounds to 0.1MB. Every picture
  // meant to be accepted by this server has to stay below it.
  const LIMIT = 64 * 1024
  beforeAll(async () => {
    // Months count from zero, so 4 is May. The date is built in local time and dayFolder reads
    // local parts, which gives folder 20260507 in any time zone.
    const now = new Date(2026, 4, 7, 12, 0, 0)
    server = await startTestServer({ uploadLimitBytes: LIMIT, clock: () => now })
  })
  afterAll(() => server.close())

  // Headers passed in come last and win over the defaults. The Host is a made-up name, so a
  // fullurl derived from it would be noticed.
  async function upload(parts: FilePart[], headers: Record<string, string> = {}) {
    const body = multipartBody(parts)
    const res = await server.app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      payload: body.payload,
      headers: { ...body.headers, host: 'phone.test:8080', ...headers },
    })
    return { status: res.statusCode, body: res.json<UploadReply>() }
  }

  // The expected extension follows the bytes, not the sender's name or type: photo.jpeg and the
  // untyped blob both end as jpg.
  it.each([
    ['a PNG photo', PNG, 'IMG_0001.PNG', 'image/png', 'png'],
    ['a JPEG photo', JPEG, 'photo.jpeg', 'image/jpeg', 'jpg'],
    ['a JPEG sent without a type', JPEG, 'blob', 'application/octet-stream', 'jpg'],
    ['a GIF', GIF, 'a.gif', 'image/gif', 'gif'],
    ['a WebP', WEBP, 'a.webp', 'image/webp', 'webp'],
  ])('stores %s under a server-made name', async (_case, data, filename, type, ext) => {
    const res = await upload([part(data, filename, type)])
    expect(res.body.code).toBe(1)
    // A refused upload gives an empty string here, which fails the pattern with a readable message
    // instead of throwing.
    const url = res.body.data?.url ?? ''
    expect(url).toMatch(new RegExp(`^/uploads/20260507/[0-9a-f]{32}\\.${ext}$`))
    // not listening and no public origin: a relative address, never one made of the Host header
    expect(res.body.data?.fullurl).toBe(url)
    // what is stored is the picture made anew: same size and format, its own bytes
    const stored = readFileSync(join(server.dataDir, url))
    // Equal sizes hold only for inputs that fit within MAX_EDGE, since larger ones are scaled
    // down.
    const [before, after] = await Promise.all([sharp(data).metadata(), sharp(stored).metadata()])
    expect([after.width, after.height, after.format]).toEqual([before.width, before.height, before.format])
    const served = await server.app.inject({ method: 'GET', url })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload).toEqual(stored)
    // thumbOf answers this address only when the file exists on disk, and the picture's own
    // address otherwise.
    expect(res.body.data?.thumb).toBe(url.replace(/\.\w+$/, '.thumb.webp'))
    const thumb = await server.app.inject({ method: 'GET', url: res.body.data?.thumb ?? '' })
    expect(thumb.statusCode).toBe(200)
    expect((await sharp(thumb.rawPayload).metadata()).format).toBe('webp')
  })

  it('refuses a picture signature followed by junk, and stores nothing', async () => {
    // The listing counts folders too, so a day folder newly made for a refused upload would also
    // show.
    const before = readdirSync(server.dataDir, { recursive: true }).length
    // Eight bytes are the whole PNG signature, so sniffPicture says png and the refusal has to
    // come from the failed decoding. That is why the message differs from the one for unknown
    // formats.
    const res = await upload([part(Buffer.concat([PNG.subarray(0, 8), Buffer.from('<script>alert(1)</script>'.repeat(20))]), 'a.png', 'image/png')])
    expect(res.status).toBe(415)
    expect(res.body).toEqual({ code: 0, msg: '图片已损坏，请重新选择', data: null })
    expect(readdirSync(server.dataDir, { recursive: true }).length).toBe(before)
  })

  it('scales an oversized picture down to the longest edge', async () => {
    // One flat colour keeps the file under LIMIT, and its 4 million pixels are below the decoder's
    // bound of 40 million.
    const big = await sharp({ create: { width: 4000, height: 1000, channels: 3, background: '#3a3' } }).png().toBuffer()
    const res = await upload([part(big, 'wide.png', 'image/png')])
    const meta = await sharp(readFileSync(join(server.dataDir, res.body.data?.url ?? ''))).metadata()
    // The scale is 2048/4000 = 0.512, so the height becomes 1000 × 0.512 = 512, a quarter of
    // MAX_EDGE.
    expect([meta.width, meta.height]).toEqual([MAX_EDGE, MAX_EDGE / 4])
  })

  it('keeps an hourly quota of uploads per client address', async () => {
    const limited = await startTestServer({ limits: { uploadsPerClientPerHour: 2 } })
    try {
      const send = (from: string) => limited.app.inject({ method: 'POST', url: UPLOAD_PATH, remoteAddress: from, ...multipartBody([part(PNG, 'a.png', 'image/png')]) })
      const codes = []
      // Sent one after another, so the first two use up the quota before the third asks.
      for (let i = 0; i < 3; i++) codes.push((await send('10.0.0.3')).json<UploadReply>().msg)
      expect(codes).toEqual(['上传成功', '上传成功', '上传过于频繁，请60分钟后再试'])
      expect((await send('10.0.0.4')).json<UploadReply>().code).toBe(1)
    } finally {
      await limited.close()
    }
  })

  it('strips EXIF and GPS data from a photo', async () => {
    const tagged = await sharp(SQUARE)
      .jpeg()
      .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'SecretPhone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '39/1 54/1 0/1' } })
      .toBuffer()
    // Proves the input does carry EXIF; without it the checks below could pass on a photo that
    // never had any.
    expect((await sharp(tagged).metadata()).exif).toBeDefined()
    const res = await upload([part(tagged, 'gps.jpg', 'image/jpeg')])
    const stored = readFileSync(join(server.dataDir, res.body.data?.url ?? ''))
    expect((await sharp(stored).metadata()).exif).toBeUndefined()
    // Searches the raw bytes as well, in case the text survives somewhere sharp does not report as
    // EXIF.
    expect(stored.includes('SecretPhone')).toBe(false)
  })


  // Bytes, file name and clock are the same for both uploads, so only the random part can set the
  // addresses apart.
  it('never reuses a name', async () => {
    const a = await upload([part(PNG, 'same.png', 'image/png')])
    const b = await upload([part(PNG, 'same.png', 'image/png')])
    expect(a.body.data?.url).not.toBe(b.body.data?.url)
  })

  // All of these stop at sniffPicture, before any decoding. The cut header has 4 of the 8
  // signature bytes, and startsWith answers false when the data is shorter than the prefix.
  it.each([
    ['an SVG picture', SVG, 'logo.svg', 'image/svg+xml'],
    ['an HTML page', HTML, 'page.html', 'text/html'],
    ['an HTML page named like a picture', HTML, 'photo.png', 'image/png'],
    ['a text file renamed to .jpg', Buffer.from('just some notes\n'), 'notes.jpg', 'image/jpeg'],
    ['a picture header cut short', PNG.subarray(0, 4), 'cut.png', 'image/png'],
  ])('refuses %s', async (_case, data, filename, type) => {
    const before = readdirSync(server.dataDir, { recursive: true }).length
    const res = await upload([part(data, filename, type)])
    expect(res.status).toBe(415)
    expect(res.body).toEqual({ code: 0, msg: '只能上传PNG、JPG、GIF或WebP格式的图片', data: null })
    expect(readdirSync(server.dataDir, { recursive: true }).length).toBe(before)
  })

  // The zero bytes alone fill LIMIT, so the PNG in front pushes the file over it. With two files
  // the first is good, yet the request fails because the route reads every part and meets the
  // limit of one file.
  it.each([
    ['an oversize picture', [part(Buffer.concat([PNG, Buffer.alloc(LIMIT)]), 'big.png', 'image/png')], 413, '图片大小不能超过0.1MB'],
    ['an empty file', [part(Buffer.alloc(0), 'empty.png', 'image/png')], 400, '上传的图片是空文件'],
    ['a file under another field name', [part(PNG, 'a.png', 'image/png', 'image')], 400, '请使用file字段上传图片'],
    ['two files', [part(PNG, 'a.png', 'image/png'), part(JPEG, 'b.jpg', 'image/jpeg')], 413, '一次只能上传一张图片'],
  ])('refuses %s', async (_case, parts, status, msg) => {
    const res = await upload(parts)
    expect(res.status).toBe(status)
    expect(res.body).toEqual({ code: 0, msg, data: null })
  })

  // Bodies are written by hand because these are not plain lists of file parts: the second has
  // only a text field, the third ends without its closing boundary.
  it.each([
    ['a JSON body', JSON.stringify({ file: 'x' }), { 'content-type': 'application/json' }, '请以表单方式上传图片'],
    ['a multipart body without a file', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--\r\n', { 'content-type': 'multipart/form-data; boundary=b' }, '请选择要上传的图片'],
    ['a broken multipart body', '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG', { 'content-type': 'multipart/form-data; boundary=b' }, '上传数据格式错误'],
  ])('answers %s with a refusal, not a 500', async (_case, payload, headers, msg) => {
    const res = await server.app.inject({ method: 'POST', url: UPLOAD_PATH, payload, headers })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toMatchObject({ code: 0, msg })
  })

  it('builds fullurl from the configured public origin', async () => {
    const other = await startTestServer({ publicOrigin: 'https://img.brantevo.test' })
    try {
      const body = multipartBody([part(PNG, 'a.png', 'image/png')])
      const res = await other.app.inject({ method: 'POST', url: UPLOAD_PATH, payload: body.payload, headers: body.headers })
      const data = res.json<UploadReply>().data
      // If the upload were refused, fullurl would be undefined and could not equal the built
      // string, so the test cannot pass by accident.
      expect(data?.fullurl).toBe(`https://img.brantevo.test${data?.url}`)
    } finally {
      await other.close()
    }
  })
})

describe('the image storage', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
    const day = join(server.dataDir, 'uploads', '20260101')
    mkdirSync(day, { recursive: true })
    writeFileSync(join(day, 'pic.png'), PNG)
    // Lies inside the served folder, so only the extension test of allowedPath keeps it from being
    // sent.
    writeFileSync(join(day, 'page.html'), HTML)
    // Sits one level above uploads, as the target of the climbing paths below.
    writeFileSync(join(server.dataDir, 'secret.txt'), 'not for the web')
  })
  afterAll(() => server.close())

  it('serves pictures with nosniff and a long cache', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/uploads/20260101/pic.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('serves the seed pictures that ship with the server', async () => {
    const seedPicture = new URL('../seed/uploads/seed/level/badge-1.png', import.meta.url)
    const res = await server.app.inject({ method: 'GET', url: '/uploads/seed/level/badge-1.png' })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload).toEqual(readFileSync(seedPicture))
  })

  // The paths climb with plain dots, with %2e and %2f for dot and slash, encoded twice (%252e
  // decodes to %2e), and with %5c for a backslash. The last hides .html behind a null byte.
  it.each([
    '/uploads/20260101/page.html',
    '/uploads/20260101/',
    '/uploads/',
    '/uploads/../server/app.ts',
    '/uploads/%2e%2e/server/app.ts',
    '/uploads/%2e%2e%2fsecret.txt',
    '/uploads/..%2f..%2fsecret.txt',
    '/uploads/%252e%252e%252fsecret.txt',
    '/uploads/20260101/..%5c..%5csecret.txt',
    '/uploads/%2e%2e/%2e%2e/package.json',
    '/uploads/..%2fbrantevo.db',
    '/uploads/20260101/pic.png%00.html',
  ])('gives nothing away for %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url })
    // Any 4xx will do, as the router and the static plugin may refuse at different stages.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    // Each alternative marks one target: server source, the text file, package.json, a database
    // file's header and the HTML page.
    expect(res.body).not.toMatch(/createApp|not for the web|"name": "brantevo|SQLite|<script/)
  })
})
