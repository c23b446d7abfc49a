import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request, type RequestOptions, type RequestReply } from '@/platform/network'
import { askAhead } from './ahead'
import { LAST_REPLIES_KEPT } from './last-replies'
import { goodsDetail } from './mall-records'
import { informationPage } from './news-records'

vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  request: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))

/** A goods record as the server sends it, told apart by its title. */
const goods = (id: number, title = `goods ${id}`) => ({ id, title, goods_type: 1, sku_price: [] })
const envelope = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: '', data } })
const refusal = { statusCode: 200, data: { code: 0, msg: '商品已下架', data: null } }

/** The server answers each request through `answer`, at once unless it returns a promise. */
function serve(answer: (options: RequestOptions) => RequestReply | Promise<RequestReply>): void {
  vi.mocked(request).mockImplementation(async (options) => answer(options))
}

const serveGoods = () => serve((o) => envelope(goods(Number(o.data?.id))))

function signIn(token: string): void {
  localStorage.setItem('token', JSON.stringify(token))
}

/** Lets every reply on its way land. */
const landed = () => new Promise((done) => setTimeout(done, 0))

// each test its own user, so no test sees the replies another kept
let me = ''
let run = 0
beforeEach(() => {
  localStorage.clear()
  vi.mocked(request).mockReset()
  me = `tok-${++run}`
  signIn(me)
})

describe('the last reply of a read', () => {
  it('is kept per exact request, fields in any order, as its reader made it', async () => {
    serve((o) => envelope({ total: 1, data: [{ id: Number(o.data?.page), title: `page ${String(o.data?.page)}` }] }))
    await informationPage({ page: 1, size: 10, key_words: '' })

    const last = informationPage.last({ key_words: '', size: 10, page: 1 })
    expect(last?.data.data).toMatchObject([{ id: 1, title: 'page 1' }])
    expect(informationPage.last({ page: 2, size: 10, key_words: '' })).toBeUndefined()
    expect(informationPage.last({ page: 1, size: 10, key_words: '电池' })).toBeUndefined()
    // another call's request is not this one's
    expect(goodsDetail.last(1)).toBeUndefined()
  })

  it('gives way to a newer reply, and stays when the newer request fails', async () => {
    serve(() => envelope(goods(5, 'before')))
    await goodsDetail(5)
    serve(() => envelope(goods(5, 'after')))
    await goodsDetail(5)
    expect(goodsDetail.last(5)?.data?.title).toBe('after')

    serve(() => refusal)
    void goodsDetail(5)
    serve(() => Promise.reject({ errMsg: 'request:fail' }))
    void goodsDetail(5)
    await landed()
    expect(vi.mocked(request)).toHaveBeenCalledTimes(4)
    expect(goodsDetail.last(5)?.data?.title).toBe('after')
  })

  it.each([
    ['a sign-out', () => localStorage.removeItem('token')],
    ['another user signing in', () => signIn('tok-other')],
  ])('is forgotten on %s, and never shown to the next session', async (_case, change) => {
    serveGoods()
    await goodsDetail(1)
    expect(goodsDetail.last(1)).toBeDefined()

    change()
    expect(goodsDetail.last(1)).toBeUndefined()
    // the first user again: forgotten for good, not merely hidden
    signIn(me)
    expect(goodsDetail.last(1)).toBeUndefined()
  })

  it('does not keep a reply that lands after the session changed', async () => {
    let answer: (reply: RequestReply) => void = () => undefined
    serve(() => new Promise<RequestReply>((done) => (answer = done)))
    const call = goodsDetail(2)
    await vi.waitFor(() => expect(request).toHaveBeenCalledOnce())
    signIn('tok-other')
    answer(envelope(goods(2)))
    await call
    expect(goodsDetail.last(2)).toBeUndefined()
    signIn(me)
    expect(goodsDetail.last(2)).toBeUndefined()
  })

  it(`holds at most ${LAST_REPLIES_KEPT} replies, forgetting the one used longest ago`, async () => {
    serveGoods()
    for (let id = 1; id <= LAST_REPLIES_KEPT; id++) await goodsDetail(id)
    // shown again: now the most recently used
    expect(goodsDetail.last(1)).toBeDefined()
    await goodsDetail(LAST_REPLIES_KEPT + 1)

    expect(goodsDetail.last(2)).toBeUndefined()
    for (const id of [1, 3, LAST_REPLIES_KEPT, LAST_REPLIES_KEPT + 1]) expect(goodsDetail.last(id)?.data?.id).toBe(id)
  })

  it('keeps a reply asked ahead once the page’s own call has taken it, sending it once', async () => {
    serveGoods()
    askAhead(() => goodsDetail(9))
    expect(goodsDetail.last(9)).toBeUndefined()
    await goodsDetail(9)
    expect(request).toHaveBeenCalledOnce()
    expect(goodsDetail.last(9)?.data?.id).toBe(9)
  })
})

describe('which calls keep their last reply', () => {
  // every module of the api folder, its exports by name
  const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true })
  const exported = Object.entries(modules).flatMap(([file, module]) => Object.entries(module).map(([name, value]) => ({ name: `${file.slice(2, -3)}.${name}`, value })))
  const keeping = exported.filter(({ value }) => typeof value === 'function' && 'last' in value).map(({ name }) => name)

  it('only listings and details a page reads: nothing that changes a record, pays, withdraws or books', () => {
    expect(keeping.sort()).toEqual([
      'mall-records.goodsDetail',
      'news-records.informationPage',
      'news-records.newsBanners',
      'news-records.newsVideoAddress',
      'order-records.expressOrderPage',
      'wallet-records.balanceLogPage',
      'wallet-records.balanceSummary',
      'wallet-records.scoreLogPage',
      'wallet-records.scoreSummary',
    ])
  })

  it.each(['mall-records.createGoodsOrder', 'mall-records.prepayGoodsOrder', 'wallet-records.serviceCharge', 'wallet-records.scoreWithdrawQuote', 'estimate-records.estimateQuote', 'config-records.recycleCategories', 'address-records.saveUserAddress'])(
    '%s is sent afresh every time',
    (name) => {
      expect(exported.map((e) => e.name)).toContain(name)
      expect(keeping).not.toContain(name)
    },
  )
})
