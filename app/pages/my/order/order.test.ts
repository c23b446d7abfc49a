/*
 * Drives the order management list and detail screens through canned server replies, for both
 * recycling and goods orders. A table runs one order state through both screens and compares
 * colour, buttons and received amount; later tests cover loading, navigation, cancelling and
 * confirming. Opening a screen makes it the current page, and requests and toasts are read from
 * that page, so assertions about a screen belong before the next one is opened. Mounted pages are
 * collected and removed after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { mountPage, ok, pending, type MountedPage, type ReplySpec } from '@/testing/mount-page.test-kit'
import Detail from './detail.vue'
import Order from './order.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const RECYCLING_LIST = '/api/User/recycleRrderList'
const GOODS_LIST = '/api/User/goodsOrderList'
const RECYCLING_DETAIL = '/api/Recycle_order_controller/orderDetail'
const GOODS_DETAIL = '/addons/shopro/Order/detail'
const RECYCLING_CANCEL = '/api/Recycle_order_controller/cancelOrder'
const GOODS_CANCEL = '/addons/shopro/Order/cancel'
const CONFIRM = '/addons/shopro/Order/confirm'

/**
 * A recycling order whose state is the only thing that varies; the state name is built from the
 * number, so the tests can tell that the shown text comes from the reply.
 */
const recycling = (status: number) => ({
  id: 3,
  order_sn: 'SM3',
  status,
  status_name: `状态${status}`,
  battery_images: ['/uploads/r.png'],
  battery_category_desc: '动力电池',
  battery_spec_desc: '三元锂 | 12千克',
  score: 120,
  price: '30.50',
  createtime: '2026-03-10 12:00:00',
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '西湖区',
  address: '文三路1号',
  take_time: '2026-03-11 10:00',
})
/**
 * The line id 31 stands both in goods_data as item_id and in item as id, and it differs from the
 * order id 9, so a confirmation that mixed up order and line would show.
 */
const goods = (status: number) => ({
  id: 9,
  order_sn: 'GO9',
  status,
  status_name: `状态${status}`,
  battery_spec_desc: '默认，共1件',
  score_fee: 600,
  total_fee: '8.00',
  total_amount: '8.00',
  paytime_text: '2026-03-09 08:00:00',
  goods_data: [{ item_id: 31, goods_id: 2, goods_title: '竹纤维餐具', goods_num: 1, battery_images: '/uploads/g.png' }],
  item: [{ id: 31, goods_id: 2, goods_title: '竹纤维餐具', goods_image: '/uploads/g.png', goods_sku_text: '默认', goods_num: 1 }],
})

const EMPTY = { data: [], total: 0 }
const mounted: MountedPage[] = []
/**
 * Holds the screen opened last; a test that opens a list and then a detail can no longer reach the
 * list's requests through it.
 */
let page: MountedPage
async function open(component: typeof Order | typeof Detail, query: Record<string, string>, replies: Record<string, ReplySpec> = {}): Promise<VueWrapper> {
  // The caller's replies are spread last and replace the defaults: both lists empty, both cancels
  // and the confirmation successful.
  page = await mountPage(component, {
    query,
    replies: { [RECYCLING_LIST]: EMPTY, [GOODS_LIST]: EMPTY, [RECYCLING_CANCEL]: ok(null), [GOODS_CANCEL]: ok(null), [CONFIRM]: ok(null), ...replies },
    mount: { attachTo: document.body },
  })
  mounted.push(page)
  return page.wrapper
}
const text = (w: VueWrapper, selector: string) => w.findAll(selector).map((b) => b.text())

beforeEach(() => {
  vi.clearAllMocks()
  // Login state lives in localStorage, so it is wiped and set again to give every test the same
  // logged-in start.
  localStorage.clear()
  localStorage.setItem('hasLogin', 'true')
})
afterEach(() => {
  mounted.splice(0).forEach((p) => p.unmount())
  // Some tests fake the clock; restoring it here also covers a test that fails halfway.
  vi.useRealTimers()
})

