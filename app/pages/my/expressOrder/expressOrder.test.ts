/*
 * Drives the express orders page through a fake server and checks its cards, paging, estimates and
 * order actions. List replies come from a queue that falls back to a default once empty, so a test
 * lays out its answers in the order the page will ask for them. The page, its wrapper and the
 * replies are module variables that are reset before each test, so extra replies must be set
 * before the page is opened. Dialogs are answered through the shared modal store instead of by
 * tapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { $modalStore } from '@/shell/modal-store'
import { mountPage, ok, refused, transportFails, type FakeReply, type MountedPage, type ReplySpec } from '@/testing/mount-page.test-kit'
import { MAIN_COLOR, NORMAL_COLOR, PRICE_COLOR } from './order-look'
import ExpressOrder from './expressOrder.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const LIST = '/api/Recycle_order_controller/teamOrderList'
const CANCEL = '/api/Recycle_order_controller/teamOrderCancel'
const ESTIMATES = '/ext/v1/estimates/orders'
/** A recycling server without our extension operations. */
const NOT_OFFERED = refused('接口不存在', 404)

/**
 * `fields` is spread last, so a test overrides just what it is about. The default state 0 is the
 * one that offers the cancel and change buttons.
 */
const order = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  order_sn: `EX${id}`,
  status: 0,
  status_desc: '待收货',
  battery_images: ['/uploads/a.png'],
  express_no: `SF${id}`,
  express_name: '顺丰速运',
  createtime: '2026-12-01 10:00',
  score: 12,
  refuse_reason: '',
  ...fields,
})
/**
 * Ids run on from `first`: `pageOf(11, 5, 15)` holds orders 11 to 15 and says there are 15 in all.
 */
const pageOf = (first: number, count: number, total: number) => ({ data: Array.from({ length: count }, (_, i) => order(first + i)), total })

let page: MountedPage
let wrapper: VueWrapper
/** The list answers each request with the next of `lists`, then with the fallback. */
let lists: unknown[]
/**
 * Answers the requests a test did not queue a reply for, such as the reload after a cancellation.
 */
let fallbackList: unknown
let extra: Record<string, ReplySpec>
async function open(...replies: unknown[]): Promise<void> {
  // Fills the queue before mounting, because the page sends its first list request while it is
  // being opened.
  lists = replies
  page = await mountPage(ExpressOrder, {
    mount: { attachTo: document.body },
    replies: { [LIST]: () => (lists.length > 0 ? lists.shift() : fallbackList), [ESTIMATES]: NOT_OFFERED, ...extra },
  })
  wrapper = page.wrapper
}
const show = () => page.show()
/** The next list request waits until the test answers it. */
function holdNextList(): (reply: FakeReply) => void {
  let answer: (reply: FakeReply) => void = () => undefined
  // Put at the front of the queue, so the very next request gets this unsettled promise even if
  // other replies are waiting.
  lists.unshift(new Promise<FakeReply>((done) => (answer = done)))
  return (reply) => answer(reply)
}
const asked = () => page.sent(LIST)
const toasts = () => page.toasts()
const color = (el: Element | undefined) => (el as HTMLElement | undefined)?.style.color ?? ''
/**
 * Styles read back from the DOM come as `rgb(...)`, so the hex constants are converted to match:
 * `#ff8000` is cut into ff, 80 and 00 and gives `rgb(255, 128, 0)`.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return `rgb(${r}, ${g}, ${b})`
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  lists = []
  fallbackList = { data: [], total: 0 }
  extra = {}
})
afterEach(() => {
  // The modal store outlives the page, so a dialog left open would still be showing in the next
  // test.
  $modalStore.commit('hideModal')
  page.unmount()
  // The test that fakes `Date` does not restore it itself.
  vi.useRealTimers()
})

/** The picture viewer on screen: its slides' pictures (those drawn), the index it shows and the picture it shows. */
async function viewer() {
  // The viewer is not there at once after the tap, so this retries until its index is in the
  // document.
  const index = await vi.waitFor(() => {
    const found = document.querySelector('.image-viewer__index')
    expect(found).not.toBeNull()
    return found?.textContent ?? ''
  })
  const slides = [...document.querySelectorAll('.image-viewer__slide')]
  // Cuts off whatever precedes `/p/`, so the result does not depend on the host put before the
  // path. A slide without a picture gives null.
  const picture = (slide: Element | undefined) => slide?.querySelector('img')?.getAttribute('src')?.replace(/^.*(\/p\/)/, '$1') ?? null
  return { index, slides: slides.map(picture), shown: picture(slides.find((slide) => slide.getAttribute('aria-hidden') === 'false')) }
}

