import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getMealList, goodsList } from '@/api/shop'
import { scoreStatistics } from '@/api/user'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { appStatus } from '@/shell/store'
import MallContent from './components/mall-content.vue'

const hooks = vi.hoisted(() => ({ bottom: [] as Array<() => void> }))
vi.mock('@/platform/page', async (original) => ({
  ...(await original<object>()),
  onReachBottom: (fn: () => void) => hooks.bottom.push(fn),
  stopPullDownRefresh: vi.fn(),
  pageScrollTo: vi.fn(),
}))
vi.mock('@/api/shop', () => ({ goodsList: vi.fn(), getMealList: vi.fn() }))
vi.mock('@/api/user', () => ({ scoreStatistics: vi.fn() }))
vi.mock('@/platform/navigation', () => {
  const done = () => Promise.resolve({ ok: true })
  return { navigateTo: vi.fn(done), redirectTo: vi.fn(done), reLaunch: vi.fn(done), switchTab: vi.fn(done), navigateBack: vi.fn(done), getCurrentPages: vi.fn(() => []), addInterceptor: vi.fn() }
})
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

type Reply = { code: number; msg: string; data: unknown }
const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
const goods = (id: number) => ({ id, title: `商品${id}`, image: `/g/${id}.png`, integral: '10', is_all_integral: 1, price: '0', original_price: '20', subtitle: '' })
const pageOf = (first: number, count: number, total: number) => ({ data: Array.from({ length: count }, (_, i) => goods(first + i)), total })

let wrapper: VueWrapper
async function open(): Promise<void> {
  wrapper = mount(MallContent, { props: { visible: true }, attachTo: document.body })
  await flushPromises()
}
const asked = () => vi.mocked(goodsList).mock.calls.map(([q]) => q)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const titles = () => wrapper.findAll('.goods-title').map((t) => t.text())

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  hooks.bottom.length = 0
  appStatus.value = 1
  vi.mocked(goodsList).mockReturnValue(reply({ data: [], total: 0 }))
  vi.mocked(getMealList).mockReturnValue(reply([]))
  vi.mocked(scoreStatistics).mockReturnValue(reply({ total: '88' }))
})
afterEach(() => wrapper.unmount())

