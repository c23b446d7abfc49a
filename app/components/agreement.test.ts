/*
 * Mounts the agreement dialog and checks what it draws from its props and slot and which events it
 * raises. The dialog never closes itself: a tap only emits an event, and visibility follows the
 * `show` prop the parent passes in. The tests therefore look at both the emitted events and the
 * popup's inline display style after a tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Agreement from './agreement.vue'

const shown = (el: Element) => (el as HTMLElement).style.display !== 'none'

describe('agreement dialog', () => {
  it('shows the default title, the text as plain text and the two answers, each raising its event', async () => {
    // The text carries real markup so that the two checks below can tell escaping from rendering:
    // the tag must be readable in the text, and no b element may exist.
    const wrapper = mount(Agreement, { props: { show: true, con: '第一条\n<b onclick="x()">第二条</b>' } })
    expect(wrapper.get('.title').text()).toBe('废旧电池回收协议')
    expect(wrapper.get('.con').text()).toContain('<b onclick="x()">第二条</b>')
    expect(wrapper.find('.con b').exists()).toBe(false)
    expect(wrapper.find('.close').exists()).toBe(false)
    await wrapper.get('.button--yes').trigger('click')
    await wrapper.get('.button--no').trigger('click')
    expect(wrapper.get('.button--yes').text()).toBe('同意')
    expect(wrapper.get('.button--no').text()).toBe('不同意')
    expect(wrapper.emitted('agreeEvent')).toHaveLength(1)
    expect(wrapper.emitted('noAgreeEvent')).toHaveLength(1)
    // the screen owns `show`
    expect(shown(wrapper.get('.van-popup').element)).toBe(true)
  })

  it('offers the close icon only when asked, and ignores the mask', async () => {
    const wrapper = mount(Agreement, { props: { show: true, isShowClose: true, name: '加盟约定' } })
    expect(wrapper.get('.title').text()).toBe('加盟约定')
    await wrapper.get('.close').trigger('click')
    await wrapper.get('.van-overlay').trigger('click')
    // The mask was tapped after the icon, so a count of exactly one also proves that the mask
    // raised nothing.
    expect(wrapper.emitted('closePopup')).toHaveLength(1)
    expect(shown(wrapper.get('.van-popup').element)).toBe(true)
  })

  it('takes a bottom part of the screen in place of the buttons', () => {
    const wrapper = mount(Agreement, { props: { show: true }, slots: { bottom: '<button class="share">去邀请</button>' } })
    expect(wrapper.find('.buttons').exists()).toBe(false)
    expect(wrapper.get('.share').text()).toBe('去邀请')
  })

  it('opens and closes as show changes', async () => {
    const wrapper = mount(Agreement, { props: { show: false } })
    // The popup element may not exist before the first opening, and `get` would throw then, so its
    // existence is tested first.
    expect(wrapper.find('.van-popup').exists() && shown(wrapper.get('.van-popup').element)).toBe(false)
    await wrapper.setProps({ show: true })
    expect(shown(wrapper.get('.van-popup').element)).toBe(true)
    await wrapper.setProps({ show: false })
    // the popup hides once its leave transition has ended
    await vi.waitFor(() => expect(shown(wrapper.get('.van-popup').element)).toBe(false))
  })
})