describe('an express order card', () => {
  it.each([
    [0, '预估', MAIN_COLOR, NORMAL_COLOR, false, true],
    [1, '预估', MAIN_COLOR, NORMAL_COLOR, false, false],
    [2, '实收', MAIN_COLOR, PRICE_COLOR, false, false],
    [3, '实收', PRICE_COLOR, NORMAL_COLOR, true, false],
    [7, '实收', MAIN_COLOR, PRICE_COLOR, false, false],
  ])('in state %i reads "%s贡献值：" with its colours, reason and buttons', async (status, word, stateColor, scoreColor, reason, buttons) => {
    // The same order is drawn in each state, with a refusal reason always present, so it is the
    // state that decides whether the reason appears.
    await open({ data: [order(5, { status, score: '36', refuse_reason: '电池鼓包' })], total: 1 })
    const card = wrapper.get('.order-card')
    expect(card.get('.head').text()).toContain('订单号：EX5')
    expect(color(card.get('.state').element)).toBe(rgb(stateColor))
    expect(card.get('.score').text()).toBe(`${word}贡献值：36`)
    expect(color(card.get('.score .value').element)).toBe(rgb(scoreColor))
    expect(card.find('.reason').exists()).toBe(reason)
    if (reason) {
      expect(card.get('.reason').text()).toBe('驳回原因：电池鼓包')
      expect(color(card.get('.reason .value').element)).toBe(rgb(PRICE_COLOR))
    }
    // Only state 0 has the two buttons; the other states listed must show none.
    expect(card.findAll('.actions button').map((b) => b.text())).toEqual(buttons ? ['取消订单', '修改订单'] : [])
  })

  it('shows four of six pictures and previews all six from the tapped one', async () => {
    const six = ['/p/1.png', '/p/2.png', '/p/3.png', '/p/4.png', '/p/5.png', '/p/6.png']
    await open({ data: [order(1, { battery_images: six })], total: 1 })
    const thumbs = wrapper.findAll('.thumb')
    expect(thumbs).toHaveLength(4)
    // The second thumbnail has index 1, which the viewer shows as 2 / 6: the count covers all six
    // pictures, not the four on the card.
    await thumbs[1]?.trigger('click')
    // the slides next to the one shown are drawn
    expect(await viewer()).toEqual({ index: '2 / 6', slides: ['/p/1.png', '/p/2.png', '/p/3.png', null, null, null], shown: '/p/2.png' })
  })

  it('shows the thumbnails on the card and previews the full pictures', async () => {
    const full = ['/p/1.png', '/p/2.png']
    await open({ data: [order(1, { battery_images: full, battery_thumbs: ['/p/1.thumb.webp', '/p/2.thumb.webp'] })], total: 1 })
    const thumbs = wrapper.findAll('.thumb')
    // The card uses `battery_thumbs`, while the viewer opened below must use `battery_images` at
    // the same index.
    expect(thumbs.map((t) => t.attributes('src')?.replace(/^.*(\/p\/)/, '$1'))).toEqual(['/p/1.thumb.webp', '/p/2.thumb.webp'])
    await thumbs[0]?.trigger('click')
    expect(await viewer()).toEqual({ index: '1 / 2', slides: full, shown: '/p/1.png' })
  })

  it('renders a garbled record without breaking: no picture list, numbers as text, missing fields', async () => {
    // The state comes as the text '3' and must still count as 3, hence the 实收 wording and the
    // reason row. The second record is no object at all, yet it gets a card, without buttons.
    await open({ data: [{ id: '9', status: '3', battery_images: { path: 'x.png' }, score: null }, 'junk'], total: 2 })
    const cards = wrapper.findAll('.order-card')
    expect(cards).toHaveLength(2)
    expect(cards[0]?.findAll('.thumb')).toHaveLength(0)
    expect(cards[0]?.get('.score').text()).toBe('实收贡献值：')
    expect(cards[0]?.find('.reason').exists()).toBe(true)
    expect(cards[1]?.find('.actions').exists()).toBe(false)
  })

  it('copies the waybill number with the copy toast', async () => {
    await open({ data: [order(4)], total: 1 })
    await wrapper.get('.copy').trigger('click')
    // the clipboard's code arrives when first used
    await vi.waitFor(() => expect(toasts()).toEqual(['复制成功']))
    expect(page.copied()).toEqual(['SF4'])
  })
})

