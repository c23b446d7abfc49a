/*
 * Exercises the recycling order list and its detail, from placeholders and state-dependent buttons
 * to paging, cancelling and deleting. List replies are served from a queue, one entry per request,
 * so a test lays out in advance what successive loads return. Cancel and delete pass through the
 * shared modal store, which the tests answer directly instead of clicking a dialog. Opened pages
 * are kept in mounting order, which lets a test pick the latest one, while the list page has its
 * own variable and stays reachable after a detail is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { $modalStore } from '@/shell/modal-store'
import { mountPage, ok, pending, type MountedPage, type ReplySpec } from '@/testing/mount-page.test-kit'
import OrderDetail from './orderDetail.vue'
import RecoveryOrder from './recoveryOrder.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const LIST = '/api/User/recycleRrderList'
const DETAIL = '/api/Recycle_order_controller/orderDetail'
const CANCEL = '/api/Recycle_order_controller/cancelOrder'
const DELETE = '/api/Recycle_order_controller/recycleOrderDelete'

/**
 * fields is spread last, so a row can blank, replace or, with undefined, drop a default value.
 */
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
/**
 * Ids run on from first: pageOf(11, 10, 25) holds orders 11 to 20 and reports 25 in total.
 */
const pageOf = (first: number, count: number, total: number) => ({ data: Array.from({ length: count }, (_, i) => order(first + i)), total })
const EMPTY = { data: [], total: 0 }
/** The list pages in turn, then an empty tab. */
const inTurn = (...pages: unknown[]) => () => pages.shift() ?? EMPTY

const mounted: MountedPage[] = []
let listPage: MountedPage
async function openList(...pages: unknown[]): Promise<VueWrapper> {
  // The queue belongs to this mount and a request uses up one entry, so an unplanned extra load
  // would get the empty list.
  listPage = await mountPage(RecoveryOrder, { replies: { [LIST]: inTurn(...pages), [CANCEL]: ok(null), [DELETE]: ok(null) }, mount: { attachTo: document.body } })
  mounted.push(listPage)
  return listPage.wrapper
}
async function openDetail(record: ReplySpec, replies: Record<string, ReplySpec> = {}): Promise<VueWrapper> {
  const detailPage = await mountPage(OrderDetail, {
    query: { id: '7' },
    replies: { [DETAIL]: record, [CANCEL]: ok(null), [DELETE]: ok(null), ...replies },
    mount: { attachTo: document.body },
  })
  mounted.push(detailPage)
  return detailPage.wrapper
}
const detailOf = (record: unknown) => ({ reserved_order_data: record })
/**
 * Stands in for a tap in the dialog: it closes the modal, hands the answer to the store, then
 * waits so that the request and what follows it have settled before the caller checks.
 */
async function answerDialog(answer: 'confirm' | 'cancel'): Promise<void> {
  $modalStore.commit('hideModal')
  $modalStore.commit('success', answer)
  await flushPromises()
}
/**
 * Reads the list page's own log, so it still means the list when a detail was mounted after it.
 */
const asked = () => listPage.sent(LIST)
const last = () => mounted.at(-1)!
const buttons = (w: VueWrapper, scope: string) => w.findAll(`${scope} .btn`).map((b) => b.text())

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('hasLogin', 'true')
})
afterEach(() => {
  // The modal store is shared by the tests in this module; a dialog left open by one would still
  // be showing in the next.
  $modalStore.commit('hideModal')
  mounted.splice(0).forEach((p) => p.unmount())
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
    // The placeholder name carries its own class, so the expectation follows from the name in the
    // row.
    expect(card.get('.name').classes('name--none')).toBe(name.endsWith('xxxx电池'))
    expect(card.get('.unit').text()).toBe(unit)
    expect([card.get('.score .figure').text(), card.get('.price .figure').text()]).toEqual(figures)
    // The list puts the detail button after the state's actions, also when there are none; the
    // detail screen shows the actions alone.
    expect(buttons(list, '.recycle-card')).toEqual([...actions, '订单详情'])

    const detail = await openDetail(detailOf(order(7, fields)))
    expect(last().sent(DETAIL)).toEqual([{ id: 7 }])
    expect(detail.get('.goods .name').text()).toBe(detailName)
    expect(detail.get('.goods .name').classes('name--none')).toBe(detailName === 'xxx电池')
    expect([detail.get('.figure.score').text(), detail.get('.figure.price').text()]).toEqual(figures)
    expect(buttons(detail, '.goods')).toEqual(actions)
  })

  it('shows the detail with its fixed pickup way and the address in one line, and no picture block without pictures', async () => {
    const detail = await openDetail(detailOf(order(7, { battery_images: [] })))
    // The goods block hangs on the pictures: an order without any loses the whole block.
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
    const detail = await openDetail(detailOf(order(7, fields)))
    const spec = detail.get('.spec')
    expect(spec.findAll('span:not(.bar)').map((s) => s.text())).toEqual(parts)
    // Three parts need two separators, and a single part needs none, so a missing weight or
    // texture leaves no stray bar.
    expect(spec.findAll('.bar')).toHaveLength(parts.length - 1)
  })

  it('shows the labels with empty values before any order arrived', async () => {
    const detail = await openDetail(pending())
    expect(last().sent(DETAIL)).toHaveLength(1)
    // The label is there while the number is still missing, unlike the goods block, which waits
    // for the order.
    expect(detail.get('.head .sn').text()).toBe('订单号：')
    expect(detail.get('.figure.score').text()).toBe('')
    expect(detail.find('.goods').exists()).toBe(false)
  })
})

