/*
 * Mounts the footer with the statuses loadmore, loading and nomore, and checks the text of each
 * and that the spinner appears for loading alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './load-more.vue'

describe('load-more footer', () => {
  it.each([
    { status: 'loadmore', text: '上拉显示更多', spinner: false },
    { status: 'loading', text: '正在加载...', spinner: true },
    { status: 'nomore', text: '已经到底啦~', spinner: false },
  ] as const)('reads "$text" for $status', ({ status, text, spinner }) => {
    const wrapper = mount(LoadMore, { props: { status } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.spinner').exists()).toBe(spinner)
  })
})