describe('the state of a managed order', () => {
  // kind, state; then: text grey, list buttons, "实收金额" line, detail buttons
  it.each([
    ['recycling', 0, false, ['取消订单', '订单详情'], false, ['取消订单']],
    ['recycling', 1, false, ['取消订单', '订单详情'], false, ['取消订单']],
    ['recycling', 2, true, ['订单详情'], false, []],
    ['recycling', 3, false, ['订单详情'], false, []],
    ['goods', -1, true, ['订单详情'], false, ['取消订单']],
    ['goods', 0, false, ['取消订单', '订单详情'], false, ['取消订单']],
    ['goods', 1, false, ['取消订单', '订单详情'], true, ['取消订单', '确认收货']],
    ['goods', 2, false, ['取消订单', '订单详情'], false, []],
  ] as const)('%s in state %i', async (kind, status, grey, listButtons, received, detailButtons) => {
    const record = kind === 'goods' ? goods(status) : recycling(status)
    // The list takes type 2 for goods orders, and without a type it opens on recycling orders.
    const list = await open(Order, kind === 'goods' ? { type: '2' } : {}, { [kind === 'goods' ? GOODS_LIST : RECYCLING_LIST]: { data: [record], total: 1 } })
    const state = list.get('.managed-card .state')
    expect(state.text()).toBe(`状态${status}`)
    expect(state.classes()).toContain(grey ? 'state--grey' : 'state--green')
    expect(text(list, '.managed-card .btn')).toEqual(listButtons)
    expect(list.find('.received').exists()).toBe(received)
    // The amount is looked up only in the rows that expect it, because get throws when the element
    // is absent.
    if (received) expect(list.get('.received').text()).toBe('实收金额：￥8.00')

    const detailPath = kind === 'goods' ? GOODS_DETAIL : RECYCLING_DETAIL
    // The detail numbers the kinds differently from the list: 1 is goods and 0 is recycling. The
    // replies differ too, as a recycling order comes wrapped in reserved_order_data and a goods
    // order comes bare.
    const detail = await open(Detail, { id: String(record.id), type: kind === 'goods' ? '1' : '0' }, { [detailPath]: kind === 'goods' ? record : { reserved_order_data: record } })
    // page now means the detail, so this counts its single load and not the list's.
    expect(page.sent(detailPath)).toHaveLength(1)
    expect(detail.get('.bottom-bar .state').text()).toBe(`状态${status}`)
    expect(text(detail, '.bottom-bar .btn')).toEqual(detailButtons)
  })

  it('shows each kind with its own figures', async () => {
    const list = await open(Order, { type: '1' }, { [RECYCLING_LIST]: { data: [recycling(0)], total: 1 } })
    // A recycling order earns value and shows a plus; the goods order below pays value and shows a
    // minus.
    expect(list.get('.value-figure').text()).toBe('+120')
    expect(list.get('.price').text()).toBe('预估价格：￥30.50')
    expect(list.get('.time').text()).toBe('2026-03-10 12:00:00')
    const other = await open(Order, { type: '2' }, { [GOODS_LIST]: { data: [goods(1)], total: 1 } })
    expect(other.get('.kind-text').text()).toBe('贡献值商品订单')
    expect([other.get('.name').text(), other.get('.value-figure').text(), other.get('.price').text(), other.get('.time').text()]).toEqual([
      '竹纤维餐具',
      '-600',
      '价格：￥8.00',
      '2026-03-09 08:00:00',
    ])
  })
})

describe('the order management list', () => {
  it('opened with type 2 asks the goods orders without paging fields, and a tap on the active tab loads again', async () => {
    const list = await open(Order, { type: '2' })
    expect(list.get('.kind-text').text()).toBe('贡献值商品订单')
    const tabs = list.findAll('[role="tab"]')
    // The first tab is already active, so this tap repeats status 2; the tap on the second tab
    // then asks for status 1.
    await tabs[0]?.trigger('click')
    await tabs[1]?.trigger('click')
    await flushPromises()
    // toEqual compares whole request bodies, so a page or size field in any of them would fail
    // here.
    expect(page.sent(GOODS_LIST)).toEqual([{ status: 2 }, { status: 2 }, { status: 1 }])
    expect(page.sent(RECYCLING_LIST)).toEqual([])
  })

  it('opens the detail with the kind of the list', async () => {
    const list = await open(Order, { type: '2' }, { [GOODS_LIST]: { data: [goods(0)], total: 1 } })
    await list.get('.btn--detail').trigger('click')
    // The goods list was opened with type 2, yet the detail url carries type 1, the detail's own
    // number for goods.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/my/order/detail?id=9&type=1'])
  })

  it('cancels without asking, once for two taps within 3 s, and loads the list again', async () => {
    // Only Date is faked: the test moves the clock by hand while promises and real timers keep
    // running, which flushPromises relies on.
    vi.useFakeTimers({ toFake: ['Date'] })
    const list = await open(Order, {}, { [RECYCLING_LIST]: { data: [recycling(0)], total: 1 } })
    await list.get('.btn--cancel').trigger('click')
    await flushPromises()
    // One millisecond short of 3 s, so the second tap still falls inside the throttle time.
    vi.advanceTimersByTime(2999)
    await list.get('.btn--cancel').trigger('click')
    await flushPromises()
    expect(page.sent(RECYCLING_CANCEL)).toEqual([{ order_id: 3 }])
    expect(page.toasts()).toEqual(['操作成功'])
    // One load on opening and one after the cancel; the throttled tap adds neither a request nor a
    // reload.
    expect(page.sent(RECYCLING_LIST)).toHaveLength(2)
  })
})

describe('the order management detail', () => {
  it('confirms the receipt of a goods order with its first line and stays without loading again', async () => {
    const detail = await open(Detail, { id: '9', type: '1' }, { [GOODS_DETAIL]: goods(1) })
    await detail.get('.btn--confirm').trigger('click')
    await flushPromises()
    // The confirmation carries the order id 9 together with the id of its first line, 31.
    expect(page.sent(CONFIRM)).toEqual([{ id: 9, order_item_id: 31 }])
    expect(page.toasts()).toEqual(['操作成功'])
    // Still the one load from opening: a success leaves the detail as it is, and the next check
    // shows that it does not go back either.
    expect(page.sent(GOODS_DETAIL)).toHaveLength(1)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('cancels a recycling order and goes back to the list', async () => {
    const detail = await open(Detail, { id: '3', type: '0' }, { [RECYCLING_DETAIL]: { reserved_order_data: recycling(1) } })
    // The four address parts are joined without separators here.
    expect(detail.get('.address').text()).toBe('浙江省杭州市西湖区文三路1号')
    await detail.get('.btn--cancel').trigger('click')
    await flushPromises()
    expect(page.sent(RECYCLING_CANCEL)).toEqual([{ order_id: 3 }])
    expect(page.toasts()).toEqual(['操作成功'])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows nothing until the order has arrived', async () => {
    const detail = await open(Detail, { id: '9', type: '1' }, { [GOODS_DETAIL]: pending() })
    // The request has gone out and never gets its answer in this test, so the missing card and bar
    // show the waiting state and not a page that failed to ask.
    expect(page.sent(GOODS_DETAIL)).toHaveLength(1)
    expect(detail.find('.card').exists()).toBe(false)
    expect(detail.find('.bottom-bar').exists()).toBe(false)
  })
})
