/*
 * Runs the shop order list and the order detail against a mocked order API and checks the buttons,
 * amounts, dialogs, payments and reloads of each order state. Rows come from one factory whose ids
 * are computed from the order id, so an expected request or address can be worked out from the
 * order number. The list loads when its collected show callbacks are replayed, the detail when its
 * load hook runs during the mount. Actions that change an order pass through the shared modal
 * store, where `answer` plays the user's choice before a request may go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { goodsOrderCancel, goodsOrderDetail, goodsOrderList, orderConfirm, prepay } from '@/api/order'
import { getPlatformTel } from '@/api/user'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { requestPayment } from '@/platform/payment'
import { showToast } from '@/platform/ui'
import { $modalStore } from '@/shell/modal-store'
import OrderDetail from './orderDetail.vue'
import ShopOrder from './shopOrder.vue'

/**
 * Shared between the lifted mock factories and the tests, hence `vi.hoisted`. `show` collects
 * callbacks and `query` is what the next mounted page receives on load.
 */
const hooks = vi.hoisted(() => ({ show: [] as Array<() => void>, query: {} as Record<string, string> }))
vi.mock('@/platform/page', async (original) => ({
  ...(await original<object>()),
  onShow: (fn: () => void) => hooks.show.push(fn),
  // Calls back during setup and reads `hooks.query` at that moment, so a test must set the query
  // before it mounts the page.
  onLoad: (fn: (q: Record<string, string>) => void) => fn(hooks.query),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/api/order', () => ({ goodsOrderList: vi.fn(), goodsOrderDetail: vi.fn(), goodsOrderCancel: vi.fn(), goodsOrderDelete: vi.fn(), orderConfirm: vi.fn(), prepay: vi.fn() }))
vi.mock('@/api/user', () => ({ getPlatformTel: vi.fn() }))
vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))
vi.mock('@/platform/tabbar', () => ({ showTabBarMask: vi.fn(), hideTabBarMask: vi.fn() }))
// Each navigation call resolves as successful, so code that waits for its outcome goes on; the
// tests look at the recorded addresses alone.
vi.mock('@/platform/navigation', () => {
  const done = () => Promise.resolve({ ok: true })
  return { navigateTo: vi.fn(done), redirectTo: vi.fn(done), reLaunch: vi.fn(done), switchTab: vi.fn(done), navigateBack: vi.fn(done), getCurrentPages: vi.fn(() => []), addInterceptor: vi.fn() }
})
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
/**
 * Order 3 gets `order_sn` "G3", item id 30 and goods id 703. Keeping the three kinds of id apart
 * exposes an action that sends the wrong one. `fields` is spread last and can replace any default,
 * including the whole goods list.
 */
const order = (id: number, status_code: string, fields: Record<string, unknown> = {}) => ({
  id,
  order_sn: `G${id}`,
  status_code,
  status_name: `状态${id}`,
  pay_type: 'alipay',
  score_fee: '30',
  goods_amount: '7.50',
  total_amount: '7.50',
  return_score_sum: '0',
  goods_data: [{ item_id: id * 10, goods_id: 700 + id, goods_title: '毛巾', goods_num: 3, battery_images: '/g/7.png', package_id: 0 }],
  ...fields,
})

let wrapper: VueWrapper
/**
 * The first page of rows is mocked before the show callbacks are replayed, since that replay makes
 * the list ask for them. A reload later in the test gets the same rows again.
 */
async function openList(rows: unknown[]): Promise<void> {
  vi.mocked(goodsOrderList).mockReturnValue(reply({ data: rows, total: rows.length }))
  wrapper = mount(ShopOrder, { attachTo: document.body })
  hooks.show.forEach((fn) => fn())
  await flushPromises()
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * Checks the open dialog's text before answering, so a test also fails when the wrong question, or
 * none, was asked. The dialog is closed first and the choice committed after it, then the
 * resulting request gets time to settle.
 */
async function answer(content: string, kind: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  expect($modalStore.state).toMatchObject({ show: true, content })
  $modalStore.commit('hideModal')
  $modalStore.commit('success', kind)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Just `Date` is faked and no test advances it, so all taps in a test happen at the same instant
  // for code that compares timestamps. Timeouts remain real.
  vi.useFakeTimers({ toFake: ['Date'] })
  hooks.show.length = 0
  // The mock looks the property up on each load, so replacing the object is enough to clear what a
  // detail test left behind.
  hooks.query = {}
  vi.mocked(getPlatformTel).mockReturnValue(reply('4000000000'))
})
afterEach(() => {
  // Closes a dialog a failed test may have left open in the store, which all tests of this file
  // share.
  $modalStore.commit('hideModal')
  wrapper.unmount()
  vi.useRealTimers()
})

describe('the shop order list', () => {
  it('shows each state with its buttons and amount label, as a table of cards', async () => {
    // "refund" has no entry in `STATES`, so it takes the `OTHER` look: the details button alone
    // and the plain amount label.
    await openList([order(1, 'nopay'), order(2, 'cancel'), order(3, 'noget'), order(4, 'finish'), order(5, 'refund')])
    const cards = wrapper.findAll('.order-card').map((card) => ({
      status: card.attributes('data-status'),
      buttons: card.findAll('.btn').map((b) => b.text()),
      label: card.get('.amount-label').text(),
    }))
    expect(cards).toEqual([
      { status: 'nopay', buttons: ['去付款', '取消订单', '订单详情'], label: '应付金额' },
      { status: 'cancel', buttons: ['删除订单', '订单详情'], label: '金额' },
      { status: 'noget', buttons: ['订单详情', '确认收货'], label: '金额' },
      { status: 'finish', buttons: ['订单详情', '再来一单'], label: '金额' },
      { status: 'refund', buttons: ['订单详情'], label: '金额' },
    ])
  })

  // The second row has "0.00" as its cash amount, which `hasAmount` counts as none because it
  // equals 0 as a number, so the "+ …元" part disappears. The third row's first line has
  // `package_id` 3, making it a package order: the price is cash only and a returned contribution
  // replaces the deducted one. Its last line still reads 7.50, the factory's `total_amount`.
  it.each([
    ['ordinary goods with cash', order(1, 'finish'), ['商品总价30贡献值+ 7.50元', '抵扣贡献值30', '金额7.50']],
    ['all-contribution goods: no cash part', order(1, 'finish', { goods_amount: '0.00', total_amount: '0.00' }), ['商品总价30贡献值', '抵扣贡献值30', '金额0.00']],
    [
      'package goods',
      order(1, 'finish', { goods_amount: '19.90', return_score_sum: '5', goods_data: [{ item_id: 1, goods_id: 2, goods_title: 't', goods_num: 1, battery_images: '', package_id: 3 }] }),
      ['商品总价19.90元', '返贡献值5', '金额7.50'],
    ],
  ])('amounts of %s', async (_case, row, lines) => {
    await openList([row])
    expect(wrapper.findAll('.amounts .row').map((r) => r.text())).toEqual(lines)
  })

  it('confirming receipt asks first, sends once for two confirmations within 3 s, and reloads page 1', async () => {
    vi.mocked(orderConfirm).mockReturnValue(reply(null))
    await openList([order(3, 'noget')])
    await wrapper.get('.btn--confirm').trigger('click')
    // Declining comes first to show that it sends nothing and does not use up the throttle: the
    // confirmation after it still goes through.
    await answer('您确定要收货吗?', 'cancel')
    expect(orderConfirm).not.toHaveBeenCalled()
    await wrapper.get('.btn--confirm').trigger('click')
    await answer('您确定要收货吗?')
    // The dialog opens again, as `answer` checks, so the throttle sits behind the question and
    // swallows just the second request.
    await wrapper.get('.btn--confirm').trigger('click')
    await answer('您确定要收货吗?')
    expect(orderConfirm).toHaveBeenCalledTimes(1)
    // The item id is 3 × 10 from the factory, taken from the order's goods line and not from the
    // order itself.
    expect(orderConfirm).toHaveBeenCalledWith({ id: 3, order_item_id: 30 })
    expect(toasts()).toContain('操作成功')
    // `at(-1)` picks the reload that follows the confirmation, which has to start over at page 1.
    expect(vi.mocked(goodsOrderList).mock.calls.at(-1)![0]).toEqual({ status: 2, page: 1, size: 10 })
  })

  it('cancelling an unpaid order toasts "取消成功" and reloads', async () => {
    vi.mocked(goodsOrderCancel).mockReturnValue(reply(null))
    await openList([order(1, 'nopay')])
    await wrapper.get('.btn--cancel').trigger('click')
    await answer('您确定要取消该订单吗?')
    expect(goodsOrderCancel).toHaveBeenCalledWith({ id: 1 })
    expect(toasts()).toContain('取消成功')
    // One request for opening the list and one for the reload after the cancellation.
    expect(goodsOrderList).toHaveBeenCalledTimes(2)
  })

  it('pays again with the order\'s own type: WeChat Pay for "wechat", then the success page', async () => {
    // `pay_data` has to travel untouched from this reply into `orderInfo` of the payment request.
    vi.mocked(prepay).mockReturnValue(reply({ id: 1, pay_data: 'signed-1' }))
    vi.mocked(requestPayment).mockResolvedValue({ rawdata: '{}' })
    await openList([order(1, 'nopay', { pay_type: 'wechat' })])
    await wrapper.get('.btn--pay').trigger('click')
    // Several promises follow one another here, from the prepay reply through the payment to the
    // redirect, and all must settle before the checks.
    await flushPromises()
    expect(prepay).toHaveBeenCalledWith({ order_sn: 'G1', payment: 'wechat' })
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: 'signed-1' })
    expect(vi.mocked(redirectTo).mock.calls[0]![0].url).toBe('/pages/appointment/success?type=2')
  })

  it('a cancelled payment toasts "支付失败" and stays on the list', async () => {
    vi.mocked(prepay).mockReturnValue(reply({ id: 1, pay_data: 'signed-1' }))
    // The redirect is chained to the payment's success, so a rejected payment leaves the user on
    // the list with a single toast.
    vi.mocked(requestPayment).mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    await openList([order(1, 'nopay')])
    await wrapper.get('.btn--pay').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['支付失败'])
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('order again opens the goods; order details opens the detail', async () => {
    // Goods id 700 + 4 = 704 and order id 4 differ, so the two addresses below show that each
    // button passes its own kind of id.
    await openList([order(4, 'finish')])
    await wrapper.get('.btn--again').trigger('click')
    await wrapper.get('.btn--detail').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/shop/detail/detail?id=704', '/pages/my/shopOrder/orderDetail?id=4'])
  })
})

