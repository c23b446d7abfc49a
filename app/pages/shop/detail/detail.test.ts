/*
 * Mounts the goods detail with one goods record as the server's reply and checks what it shows and
 * which order it hands to the confirmation page. Tests vary the shared record by spreading changed
 * fields over it, buy through the real buttons, and parse the pushed address back into its two
 * records. Navigation is mocked, so a purchase ends at that recorded push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { parseQuery } from '@/platform/navigation/query'
import { mountPage, type MountedPage } from '@/testing/mount-page.test-kit'
import Detail from './detail.vue'

// The factory is lifted above the imports and so builds its helper inside. Each navigation call
// resolves as a success without leaving the page.
vi.mock('@/platform/navigation', () => {
  const done = () => Promise.resolve({ ok: true })
  return { navigateTo: vi.fn(done), redirectTo: vi.fn(done), reLaunch: vi.fn(done), switchTab: vi.fn(done), navigateBack: vi.fn(done), getCurrentPages: vi.fn(() => []), addInterceptor: vi.fn() }
})

/**
 * The two price rows let a test tell the chosen row from the first, and the commas in their names
 * show where the text is reformatted.
 */
const GOODS = {
  id: 7,
  title: '竹纤维毛巾',
  image: '/g/7.png',
  images: '/g/7a.png,/g/7b.png',
  content_ary: ['/g/7c.png'],
  intro: '<p>柔软<img src="x" onerror="alert(1)"></p>',
  goods_type: 1,
  package_id: 0,
  integral: '10',
  is_all_integral: 0,
  price: '2.50',
  original_price: '39',
  is_zero: 0,
  freight_fee: '0',
  return_score: '0',
  sku_price: [
    { id: 71, goods_sku_text: '白色,大号' },
    { id: 72, goods_sku_text: '灰色,小号' },
  ],
}

let page: MountedPage
let wrapper: VueWrapper
async function open(goods: Record<string, unknown>): Promise<void> {
  page = await mountPage(Detail, { query: { id: String(goods.id) }, replies: { '/addons/shopro/goods/detail': goods }, mount: { attachTo: document.body } })
  wrapper = page.wrapper
}

/** The two query values of the push to the order confirmation, parsed back. */
function sentOrder(): { order: Record<string, unknown>; goods: Record<string, unknown> } {
  // Takes the last push; if none happened, the lookup throws and the test fails here.
  const url = vi.mocked(navigateTo).mock.calls.at(-1)![0].url
  const [path, search = ''] = url.split('?')
  expect(path).toBe('/pages/order/order')
  const q = parseQuery(search)
  return { order: JSON.parse(q.order_info!) as Record<string, unknown>, goods: JSON.parse(q.goods_info!) as Record<string, unknown> }
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => page.unmount())

describe('the goods detail', () => {
  it('3 pieces of a second specification at 10 contribution value + 2.5 yuan go to the confirmation as 30 and 7.5', async () => {
    await open(GOODS)
    expect(wrapper.get('.price-line').text()).toBe('10贡献值+2.50元')
    await wrapper.get('.buy').trigger('click')
    // The specification sheet is not in the page right after the click, so the test polls until
    // its chips appear.
    await vi.waitFor(() => expect(wrapper.find('.chip').exists()).toBe(true))
    // The slash is for display only: the order's `norms` below keeps the server's comma.
    expect(wrapper.findAll('.chip').map((c) => c.text())).toEqual(['白色/大号', '灰色/小号'])
    expect(wrapper.get('.label').text()).toBe('规格分类（2）')
    await wrapper.findAll('.chip')[1]!.trigger('click')
    // The stepper starts at 1, so two taps give 3 pieces: 3 × 10 = 30 contribution value and 3 ×
    // 2.50 = 7.5 in cash.
    await wrapper.get('.van-stepper__plus').trigger('click')
    await wrapper.get('.van-stepper__plus').trigger('click')
    await wrapper.get('.confirm').trigger('click')
    const { order, goods } = sentOrder()
    expect(order).toMatchObject({ order_type: 1, score_fee: 30, total_fee: 7.5, return_score: 0, norms: '灰色,小号' })
    // The line keeps the price and contribution value of a single piece, as the server's texts;
    // only the order's fees are multiplied by the quantity.
    expect(order.goods_list).toEqual([{ goods_id: 7, goods_num: 3, goods_price: '2.50', sku_price_id: 72, integral: '10', dispatch_type: 'express' }])
    expect(goods).toMatchObject({ id: 7, title: '竹纤维毛巾' })
  })

  it('zero-price goods skip the sheet: one piece, the first price row, the freight as cash', async () => {
    // Price and contribution value are both 0, so the total of 6 can only come from the freight.
    await open({ ...GOODS, is_zero: 1, price: '0', integral: '0', freight_fee: '6.00' })
    await wrapper.get('.buy').trigger('click')
    expect(wrapper.find('.chip').exists()).toBe(false)
    const { order } = sentOrder()
    expect(order).toMatchObject({ total_fee: 6, score_fee: 0, norms: '白色,大号' })
    // No specification was picked, so the order falls back to row 71, the first one.
    expect(order.goods_list).toMatchObject([{ goods_num: 1, sku_price_id: 71 }])
  })

  it('goods without a price row say so on the button and open nothing', async () => {
    await open({ ...GOODS, sku_price: [] })
    const button = wrapper.get('.buy')
    expect(button.text()).toBe('暂无可购规格')
    await button.trigger('click')
    await flushPromises()
    expect(wrapper.find('.van-stepper').exists()).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // Each row lists the changed fields, then the expected price line, its colour, the badges and
  // the button text. Member goods still have a cash price of 2.50 in the record, but their line
  // shows the contribution value alone; package goods show the cash alone.
  it.each([
    ['all-contribution mall goods', { is_all_integral: 1 }, '10贡献值', 'rgb(236, 92, 42)', ['贡献值可全额抵扣'], '立即兑换'],
    ['member goods', { goods_type: 2 }, '贡献值10', 'rgb(236, 92, 42)', [], '立即购买'],
    ['package goods', { package_id: 3, return_score: '5' }, '¥2.50', 'rgb(252, 169, 13)', ['返贡献值:5'], '立即购买'],
  ])('%s: price line, colour, badges and button', async (_case, fields, price, color, badges, button) => {
    await open({ ...GOODS, ...fields })
    const line = wrapper.get('.price-line')
    expect(line.text()).toBe(price)
    // The colour is read from the inline style, which gives it back in rgb() form.
    expect((line.element as HTMLElement).style.color).toBe(color)
    expect(wrapper.findAll('.badge').map((b) => b.text())).toEqual(badges)
    expect(wrapper.get('.buy').text()).toBe(button)
  })

  it('shows the intro as sanitised rich text', async () => {
    await open(GOODS)
    // The intro is drawn later than the rest of the page, so the test waits for it.
    await vi.waitFor(() => expect(wrapper.find('.goods-intro').exists()).toBe(true))
    const html = wrapper.get('.goods-intro').html()
    // Checked together with the next line: the text has to survive while the event handler goes,
    // so dropping the whole intro would fail too.
    expect(html).toContain('柔软')
    expect(html).not.toContain('onerror')
  })
})
