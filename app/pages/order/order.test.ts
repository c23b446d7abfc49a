import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getTextConfig } from '@/api/config'
import { createOrder, prepay } from '@/api/order'
import { addressList, scoreStatistics } from '@/api/user'
import { navigateBack, redirectTo } from '@/platform/navigation'
import { requestPayment } from '@/platform/payment'
import { showToast } from '@/platform/ui'
import Order from './order.vue'

let query: Record<string, string> = {}
vi.mock('@/platform/page', async (original) => ({ ...(await original<object>()), onLoad: (fn: (q: Record<string, string>) => void) => fn(query) }))
vi.mock('@/api/user', () => ({ addressList: vi.fn(), scoreStatistics: vi.fn() }))
vi.mock('@/api/config', () => ({ getTextConfig: vi.fn() }))
vi.mock('@/api/order', () => ({ createOrder: vi.fn(), prepay: vi.fn() }))
vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))
vi.mock('@/platform/navigation', () => {
  const done = () => Promise.resolve({ ok: true })
  return { navigateTo: vi.fn(done), redirectTo: vi.fn(done), reLaunch: vi.fn(done), switchTab: vi.fn(done), navigateBack: vi.fn(done), getCurrentPages: vi.fn(() => []), addInterceptor: vi.fn() }
})
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
const GOODS = { id: 7, title: '竹纤维毛巾', image: '/g/7.png', goods_type: 1, package_id: 0, integral: '10', is_all_integral: 0, price: '2.5', original_price: '39', is_zero: 0, freight_fee: '0', return_score: '0', sku_price: [{ id: 71, goods_sku_text: '白色,大号' }] }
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

let wrapper: VueWrapper
async function open(goods: object = GOODS, order: object = ORDER, opts: { addresses?: unknown[]; balance?: string } = {}): Promise<void> {
  query = { goods_info: JSON.stringify(goods), order_info: JSON.stringify(order) }
  vi.mocked(addressList).mockReturnValue(reply(opts.addresses ?? [ADDRESS]))
  vi.mocked(scoreStatistics).mockReturnValue(reply({ total: opts.balance ?? '100' }))
  vi.mocked(getTextConfig).mockReturnValue(reply('购买须知……'))
  wrapper = mount(Order, { attachTo: document.body })
  await flushPromises()
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const pay = async () => {
  await wrapper.get('.pay').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.mocked(createOrder).mockReturnValue(reply({ id: 91, pay_data: { pay_data: 'signed-order-91' } }))
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('the order confirmation', () => {
  it('"立即支付" checks the address, then the notice, then the balance, and sends nothing until all pass', async () => {
    const pkg = { ...GOODS, package_id: 2, return_score: '3' }
    await open(pkg, { ...ORDER, score_fee: 60 }, { addresses: [], balance: '50' })
    await pay()
    await wrapper.get('.agree-box').setValue(true)
    await pay()
    // ticked or not, without an address the address is what is missing
    expect(toasts()).toEqual(['请选择地址', '请选择地址'])
    // with an address, the unticked notice is next
    wrapper.unmount()
    vi.clearAllMocks()
    await open(pkg, { ...ORDER, score_fee: 60 }, { balance: '50' })
    await pay()
    await wrapper.get('.agree-box').setValue(true)
    await pay()
    expect(toasts()).toEqual(['请勾选协议', '贡献值不足,暂无法购买'])
    expect(createOrder).not.toHaveBeenCalled()
  })

  it('a balance equal to the contribution value due goes ahead', async () => {
    await open(GOODS, { ...ORDER, score_fee: 50 }, { balance: '50.00' })
    vi.mocked(requestPayment).mockReturnValue(new Promise(() => undefined))
    await pay()
    expect(createOrder).toHaveBeenCalledTimes(1)
  })

  it('a cancelled payment toasts "支付失败", shows the balance the order left, and a later "立即支付" pays that same order', async () => {
    vi.mocked(requestPayment).mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    vi.mocked(createOrder).mockReturnValue(reply({ id: 91, order_sn: 'SO91', pay_data: { pay_data: 'signed-order-91' } }))
    vi.mocked(prepay).mockReturnValue(reply({ id: 91, order_sn: 'SO91', pay_data: 'signed-again-91' }))
    await open(GOODS, { ...ORDER, score_fee: 100 }, { balance: '100' })
    vi.mocked(scoreStatistics).mockReturnValue(reply({ total: '0' }))
    await pay()
    expect(vi.mocked(createOrder).mock.calls[0]![0]).toMatchObject({ pay_type: 'alipay', address_id: 5, score_fee: 100, total_fee: 2.5 })
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'signed-order-91' })
    expect(toasts()).toEqual(['支付失败'])
    expect(redirectTo).not.toHaveBeenCalled()
    // the server took the order's contribution value
    expect(wrapper.get('.point-total').text()).toBe('0')
    await pay()
    expect(prepay).not.toHaveBeenCalled()
    vi.setSystemTime(Date.now() + 3000)
    await pay()
    expect(createOrder).toHaveBeenCalledTimes(1)
    expect(prepay).toHaveBeenCalledExactlyOnceWith({ order_sn: 'SO91', payment: 'alipay' })
    expect(requestPayment).toHaveBeenLastCalledWith({ provider: 'alipay', orderInfo: 'signed-again-91' })
    expect(toasts()).toEqual(['支付失败', '支付失败'])
  })

  it('a paid order replaces the page with the success page', async () => {
    vi.mocked(requestPayment).mockResolvedValue({ rawdata: '{"code":1}' })
    await open()
    await pay()
    expect(vi.mocked(redirectTo).mock.calls[0]![0].url).toBe('/pages/appointment/success?type=2')
  })

  it('all-contribution goods show no payment list, send "wallet" and go straight to the success page', async () => {
    await open({ ...GOODS, is_all_integral: 1 }, { ...ORDER, total_fee: 0 })
    expect(wrapper.find('.pay-list').exists()).toBe(false)
    await pay()
    expect(vi.mocked(createOrder).mock.calls[0]![0]).toMatchObject({ pay_type: 'wallet' })
    expect(requestPayment).not.toHaveBeenCalled()
    expect(vi.mocked(redirectTo).mock.calls[0]![0].url).toBe('/pages/appointment/success?type=2')
  })

  it('the stepper reprices in exact decimals; zero-price goods cannot change it', async () => {
    await open({ ...GOODS, price: '0.1', integral: '0.1' }, { ...ORDER, score_fee: 0.1, total_fee: 0.1 })
    await wrapper.get('.van-stepper__plus').trigger('click')
    await wrapper.get('.van-stepper__plus').trigger('click')
    expect(wrapper.get('.score-fee').text()).toBe('0.3')
    expect(wrapper.get('.sum').text()).toBe('￥0.30')
    wrapper.unmount()
    await open({ ...GOODS, is_zero: 1, freight_fee: '6' }, { ...ORDER, total_fee: 6 })
    expect(wrapper.get('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
  })

  it.each([
    ['no query', {}],
    ['garbled JSON', { order_info: '{oops', goods_info: '{}' }],
    ['an order without a goods line', { order_info: '{"goods_list":[]}', goods_info: JSON.stringify(GOODS) }],
  ])('%s shows a clear error with a way back, never a crash', async (_case, q) => {
    query = q
    wrapper = mount(Order, { attachTo: document.body })
    await flushPromises()
    expect(wrapper.get('.broken-text').text()).toBe('订单信息有误，请返回重新选择商品')
    await wrapper.get('.broken-back').trigger('click')
    expect(navigateBack).toHaveBeenCalled()
    expect(addressList).not.toHaveBeenCalled()
  })
})
