/*
 * Covers the shop order list and the order detail together, since both take their buttons, labels
 * and order actions from the same shared modules. A test builds rows with `order` or `detail`,
 * mounts a page through `openList` or `openDetail`, clicks a button and then reads the recorded
 * requests, toasts and navigation. Actions that change an order first open a dialog in the shared
 * `$modalStore`, which `answer` checks and settles. Payments go to the `pay` mock, installed as
 * the payment service before each test and taken out afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { PAYMENT_CANCELLED, setPaymentService, type PaymentRequest, type PaymentSuccess } from '@/platform/payment'
import { $modalStore } from '@/shell/modal-store'
import { mountPage, ok, type MountedPage, type ReplySpec } from '@/testing/mount-page.test-kit'
import OrderDetail from './orderDetail.vue'
import ShopOrder from './shopOrder.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const LIST = '/api/User/goodsOrderList'
const DETAIL = '/addons/shopro/Order/detail'
const CANCEL = '/addons/shopro/Order/cancel'
const CONFIRM = '/addons/shopro/Order/confirm'
const PREPAY = '/addons/shopro/pay/prepay2'
const TEL = '/api/Config_controller/getPlatformTel'

/**
 * Ids are derived so that expectations can tell them apart: order 3 has item 30 and goods 703,
 * order 4 has goods 704. `fields` is spread last and replaces whole properties, so overriding
 * `goods_data` means giving the complete line.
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

const pay = vi.fn<(request: PaymentRequest) => Promise<PaymentSuccess>>()

let page: MountedPage
let wrapper: VueWrapper
/**
 * The platform phone number has a default reply because both pages are mounted through here; a
 * test's own `replies` come later in the spread and can override it.
 */
async function open(Page: typeof ShopOrder, replies: Record<string, ReplySpec>, query: Record<string, string> = {}): Promise<void> {
  page = await mountPage(Page, { query, replies: { [TEL]: '4000000000', ...replies }, mount: { attachTo: document.body } })
  wrapper = page.wrapper
}
const openList = (rows: unknown[], replies: Record<string, ReplySpec> = {}) => open(ShopOrder, { [LIST]: { data: rows, total: rows.length }, ...replies })
const toasts = () => page.toasts()
/**
 * Asserts the question before answering, so a click that opened no dialog, or the wrong one, fails
 * here and not at a later request check. The final flush lets the request and its follow-up
 * finish.
 */
async function answer(content: string, kind: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  expect($modalStore.state).toMatchObject({ show: true, content })
  $modalStore.commit('hideModal')
  $modalStore.commit('success', kind)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Only `Date` is faked, so timeouts run as usual while the time of day stands still, and
  // repeated confirmations in one test fall at the same instant.
  vi.useFakeTimers({ toFake: ['Date'] })
  localStorage.clear()
  localStorage.setItem('hasLogin', 'true')
  // `clearAllMocks` forgets calls but keeps implementations; the reset also drops the resolved or
  // rejected value that an earlier payment test gave `pay`.
  pay.mockReset()
  setPaymentService({ pay })
})
afterEach(() => {
  $modalStore.commit('hideModal')
  page.unmount()
  setPaymentService(null)
  vi.useRealTimers()
})

