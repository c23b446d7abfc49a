import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request, type NetworkError, type RequestOptions } from '@/platform/network'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { AHEAD_KEPT_MS, askAhead, askAheadAll } from './ahead'
import { FALLBACK_MESSAGE, isNetworkError, myRequest, whenAnswered } from './client'

vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  request: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), getCurrentPages: vi.fn() }))

const API = 'https://api.brantevo.test'
const TIMEOUT_ERROR: NetworkError = { errMsg: 'request:fail timeout' }

type Outcome = { state: 'pending' } | { state: 'resolved'; value: unknown } | { state: 'rejected'; reason: unknown }

/** Lets every pending reply and microtask run. */
function flush(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0))
}

/** Flushes, then reports how the call ended. */
async function settle(call: Promise<unknown>): Promise<Outcome> {
  let outcome: Outcome = { state: 'pending' }
  call.then(
    (value) => (outcome = { state: 'resolved', value }),
    (reason) => (outcome = { state: 'rejected', reason }),
  )
  await flush()
  return outcome
}

function replyWith(data: unknown, statusCode = 200): void {
  vi.mocked(request).mockResolvedValueOnce({ statusCode, data })
}

function onPages(...routes: string[]): void {
  vi.mocked(getCurrentPages).mockReturnValue(routes.map((route) => ({ route, options: {} })))
}

function store(entries: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
}

function sentOptions(call = 0): RequestOptions {
  return vi.mocked(request).mock.calls[call][0]
}

const SIGNED_IN = {
  token: 'tok-123',
  hasLogin: true,
  userInfo: { username: 'demo', level: 2 },
  vipInfo: { level: 2, score: 10, level_data: [] },
  exerciseFlag: true,
}
const KEPT = {
  backTabPage: '/pages/shop/shop',
  typeList: [{ id: 1, pid: 0, name: '废旧手机电池', type: 1 }],
  isFirst: 'true',
  showHome: true,
  exerciseShow: false,
}