describe('the express orders list', () => {
  it('asks the unfinished orders first and the finished ones after a tab switch, from page 1', async () => {
    await open(pageOf(1, 10, 15))
    // Switching the tab changes `status` from 2 to 1 and starts at page 1, although the first list
    // had more pages left.
    await wrapper.findAll('[role="tab"]')[1]?.trigger('click')
    await flushPromises()
    expect(asked()).toEqual([
      { status: 2, page: 1, size: 10 },
      { status: 1, page: 1, size: 10 },
    ])
  })

  it('loads the next page at the bottom and starts again from page 1 on the next show', async () => {
    // Three replies in asking order: the opening page, the five orders that complete the 15, and
    // page 1 again for the next show.
    await open(pageOf(1, 10, 15), pageOf(11, 5, 15), pageOf(1, 10, 15))
    await page.reachBottom()
    expect(wrapper.findAll('.order-card')).toHaveLength(15)
    expect(wrapper.get('.load-more').text()).toBe('已经到底啦~')
    await show()
    expect(asked().map((q) => q.page)).toEqual([1, 2, 1])
    // The reload replaces the list: 10 cards, not 15 or 25.
    expect(wrapper.findAll('.order-card')).toHaveLength(10)
  })

  it('toasts "刷新成功" only once the pull-down reload has answered', async () => {
    await open(pageOf(1, 3, 3))
    const answer = holdNextList()
    await page.pullDown()
    expect(asked()).toHaveLength(2)
    // The request is out but unanswered, so a toast here would claim success too early.
    expect(toasts()).toEqual([])
    answer(ok(pageOf(1, 2, 2)))
    await flushPromises()
    expect(toasts()).toEqual(['刷新成功'])
    expect(asked().map((q) => q.page)).toEqual([1, 1])
  })

  it('a pull-down that fails offline keeps the orders on screen, before and after', async () => {
    await open(pageOf(1, 3, 3))
    const answer = holdNextList()
    await page.pullDown()
    expect(asked()).toHaveLength(2)
    // Checked while the reload is still waiting: the old orders must not be cleared when it
    // starts.
    expect(wrapper.findAll('.order-card')).toHaveLength(3)
    answer(transportFails())
    await flushPromises()
    expect(wrapper.findAll('.order-card')).toHaveLength(3)
    // The footer still reads as the end of the list, so the failed reload has not reset the paging
    // either.
    expect(wrapper.get('.load-more').text()).toBe('已经到底啦~')
    expect(toasts()).toEqual([])
  })

  it('shows the empty picture and no footer for an empty list', async () => {
    await open({ data: [], total: 0 })
    expect(wrapper.get('.empty').text()).toBe('暂无订单')
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })
})