describe('the shop order detail', () => {
  // Builds on the list's row but adds the `item` array with the goods lines of the detail, where
  // the line's own id is 90. `line` is spread last into that one entry, so a test can change
  // single fields such as the tracking number.
  const detail = (status_code: string, line: Record<string, unknown> = {}) => ({
    ...order(9, status_code),
    createtime: '2026-12-01 10:00',
    paytime: '',
    dispatch_amount: '0',
    consignee: '林一',
    phone: '13800000000',
    province_name: '浙江省',
    city_name: '杭州市',
    area_name: '西湖区',
    address: '文三路 1 号',
    item: [{ id: 90, goods_id: 7, goods_title: '毛巾', goods_image: '/g/7.png', goods_num: 3, goods_sku_text: '白色', package_id: 0, pay_score: '30', pay_price: '7.50', express_name: '', express_no: '', ...line }],
  })
  // Sets the query and the reply before mounting, because the mocked load hook fires during the
  // mount. No show callbacks are replayed here.
  async function openDetail(data: unknown): Promise<void> {
    hooks.query = { id: '9' }
    vi.mocked(goodsOrderDetail).mockReturnValue(reply(data))
    wrapper = mount(OrderDetail, { attachTo: document.body })
    await flushPromises()
  }

  // The buttons come from the `detail` lists of the states, which differ from the list screen: an
  // unpaid order offers no payment here, and a finished one no service contact. An unknown state
  // is left with the service contact.
  it.each([
    ['nopay', ['联系客服', '取消订单'], '应付金额：'],
    ['cancel', ['联系客服', '删除订单'], '金额：'],
    ['noget', ['联系客服', '确认收货'], '金额：'],
    ['finish', ['再来一单'], '金额：'],
    ['refund', ['联系客服'], '金额：'],
  ])('%s offers %j and labels the amount "%s"', async (status, buttons, label) => {
    await openDetail(detail(status))
    expect(wrapper.findAll('.actions .btn').map((b) => b.text())).toEqual(buttons)
    expect(wrapper.get('.amount-label').text()).toBe(label)
  })

  it('without a tracking number it says so and offers no copy; with one, a copy button', async () => {
    await openDetail(detail('noget'))
    expect(wrapper.get('.express-name').text()).toBe('暂无配送方式')
    expect(wrapper.get('.express-no').text()).toBe('暂无单号')
    expect(wrapper.find('.copy').exists()).toBe(false)
    // `openDetail` overwrites `wrapper`, and `afterEach` unmounts just the last page, so the first
    // one has to go here.
    wrapper.unmount()
    await openDetail(detail('noget', { express_name: '顺丰速运', express_no: 'SF1' }))
    expect(wrapper.get('.express-no').text()).toBe('SF1')
    expect(wrapper.find('.copy').exists()).toBe(true)
  })

  it('confirms receipt with the first line\'s id and reloads the detail', async () => {
    vi.mocked(orderConfirm).mockReturnValue(reply(null))
    await openDetail(detail('noget'))
    await wrapper.get('.btn--confirm').trigger('click')
    await answer('您确定要收货吗?')
    // 90 is the `id` of the first entry in `item`, sent beside the order's own id 9.
    expect(orderConfirm).toHaveBeenCalledWith({ id: 9, order_item_id: 90 })
    // The initial load plus one reload, which brings in the order's new state.
    expect(goodsOrderDetail).toHaveBeenCalledTimes(2)
  })
})