beforeEach(() => {
  localStorage.clear()
  vi.stubEnv('VITE_API_BASE', API)
  vi.mocked(request).mockReset()
  vi.mocked(showToast).mockReset()
  vi.mocked(navigateTo).mockReset().mockResolvedValue({ ok: true })
  onPages('pages/my/my')
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('myRequest: what it sends', () => {
  it('posts to the API base with /index.php and the exact path', async () => {
    replyWith({ code: 1, msg: '', data: null })
    await myRequest('/api/User/getUserInfo', { a: 1 })
    expect(sentOptions()).toMatchObject({ url: `${API}/index.php/api/User/getUserInfo`, method: 'POST', data: { a: 1 } })
  })

  it('sends an empty token signed out and the stored token signed in, read anew on every call', async () => {
    replyWith({ code: 1, msg: '', data: null })
    replyWith({ code: 1, msg: '', data: null })
    await myRequest('/api/User/userIsLogin')
    store({ token: 'fresh-token' })
    await myRequest('/api/User/userIsLogin')
    expect(sentOptions(0).header).toEqual({ platform: 'App', token: '' })
    expect(sentOptions(1).header).toEqual({ platform: 'App', token: 'fresh-token' })
  })

  it('sends an empty fields record when none is given', async () => {
    replyWith({ code: 1, msg: '', data: null })
    await myRequest('/api/User/memberEquity')
    expect(sentOptions().data).toEqual({})
  })

  describe('through the real transport', () => {
    const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()

    beforeEach(async () => {
      const actual = await vi.importActual<typeof import('@/platform/network')>('@/platform/network')
      vi.mocked(request).mockImplementation(actual.request)
      fetchMock.mockReset().mockResolvedValue(new Response(JSON.stringify({ code: 1, msg: '', data: [] })))
      vi.stubGlobal('fetch', fetchMock)
    })

    it('puts the fields of a GET into the query and sends no body', async () => {
      await myRequest('/api/information/list', { page: 2, key_words: '电池 回收' }, 'GET')
      const [url, init] = fetchMock.mock.calls[0]
      expect(url).toBe(`${API}/index.php/api/information/list?page=2&key_words=%E7%94%B5%E6%B1%A0+%E5%9B%9E%E6%94%B6`)
      expect(init.method).toBe('GET')
      expect(init.body).toBeUndefined()
    })

    it('sends the fields of a POST as a JSON body', async () => {
      store({ token: 'tok-123' })
      await myRequest('/api/User/login', { mobile: '13800138000', password: 'abc12345' })
      const [url, init] = fetchMock.mock.calls[0]
      expect(url).toBe(`${API}/index.php/api/User/login`)
      expect(init.method).toBe('POST')
      expect(JSON.parse(String(init.body))).toEqual({ mobile: '13800138000', password: 'abc12345' })
      expect(init.headers).toEqual({ platform: 'App', token: 'tok-123', 'content-type': 'application/json' })
    })
  })
})

describe('myRequest: how replies end the call', () => {
  it.each([
    ['HTTP 200', 200, 1],
    ['HTTP 500', 500, 1],
    ['a numeric text code', 200, '1'],
  ])('completes with the whole envelope on code 1 (%s)', async (_label, status, code) => {
    replyWith({ code, msg: 'ok', data: { is_login: true }, time: '1700000000' }, status)
    const outcome = await settle(myRequest('/api/User/userIsLogin', {}, 'GET'))
    expect(outcome).toEqual({
      state: 'resolved',
      value: { code: 1, msg: 'ok', data: { is_login: true }, time: '1700000000' },
    })
    expect(showToast).not.toHaveBeenCalled()
    expect(localStorage.getItem('jumpMode')).toBeNull()
  })

  it.each([
    {
      situation: 'other code, toast mode',
      reply: { code: 0, msg: '余额不足' },
      showError: true,
      toast: '余额不足',
      outcome: { state: 'pending' },
      signedOut: false,
    },
    {
      situation: 'other code, silent mode',
      reply: { code: 0, msg: '余额不足' },
      showError: false,
      toast: null,
      outcome: { state: 'rejected', reason: '余额不足' },
      signedOut: false,
    },
    {
      situation: '401, toast mode',
      reply: { code: 401, msg: '请先登录' },
      showError: true,
      toast: '请先登录',
      outcome: { state: 'rejected', reason: '请先登录' },
      signedOut: true,
    },
    {
      situation: '401, silent mode',
      reply: { code: 401, msg: '请先登录' },
      showError: false,
      toast: null,
      outcome: { state: 'rejected', reason: '请先登录' },
      signedOut: true,
    },
  ])('$situation', async ({ reply, showError, toast, outcome, signedOut }) => {
    store({ ...SIGNED_IN, ...KEPT })
    onPages('pages/vip/vip', '/pages/my/detailed/withdrawal')
    replyWith(reply)

    expect(await settle(myRequest('/addons/shopro/user_wallet_apply/apply', {}, 'POST', showError))).toEqual(outcome)

    if (toast === null) expect(showToast).not.toHaveBeenCalled()
    else expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: toast, icon: 'none', position: 'bottom', duration: 2000 })
    expect(JSON.parse(localStorage.getItem('jumpMode') ?? 'null')).toBe('pages/my/detailed/withdrawal')
    expect(localStorage.getItem('token') === null).toBe(signedOut)
    if (signedOut) expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/other' })
    else expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([true, false])('a transport failure rejects with the error record and changes nothing (toast mode %s)', async (showError) => {
    store(SIGNED_IN)
    vi.mocked(request).mockRejectedValueOnce(TIMEOUT_ERROR)
    const outcome = await settle(myRequest('/api/User/getUserInfo', {}, 'POST', showError))
    expect(outcome).toEqual({ state: 'rejected', reason: TIMEOUT_ERROR })
    expect(outcome.state === 'rejected' && isNetworkError(outcome.reason)).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(localStorage.getItem('jumpMode')).toBeNull()
    expect(JSON.parse(localStorage.getItem('token') ?? 'null')).toBe('tok-123')
  })

  it('tells a server message from a transport error record', () => {
    expect(isNetworkError('请先登录')).toBe(false)
    expect(isNetworkError(TIMEOUT_ERROR)).toBe(true)
  })
})

describe('myRequest: replies that are not a usable envelope', () => {
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['null', null],
    ['a list', [{ code: 1 }]],
    ['an object without code', { msg: 'hello', data: {} }],
    ['a code that is no number', { code: 'ok', msg: 'fine' }],
  ])('%s toasts the generic message and never settles in toast mode', async (_label, body) => {
    replyWith(body, 502)
    expect(await settle(myRequest('/api/User/getUserInfo'))).toEqual({ state: 'pending' })
    expect(showToast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ title: FALLBACK_MESSAGE }))
    expect(JSON.parse(localStorage.getItem('jumpMode') ?? 'null')).toBe('pages/my/my')
  })

  it('rejects with the generic message in silent mode', async () => {
    replyWith('<html>oops</html>', 500)
    expect(await settle(myRequest('/addons/shopro/user_wallet_apply/apply', {}, 'POST', false))).toEqual({
      state: 'rejected',
      reason: FALLBACK_MESSAGE,
    })
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['missing', { code: 0 }],
    ['empty', { code: 0, msg: '  ' }],
    ['a number', { code: 0, msg: 42 }],
    ['an object', { code: 401, msg: { text: 'gone' } }],
  ])('a msg that is %s is replaced by the generic message', async (_label, body) => {
    replyWith(body)
    await settle(myRequest('/api/User/getUserInfo'))
    expect(showToast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ title: FALLBACK_MESSAGE }))
  })
})

