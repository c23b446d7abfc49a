/*
 * Mounts the order confirmation with canned server replies, clicks through it like a user, and
 * checks the toasts, requests, payment calls and navigation that follow. The goods and order
 * records enter as JSON texts in the page query, and the payment service is a mock whose outcome
 * each test sets before it pays. `page` and `wrapper` are shared and point at the latest mount,
 * which is the one unmounted after a test. A test that opens the page twice therefore unmounts the
 * first one itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack, redirectTo } from '@/platform/navigation'
import { PAYMENT_CANCELLED, setPaymentService, type PaymentRequest, type PaymentSuccess } from '@/platform/payment'
import { mountPage, ok, type MountedPage } from '@/testing/mount-page.test-kit'
import Order from './order.vue'

// Vitest lifts this call above the imports, so the kit is imported inside the factory instead of
// at the top.
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const ADDRESSES = '/api/User_address_controller/getUserAddress'
const BALANCE = '/api/User_currency_log_controller/scoreStatistics'
const TEXT = '/api/Config_controller/getTextConfig'
const CREATE = '/addons/shopro/Order/createOrder'
const PREPAY = '/addons/shopro/pay/prepay2'

const GOODS = { id: 7, title: '竹纤维毛巾', image: '/g/7.png', goods_type: 1, package_id: 0, integral: '10', is_all_integral: 0, price: '2.5', original_price: '39', is_zero: 0, freight_fee: '0', return_score: '0', sku_price: [{ id: 71, goods_sku_text: '白色,大号' }] }
/**
 * The record says "wechat", yet the create requests checked below carry "alipay" or "wallet": the
 * page sets the method itself when it sends the order.
 */
const ORDER = {
  order_type: 1,
  pay_type: 'wechat',
  coupons_id: '',
  from: '',
  activity_type: '',
  goods_amount: '',
  remark: '',
  goods_list: [{ goods_id: 7, goods_num: 1, goods_price: '2.5', sku_price_id: 71, integral: '10', dispatch_type: 'express' }],
  score_fee: 10,
  return_score: 0,
  total_fee: 2.5,
  norms: '白色,大号',
}
const ADDRESS = { id: 5, consignee: '林一', phone: '13800000000', province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', address: '文三路 1 号', is_default: 1 }
const balance = (total: string) => ({ total, yesterday: '0', month: '0' })
/**
 * The signed text sits two levels deep here, under `pay_data.pay_data`, while the prepay reply
 * further down holds it directly in `pay_data`.
 */
const created = (payData: string) => ok({ id: 91, order_sn: 'SO91', pay_type: 'alipay', status: 0, pay_data: { pay_data: payData } }, '下单成功')

// the phone's payment service: each test says how it settles
const pay = vi.fn<(request: PaymentRequest) => Promise<PaymentSuccess>>()

let page: MountedPage
let wrapper: VueWrapper
/**
 * Takes the raw query, so broken texts can be passed as they are. An empty `addresses` list is
 * kept, since `??` falls back only on null or undefined.
 */
async function openWith(query: Record<string, string>, opts: { addresses?: unknown[]; balance?: string } = {}): Promise<void> {
  page = await mountPage(Order, {
    query,
    replies: {
      [ADDRESSES]: opts.addresses ?? [ADDRESS],
      [BALANCE]: balance(opts.balance ?? '100'),
      [TEXT]: '购买须知……',
      [CREATE]: created('signed-order-91'),
    },
    mount: { attachTo: document.body },
  })
  wrapper = page.wrapper
}
const open = (goods: object = GOODS, order: object = ORDER, opts: { addresses?: unknown[]; balance?: string } = {}) =>
  openWith({ goods_info: JSON.stringify(goods), order_info: JSON.stringify(order) }, opts)
const toasts = () => page.toasts()
/**
 * The click alone waits for one render; the flush lets the create request, the payment and the
 * page's reaction to it settle before a test looks.
 */
const payNow = async () => {
  await wrapper.get('.pay').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Only the clock is faked, so promises and timers run as usual. Time stands still between taps
  // until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] })
  localStorage.clear()
  localStorage.setItem('hasLogin', 'true')
  // Clearing the mocks drops their recorded calls but not a set outcome; the reset keeps one
  // test's rejection or success from reaching the next.
  pay.mockReset()
  setPaymentService({ pay })
})
afterEach(() => {
  page.unmount()
  setPaymentService(null)
  vi.useRealTimers()
})

