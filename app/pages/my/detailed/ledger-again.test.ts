/*
 * Mounts the ledger page twice in a row with canned replies and checks what the second mount draws
 * before its own requests are answered, after they are, and when they are refused. What links the
 * two mounts is the page's own memory and the token in `localStorage`, so the token decides
 * whether remembered rows may appear. Pages go through `open`, which also queues them for
 * unmounting after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPage, pending, refused, type MountedPage, type ReplySpec } from '@/testing/mount-page.test-kit'
import Ledger from './detailed.vue'

// The balance ledger opened again: what it showed last time is there before the server
// answers, and the server's answer takes its place.

const LOG = '/api/User_currency_log_controller/balanceLog'
const SUMMARY = '/api/User_currency_log_controller/balanceDetail'

const rows = (...memos: string[]) => ({ total: memos.length, data: memos.map((memo) => ({ memo, createtime: '2027-01-01 10:00', type: 1, money: '1.00' })) })
const summary = (total: string) => ({ total, yesterday: '0.10', month: '1.20' })

/**
 * Counts up across the whole file, so each `signIn` yields a token not used before (`ledger-1`,
 * `ledger-2`) and a test cannot inherit rows remembered for an earlier one.
 */
let token = 0
function signIn(): void {
  localStorage.setItem('token', JSON.stringify(`ledger-${++token}`))
  localStorage.setItem('hasLogin', 'true')
}

const opened: MountedPage[] = []
async function open(log: ReplySpec, total: ReplySpec): Promise<MountedPage> {
  const page = await mountPage(Ledger, { query: { type: '1' }, replies: { [LOG]: log, [SUMMARY]: total } })
  opened.push(page)
  return page
}

const memos = (page: MountedPage) => page.wrapper.findAll('.row .memo').map((m) => m.text())
const balance = (page: MountedPage) => page.wrapper.get('.total').text()

beforeEach(signIn)
// `splice(0)` empties the list while handing its pages over, so the next test starts with none. A
// page the test unmounted itself is still listed and gets a second `unmount` here.
afterEach(() => opened.splice(0).forEach((page) => page.unmount()))

describe('the ledger opened again', () => {
  it('shows the last rows and balance while the server is asked, then the fresh ones', async () => {
    const first = await open(rows('回收奖励'), summary('12.50'))
    expect(memos(first)).toEqual(['回收奖励'])
    first.unmount()

    // The log request hangs until `answer` is called, so the rows checked in between can only be
    // remembered ones.
    let answer: (data: unknown) => void = () => undefined
    const again = await open(() => new Promise((done) => (answer = done)), summary('13.50'))
    expect(memos(again)).toEqual(['回收奖励'])
    expect(again.wrapper.find('.empty').exists()).toBe(false)

    answer(rows('提现', '回收奖励'))
    await expect.poll(() => memos(again)).toEqual(['提现', '回收奖励'])
    expect(balance(again)).toBe('￥13.50')
  })

  it('keeps what it shows when the fresh request fails, and says why', async () => {
    ;(await open(rows('回收奖励'), summary('12.50'))).unmount()

    const again = await open(refused('服务器繁忙'), refused('服务器繁忙'))
    expect(memos(again)).toEqual(['回收奖励'])
    expect(balance(again)).toBe('￥12.50')
    expect(again.toasts()).toContain('服务器繁忙')
  })

  it('shows another user nothing of the one before', async () => {
    ;(await open(rows('回收奖励'), summary('12.50'))).unmount()

    // A new token makes this another user. Both requests stay pending, so anything drawn would
    // have to come from the previous user's visit.
    signIn()
    const next = await open(pending(), pending())
    expect(memos(next)).toEqual([])
    expect(balance(next)).toBe('￥')
  })
})

describe('each test a fresh launch', () => {
  // the same user in two tests: the second must not start with what the first was shown
  const sameUser = () => localStorage.setItem('token', JSON.stringify('ledger-same'))

  it('is shown the rows in the first test', async () => {
    // Replaces the token that `beforeEach` has just set, giving this test and the next one the
    // same user.
    sameUser()
    const page = await open(rows('回收奖励'), summary('12.50'))
    expect(memos(page)).toEqual(['回收奖励'])
  })

  it('starts the next test with nothing remembered', async () => {
    sameUser()
    const page = await open(pending(), pending())
    // Proves that the page did ask for its rows, so the empty list below means nothing was
    // remembered.
    expect(page.sent(LOG)).toHaveLength(1)
    expect(memos(page)).toEqual([])
  })
})