describe('the mall tab', () => {
  it('draws the tab row and the goods once the packages above them have answered, so they do not push them down', async () => {
    let answer: (r: Reply) => void = () => undefined
    vi.mocked(getMealList).mockReturnValue(new Promise<Reply>((done) => (answer = done)) as never)
    vi.mocked(goodsList).mockReturnValue(reply(pageOf(1, 3, 3)))
    await open()
    expect(wrapper.find('.header').exists()).toBe(true)
    expect(wrapper.find('.tab-row').exists()).toBe(false)
    expect(wrapper.find('.goods').exists()).toBe(false)
    answer({ code: 1, msg: '', data: [{ id: 1, name: 'p', image: '/m/1.png', goods_num: 1 }] })
    await flushPromises()
    expect(wrapper.findAll('.meal')).toHaveLength(1)
    expect(wrapper.find('.tab-row').exists()).toBe(true)
    expect(titles()).toEqual(['商品1', '商品2', '商品3'])
  })

  it('each tab sends its own filter: tab 2 category 3, tab 3 type 3 without a category', async () => {
    await open()
    for (const index of [1, 2, 3]) {
      await wrapper.findAll('.tab')[index]!.trigger('click')
      await flushPromises()
    }
    expect(asked()).toEqual([
      { type: 1, page: 1, size: 10 },
      { type: 1, categroy: 1, page: 1, size: 10 },
      { type: 1, categroy: 3, page: 1, size: 10 },
      { type: 3, page: 1, size: 10 },
    ])
  })

  it('reach-bottom during a load neither skips nor repeats a page', async () => {
    let answer: (r: Reply) => void = () => undefined
    vi.mocked(goodsList).mockReturnValueOnce(reply(pageOf(1, 10, 25)))
    await open()
    vi.mocked(goodsList).mockReturnValueOnce(new Promise<Reply>((done) => (answer = done)) as never)
    hooks.bottom.forEach((fn) => fn())
    // two more reach-bottom events while page 2 travels
    hooks.bottom.forEach((fn) => fn())
    hooks.bottom.forEach((fn) => fn())
    answer({ code: 1, msg: '', data: pageOf(11, 10, 25) })
    await flushPromises()
    vi.mocked(goodsList).mockReturnValueOnce(reply(pageOf(21, 5, 25)))
    hooks.bottom.forEach((fn) => fn())
    await flushPromises()
    expect(asked().map((q) => q?.page)).toEqual([1, 2, 3])
    expect(titles()).toEqual(Array.from({ length: 25 }, (_, i) => `商品${i + 1}`))
    expect(wrapper.find('.load-more').text()).toContain('已经到底啦~')
  })

  it('a package without goods toasts "即将开放,敬请期待" and opens nothing; one with goods opens its page', async () => {
    vi.mocked(getMealList).mockReturnValue(reply([
      { id: 1, name: '空套餐', image: '/m/1.png', goods_num: 0 },
      { id: 2, name: '绿色 套餐', image: '/m/2.png', goods_num: '3' },
    ]))
    await open()
    const tiles = wrapper.findAll('.meal')
    await tiles[0]!.trigger('click')
    expect(toasts()).toEqual(['即将开放,敬请期待'])
    expect(navigateTo).not.toHaveBeenCalled()
    await tiles[1]!.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0]![0].url).toBe('/pages/shop/meal_detail?id=2&name=%E7%BB%BF%E8%89%B2%20%E5%A5%97%E9%A4%90')
  })

  it('with the open status 0 the green consumption area is absent', async () => {
    appStatus.value = 0
    vi.mocked(getMealList).mockReturnValue(reply([{ id: 1, name: 'p', image: '/m/1.png', goods_num: 1 }]))
    await open()
    expect(wrapper.find('.green').exists()).toBe(false)
  })

  it('signed out, the balance reads 0 and is not asked for; signed in, it shows the ledger total', async () => {
    await open()
    expect(wrapper.get('.point').text()).toBe('0')
    expect(scoreStatistics).not.toHaveBeenCalled()
    wrapper.unmount()
    localStorage.setItem('hasLogin', 'true')
    await open()
    expect(wrapper.get('.point').text()).toBe('88')
  })

  it('price lines: all-contribution goods read "贡献值" only, others add the cash part', async () => {
    vi.mocked(goodsList).mockReturnValueOnce(reply({ data: [goods(1), { ...goods(2), is_all_integral: 0, price: '2.5' }], total: 2 }))
    await open()
    expect(wrapper.findAll('.price').map((p) => p.text())).toEqual(['10贡献值', '10贡献值+2.5元'])
    expect(wrapper.findAll('.market').map((p) => p.text())).toEqual(['市场价:20', '市场价:20'])
  })

  it('an empty first page shows the empty-list picture; hiding returns to "全部"', async () => {
    await open()
    expect(wrapper.find('.empty').exists()).toBe(true)
    await wrapper.findAll('.tab')[2]!.trigger('click')
    await wrapper.setProps({ visible: false })
    expect(wrapper.findAll('.tab')[0]!.classes()).toContain('active')
  })

  it('offline, a failed first page is asked again once the phone is back online', async () => {
    vi.mocked(goodsList).mockReturnValueOnce(Promise.reject({ errMsg: 'request:fail' }) as never)
    await open()
    expect(asked()).toHaveLength(1)
    vi.mocked(goodsList).mockReturnValueOnce(reply(pageOf(1, 3, 3)))
    window.dispatchEvent(new Event('offline'))
    await flushPromises()
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(asked().map((q) => q?.page)).toEqual([1, 1])
    expect(titles()).toEqual(['商品1', '商品2', '商品3'])
  })

  it.each([
    { case: 'offline', failure: () => Promise.reject({ errMsg: 'request:fail' }) },
    { case: 'signed out (401)', failure: () => Promise.reject('请先登录') },
  ])('a pull-down that fails $case keeps the goods on screen', async ({ failure }) => {
    vi.mocked(goodsList).mockReturnValueOnce(reply(pageOf(1, 3, 3)))
    await open()
    let fail: () => void = () => undefined
    vi.mocked(goodsList).mockReturnValueOnce(new Promise((_, reject) => (fail = () => failure().catch(reject))) as never)
    const pulled = (wrapper.vm as unknown as { getData: (mode: number) => Promise<void> }).getData(2)
    await flushPromises()
    expect(titles()).toEqual(['商品1', '商品2', '商品3'])
    fail()
    await pulled
    await flushPromises()
    expect(titles()).toEqual(['商品1', '商品2', '商品3'])
    expect(toasts()).not.toContain('刷新成功')
  })
})