describe('the order confirmation', () => {
  it('"立即支付" checks the address, then the notice, then the balance, and sends nothing until all pass', async () => {
    const pkg = { ...GOODS, package_id: 2, return_score: '3' }
    // All three checks would fail at first: no address, an unticked package notice, and 60 due
    // against a balance of 50. Each fix then uncovers the next failure.
    await open(pkg, { ...ORDER, score_fee: 60 }, { addresses: [], balance: '50' })
    await payNow()
    await wrapper.get('.agree-box').setValue(true)
    await payNow()
    // ticked or not, without an address the address is what is missing
    expect(toasts()).toEqual(['请选择地址', '请选择地址'])
    expect(page.sent(CREATE)).toEqual([])
    // with an address, the unticked notice is next
    page.unmount()
    // The second mount starts with an empty toast list, which is why only two texts are expected
    // at the end.
    await open(pkg, { ...ORDER, score_fee: 60 }, { balance: '50' })
    await payNow()
    await wrapper.get('.agree-box').setValue(true)
    await payNow()
    expect(toasts()).toEqual(['请勾选协议', '贡献值不足,暂无法购买'])
    expect(page.sent(CREATE)).toEqual([])
  })

  it('a balance equal to the contribution value due goes ahead', async () => {
    // The due value is a number and the balance a decimal text, so they must be compared as
    // amounts: 50 against "50.00" is equal, and only a larger due value is refused.
    await open(GOODS, { ...ORDER, score_fee: 50 }, { balance: '50.00' })
    // A payment that never settles holds the page right after the order was created, so no failure
    // or redirect mixes into the result.
    pay.mockReturnValue(new Promise(() => undefined))
    await payNow()
    expect(page.sent(CREATE)).toHaveLength(1)
  })

  it('a cancelled payment toasts "支付失败", shows the balance the order left, and a later "立即支付" pays that same order', async () => {
    pay.mockRejectedValue({ errMsg: PAYMENT_CANCELLED })
    await open(GOODS, { ...ORDER, score_fee: 100 }, { balance: '100' })
    // Set after the mount has already read 100, so this reply serves only the balance asked for
    // after the payment fails.
    page.reply(BALANCE, balance('0'))
    page.reply(PREPAY, { id: 91, order_sn: 'SO91', pay_type: 'alipay', pay_data: 'signed-again-91' })
    await payNow()
    expect(page.sent(CREATE)).toEqual([expect.objectContaining({ pay_type: 'alipay', address_id: 5, score_fee: 100, total_fee: 2.5 })])
    expect(pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'signed-order-91' })
    expect(toasts()).toEqual(['支付失败'])
    expect(redirectTo).not.toHaveBeenCalled()
    // the server took the order's contribution value
    expect(wrapper.get('.point-total').text()).toBe('0')
    // The clock has not moved since the first tap, so this one is swallowed: no prepay request,
    // and no toast either, as the final list of two shows.
    await payNow()
    expect(page.sent(PREPAY)).toEqual([])
    vi.setSystemTime(Date.now() + 3000)
    // The balance is now 0 with 100 due, so running the balance check again would block the user.
    // An order that already exists must skip it and go to prepay under its own number.
    await payNow()
    expect(page.sent(CREATE)).toHaveLength(1)
    expect(page.sent(PREPAY)).toEqual([{ order_sn: 'SO91', payment: 'alipay' }])
    expect(pay).toHaveBeenLastCalledWith({ provider: 'alipay', orderInfo: 'signed-again-91' })
    expect(toasts()).toEqual(['支付失败', '支付失败'])
  })

  it('a paid order replaces the page with the success page', async () => {
    pay.mockResolvedValue({ rawdata: '{"code":1}' })
    await open()
    await payNow()
    expect(vi.mocked(redirectTo).mock.calls[0]![0].url).toBe('/pages/appointment/success?type=2')
  })

  it('all-contribution goods show no payment list, send "wallet" and go straight to the success page', async () => {
    // With 10 due from the default balance of 100 and no cash part, nothing is left for the
    // payment service, even though the create reply still carries signed pay data.
    await open({ ...GOODS, is_all_integral: 1 }, { ...ORDER, total_fee: 0 })
    expect(wrapper.find('.pay-list').exists()).toBe(false)
    await payNow()
    expect(page.sent(CREATE)).toEqual([expect.objectContaining({ pay_type: 'wallet' })])
    expect(pay).not.toHaveBeenCalled()
    expect(vi.mocked(redirectTo).mock.calls[0]![0].url).toBe('/pages/appointment/success?type=2')
  })

  it('the stepper reprices in exact decimals; zero-price goods cannot change it', async () => {
    // Two taps make three pieces. In plain floating point 0.1 times 3 gives 0.30000000000000004,
    // which would show up in these texts.
    await open({ ...GOODS, price: '0.1', integral: '0.1' }, { ...ORDER, score_fee: 0.1, total_fee: 0.1 })
    await wrapper.get('.van-stepper__plus').trigger('click')
    await wrapper.get('.van-stepper__plus').trigger('click')
    expect(wrapper.get('.score-fee').text()).toBe('0.3')
    expect(wrapper.get('.sum').text()).toBe('￥0.30')
    page.unmount()
    await open({ ...GOODS, is_zero: 1, freight_fee: '6' }, { ...ORDER, total_fee: 6 })
    expect(wrapper.get('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
  })

  it.each([
    ['no query', {}],
    ['garbled JSON', { order_info: '{oops', goods_info: '{}' }],
    ['an order without a goods line', { order_info: '{"goods_list":[]}', goods_info: JSON.stringify(GOODS) }],
  ])('%s shows a clear error with a way back, never a crash', async (_case, q) => {
    // Uses the raw opener, because `open` would turn the records into valid JSON.
    await openWith(q)
    expect(wrapper.get('.broken-text').text()).toBe('订单信息有误，请返回重新选择商品')
    await wrapper.get('.broken-back').trigger('click')
    expect(navigateBack).toHaveBeenCalled()
    // The query is judged before anything is loaded, so not even the addresses or the balance are
    // requested.
    expect(page.requests).toEqual([])
  })
})
