/*
 * Mounts the mall's content with canned goods, package and balance replies and checks its tabs,
 * paging, package tiles, balance and recovery from failed loads. `meals` and `goodsReply` are read
 * when `open` runs, so a test sets them first. Replies are either given in turn or held back as
 * promises, which lets a test look at the screen while a request is still travelling. The store
 * and local storage are shared with the component and put back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { $store, appStatus, resetStore } from '@/shell/store'
import { mountPage, refused, transportFails, type FakeReply, type MountedPage } from '@/testing/mount-page.test-kit'
import MallContent from './components/mall-content.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const GOODS = '/api/Goods_controller/goodsList'
const MEALS = '/api/Green_area_config_controller/list'
const BALANCE = '/api/User_currency_log_controller/scoreStatistics'

const goods = (id: number) => ({ id, title: `商品${id}`, image: `/g/${id}.png`, integral: '10', is_all_integral: 1, price: '0', original_price: '20', subtitle: '' })
/**
 * `first` is the id of the first item and `total` the size of the whole list: pageOf(11, 10, 25)
 * gives goods 11 to 20 of 25.
 */
const pageOf = (first: number, count: number, total: number) => ({ data: Array.from({ length: count }, (_, i) => goods(first + i)), total })
const EMPTY = { data: [], total: 0 }
/** A reply the test gives when it chooses: `promise` settles with what `answer` is handed. */
function later(): { promise: Promise<unknown>; answer: (value: unknown) => void } {
  let answer: (value: unknown) => void = () => undefined
  // The promise runs its callback at once, so `answer` is already the real resolver when it is
  // returned.
  const promise = new Promise<unknown>((done) => (answer = done))
  return { promise, answer }
}
/** The goods replies in turn (a promise answers when it settles), then empty pages. */
const inTurn = (...replies: unknown[]) => () => (replies.length > 0 ? replies.shift() : EMPTY)

let page: MountedPage
let wrapper: VueWrapper
let meals: unknown
let goodsReply: unknown
async function open(): Promise<void> {
  // Mounted as visible, since hiding the content resets its tab, as a later test shows.
  page = await mountPage(MallContent, {
    replies: { [GOODS]: goodsReply, [MEALS]: meals, [BALANCE]: { total: '88', yesterday: '0', month: '0' } },
    mount: { props: { visible: true }, attachTo: document.body },
  })
  wrapper = page.wrapper
}
const asked = () => page.sent(GOODS)
const toasts = () => page.toasts()
const titles = () => wrapper.findAll('.goods-title').map((t) => t.text())

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // the home over the mall is not shown: the mall's own content is
  resetStore()
  // These start values describe a mall on view with its green consumption area open; a test that
  // needs another state changes them before `open`.
  $store.showHome = false
  appStatus.value = 1
  goodsReply = EMPTY
  meals = []
})
afterEach(() => page.unmount())

