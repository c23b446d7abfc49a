// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test-kit.ts'

// One server serves the whole group; tests that need other options start their own and close it
// themselves.
describe('the stand-in server', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  describe('envelope', () => {
    it('wraps a success as code 1 with msg and data', async () => {
      const res = await server.call('/api/Config_controller/getPlatformTel')
      expect(res.status).toBe(200)
      // The wording of msg is left open for a success, while code and data must match exactly.
      expect(res.body).toEqual({ code: 1, msg: expect.any(String), data: '4008800123' })
    })

    // A misspelt operation, a name that differs only in case, and the bare prefix all end in the
    // same envelope as an unknown address.
    it.each([
      ['POST', '/index.php/api/User/noSuchThing'],
      ['GET', '/index.php/api/Config_controller/getplatformtel'],
      ['GET', '/index.php'],
      // a write operation is not reachable by GET
      ['GET', '/index.php/api/User/login?mobile=13800138000&password=brantevo2026'],
    ] as const)('answers %s %s with the 404 envelope "接口不存在"', async (method, url) => {
      const res = await server.app.inject({ method, url })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
    })
  })

  describe('junk input is refused without a 500', () => {
    const textConfig = '/index.php/api/Config_controller/getTextConfig'
    const categories = '/index.php/api/Battery_config_controller/getCategoryList'
    const json = { 'content-type': 'application/json' }
    // Payloads are written as raw text so that broken JSON arrives as it stands. The prototype
    // case needs this too: in an object literal that key would set the prototype and
    // JSON.stringify would leave it out. Note the two number messages: 20 nines are still a number
    // and count as out of range, while 400 nines, which overflow to Infinity as a JavaScript
    // number, are refused for their format.
    it.each([
      ['malformed JSON', textConfig, '{"name": "open_status"', json, '请求数据不是有效的JSON'],
      ['a JSON array instead of fields', textConfig, '["open_status"]', json, '请求数据格式错误'],
      ['a JSON text instead of fields', textConfig, '"open_status"', json, '请求数据格式错误'],
      ['a poisoned prototype', textConfig, '{"__proto__": {"x": 1}, "name": "open_status"}', json, '请求数据不是有效的JSON'],
      ['a missing name', textConfig, '{}', json, '配置名称不能为空'],
      ['a name of the wrong type', textConfig, '{"name": {"a": 1}}', json, '配置名称格式不正确'],
      ['a name with odd characters', textConfig, '{"name": "../open_status"}', json, '配置名称格式不正确'],
      ['a type that is not a number', categories, '{"type": "one"}', json, '分类类型格式不正确'],
      ['a fractional type', categories, '{"type": 1.5}', json, '分类类型格式不正确'],
      ['a boolean type', categories, '{"type": true}', json, '分类类型格式不正确'],
      ['an out-of-range type', categories, '{"type": 9}', json, '分类类型超出范围'],
      ['a negative pid', categories, '{"pid": "-1"}', json, '上级分类超出范围'],
      ['a huge number', categories, '{"pid": 1e300}', json, '上级分类超出范围'],
      ['a huge numeric text', categories, '{"pid": "99999999999999999999"}', json, '上级分类超出范围'],
      ['an endless numeric text', categories, `{"pid": "${'9'.repeat(400)}"}`, json, '上级分类格式不正确'],
      ['an unknown content type', textConfig, 'name=open_status', { 'content-type': 'application/x-whatever' }, '不支持的请求数据格式'],
    ])('%s', async (_case, url, payload, headers, msg) => {
      const res = await server.app.inject({ method: 'POST', url, payload, headers })
      // Any 4xx status passes; the exact message shows that the input was refused for the expected
      // reason.
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      expect(res.statusCode).toBeLessThan(500)
      expect(res.json()).toEqual({ code: 0, msg, data: null })
    })

    // The first two addresses end in a cut-off percent escape that cannot be decoded. The third
    // repeats a parameter, which gives two values where one text is expected.
    it.each([
      ['/index.php/api/%E0%A4%A', '请求地址不正确'],
      ['/uploads/%E0%A4%A', '请求地址不正确'],
      ['/index.php/api/Config_controller/getTextConfig?name=open_status&name=join_appoint', '配置名称格式不正确'],
    ])('refuses the address %s', async (url, msg) => {
      const res = await server.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ code: 0, msg, data: null })
      // A refused address has to carry the security headers as well.
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    })

    // The name alone is 2,097,152 characters, so this shows that the limit lies below that size,
    // not where exactly.
    it('refuses a body over the size limit with an envelope', async () => {
      const res = await server.app.inject({
        method: 'POST',
        url: textConfig,
        payload: JSON.stringify({ name: 'x'.repeat(2 * 1024 * 1024) }),
        headers: json,
      })
      expect(res.statusCode).toBe(413)
      expect(res.json()).toMatchObject({ code: 0, msg: '请求数据过大' })
    })

    // An empty body counts as no fields, which this operation accepts, and form fields arrive as
    // text, so "1" and "0" must pass as numbers.
    it.each([
      ['an empty JSON body', '', json],
      ['a form post', 'type=1&pid=0', { 'content-type': 'application/x-www-form-urlencoded' }],
    ])('accepts %s', async (_case, payload, headers) => {
      const res = await server.app.inject({ method: 'POST', url: categories, payload, headers })
      expect(res.json()).toMatchObject({ code: 1 })
    })
  })

  describe('security headers', () => {
    // The addresses cover the root, an API answer, a static page and an unknown path, so no kind
    // of answer among them may skip the headers.
    it.each(['/', '/index.php/api/User/userIsLogin', '/privacyAgreement.html', '/index.php/nothing'])(
      'are sent on %s',
      async (url) => {
        const res = await server.app.inject({ method: 'GET', url })
        expect(res.headers['x-content-type-options']).toBe('nosniff')
        expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
        expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
        const csp = String(res.headers['content-security-policy'])
        expect(csp).toContain("default-src 'self'")
        // The semicolon matters: it proves that nothing follows 'self'. This server has no built
        // client, so there is no inline script to allow; the client tests below expect a hash in
        // this place.
        expect(csp).toContain("script-src 'self';")
        expect(csp).toMatch(/img-src 'self' blob: data:/)
        // The pattern stops at the next semicolon, so it judges script-src alone and not what
        // other directives allow.
        expect(csp).not.toMatch(/script-src[^;]*unsafe/)
      },
    )

    it('adds a separate image origin to the picture sources', async () => {
      // The origin is given with a trailing slash and expected in the policy without one. It needs
      // a server of its own because the option is passed at the start.
      const other = await startTestServer({ publicOrigin: 'https://img.example.com/' })
      try {
        const res = await other.app.inject({ method: 'GET', url: '/' })
        expect(String(res.headers['content-security-policy'])).toContain(
          "img-src 'self' blob: data: https://img.example.com;",
        )
      } finally {
        await other.close()
      }
    })
  })

  describe('agreement pages', () => {
    it.each([
      ['/privacyAgreement.html', 'Brantevo隐私协议'],
      ['/serviceAgreement.html', 'Brantevo用户服务协议'],
    ])('%s is a readable page without scripts', async (url, title) => {
      const res = await server.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html; charset=utf-8/)
      expect(res.body).toContain(`<title>${title}</title>`)
      expect(res.body).toContain('name="viewport"')
      // Refuses even a script tag that loads a file, whatever its letter case.
      expect(res.body).not.toMatch(/<script/i)
    })
  })
})

