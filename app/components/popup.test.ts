/*
 * Mounts the sheet with a body and a bottom button, then checks what it shows, emits and where it
 * opens. Opening and closing follow the `show` prop: the close icon merely emits `closePopup`, and
 * the mask emits nothing. Once opened, the sheet stays in the document when hidden, so visibility
 * is read from its inline style.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Popup from './popup.vue'

// v-show hides the sheet with an inline display: none
const sheetShown = (wrapper: VueWrapper) => (wrapper.get('.van-popup').element as HTMLElement).style.display !== 'none'

/**
 * Opens by default; `props` is spread last, so a test's `show: false` wins.
 */
function mountPopup(props: { title?: string; show?: boolean; type?: string } = {}) {
  return mount(Popup, {
    props: { show: true, ...props },
    slots: { default: '<p class="content">正文</p>', bottom: '<button class="ok">确定</button>' },
  })
}

describe('popup sheet', () => {
  it('shows the title row with a close icon that asks the screen to close', async () => {
    const wrapper = mountPopup({ title: '选择地址' })
    expect(wrapper.get('.title').text()).toBe('选择地址')
    await wrapper.get('.close').trigger('click')
    expect(wrapper.emitted('closePopup')).toHaveLength(1)
    // the screen owns `show`: the sheet stays open until it is set to false
    expect(sheetShown(wrapper)).toBe(true)
  })

  it('has no title row, hence no close icon, without a title', () => {
    const wrapper = mountPopup()
    expect(wrapper.find('.head').exists()).toBe(false)
    expect(wrapper.find('.close').exists()).toBe(false)
  })

  it('ignores taps on the dimmed mask', async () => {
    const wrapper = mountPopup()
    await wrapper.get('.van-overlay').trigger('click')
    expect(wrapper.emitted('closePopup')).toBeUndefined()
    expect(wrapper.emitted('update:show')).toBeUndefined()
    expect(sheetShown(wrapper)).toBe(true)
  })

  it('opens and closes with show only', async () => {
    const wrapper = mountPopup({ show: false })
    // Before the first opening the body is not rendered at all, so its absence is checked instead
    // of the display style.
    expect(wrapper.find('.content').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    expect(sheetShown(wrapper)).toBe(true)
    await wrapper.setProps({ show: false })
    await nextTick()
    expect(sheetShown(wrapper)).toBe(false)
  })

  // Of these types only 'bottom' selects the bottom position; a missing type and 'top' both fall
  // back to the centre.
  it.each([
    { type: 'bottom', position: 'van-popup--bottom' },
    { type: undefined, position: 'van-popup--center' },
    { type: 'top', position: 'van-popup--center' },
  ])('opens as $position for type $type', ({ type, position }) => {
    const wrapper = mountPopup({ type })
    expect(wrapper.get('.van-popup').classes()).toContain(position)
  })

  it('puts the body and the bottom row into the sheet', () => {
    const wrapper = mountPopup({ title: '标题' })
    expect(wrapper.get('.body .content').text()).toBe('正文')
    expect(wrapper.get('.van-popup .ok').text()).toBe('确定')
  })
})
