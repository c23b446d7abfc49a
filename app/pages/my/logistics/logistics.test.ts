/*
 * Opens the logistics page with a waybill in the query and a chosen tracking reply, then checks
 * the header, the state text and colour, and the timeline. The connecting line depends on measured
 * positions and a delay, so those tests supply both: mocked rectangles for the dots and a clock
 * moved by hand. The clock is faked before the page mounts, so the page's timer is set on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage, pending, type MountedPage, type ReplySpec } from '@/testing/mount-page.test-kit'
import Logistics from './logistics.vue'

const TRACKING = '/api/express_controller/getExpressInfo'
const QUERY = { expressCompany: '顺丰速运', expressNo: 'SF100', phone: '13800138000' }
const steps = (count: number) => Array.from({ length: count }, (_, i) => ({ time: `12-0${i + 1} 10:00`, context: `第${i + 1}步` }))

let page: MountedPage
let wrapper: VueWrapper
async function open(data: ReplySpec): Promise<void> {
  page = await mountPage(Logistics, { query: QUERY, replies: { [TRACKING]: data }, mount: { attachTo: document.body } })
  wrapper = page.wrapper
}

// jsdom lays nothing out: give each dot a place 60 px below the last, and the timeline a top
function layOut(): void {
  // Call this after open, when the dots exist, and before advancing the clock, since the line is
  // measured when the timer fires.
  const timeline = wrapper.get('.timeline').element
  vi.spyOn(timeline, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 100, 300, 400))
  wrapper.findAll('.dot').forEach((dot, i) => {
    // The dots are 10 px high with tops at 130, 190 and 250, so their centres lie at 135, 195 and
    // 255.
    vi.spyOn(dot.element, 'getBoundingClientRect').mockReturnValue(new DOMRect(20, 130 + 60 * i, 10, 10))
  })
}

beforeEach(() => {
  vi.clearAllMocks()
  // Just these two are faked; promises still settle by themselves, so mounting and flushPromises
  // keep working.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
// Unmounting comes first, so that a timer cleared on leaving is cleared on the clock that set it.
afterEach(() => {
  page.unmount()
  vi.useRealTimers()
})

describe('the logistics page', () => {
  it('asks the tracking of the waybill with the phone number from the query', async () => {
    await open({ state: 0, data: steps(2) })
    expect(page.sent(TRACKING)).toEqual([{ num: 'SF100', phone: '13800138000' }])
    expect(wrapper.get('.waybill').text()).toBe('顺丰速运：SF100')
  })

  // 14 takes the list's last place, while 9, the index of that place, has no text of its own. The
  // '5' row covers a state sent as text.
  it.each([
    [14, '已拒签'],
    [3, '已签收'],
    ['5', '派件中'],
    [0, '在途中'],
    [9, ''],
    [11, ''],
    [null, ''],
  ])('shows state %j as "%s"', async (state, text) => {
    await open({ state, data: steps(1) })
    expect(wrapper.get('.state').text()).toBe(text)
  })

  // Covers an empty list, steps that are no list, and a null reply; a known state such as 3 does
  // not bring the header back.
  it.each([[{ state: 3, data: [] }], [{ state: 3, data: 'none' }], [null]])('says there are no steps yet, with no header or timeline: %j', async (data) => {
    await open(data)
    expect(wrapper.find('.header').exists()).toBe(false)
    expect(wrapper.find('.timeline').exists()).toBe(false)
    expect(wrapper.get('.no-steps').text()).toBe('暂无物流信息')
  })

  it('shows nothing below the top bar while the reply is on its way', async () => {
    await open(pending())
    expect(wrapper.find('.no-steps').exists()).toBe(false)
    expect(wrapper.find('.header').exists()).toBe(false)
  })

  it.each([
    [14, true],
    [6, true],
    [4, true],
    [2, true],
    [3, false],
    [0, false],
    [5, false],
  ])('colours state %j as a warning: %s', async (state, warns) => {
    await open({ state, data: steps(1) })
    expect(wrapper.get('.state').classes('state--warning')).toBe(warns)
  })

  it('highlights the first and last of three steps and joins their dots 100 ms after the reply', async () => {
    await open({ state: 0, data: steps(3) })
    expect(wrapper.findAll('.step').map((s) => [s.text(), s.classes('active')])).toEqual([
      ['12-01 10:00第1步', true],
      ['12-02 10:00第2步', false],
      ['12-03 10:00第3步', true],
    ])
    layOut()
    // At 99 ms the line must still be missing; the one further millisecond below makes it 100.
    vi.advanceTimersByTime(99)
    await flushPromises()
    expect(wrapper.find('.line').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    const style = (wrapper.get('.line').element as HTMLElement).style
    // The top is the first centre less the timeline's top, 135 − 100 = 35; the height is the
    // distance between the outer centres, 255 − 135 = 120.
    expect([style.top, style.height]).toEqual(['35px', '120px'])
  })

  it('draws one highlighted dot and no line for a single step', async () => {
    await open({ state: 0, data: steps(1) })
    layOut()
    // The full delay has to pass here, or the missing line would prove nothing.
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(wrapper.findAll('.dot')).toHaveLength(1)
    expect(wrapper.get('.step').classes()).toContain('active')
    expect(wrapper.find('.line').exists()).toBe(false)
  })
})