describe('the shop order list', () => {
  it('shows each state with its buttons and amount label, as a table of cards', async () => {
    // `refund` is not a key of the state table, so the last row exercises the fallback look, which
    // offers only the details.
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

  // The three rows separate the price rules: contribution plus cash, contribution alone when the
  // cash amount is "0.00", and cash alone when the first line has a non-zero `package_id`. The
  // package row overrides `goods_amount` but not `total_amount`, hence 19.90 in the first line and
  // 7.50 in the last.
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
    await openList([order(3, 'noget')], { [CONFIRM]: ok(null) })
    await wrapper.get('.btn--confirm').trigger('click')
    // A cancelled dialog must not use up the submit throttle: the confirmation that follows at the
    // same instant still has to send its request.
    await answer('您确定要收货吗?', 'cancel')
    expect(page.sent(CONFIRM)).toEqual([])
    await wrapper.get('.btn--confirm').trigger('click')
    await answer('您确定要收货吗?')
    await wrapper.get('.btn--confirm').trigger('click')
    await answer('您确定要收货吗?')
    // Both confirmations open and answer a dialog, but the second falls inside the throttle time,
    // so a single request is recorded. Item 30 comes from the first goods line of order 3.
    expect(page.sent(CONFIRM)).toEqual([{ id: 3, order_item_id: 30 }])
    expect(toasts()).toContain('操作成功')
    expect(page.sent(LIST).at(-1)).toEqual({ status: 2, page: 1, size: 10 })
  })

  it('cancelling an unpaid order toasts "取消成功" and reloads', async () => {
    await openList([order(1, 'nopay')], { [CANCEL]: ok(null) })
    await wrapper.get('.btn--cancel').trigger('click')
    await answer('您确定要取消该订单吗?')
    expect(page.sent(CANCEL)).toEqual([{ id: 1 }])
    expect(toasts()).toContain('取消成功')
    expect(page.sent(LIST)).toHaveLength(2)
  })

  it('pays again with the order\'s own type: WeChat Pay for "wechat", then the success page', async () => {
    pay.mockResolvedValue({ rawdata: '{}' })
    await openList([order(1, 'nopay', { pay_type: 'wechat' })], { [PREPAY]: { id: 1, order_sn: 'G1', pay_type: 'wechat', pay_data: 'signed-1' } })
    await wrapper.get('.btn--pay').trigger('click')
    await flushPromises()
    expect(page.sent(PREPAY)).toEqual([{ order_sn: 'G1', payment: 'wechat' }])
    // The order's type `wechat` reaches the payment service as the provider `wxpay`, and the
    // `pay_data` of the prepay reply is handed on unchanged as `orderInfo`.
    expect(pay).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: 'signed-1' })
    expect(vi.mocked(redirectTo).mock.calls[0]![0].url).toBe('/pages/appointment/success?type=2')
  })

  it('a cancelled payment toasts "支付失败" and stays on the list', async () => {
    // The prepay request still succeeds and only the payment itself rejects, so this covers the
    // step after the server has answered. The success page hangs on the payment's fulfilment and
    // is therefore not opened.
    pay.mockRejectedValue({ errMsg: PAYMENT_CANCELLED })
    await openList([order(1, 'nopay')], { [PREPAY]: { id: 1, order_sn: 'G1', pay_type: 'alipay', pay_data: 'signed-1' } })
    await wrapper.get('.btn--pay').trigger('click')
    await flushPromises()
    expect(pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'signed-1' })
    expect(toasts()).toEqual(['支付失败'])
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('order again opens the goods; order details opens the detail', async () => {
    await openList([order(4, 'finish')])
    await wrapper.get('.btn--again').trigger('click')
    await wrapper.get('.btn--detail').trigger('click')
    // The two buttons use different ids from the same row: goods 704 for ordering again, order 4
    // for the details.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/shop/detail/detail?id=704', '/pages/my/shopOrder/orderDetail?id=4'])
  })
})

describe('the shop order detail', () => {
  // Adds the address and delivery fields to a list row and puts the goods under `item`, whose
  // entries carry `id` where the list's lines have `item_id`. `line` changes that one entry.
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
  const openDetail = (data: unknown, replies: Record<string, ReplySpec> = {}) => open(OrderDetail, { [DETAIL]: data, ...replies }, { id: '9' })

  it.each([
    ['nopay', ['联系客服', '取消订单'], '应付金额：'],
    ['cancel', ['联系客服', '删除订单'], '金额：'],
    ['noget', ['联系客服', '确认收货'], '金额：'],
    ['finish', ['再来一单'], '金额：'],
    ['refund', ['联系客服'], '金额：'],
  ])('%s offers %j and labels the amount "%s"', async (status, buttons, label) => {
    await openDetail(detail(status))
    expect(page.sent(DETAIL)).toEqual([{ id: '9' }])
    expect(wrapper.findAll('.actions .btn').map((b) => b.text())).toEqual(buttons)
    expect(wrapper.get('.amount-label').text()).toBe(label)
  })

  it('without a tracking number it says so and offers no copy; with one, a copy button', async () => {
    await openDetail(detail('noget'))
    expect(wrapper.get('.express-name').text()).toBe('暂无配送方式')
    expect(wrapper.get('.express-no').text()).toBe('暂无单号')
    expect(wrapper.find('.copy').exists()).toBe(false)
    // `open` overwrites `page`, and `afterEach` unmounts only the latest mount, so the first one
    // has to be removed before the second is opened.
    page.unmount()
    await openDetail(detail('noget', { express_name: '顺丰速运', express_no: 'SF1' }))
    expect(wrapper.get('.express-no').text()).toBe('SF1')
    expect(wrapper.find('.copy').exists()).toBe(true)
  })

  it('confirms receipt with the first line\'s id and reloads the detail', async () => {
    await openDetail(detail('noget'), { [CONFIRM]: ok(null) })
    await wrapper.get('.btn--confirm').trigger('click')
    await answer('您确定要收货吗?')
    // The order id is the number from the loaded record, not the string "9" of the page query, and
    // 90 is the `id` of the first `item` entry.
    expect(page.sent(CONFIRM)).toEqual([{ id: 9, order_item_id: 90 }])
    // The first request loaded the page; the second is the reload after the confirmation
    // succeeded.
    expect(page.sent(DETAIL)).toHaveLength(2)
  })
})
