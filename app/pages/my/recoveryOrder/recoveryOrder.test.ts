import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { backOrderList, orderCancel, orderDetail, recycleOrderDelete } from '@/api/order'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { $modalStore } from '@/shell/modal-store'
import { pageQuery } from '@/testing/platform.test-kit'
import OrderDetail from './orderDetail.vue'
import RecoveryOrder from './recoveryOrder.vue'

const hooks = vi.hoisted(() => ({
  show: [] as Array<() => void>,
  bottom: [] as Array<() => void>,
}))
vi.mock('@/platform/page', async (original) => ({
  ...(await (await import('@/testing/platform.test-kit')).loadingWithQuery(await original<object>())),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onReachBottom: (fn: () => void) => hooks.bottom.push(fn),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/api/order', () => ({ backOrderList: vi.fn(), orderDetail: vi.fn(), orderCancel: vi.fn(), recycleOrderDelete: vi.fn() }))
vi.mock('@/platform/image-preview', () => ({ previewImage: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/tabbar', () => ({ showTabBarMask: vi.fn(), hideTabBarMask: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())

const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
const order = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  order_sn: `SM${id}`,
  status: 0,
  status_name: '待上门',
  battery_images: ['/uploads/a.png'],
  battery_category_desc: '动力电池',
  battery_texture_desc: '三元锂',
  weight: 12,
  weight_unit_desc: '千克',
  createtime: '2026-03-10 12:00:00',
  take_time: '2026-03-11 10:00',
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '西湖区',
  address_desc: '文三路1号',
  score: 120,
  price: '30.50',
  ...fields,
})
const pageOf = (first: number, count: number, total: number) => ({ data: Array.from({ length: count }, (_, i) => order(first + i)), total })

const mounted: VueWrapper[] = []
async function openList(...replies: unknown[]): Promise<VueWrapper> {
  for (const data of replies) vi.mocked(backOrderList).mockReturnValueOnce(reply(data))
  const wrapper = mount(RecoveryOrder, { attachTo: document.body })
  mounted.push(wrapper)
  await show()
  return wrapper
}
async function openDetail(record: unknown): Promise<VueWrapper> {
  vi.mocked(orderDetail).mockReturnValue(reply({ reserved_order_data: record }))
  pageQuery.value = { id: '7' }
  const wrapper = mount(OrderDetail, { attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}
async function show(): Promise<void> {
  hooks.show.forEach((fn) => fn())
  await flushPromises()
}
async function answerDialog(answer: 'confirm' | 'cancel'): Promise<void> {
  $modalStore.commit('hideModal')
  $modalStore.commit('success', answer)
  await flushPromises()
}
const asked = () => vi.mocked(backOrderList).mock.calls.map(([q]) => q)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const buttons = (w: VueWrapper, scope: string) => w.findAll(`${scope} .btn`).map((b) => b.text())

beforeEach(() => {
  vi.clearAllMocks()
  hooks.show.length = 0
  hooks.bottom.length = 0
  pageQuery.value = {}
  vi.mocked(backOrderList).mockReturnValue(reply({ data: [], total: 0 }))
  vi.mocked(orderCancel).mockReturnValue(reply(null))
  vi.mocked(recycleOrderDelete).mockReturnValue(reply(null))
})
afterEach(() => {
  $modalStore.commit('hideModal')
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

describe('a recycling order in the list and in the detail', () => {
  // fields, then what the list card and the detail show: name, unit, the two figures, the buttons
  it.each([
    ['a complete order in state 0', {}, '名称：动力电池', '单位：12(千克)', ['120', '30.50'], ['取消订单'], '动力电池'],
    ['no category name, in state 1', { status: 1, battery_category_desc: '' }, '名称：xxxx电池', '单位：12(千克)', ['120', '30.50'], ['取消订单'], 'xxx电池'],
    ['no weight, no unit', { weight: '', weight_unit_desc: '' }, '名称：动力电池', '单位：xxxx(x)', ['120', '30.50'], ['取消订单'], '动力电池'],
    ['figures 0 and empty, in state 2', { status: 2, score: 0, price: '' }, '名称：动力电池', '单位：12(千克)', ['待估算', '待估算'], ['删除订单'], '动力电池'],
    ['figures missing and "0.00", in state 3', { status: 3, score: undefined, price: '0.00' }, '名称：动力电池', '单位：12(千克)', ['待估算', '待估算'], [], '动力电池'],
    ['a state the client does not know', { status: 9 }, '名称：动力电池', '单位：12(千克)', ['120', '30.50'], [], '动力电池'],
  ])('%s', async (_case, fields, name, unit, figures, actions, detailName) => {
    const list = await openList({ data: [order(7, fields)], total: 1 })
    const card = list.get('.recycle-card')
    expect(card.get('.name').text()).toBe(name)
    expect(card.get('.name').classes('name--none')).toBe(name.endsWith('xxxx电池'))
    expect(card.get('.unit').text()).toBe(unit)
    expect([card.get('.score .figure').text(), card.get('.price .figure').text()]).toEqual(figures)
    expect(buttons(list, '.recycle-card')).toEqual([...actions, '订单详情'])

    const detail = await openDetail(order(7, fields))
    expect(detail.get('.goods .name').text()).toBe(detailName)
    expect(detail.get('.goods .name').classes('name--none')).toBe(detailName === 'xxx电池')
    expect([detail.get('.figure.score').text(), detail.get('.figure.price').text()]).toEqual(figures)
    expect(buttons(detail, '.goods')).toEqual(actions)
  })

  it('shows the detail with its fixed pickup way and the address in one line, and no picture block without pictures', async () => {
    const detail = await openDetail(order(7, { battery_images: [] }))
    expect(detail.find('.goods').exists()).toBe(false)
    expect(detail.get('.address').text()).toBe('浙江省 杭州市 西湖区 文三路1号')
    expect(detail.text()).toContain('取件方式：上门取件')
    expect(detail.get('.topbar').text()).toBe('订单详情')
  })

  it.each([
    { case: 'all parts', fields: {}, parts: ['三元锂', '12', '千克'] },
    { case: 'no weight', fields: { weight: '', weight_unit_desc: '' }, parts: ['三元锂'] },
    { case: 'no texture', fields: { battery_texture_desc: '' }, parts: ['12', '千克'] },
  ])('the spec line with $case has a separator between parts only', async ({ fields, parts }) => {
    const detail = await openDetail(order(7, fields))
    const spec = detail.get('.spec')
    expect(spec.findAll('span:not(.bar)').map((s) => s.text())).toEqual(parts)
    expect(spec.findAll('.bar')).toHaveLength(parts.length - 1)
  })

  it('shows the labels with empty values before any order arrived', async () => {
    vi.mocked(orderDetail).mockReturnValue(new Promise(() => undefined) as never)
    pageQuery.value = { id: '7' }
    const detail = mount(OrderDetail, { attachTo: document.body })
    mounted.push(detail)
    await flushPromises()
    expect(detail.get('.head .sn').text()).toBe('订单号：')
    expect(detail.get('.figure.score').text()).toBe('')
    expect(detail.find('.goods').exists()).toBe(false)
  })
})

describe('the recycling order list', () => {
  it('loads 25 orders as pages of 10, 10 and 5, then ends without a fourth request', async () => {
    const list = await openList(pageOf(1, 10, 25), pageOf(11, 10, 25), pageOf(21, 5, 25))
    for (let i = 0; i < 3; i++) {
      hooks.bottom.forEach((fn) => fn())
      await flushPromises()
    }
    expect(asked()).toEqual([1, 2, 3].map((page) => ({ status: 2, page, size: 10 })))
    expect(list.findAll('.recycle-card')).toHaveLength(25)
    expect(list.get('.load-more').text()).toBe('已经到底啦~')
  })

  it('shows the empty picture and no footer for an empty tab, and reloads from page 1 on each tab switch', async () => {
    const list = await openList({ data: [], total: 0 })
    expect(list.find('.empty').exists()).toBe(true)
    expect(list.find('.load-more').exists()).toBe(false)
    await list.findAll('[role="tab"]')[1]?.trigger('click')
    await flushPromises()
    await list.findAll('[role="tab"]')[0]?.trigger('click')
    await flushPromises()
    expect(asked().map((q) => q?.status)).toEqual([2, 1, 2])
    expect(asked().every((q) => q?.page === 1)).toBe(true)
  })

  it('opens the detail of an order', async () => {
    const list = await openList({ data: [order(42)], total: 1 })
    await list.get('.btn--detail').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/my/recoveryOrder/orderDetail?id=42'])
  })

  it('sends one cancel for two confirmations within 3 s, nothing for "取消", and reloads from page 1 after it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.mocked(backOrderList).mockReturnValue(reply({ data: [order(5)], total: 1 }))
    const list = await openList()
    await list.get('.btn--cancel').trigger('click')
    expect($modalStore.state).toMatchObject({ show: true, content: '您确定要取消该订单吗?' })
    await answerDialog('cancel')
    expect(orderCancel).not.toHaveBeenCalled()
    for (let i = 0; i < 2; i++) {
      await list.get('.btn--cancel').trigger('click')
      await answerDialog('confirm')
      vi.advanceTimersByTime(2999)
    }
    expect(vi.mocked(orderCancel).mock.calls).toEqual([[{ order_id: 5 }]])
    expect(toasts()).toEqual(['取消成功'])
    expect(asked()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await list.get('.btn--cancel').trigger('click')
    await answerDialog('confirm')
    expect(orderCancel).toHaveBeenCalledTimes(2)
  })
})

describe('deleting from the detail', () => {
  it('toasts, goes back after one second, and the list shown again holds no such order', async () => {
    const list = await openList({ data: [order(7, { status: 2 }), order(8, { status: 2 })], total: 2 }, { data: [order(8, { status: 2 })], total: 1 })
    const showListAgain = [...hooks.show]
    vi.useFakeTimers()
    const detail = await openDetail(order(7, { status: 2 }))
    await detail.get('.btn--delete').trigger('click')
    expect($modalStore.state.content).toBe('您确定要删除该订单吗?')
    await answerDialog('confirm')
    expect(vi.mocked(recycleOrderDelete).mock.calls).toEqual([[{ id: 7 }]])
    expect(toasts()).toEqual(['删除成功'])
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    // back on the list, which loads again on show
    showListAgain.forEach((fn) => fn())
    await flushPromises()
    expect(list.findAll('.recycle-card .sn').map((s) => s.text())).toEqual(['订单号：SM8'])
  })
})