describe('the recycling order list', () => {
  it('loads 25 orders as pages of 10, 10 and 5, then ends without a fourth request', async () => {
    const list = await openList(pageOf(1, 10, 25), pageOf(11, 10, 25), pageOf(21, 5, 25))
    // The first two calls fetch pages 2 and 3; by then 10 + 10 + 5 = 25 orders are loaded, which
    // equals the total, so the third call sends nothing.
    for (let i = 0; i < 3; i++) await listPage.reachBottom()
    expect(asked()).toEqual([1, 2, 3].map((page) => ({ status: 2, page, size: 10 })))
    expect(list.findAll('.recycle-card')).toHaveLength(25)
    expect(list.get('.load-more').text()).toBe('已经到底啦~')
  })

  it('shows the empty picture and no footer for an empty tab, and reloads from page 1 on each tab switch', async () => {
    const list = await openList(EMPTY)
    expect(list.find('.empty').exists()).toBe(true)
    expect(list.find('.load-more').exists()).toBe(false)
    await list.findAll('[role="tab"]')[1]?.trigger('click')
    await flushPromises()
    await list.findAll('[role="tab"]')[0]?.trigger('click')
    await flushPromises()
    expect(asked().map((q) => q.status)).toEqual([2, 1, 2])
    // A tab switch starts over at page 1 and does not carry on from the page reached before.
    expect(asked().every((q) => q.page === 1)).toBe(true)
  })

  it('opens the detail of an order', async () => {
    const list = await openList({ data: [order(42)], total: 1 })
    await list.get('.btn--detail').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/my/recoveryOrder/orderDetail?id=42'])
  })

  it('sends one cancel for two confirmations within 3 s, nothing for "取消", and reloads from page 1 after it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const list = await openList({ data: [order(5)], total: 1 })
    // Replaces the queue, which would answer the reload with an empty list; the order must stay on
    // screen for its cancel button to be tapped again.
    listPage.reply(LIST, { data: [order(5)], total: 1 })
    await list.get('.btn--cancel').trigger('click')
    expect($modalStore.state).toMatchObject({ show: true, content: '您确定要取消该订单吗?' })
    await answerDialog('cancel')
    // Declining sends nothing and does not start the throttle either, since the confirmation that
    // follows at the same clock time is sent.
    expect(listPage.sent(CANCEL)).toEqual([])
    // The first round confirms at 0 ms and is sent; the second confirms at 2999 ms and is dropped,
    // though its dialog still opens.
    for (let i = 0; i < 2; i++) {
      await list.get('.btn--cancel').trigger('click')
      await answerDialog('confirm')
      vi.advanceTimersByTime(2999)
    }
    expect(listPage.sent(CANCEL)).toEqual([{ order_id: 5 }])
    expect(listPage.toasts()).toEqual(['取消成功'])
    // The first load and the reload after the one cancel that was sent; the dropped confirmation
    // reloads nothing.
    expect(asked()).toHaveLength(2)
    expect(asked()[1]).toEqual({ status: 2, page: 1, size: 10 })
    // The clock now stands at 2999 + 2999 + 1 = 5999 ms, a full 3000 ms after the dropped
    // confirmation, so the next one goes through.
    vi.advanceTimersByTime(1)
    await list.get('.btn--cancel').trigger('click')
    await answerDialog('confirm')
    expect(listPage.sent(CANCEL)).toHaveLength(2)
  })
})

describe('deleting from the detail', () => {
  it('toasts, goes back after one second, and the list shown again holds no such order', async () => {
    const list = await openList({ data: [order(7, { status: 2 }), order(8, { status: 2 })], total: 2 })
    // The list stays mounted but hidden under the detail, as on a page stack, so showing it again
    // later can trigger its reload.
    await listPage.hide()
    // Faked after the list has loaded, this time with the timers as well, because the step back
    // waits on a one-second delay.
    vi.useFakeTimers()
    // one phone, one network: the list's next load reaches the same server
    await openDetail(detailOf(order(7, { status: 2 })), { [LIST]: { data: [order(8, { status: 2 })], total: 1 } })
    const detailPage = last()
    await detailPage.wrapper.get('.btn--delete').trigger('click')
    expect($modalStore.state.content).toBe('您确定要删除该订单吗?')
    await answerDialog('confirm')
    expect(detailPage.sent(DELETE)).toEqual([{ id: 7 }])
    expect(detailPage.toasts()).toEqual(['删除成功'])
    // 999 ms must not be enough and the next millisecond must be, which pins the delay to exactly
    // one second.
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // The reload that follows runs on the real clock again.
    vi.useRealTimers()
    // back on the list, which loads again on show
    await listPage.show()
    // The detail was mounted last, so its replies answer the list's reload and its log records the
    // request.
    expect(detailPage.sent(LIST)).toHaveLength(1)
    expect(list.findAll('.recycle-card .sn').map((s) => s.text())).toEqual(['订单号：SM8'])
  })
})