// Uses a small made-up build in a temporary folder, so these tests do not need a real one.
describe('the built client at /', () => {
  let clientDir: string
  let server: TestServer
  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'brantevo-client-'))
    mkdirSync(join(clientDir, 'assets'))
    // The page has one inline script and one loaded from a file. The hash expected further down
    // covers the exact text between the inline tags, so changing even a space there means
    // computing it again; the data-entry attribute is not part of it.
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Brantevo</title><script data-entry="./assets/index-3f2a9c.js">document.title="x"</script><script type="module" src="./assets/index-3f2a9c.js"></script>')
    writeFileSync(join(clientDir, 'assets', 'index-3f2a9c.js'), 'console.log(1)')
    // Planted on purpose: the source map test needs a file that exists and is still refused.
    writeFileSync(join(clientDir, 'assets', 'index-3f2a9c.js.map'), '{"version":3,"sources":["app/main.ts"]}')
    writeFileSync(join(clientDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    writeFileSync(join(clientDir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    writeFileSync(join(clientDir, 'manifest.webmanifest'), '{"name":"Brantevo"}')
    // Started after the files are written, so the page is there whenever the server reads it.
    server = await startTestServer({ clientDir })
  })
  afterAll(async () => {
    // The server closes first, so it is not left running on a folder that is gone.
    await server.close()
    rmSync(clientDir, { recursive: true, force: true })
  })

  // Only the script under assets has a hash in its name, so it may be kept for a year (31536000
  // seconds) without asking. The other names stay the same from build to build; no-cache lets a
  // browser store them but makes it check before each use.
  it.each([
    ['/', 'no-cache', '<title>Brantevo</title>'],
    ['/index.html', 'no-cache', '<title>Brantevo</title>'],
    ['/assets/index-3f2a9c.js', 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/favicon.svg', 'no-cache', '<svg'],
    // a phone looks for a new build's worker through the HTTP cache unless told not to
    ['/sw.js', 'no-cache', 'addEventListener'],
    ['/manifest.webmanifest', 'no-cache', '"name"'],
  ])('serves %s with Cache-Control %s', async (url, cache, content) => {
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.body).toContain(content)
    expect(res.headers['content-security-policy']).toContain("default-src 'self'")
  })

  it('serves the worker as a script and the manifest as a web app manifest, both allowed by the CSP', async () => {
    const worker = await server.app.inject({ method: 'GET', url: '/sw.js' })
    // Both registered spellings of the JavaScript type are accepted, since browsers take either
    // for a worker.
    expect(worker.headers['content-type']).toMatch(/^(text|application)\/javascript/)
    const manifest = await server.app.inject({ method: 'GET', url: '/manifest.webmanifest' })
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/)
    const csp = String(manifest.headers['content-security-policy'])
    expect(csp).toContain("worker-src 'self'")
    expect(csp).toContain("manifest-src 'self'")
  })

  it('allows the page’s own inline script by its hash, and no other inline script', async () => {
    // the hash a browser computes for the text between the tags (openssl dgst -sha256 -binary | base64)
    for (const url of ['/', '/assets/index-3f2a9c.js', '/index.php/api/User/userIsLogin']) {
      const res = await server.app.inject({ method: 'GET', url })
      // The closing semicolon means this one hash and nothing more. The policy is the same on the
      // page, on a script file and on an API answer.
      expect(String(res.headers['content-security-policy'])).toContain("script-src 'self' 'sha256-eawmn9Ja0slk0t23UB0XPhR3DidQg5gBGKEBS+LWEMY=';")
    }
  })

  it('keeps the API answering under the client', async () => {
    const res = await server.call('/api/User/userIsLogin', {}, { method: 'GET' })
    expect(res.body).toEqual({ code: 1, msg: expect.any(String), data: { is_login: false } })
    // An unknown API address must still give the JSON envelope and not fall through to the
    // client's page.
    const missing = await server.app.inject({ method: 'GET', url: '/index.php/api/nothing' })
    expect(missing.json()).toMatchObject({ code: 0, msg: '接口不存在' })
  })

  it('never serves a source map, even one left beside the scripts', async () => {
    // Fetching the script first proves that the folder is served, so the 404 below is about the
    // map and not about a wrong path.
    const script = await server.app.inject({ method: 'GET', url: '/assets/index-3f2a9c.js' })
    expect(script.statusCode).toBe(200)
    const map = await server.app.inject({ method: 'GET', url: '/assets/index-3f2a9c.js.map' })
    expect(map.statusCode).toBe(404)
    expect(map.body).not.toContain('sources')
  })

  it('lists no directory', async () => {
    // The folder exists and holds files, yet its bare address answers like a missing one.
    const res = await server.app.inject({ method: 'GET', url: '/assets/' })
    expect(res.statusCode).toBe(404)
  })

  it('tells to build the client when there is none', async () => {
    // Started without a client folder. The root then answers with a plain text hint; the test
    // checks its type and the command it names, not the status.
    const bare = await startTestServer()
    try {
      const res = await bare.app.inject({ method: 'GET', url: '/' })
      expect(res.headers['content-type']).toMatch(/^text\/plain/)
      expect(res.body).toContain('npm run build')
    } finally {
      await bare.close()
    }
  })
})