describe('myRequest: the 401 sign-out', () => {
  it('removes exactly the five session keys and keeps all others', async () => {
    store({ ...SIGNED_IN, ...KEPT })
    replyWith({ code: 401, msg: '登录已失效' })
    await settle(myRequest('/api/User/getUserInfo'))
    expect(Object.keys(localStorage).sort()).toEqual([...Object.keys(KEPT), 'jumpMode'].sort())
    for (const [key, value] of Object.entries(KEPT)) expect(JSON.parse(localStorage.getItem(key) ?? 'null')).toEqual(value)
  })

  it('opens one sign-in page for three 401 replies that arrive before the push lands', async () => {
    let land: (result: { ok: boolean }) => void = () => undefined
    vi.mocked(navigateTo).mockImplementationOnce(() => new Promise((done) => (land = done)))
    for (let i = 0; i < 3; i++) replyWith({ code: 401, msg: '请先登录' })

    const calls = [myRequest('/api/User/getUserInfo'), myRequest('/api/User/memberEquity'), myRequest('/api/User/team')]
    const outcomes = await Promise.all(calls.map(settle))

    expect(outcomes.map((o) => o.state)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(navigateTo).toHaveBeenCalledTimes(1)

    land({ ok: true })
    onPages('pages/my/my', 'pages/login/other')
    await flush()
    replyWith({ code: 401, msg: '请先登录' })
    await settle(myRequest('/api/User/getUserInfo'))
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['reported as not done', () => Promise.resolve({ ok: false, errMsg: 'navigateTo:fail cancelled' })],
    ['rejected', () => Promise.reject(new Error('navigateTo:fail'))],
  ])('pushes again on a later 401 when an earlier push was %s', async (_label, refuse) => {
    vi.mocked(navigateTo).mockImplementationOnce(refuse)
    replyWith({ code: 401, msg: '请先登录' })
    await settle(myRequest('/api/User/getUserInfo'))
    replyWith({ code: 401, msg: '请先登录' })
    await settle(myRequest('/api/User/getUserInfo'))
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })
})

describe('myRequest: a late 401 for an older session', () => {
  it('leaves a session begun while the request travelled, and opens no sign-in page', async () => {
    store({ ...SIGNED_IN, token: 'old-token' })
    let answer: (reply: { statusCode: number; data: unknown }) => void = () => undefined
    vi.mocked(request).mockImplementationOnce(() => new Promise((done) => (answer = done)))
    const call = myRequest('/api/User/getUserInfo')
    await flush()
    expect(sentOptions().header?.token).toBe('old-token')

    store({ ...SIGNED_IN, token: 'new-token' }) // signed in again meanwhile
    answer({ statusCode: 200, data: { code: 401, msg: '请先登录' } })
    expect(await settle(call)).toEqual({ state: 'rejected', reason: '请先登录' })
    for (const [key, value] of Object.entries({ ...SIGNED_IN, token: 'new-token' })) {
      expect(JSON.parse(localStorage.getItem(key) ?? 'null')).toEqual(value)
    }
    expect(navigateTo).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(localStorage.getItem('jumpMode')).toBeNull()
  })

  it('still ends the session when the stored token is the one the request carried', async () => {
    store({ ...SIGNED_IN })
    replyWith({ code: 401, msg: '请先登录' })
    expect((await settle(myRequest('/api/User/getUserInfo'))).state).toBe('rejected')
    expect(localStorage.getItem('token')).toBeNull()
    expect(navigateTo).toHaveBeenCalledOnce()
  })
})

describe('myRequest: jumpMode', () => {
  it('holds the route of the top page after a failed reply', async () => {
    onPages('pages/shop/shop', 'pages/order/confirm')
    replyWith({ code: 0, msg: '库存不足' })
    await settle(myRequest('/addons/shopro/Order/createOrder'))
    expect(JSON.parse(localStorage.getItem('jumpMode') ?? 'null')).toBe('pages/order/confirm')
  })

  it('is not written when no page is open yet', async () => {
    vi.mocked(getCurrentPages).mockReturnValue([])
    replyWith({ code: 0, msg: '系统维护中' })
    const outcome = await settle(myRequest('/api/Config_controller/getTextConfig'))
    expect(outcome.state).toBe('pending')
    expect(localStorage.getItem('jumpMode')).toBeNull()
    expect(showToast).toHaveBeenCalledOnce()
  })
})

describe('askAhead: a page’s first requests sent with its code', () => {
  const LIST = '/api/information/list'
  // (each test below takes or outlives what it asked ahead on LIST)

  it('the page’s own call takes the reply on its way: one request, the reply as if sent by the call', async () => {
    let arrive: (reply: { statusCode: number; data: unknown }) => void = () => undefined
    vi.mocked(request).mockReturnValueOnce(new Promise((done) => (arrive = done)))
    askAhead(() => myRequest(LIST, { page: 1, size: 10 }))
    expect(request).toHaveBeenCalledOnce()
    // the same fields in another order are the same request
    const call = myRequest(LIST, { size: 10, page: 1 })
    const answered = whenAnswered(call)
    expect(await settle(call)).toEqual({ state: 'pending' })
    arrive({ statusCode: 200, data: { code: 1, msg: '', data: { data: [1], total: 1 } } })
    expect(await settle(call)).toMatchObject({ state: 'resolved', value: { code: 1, data: { data: [1], total: 1 } } })
    await expect(answered).resolves.toBeUndefined()
    expect(request).toHaveBeenCalledOnce()
  })

  it('shows nothing by itself: a refused reply ahead is the page call’s toast or sign-in page, once', async () => {
    store(SIGNED_IN)
    replyWith({ code: 401, msg: '请登录' })
    askAhead(() => myRequest(LIST))
    await flush()
    expect(showToast).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(localStorage.getItem('token')).not.toBeNull()

    const call = myRequest(LIST)
    expect(await settle(call)).toEqual({ state: 'rejected', reason: '请登录' })
    expect(showToast).toHaveBeenCalledOnce()
    expect(navigateTo).toHaveBeenCalledOnce()
    expect(request).toHaveBeenCalledOnce()
  })

  it('askAheadAll settles once every reply it asked has landed, a failed one as well', async () => {
    let arrive: (reply: { statusCode: number; data: unknown }) => void = () => undefined
    vi.mocked(request).mockReturnValueOnce(new Promise((done) => (arrive = done)))
    vi.mocked(request).mockRejectedValueOnce(TIMEOUT_ERROR)
    const landed = askAheadAll(
      () => myRequest('/api/d'),
      () => myRequest('/api/e'),
    )
    expect(await settle(landed)).toEqual({ state: 'pending' })
    arrive({ statusCode: 200, data: { code: 1, msg: '', data: null } })
    expect(await settle(landed)).toMatchObject({ state: 'resolved' })
    // (the replies are taken, so nothing stays behind for the other cases)
    replyWith({ code: 1, msg: '', data: 'again' })
    await myRequest('/api/d')
    await myRequest('/api/e')
  })

  it('a transport failure ahead is sent again by the page’s call', async () => {
    vi.mocked(request).mockRejectedValueOnce(TIMEOUT_ERROR)
    replyWith({ code: 1, msg: '', data: 'fresh' })
    askAhead(() => myRequest(LIST))
    await flush()
    expect(await settle(myRequest(LIST))).toMatchObject({ state: 'resolved', value: { data: 'fresh' } })
    expect(request).toHaveBeenCalledTimes(2)
  })

  // each case on its own address: a reply ahead that nobody takes stays a while
  it.each([
    ['other fields', '/api/a', () => myRequest('/api/a', { page: 2 })],
    ['another method', '/api/b', () => myRequest('/api/b', { page: 1 }, 'GET')],
    [
      'another session',
      '/api/c',
      () => {
        store({ token: 'other' })
        return myRequest('/api/c', { page: 1 })
      },
    ],
  ])('a call with %s sends its own request', async (_case, path, call) => {
    replyWith({ code: 1, msg: '', data: 'ahead' })
    replyWith({ code: 1, msg: '', data: 'own' })
    askAhead(() => myRequest(path, { page: 1 }))
    expect(await settle(call())).toMatchObject({ state: 'resolved', value: { data: 'own' } })
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('each reply ahead serves one call, and one nobody takes is dropped a while after it arrived', async () => {
    vi.useFakeTimers()
    try {
      replyWith({ code: 1, msg: '', data: 'ahead' })
      replyWith({ code: 1, msg: '', data: 'second' })
      replyWith({ code: 1, msg: '', data: 'late ahead' })
      replyWith({ code: 1, msg: '', data: 'after' })
      askAhead(() => myRequest(LIST))
      await vi.advanceTimersByTimeAsync(0)
      await expect(myRequest(LIST)).resolves.toMatchObject({ data: 'ahead' })
      await expect(myRequest(LIST)).resolves.toMatchObject({ data: 'second' })

      askAhead(() => myRequest(LIST))
      await vi.advanceTimersByTimeAsync(AHEAD_KEPT_MS)
      await expect(myRequest(LIST)).resolves.toMatchObject({ data: 'after' })
      expect(request).toHaveBeenCalledTimes(4)
    } finally {
      vi.useRealTimers()
    }
  })
})
