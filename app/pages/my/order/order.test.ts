/*
 * Runs the order management list and detail against replaced order requests and checks texts,
 * buttons, request arguments and navigation. `open` puts the query in place, mounts either screen,
 * runs the captured `onShow` callbacks and waits for the replies, so a test must set its mock
 * replies before calling it. The `recycling` and `goods` builders give records of the two kinds,
 * which differ in their field names and in the shape of the detail reply. Mounted wrappers are
 * collected and removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { backOrderList, goodsOrderCancel, goodsOrderDetail, goodsOrderList, orderCancel, orderConfirm, orderDetail } from '@/api/order'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { pageQuery } from '@/testing/platform.test-kit'
import Detail from './detail.vue'
import Order from './order.vue'

const hooks = vi.hoisted(() => ({ show: [] as Array<() => void> }))
vi.mock('@/platform/page', async (original) => ({
  ...(await (await import('@/testing/platform.test-kit')).loadingWithQuery(await original<object>())),
  // Keeps the callback instead of running it, so the test decides when the page counts as shown.
  onShow: (fn: () => void) => hooks.show.push(fn),
}))
vi.mock('@/api/order', () => ({
  backOrderList: vi.fn(),
  goodsOrderList: vi.fn(),
  orderDetail: vi.fn(),
  goodsOrderDetail: vi.fn(),
  orderCancel: vi.fn(),
  goodsOrderCancel: vi.fn(),
  orderConfirm: vi.fn(),
}))
vi.mock('@/platform/tabbar', () => ({ showTabBarMask: vi.fn(), hideTabBarMask: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())

const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
/**
 * The status text is built from the number, so a test can tell that the screen prints the server's
 * text and not one of its own.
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
 * The line id 31 differs from the order id 9 and the goods id 2, so a request that takes the wrong
 * one is noticed.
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

const mounted: VueWrapper[] = []
async function open(component: typeof Order | typeof Detail, query: Record<string, string>): Promise<VueWrapper> {
  // Set before the mount, so the query is already there when the page loads.
  pageQuery.value = query
  const wrapper = mount(component, { attachTo: document.body })
  mounted.push(wrapper)
  // Runs the callbacks of every page opened so far in the test, so a second `open` also shows the
  // first page again. Keep this in mind when counting requests after two opens.
  hooks.show.forEach((fn) => fn())
  await flushPromises()
  return wrapper
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const text = (w: VueWrapper, selector: string) => w.findAll(selector).map((b) => b.text())

// Clearing the mocks drops their recorded calls but not their replies, so the defaults are set
// again here and replace what an earlier test left. The two detail requests have no default: a
// test that opens the detail sets its own reply.
beforeEach(() => {
  vi.clearAllMocks()
  hooks.show.length = 0
  vi.mocked(backOrderList).mockReturnValue(reply({ data: [], total: 0 }))
  vi.mocked(goodsOrderList).mockReturnValue(reply({ data: [], total: 0 }))
  vi.mocked(orderCancel).mockReturnValue(reply(null))
  vi.mocked(goodsOrderCancel).mockReturnValue(reply(null))
  vi.mocked(orderConfirm).mockReturnValue(reply(null))
})
afterEach(() => {
  // `splice(0)` empties the list and hands over its contents in one step, so a wrapper is not
  // unmounted again after the next test.
  mounted.splice(0).forEach((w) => w.unmount())
  // Done here and not at the end of a test, so the real clock also returns when an assertion fails
  // midway.
  vi.useRealTimers()
})

// List and detail follow different limits for cancelling a goods order: the list offers it from
// state 0 up, the detail below 2. State -1 therefore has the button only in the detail and state 2
// only in the list, while 0 and 1 have it in both. For recycling orders both screens use below 2.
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
    vi.mocked(kind === 'goods' ? goodsOrderList : backOrderList).mockReturnValue(reply({ data: [record], total: 1 }))
    // The list and the detail number the kinds differently in their query: the list takes type 2
    // for goods orders, the detail takes type 1 for them and 0 for recycling. Without a type the
    // list opens on recycling orders.
    const list = await open(Order, kind === 'goods' ? { type: '2' } : {})
    const state = list.get('.managed-card .state')
    expect(state.text()).toBe(`状态${status}`)
    expect(state.classes()).toContain(grey ? 'state--grey' : 'state--green')
    expect(text(list, '.managed-card .btn')).toEqual(listButtons)
    expect(list.find('.received').exists()).toBe(received)
    if (received) expect(list.get('.received').text()).toBe('实收金额：￥8.00')

    // The recycling detail comes wrapped in `reserved_order_data`, the goods detail is the record
    // itself.
    vi.mocked(kind === 'goods' ? goodsOrderDetail : orderDetail).mockReturnValue(reply(kind === 'goods' ? record : { reserved_order_data: record }))
    const detail = await open(Detail, { id: String(record.id), type: kind === 'goods' ? '1' : '0' })
    expect(detail.get('.bottom-bar .state').text()).toBe(`状态${status}`)
    expect(text(detail, '.bottom-bar .btn')).toEqual(detailButtons)
  })

  it('shows each kind with its own figures', async () => {
    vi.mocked(backOrderList).mockReturnValue(reply({ data: [recycling(0)], total: 1 }))
    const list = await open(Order, { type: '1' })
    // The sign tells the direction: a recycling order earns its score, a goods order below pays
    // its `score_fee` and reads -600.
    expect(list.get('.value-figure').text()).toBe('+120')
    expect(list.get('.price').text()).toBe('预估价格：￥30.50')
    expect(list.get('.time').text()).toBe('2026-03-10 12:00:00')
    vi.mocked(goodsOrderList).mockReturnValue(reply({ data: [goods(1)], total: 1 }))
    const other = await open(Order, { type: '2' })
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
    await tabs[0]?.trigger('click')
    await tabs[1]?.trigger('click')
    await flushPromises()
    // The first request comes from showing the page, the second from tapping the tab that is
    // already active, the third from the other tab. The first tab stands for status 2 and the
    // second for status 1, so tab position and status run in opposite order.
    expect(vi.mocked(goodsOrderList).mock.calls.map(([q]) => q)).toEqual([{ status: 2 }, { status: 2 }, { status: 1 }])
    expect(backOrderList).not.toHaveBeenCalled()
  })

  it('opens the detail with the kind of the list', async () => {
    vi.mocked(goodsOrderList).mockReturnValue(reply({ data: [goods(0)], total: 1 }))
    const list = await open(Order, { type: '2' })
    await list.get('.btn--detail').trigger('click')
    // The type in the address is the order kind, 1 for goods, and not the 2 the list itself was
    // opened with.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/my/order/detail?id=9&type=1'])
  })

  it('cancels without asking, once for two taps within 3 s, and loads the list again', async () => {
    // Only `Date` is faked, which is enough to move the throttle's clock; real timers keep
    // running, so waiting for promises works as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.mocked(backOrderList).mockReturnValue(reply({ data: [recycling(0)], total: 1 }))
    const list = await open(Order, {})
    await list.get('.btn--cancel').trigger('click')
    await flushPromises()
    // One millisecond short of 3 s, so the second tap still falls within the throttle time and
    // sends nothing.
    vi.advanceTimersByTime(2999)
    await list.get('.btn--cancel').trigger('click')
    await flushPromises()
    expect(vi.mocked(orderCancel).mock.calls).toEqual([[{ order_id: 3 }]])
    expect(toasts()).toEqual(['操作成功'])
    // One load when the page is shown and one after the successful cancel; the dropped tap causes
    // none.
    expect(backOrderList).toHaveBeenCalledTimes(2)
  })
})

describe('the order management detail', () => {
  it('confirms the receipt of a goods order with its first line and stays without loading again', async () => {
    vi.mocked(goodsOrderDetail).mockReturnValue(reply(goods(1)))
    const detail = await open(Detail, { id: '9', type: '1' })
    await detail.get('.btn--confirm').trigger('click')
    await flushPromises()
    // The request needs the order's id and also the id of its first line, here 31.
    expect(vi.mocked(orderConfirm).mock.calls).toEqual([[{ id: 9, order_item_id: 31 }]])
    expect(toasts()).toEqual(['操作成功'])
    // The single call is the load on opening.
    expect(goodsOrderDetail).toHaveBeenCalledTimes(1)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('cancels a recycling order and goes back to the list', async () => {
    vi.mocked(orderDetail).mockReturnValue(reply({ reserved_order_data: recycling(1) }))
    const detail = await open(Detail, { id: '3', type: '0' })
    // The detail joins province, city, area and street without spaces.
    expect(detail.get('.address').text()).toBe('浙江省杭州市西湖区文三路1号')
    await detail.get('.btn--cancel').trigger('click')
    await flushPromises()
    expect(vi.mocked(orderCancel).mock.calls).toEqual([[{ order_id: 3 }]])
    expect(toasts()).toEqual(['操作成功'])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows nothing until the order has arrived', async () => {
    // A promise that never settles holds the page in the state before the reply, for as long as
    // the assertions need.
    vi.mocked(goodsOrderDetail).mockReturnValue(new Promise(() => undefined) as never)
    const detail = await open(Detail, { id: '9', type: '1' })
    expect(detail.find('.card').exists()).toBe(false)
    expect(detail.find('.bottom-bar').exists()).toBe(false)
  })
})
