/*
 * Mounts a strip of four labels with a mocked window width and a stubbed element width, then
 * checks label widths, underline position and `tabClick` events. At 400 px each label takes 100
 * px, so a 20 px underline starts at 40 px and moves 100 px per index. A tap moves the underline
 * at once, while the highlight waits for the `tabIndex` prop, so the two can point at different
 * labels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Tab from './tab.vue'

const system = vi.hoisted(() => ({ windowWidth: 400 }))
vi.mock('@/platform/system', () => ({
  getSystemInfoSync: () => ({ windowWidth: system.windowWidth, statusBarHeight: 0 }),
}))

const LABELS = ['全部', '待审核', '已发放', '被驳回']

/**
 * The test DOM does no layout, so the measured width is supplied here. The stub sits on the
 * prototype and answers for every element, not just the underline.
 */
function drawnLineWidth(width: number): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect)
}

function mountTab(props: Partial<{ tabIndex: number; isLine: boolean; textColor: string; activeColor: string; reportActive: boolean }> = {}) {
  return mount(Tab, { props: { tabItem: LABELS, tabIndex: 0, ...props } })
}

const lineOffset = (wrapper: ReturnType<typeof mountTab>) => wrapper.get('.line').attributes('style')

beforeEach(() => {
  system.windowWidth = 400
})

describe('tab strip', () => {
  it('gives each of four labels a quarter of a 400 px window', () => {
    drawnLineWidth(20)
    const wrapper = mountTab()
    const items = wrapper.findAll('.item')
    expect(items.map((i) => i.text())).toEqual(LABELS)
    for (const item of items) expect(item.attributes('style')).toContain('width: 100px')
  })

  // A drawn width of 20 gives (100 - 20) / 2 = 40. A width of 0 falls back to 50 rpx, which is 400
  // × 50 / 750 ≈ 26.67 px, giving about 36.67.
  it.each([
    { case: 'the drawn width', drawn: 20, initLeft: 40 },
    { case: 'the designed 50 rpx when nothing is drawn yet', drawn: 0, initLeft: (100 - (400 * 50) / 750) / 2 },
  ])('centres the underline under the active label from $case', ({ drawn, initLeft }) => {
    drawnLineWidth(drawn)
    const wrapper = mountTab({ tabIndex: 2 })
    expect(wrapper.vm.initLeft).toBeCloseTo(initLeft)
    // Index 2 lies two labels of 100 px further right.
    expect(wrapper.vm.left).toBeCloseTo(initLeft + 200)
  })

  it('a tap on the fourth label moves the underline to initLeft + 300 px and reports index 3', async () => {
    drawnLineWidth(20)
    const wrapper = mountTab()
    // Lets the offset worked out on mounting reach the rendered style before it is read.
    await nextTick()
    expect(lineOffset(wrapper)).toContain('translateX(40px)')
    await wrapper.findAll('.item')[3].trigger('click')
    expect(lineOffset(wrapper)).toContain('translateX(340px)')
    expect(wrapper.emitted('tabClick')).toEqual([[3]])
  })

  it('a tap on the active label sends nothing and leaves the underline', async () => {
    drawnLineWidth(20)
    const wrapper = mountTab({ tabIndex: 1 })
    await wrapper.findAll('.item')[1].trigger('click')
    expect(wrapper.emitted('tabClick')).toBeUndefined()
    // Still 40 + 1 × 100, the place set on mounting for index 1.
    expect(lineOffset(wrapper)).toContain('translateX(140px)')
  })

  it('reports a tap on the active label when asked to, and leaves the underline', async () => {
    drawnLineWidth(20)
    const wrapper = mountTab({ tabIndex: 1, reportActive: true })
    await wrapper.findAll('.item')[1].trigger('click')
    expect(wrapper.emitted('tabClick')).toEqual([[1]])
    expect(lineOffset(wrapper)).toContain('translateX(140px)')
  })

  it('leaves the highlight to the screen: only a new tabIndex moves it', async () => {
    drawnLineWidth(20)
    const wrapper = mountTab({ textColor: '#666', activeColor: '#303030' })
    // A function, so the colours are read afresh after the prop changes; the DOM returns hex
    // values in rgb form.
    const colours = () => wrapper.findAll('.item').map((i) => (i.element as HTMLElement).style.color)
    await wrapper.findAll('.item')[2].trigger('click')
    expect(wrapper.findAll('.item')[0].classes()).toContain('active')
    await wrapper.setProps({ tabIndex: 2 })
    expect(wrapper.findAll('.item')[2].classes()).toContain('active')
    expect(colours()).toEqual(['rgb(102, 102, 102)', 'rgb(102, 102, 102)', 'rgb(48, 48, 48)', 'rgb(102, 102, 102)'])
    // placed once: a later tabIndex does not move the bar by itself
    await wrapper.setProps({ tabIndex: 0 })
    // 240 = 40 + 2 × 100 is where the tap on the third label put the bar; index 0 would be 40.
    expect(lineOffset(wrapper)).toContain('translateX(240px)')
  })

  it('draws no underline when isLine is false', () => {
    const wrapper = mountTab({ isLine: false })
    expect(wrapper.find('.line').exists()).toBe(false)
  })
})
