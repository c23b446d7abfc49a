import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/platform/network'
import { getUserInfo, getVipInfo } from './account'

// The real request client over a fake transport, so each outcome is the client's own.
vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  request: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({ ok: true })), getCurrentPages: vi.fn(() => []) }))

type Outcome = { state: 'pending' } | { state: 'resolved'; value: unknown }

async function outcomeOf(call: Promise<unknown>): Promise<Outcome> {
  let outcome: Outcome = { state: 'pending' }
  void call.then((value) => (outcome = { state: 'resolved', value }))
  await new Promise((done) => setTimeout(done, 0))
  return outcome
}

const USER = { username: '小绿', level: 2, mobile: '138****0000' }
const VIP = { level: 2, score: '120', level_data: [] }
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown

beforeEach(() => {
  localStorage.clear()
  vi.mocked(request).mockReset()
})

describe('getUserInfo', () => {
  it('stores the user record and completes with true on code 1', async () => {
    vi.mocked(request).mockResolvedValueOnce({ statusCode: 200, data: { code: 1, msg: '', data: USER } })
    expect(await outcomeOf(getUserInfo())).toEqual({ state: 'resolved', value: true })
    expect(stored('userInfo')).toEqual(USER)
  })

  it.each([
    ['a 401 reply', () => vi.mocked(request).mockResolvedValueOnce({ statusCode: 200, data: { code: 401, msg: '请登录' } })],
    ['no network', () => vi.mocked(request).mockRejectedValueOnce({ errMsg: 'request:fail timeout' })],
  ])('completes with false after %s', async (_name, fail) => {
    fail()
    expect(await outcomeOf(getUserInfo())).toEqual({ state: 'resolved', value: false })
  })

  it('does not complete on another failure code (the toast is the outcome)', async () => {
    vi.mocked(request).mockResolvedValueOnce({ statusCode: 200, data: { code: 0, msg: '系统错误' } })
    expect(await outcomeOf(getUserInfo())).toEqual({ state: 'pending' })
  })
})

describe('getVipInfo', () => {
  it('stores the member record and completes with true', async () => {
    vi.mocked(request).mockResolvedValueOnce({ statusCode: 200, data: { code: 1, msg: '', data: VIP } })
    expect(await outcomeOf(getVipInfo())).toEqual({ state: 'resolved', value: true })
    expect(stored('vipInfo')).toEqual(VIP)
  })

  it.each([
    ['a failure code', () => vi.mocked(request).mockResolvedValueOnce({ statusCode: 200, data: { code: 0, msg: '系统错误' } })],
    ['no network', () => vi.mocked(request).mockRejectedValueOnce({ errMsg: 'request:fail' })],
  ])('never completes after %s', async (_name, fail) => {
    fail()
    expect(await outcomeOf(getVipInfo())).toEqual({ state: 'pending' })
    expect(localStorage.getItem('vipInfo')).toBeNull()
  })
})