describe('the estimate a completed order was booked with', () => {
  const estimateCalls = () => page.requests.filter((r) => r.path === ESTIMATES).map(({ method, fields }) => ({ method, fields }))
  // Orders 7 and 8 are in state 2; order 9 is in state 3, so its id must not be in the request for
  // estimates.
  const FINISHED = { data: [order(7, { status: 2, score: 60 }), order(8, { status: 2, score: 30 }), order(9, { status: 3, score: 0 })], total: 3 }

  it('shows beside the value credited, asking once for the completed orders shown', async () => {
    // Order 8 gets no estimate and 99 was never asked for, so just the first card may show a
    // range.
    extra = { [ESTIMATES]: [{ id: 7, low: 48, high: 62 }, { id: 99, low: 1, high: 2 }] }
    await open(FINISHED, FINISHED)
    expect(estimateCalls()).toEqual([{ method: 'GET', fields: { ids: '7,8' } }])
    const cards = wrapper.findAll('.order-card')
    expect(cards[0]?.get('.score').text()).toBe('实收贡献值：60（下单时预估 约48–62）')
    expect(cards[1]?.find('.estimate').exists()).toBe(false)
    // The list is loaded again with the same orders, but their estimates have been asked for
    // already, even for order 8, which got none.
    await show()
    expect(estimateCalls()).toHaveLength(1)
  })

  it('a server without estimates leaves the card as it is', async () => {
    await open(FINISHED)
    // The request is made and refused with the default 404 reply; the card then shows the plain
    // value and no toast appears.
    expect(estimateCalls()).toHaveLength(1)
    expect(wrapper.find('.estimate').exists()).toBe(false)
    expect(wrapper.findAll('.order-card')[0]?.get('.score').text()).toBe('实收贡献值：60')
    expect(toasts()).toEqual([])
  })
})

describe('acting on a waiting order', () => {
  async function confirmCancel(answer: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
    await wrapper.get('.actions .cancel').trigger('click')
    expect($modalStore.state).toMatchObject({ show: true, content: '您确定要取消该订单吗?' })
    // The dialog is closed before its answer is passed on, so a later call finds `show` true only
    // if the tap has opened it again.
    $modalStore.commit('hideModal')
    $modalStore.commit('success', answer)
    await flushPromises()
  }

  it('cancels once for two confirmations within 3 s, then reloads from page 1', async () => {
    // Only `Date` is faked: the test moves the clock that the 3 s are measured by, while promises
    // still settle by themselves.
    vi.useFakeTimers({ toFake: ['Date'] })
    extra = { [CANCEL]: ok(null, '取消成功') }
    // The queue holds just the two pages read first, so the reloads after cancelling use this.
    // Order 1 is still in it with state 0, which keeps its cancel button there for the later
    // confirmations.
    fallbackList = pageOf(1, 10, 12)
    await open(pageOf(1, 10, 12), pageOf(11, 2, 12))
    await page.reachBottom()
    await confirmCancel()
    // At 2999 ms the second confirmation is still ignored. One more millisecond makes it 3000, and
    // the third one is sent.
    vi.advanceTimersByTime(2999)
    await confirmCancel()
    expect(page.sent(CANCEL)).toEqual([{ id: 1 }])
    expect(toasts()).toEqual(['取消成功'])
    // Two pages were on screen, yet the reload asks for page 1 alone, and the ignored confirmation
    // causes no reload.
    expect(asked().map((q) => q.page)).toEqual([1, 2, 1])
    vi.advanceTimersByTime(1)
    await confirmCancel()
    expect(page.sent(CANCEL)).toHaveLength(2)
  })

  it('sends nothing when the dialog is cancelled', async () => {
    await open(pageOf(1, 1, 1))
    await confirmCancel('cancel')
    expect(page.sent(CANCEL)).toEqual([])
  })

  it('opens the appointment page to change the order', async () => {
    await open({ data: [order(42)], total: 1 })
    await wrapper.get('.actions .change').trigger('click')
    // The mock's calls are cleared before each test, so this list holds only what the tap caused.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/appointment/index?order_id=42&is_express=1'])
  })
})
