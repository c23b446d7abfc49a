/*
 * Mounts a div carrying the directive and sends it keydown events, counting how often its click
 * handler runs. The cases cover the attributes it adds, the keys that count as a tap, and the end
 * of listening on unmount.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPress } from './press'

/**
 * `attrs` comes after the defaults, so a test can set its own role or tabindex. The inner span is
 * there to send keys that bubble up to the row.
 */
function pressable(attrs: Record<string, string> = {}) {
  const tapped = vi.fn()
  const inner = vi.fn()
  const wrapper = mount(
    defineComponent({
      setup: () => () => withDirectives(h('div', { class: 'row', onClick: tapped, ...attrs }, [h('span', { class: 'inner', tabindex: '0', onKeydown: inner }, '选择')]), [[vPress]]),
    }),
    { attachTo: document.body },
  )
  return { wrapper, row: wrapper.get('.row'), tapped }
}

describe('v-press', () => {
  it('puts the element in Tab order as a button, keeping a role or tabindex it names itself', () => {
    expect(pressable().row.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    expect(pressable({ role: 'link', tabindex: '0' }).row.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    expect(pressable({ role: 'checkbox' }).row.attributes()).toMatchObject({ role: 'checkbox', tabindex: '0' })
  })

  it.each([
    { key: 'Enter', repeat: false, taps: 1 },
    { key: ' ', repeat: false, taps: 1 },
    { key: ' ', repeat: true, taps: 0 },
    { key: 'Tab', repeat: false, taps: 0 },
    { key: 'a', repeat: false, taps: 0 },
  ])('key "$key" (held: $repeat) taps it $taps time(s)', ({ key, repeat, taps }) => {
    const { row, tapped } = pressable()
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true })
    row.element.dispatchEvent(event)
    expect(tapped).toHaveBeenCalledTimes(taps)
    expect(event.defaultPrevented).toBe(taps === 1)
  })

  it('leaves keys typed into a control inside it alone, and stops listening once unmounted', () => {
    const { wrapper, row, tapped } = pressable()
    // The event bubbles to the row, but its target is the span, so the directive ignores it.
    wrapper.get('.inner').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(tapped).not.toHaveBeenCalled()
    // Kept because a detached element still receives events; a listener left behind would click it
    // and reach `tapped`.
    const element = row.element
    wrapper.unmount()
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(tapped).not.toHaveBeenCalled()
  })
})