describe('the mall tab', () => {
  it('draws the tab row and the goods once the packages above them have answered, so they do not push them down', async () => {
    // The goods reply is ready from the start and only the packages are held, so a missing tab row
    // can only be due to waiting for them.
    const packages = later()
    meals = () => packages.promise
    goodsReply = pageOf(1, 3, 3)
    await open()
    // The packages were asked for but not answered: the header is already drawn, while everything
    // below the package area waits.
    expect(page.sent(MEALS)).toHaveLength(1)
    expect(wrapper.find('.header').exists()).toBe(true)
    expect(wrapper.find('.tab-row').exists()).toBe(false)
    expect(wrapper.find('.goods').exists()).toBe(false)
    packages.answer([{ id: 1, name: 'p', image: '/m/1.png', goods_num: 1 }])
    await flushPromises()
    expect(wrapper.findAll('.meal')).toHaveLength(1)
    expect(wrapper.find('.tab-row').exists()).toBe(true)
    expect(titles()).toEqual(['商品1', '商品2', '商品3'])
  })

  it('each tab sends its own filter: tab 2 category 3, tab 3 type 3 without a category', async () => {
    await open()
    // Starts at 1 because opening the page has already loaded tab 0, which is the first request in
    // the expected list.
    for (const index of [1, 2, 3]) {
      await wrapper.findAll('.tab')[index]!.trigger('click')
      await flushPromises()
    }
    // Every tab starts from page 1 of its own list, whatever the others have loaded.
    expect(asked()).toEqual([
      { type: 1, page: 1, size: 10 },
      { type: 1, categroy: 1, page: 1, size: 10 },
      { type: 1, categroy: 3, page: 1, size: 10 },
      { type: 3, page: 1, size: 10 },
    ])
  })

  it('reach-bottom during a load neither skips nor repeats a page', async () => {
    const second = later()
    // 25 goods in pages of 10, 10 and 5, with the middle one held back so that further events fall
    // inside its load.
    goodsReply = inTurn(pageOf(1, 10, 25), second.promise, pageOf(21, 5, 25))
    await open()
    await page.reachBottom()
    // two more reach-bottom events while page 2 travels
    await page.reachBottom()
    await page.reachBottom()
    // The two extra events are dropped, not queued: page 3 is asked for only by the next
    // reach-bottom after page 2 has landed.
    expect(asked().map((q) => q.page)).toEqual([1, 2])
    second.answer(pageOf(11, 10, 25))
    await flushPromises()
    await page.reachBottom()
    expect(asked().map((q) => q.page)).toEqual([1, 2, 3])
    // One comparison covers both faults: a skipped page would leave a gap in the 25 titles and a
    // repeated one would double some.
    expect(titles()).toEqual(Array.from({ length: 25 }, (_, i) => `商品${i + 1}`))
    expect(wrapper.find('.load-more').text()).toContain('已经到底啦~')
  })

  it('a package without goods toasts "即将开放,敬请期待" and opens nothing; one with goods opens its page', async () => {
    // The count comes once as a number and once as a text, and both have to be understood.
    meals = [
      { id: 1, name: '空套餐', image: '/m/1.png', goods_num: 0 },
      { id: 2, name: '绿色 套餐', image: '/m/2.png', goods_num: '3' },
    ]
    await open()
    const tiles = wrapper.findAll('.meal')
    await tiles[0]!.trigger('click')
    expect(toasts()).toEqual(['即将开放,敬请期待'])
    expect(navigateTo).not.toHaveBeenCalled()
    await tiles[1]!.trigger('click')
    // The name is percent-encoded, with its space as %20, so it stays one query value.
    expect(vi.mocked(navigateTo).mock.calls[0]![0].url).toBe('/pages/shop/meal_detail?id=2&name=%E7%BB%BF%E8%89%B2%20%E5%A5%97%E9%A4%90')
  })

  it('with the open status 0 the green consumption area is absent', async () => {
    appStatus.value = 0
    // A package is on offer, so the area is absent because of the status and not for lack of
    // content.
    meals = [{ id: 1, name: 'p', image: '/m/1.png', goods_num: 1 }]
    await open()
    expect(wrapper.find('.header').exists()).toBe(true)
    expect(wrapper.find('.green').exists()).toBe(false)
  })

  it('signed out, the balance reads 0 and is not asked for; signed in, it shows the ledger total', async () => {
    await open()
    // Shows that the page did load while signed out, which gives meaning to the missing balance
    // request.
    expect(asked()).toHaveLength(1)
    expect(wrapper.get('.point').text()).toBe('0')
    expect(page.sent(BALANCE)).toEqual([])
    page.unmount()
    // Set between two mounts, so the second one starts out signed in.
    localStorage.setItem('hasLogin', 'true')
    await open()
    expect(wrapper.get('.point').text()).toBe('88')
  })

  it('price lines: all-contribution goods read "贡献值" only, others add the cash part', async () => {
    // The helper's goods are all-contribution by default; the second item overrides that and gets
    // a cash part of 2.5.
    goodsReply = inTurn({ data: [goods(1), { ...goods(2), is_all_integral: 0, price: '2.5' }], total: 2 })
    await open()
    expect(wrapper.findAll('.price').map((p) => p.text())).toEqual(['10贡献值', '10贡献值+2.5元'])
    expect(wrapper.findAll('.market').map((p) => p.text())).toEqual(['市场价:20', '市场价:20'])
  })

  it('an empty first page shows the empty-list picture; hiding returns to "全部"', async () => {
    await open()
    expect(wrapper.find('.empty').exists()).toBe(true)
    // Moves away from the first tab, so that finding it active after hiding proves a reset.
    await wrapper.findAll('.tab')[2]!.trigger('click')
    expect(wrapper.findAll('.tab')[2]!.classes()).toContain('active')
    await wrapper.setProps({ visible: false })
    expect(wrapper.findAll('.tab')[0]!.classes()).toContain('active')
  })

  it('offline, a failed first page is asked again once the phone is back online', async () => {
    goodsReply = inTurn(transportFails(), pageOf(1, 3, 3))
    await open()
    // The failed load is not repeated by itself; the second request has to come from the online
    // event.
    expect(asked()).toHaveLength(1)
    window.dispatchEvent(new Event('offline'))
    await flushPromises()
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    // Page 1 twice: the failure must not move the list on to page 2.
    expect(asked().map((q) => q.page)).toEqual([1, 1])
    expect(titles()).toEqual(['商品1', '商品2', '商品3'])
  })

  it.each([
    { case: 'offline', failure: transportFails() },
    { case: 'signed out (401)', failure: refused('请先登录', 401) },
  ] as Array<{ case: string; failure: FakeReply }>)('a pull-down that fails $case keeps the goods on screen', async ({ failure }) => {
    const pulledPage = later()
    goodsReply = inTurn(pageOf(1, 3, 3), pulledPage.promise)
    await open()
    // `getData` is not part of the type the test utils give the component, hence the cast; mode 2
    // is the pull-down refresh.
    const content = wrapper.findComponent(MallContent).vm as unknown as { getData: (mode: number) => Promise<void> }
    // Not awaited yet, so the test can check that the old goods stay on screen while the refresh
    // is still under way.
    const pulled = content.getData(2)
    await flushPromises()
    expect(asked().map((q) => q.page)).toEqual([1, 1])
    expect(titles()).toEqual(['商品1', '商品2', '商品3'])
    pulledPage.answer(failure)
    // The refresh has to resolve even though its request failed; a rejection here would fail the
    // test.
    await pulled
    await flushPromises()
    expect(titles()).toEqual(['商品1', '商品2', '商品3'])
    expect(toasts()).not.toContain('刷新成功')
  })
})
