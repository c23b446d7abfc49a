/*
 * Checks the picture shown for an empty list: which image its `icon` path resolves to, how the top
 * margin becomes a CSS length, and when the caption appears. Expected images are imported as
 * modules, so the comparison uses the bundler's final addresses and not the written paths.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import noData from '@/static/imgs/no-data.png'
import withNoData from '@/static/imgs/with_no_data.png'
import myEmpty from '@/static/imgs/my/empty.png'
import EmptyComponents from './empty-components.vue'

describe('empty-list picture', () => {
  it('shows the default picture with no top margin when given nothing', () => {
    const wrapper = mount(EmptyComponents)
    expect(wrapper.get('img').attributes('src')).toBe(noData)
    expect((wrapper.element as HTMLElement).style.marginTop).toBe('calc(0 * var(--rpx))')
    expect(wrapper.find('.caption').exists()).toBe(false)
  })

  it('puts the caption a screen gives under the picture', () => {
    const wrapper = mount(EmptyComponents, { props: { caption: '暂无订单' } })
    expect(wrapper.get('img + .caption').text()).toBe('暂无订单')
  })

  // Paths under static resolve to the bundled image with or without the leading slash, while a
  // full https address is passed through unchanged.
  it.each([
    { icon: '/static/imgs/with_no_data.png', src: withNoData },
    { icon: '/static/imgs/my/empty.png', src: myEmpty },
    { icon: 'static/imgs/no-data.png', src: noData },
    { icon: 'https://img.example.com/empty.png', src: 'https://img.example.com/empty.png' },
  ])('resolves $icon to its picture', ({ icon, src }) => {
    const wrapper = mount(EmptyComponents, { props: { icon } })
    expect(wrapper.get('img').attributes('src')).toBe(src)
  })

  // The margin may arrive as a string or a number. A value that is not numeric, such as 'wide',
  // counts as 0, so the calc expression stays valid.
  it.each([
    { marginTop: '20', css: 'calc(20 * var(--rpx))' },
    { marginTop: 120, css: 'calc(120 * var(--rpx))' },
    { marginTop: 'wide', css: 'calc(0 * var(--rpx))' },
  ])('turns the top margin $marginTop into rpx', ({ marginTop, css }) => {
    const wrapper = mount(EmptyComponents, { props: { marginTop } })
    expect((wrapper.element as HTMLElement).style.marginTop).toBe(css)
  })
})
