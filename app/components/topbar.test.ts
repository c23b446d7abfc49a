/*
 * Mounts the top bar with the navigation and system modules mocked, then checks its colours, its
 * back control and its height. The mocks share one hoisted `platform` object: the tests read back
 * calls from it and set the status bar height through it. Whatever a test changes there must be
 * set before mounting and is reset before the next test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Topbar from './topbar.vue'

/**
 * `vi.mock` factories are lifted above the imports, so the object they use has to be hoisted as
 * well.
 */
const platform = vi.hoisted(() => ({ navigateBack: vi.fn(), statusBarHeight: 0 }))
vi.mock('@/platform/navigation', () => ({ navigateBack: platform.navigateBack }))
vi.mock('@/platform/system', () => ({
  // The height is read at call time, so a test can change it without mocking the module again.
  getSystemInfoSync: () => ({ windowWidth: 375, statusBarHeight: platform.statusBarHeight }),
}))

beforeEach(() => {
  // `mockReset` also drops the resolved value, hence setting it again.
  platform.navigateBack.mockReset().mockResolvedValue({ ok: true })
  platform.statusBarHeight = 0
})

describe('topbar', () => {
  // The arrow colour follows `hasBg` alone, while a non-empty `background` overrides the bar
  // colour. The DOM reports hex as rgb: #182738 becomes 24, 39, 56.
  it.each([
    { hasBg: true, background: '', bar: 'rgb(255, 255, 255)', arrow: '#000000' },
    { hasBg: false, background: '', bar: 'transparent', arrow: '#ffffff' },
    { hasBg: false, background: '#182738', bar: 'rgb(24, 39, 56)', arrow: '#ffffff' },
    { hasBg: true, background: '#F7FAFF', bar: 'rgb(247, 250, 255)', arrow: '#000000' },
  ])('hasBg $hasBg with background "$background" draws a $bar bar and a $arrow arrow', ({ hasBg, background, bar, arrow }) => {
    const wrapper = mount(Topbar, { props: { hasBg, background } })
    expect((wrapper.get('.topbar').element as HTMLElement).style.background).toBe(bar)
    expect(wrapper.get('.back path').attributes('stroke')).toBe(arrow)
  })

  it('goes back one page on a tap in the left area, also with its own left content', async () => {
    const wrapper = mount(Topbar, { slots: { left: '<span class="mine">‹</span>', center: '<b>快递订单</b>' } })
    expect(wrapper.find('.back').exists()).toBe(false)
    await wrapper.get('.mine').trigger('click')
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    // No arguments at all: the click event must not leak into `navigateBack`.
    expect(platform.navigateBack).toHaveBeenCalledWith()
    // A tap on the centre must leave the count at 1.
    await wrapper.get('.center').trigger('click')
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('own left content is a button named "返回"; a page with nothing to go back to has no control there', async () => {
    const own = mount(Topbar, { slots: { left: '<span class="mine">‹</span>' } })
    expect(own.get('.left').attributes('aria-label')).toBe('返回')
    const tab = mount(Topbar, { props: { back: false }, slots: { center: '碳·资讯' } })
    // The left area stays in the markup, just not as a button.
    expect(tab.find('.left').exists()).toBe(true)
    expect(tab.find('button').exists()).toBe(false)
  })

  it('the back arrow is a button named "返回"', async () => {
    const wrapper = mount(Topbar, { props: { title: '设置' } })
    const back = wrapper.get('button[aria-label="返回"]')
    await back.trigger('click')
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('the left area with its own content is a button too, so a keyboard reaches it', async () => {
    const wrapper = mount(Topbar, { slots: { left: '<span class="mine">‹</span>' } })
    const left = wrapper.get('.left')
    expect(left.element.tagName).toBe('BUTTON')
    expect(left.attributes('type')).toBe('button')
    await left.trigger('click')
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('leaves room for the status bar and keeps its height in the flow', () => {
    platform.statusBarHeight = 24
    const wrapper = mount(Topbar, { props: { title: '设置' } })
    // 24 px of status bar plus 44 px of bar.
    expect((wrapper.get('.topbar-placeholder').element as HTMLElement).style.height).toBe('68px')
    expect((wrapper.get('.topbar').element as HTMLElement).style.paddingTop).toBe('24px')
    expect(wrapper.get('.center').text()).toBe('设置')
  })
})
