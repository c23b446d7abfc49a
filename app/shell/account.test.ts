/*
 * Runs getUserInfo and getVipInfo through the real request client against canned replies, and
 * compares how each call ends, what reaches localStorage and which toasts appear. Some failures
 * leave the returned promise pending for good, so the tests hand the call to outcomeOf, which
 * turns its state into a plain value. Each test starts with storage holding just a token, and has
 * to set its reply before it makes the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerAtNetwork, refused, transportFails, watchUi, type FakeReply, type ShownUi } from '@/testing/mount-page.test-kit'
import { getUserInfo, getVipInfo } from './account'

// The real request client and UI layer over a fake server, so each outcome is the client's own.
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const USER_INFO = '/api/User/getUserInfo'
const MEMBER = '/api/User/memberEquity'

type Outcome = { state: 'pending' } | { state: 'resolved'; value: unknown }

/**
 * Reports whether `call` had resolved after one flush of the promise queue, so a promise that
 * never settles gives `pending` instead of hanging the test. Rejection has no handler here: a call
 * that rejects would also read as `pending`, and would surface as an unhandled rejection.
 */
async function outcomeOf(call: Promise<unknown>): Promise<Outcome> {
  let outcome: Outcome = { state: 'pending' }
  void call.then((value) => (outcome = { state: 'resolved', value }))
  await flushPromises()
  return outcome
}

const USER = { username: '小绿', level: 2, mobile: '138****0000' }
const VIP = { level: 2, score: '120', level_data: [] }
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown

let ui: ShownUi
beforeEach(() => {
  localStorage.clear()
  // Comes after the clear, which would wipe it.
  localStorage.setItem('token', JSON.stringify('t'))
  ui = watchUi()
})
afterEach(() => ui.stop())

describe('getUserInfo', () => {
  it('stores the user record and completes with true on code 1', async () => {
    answerAtNetwork({ [USER_INFO]: USER })
    expect(await outcomeOf(getUserInfo())).toEqual({ state: 'resolved', value: true })
    expect(stored('userInfo')).toEqual(USER)
  })

  it.each([
    ['a 401 reply', refused('请登录', 401)],
    ['no network', transportFails()],
  ] as Array<[string, FakeReply]>)('completes with false after %s', async (_name, failure) => {
    answerAtNetwork({ [USER_INFO]: failure })
    expect(await outcomeOf(getUserInfo())).toEqual({ state: 'resolved', value: false })
  })

  it('does not complete on another failure code (the toast is the outcome)', async () => {
    const network = answerAtNetwork({ [USER_INFO]: refused('系统错误') })
    const outcome = await outcomeOf(getUserInfo())
    // Shows that the request did go out, so `pending` below is the effect of the refusal and not
    // of a call that was never made.
    expect(network.sent(USER_INFO)).toHaveLength(1)
    expect(ui.toasts()).toEqual(['系统错误'])
    expect(outcome).toEqual({ state: 'pending' })
  })
})

describe('getVipInfo', () => {
  it('stores the member record and completes with true', async () => {
    answerAtNetwork({ [MEMBER]: VIP })
    expect(await outcomeOf(getVipInfo())).toEqual({ state: 'resolved', value: true })
    expect(stored('vipInfo')).toEqual(VIP)
  })

  it.each([
    ['a failure code', refused('系统错误'), ['系统错误']],
    // a transport failure shows nothing of its own
    ['no network', transportFails(), []],
  ] as Array<[string, FakeReply, string[]]>)('never completes after %s', async (_name, failure, toasts) => {
    const network = answerAtNetwork({ [MEMBER]: failure })
    const outcome = await outcomeOf(getVipInfo())
    expect(network.sent(MEMBER)).toHaveLength(1)
    expect(ui.toasts()).toEqual(toasts)
    expect(outcome).toEqual({ state: 'pending' })
    expect(localStorage.getItem('vipInfo')).toBeNull()
  })
})
