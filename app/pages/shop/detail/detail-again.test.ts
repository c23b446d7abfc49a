/*
 * Visits the same goods item twice to check that the remembered record is good enough to show but
 * not to sell. The first visit is answered at once and closed; the second visit's reply is held
 * back by the test, so the page can be inspected and tapped while only the old record is there.
 * Releasing the reply with another price then shows which record the purchase used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { parseQuery } from '@/platform/navigation/query'
import { mountPage, type MountedPage, type ReplySpec } from '@/testing/mount-page.test-kit'
import Detail from './detail.vue'

// A goods item opened again shows the record remembered from the last visit at once, but
// a purchase is priced on the fresh one.

vi.mock('@/platform/navigation', () => {
  const done = () => Promise.resolve({ ok: true })
  return { navigateTo: vi.fn(done), redirectTo: vi.fn(done), reLaunch: vi.fn(done), switchTab: vi.fn(done), navigateBack: vi.fn(done), getCurrentPages: vi.fn(() => []), addInterceptor: vi.fn() }
})

const DETAIL = '/addons/shopro/goods/detail'
/**
 * `is_zero` makes the buy button skip the specification sheet, so a single tap is enough to reach
 * the navigation.
 */
const goods = (price: string) => ({ id: 8, title: '旧电池回收收纳盒', goods_type: 1, package_id: 0, integral: '10', is_all_integral: 0, price, original_price: '39', is_zero: 1, freight_fee: '0', sku_price: [{ id: 81, goods_sku_text: '标准' }] })

/**
 * Lives outside the hook so that it keeps counting: every test gets a token of its own, goods-1,
 * goods-2 and so on.
 */
let token = 0
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.setItem('token', JSON.stringify(`goods-${++token}`))
})

const opened: MountedPage[] = []
afterEach(() => opened.splice(0).forEach((page) => page.unmount()))

async function open(reply: ReplySpec): Promise<MountedPage> {
  const page = await mountPage(Detail, { query: { id: '8' }, replies: { [DETAIL]: reply } })
  opened.push(page)
  return page
}

/** The goods price sent to the order confirmation. */
function sentPrice(): unknown {
  // Reads the latest push, so a test must first wait until one has happened.
  const url = vi.mocked(navigateTo).mock.calls.at(-1)![0].url
  const goodsInfo = parseQuery(url.split('?')[1] ?? '').goods_info
  return (JSON.parse(goodsInfo!) as { price: unknown }).price
}

describe('a goods item opened again', () => {
  it('shows the last record at once; a tap on buy waits for the fresh one and buys at its price', async () => {
    ;(await open(goods('2.50'))).unmount()

    let answer: (data: unknown) => void = () => undefined
    // The reply is a function, so `answer` becomes the real resolver only once the page has sent
    // its request.
    const again = await open(() => new Promise((done) => (answer = done)))
    expect(again.wrapper.get('.title').text()).toBe('旧电池回收收纳盒')
    expect(again.wrapper.get('.price-line').text()).toBe('10贡献值+2.50元')

    await again.wrapper.get('.buy').trigger('click')
    // Lets everything that can settle do so; without it, the missing navigation would prove
    // nothing.
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()

    answer(goods('3.00'))
    // The held tap continues by itself once the record lands, with no second click, and must
    // navigate exactly once.
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledOnce())
    expect(sentPrice()).toBe('3.00')
    expect(again.wrapper.get('.price-line').text()).toBe('10贡献值+3.00元')
  })
})
