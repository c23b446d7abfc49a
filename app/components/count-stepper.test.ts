/*
 * Checks the accessible names of the stepper: the minus and plus buttons have fixed names, while
 * the field and the group take the label. A small host component owns the count, label and
 * disabled state as refs and writes each reported change back, so the stepper is tested as a
 * controlled input. Tests change the refs or click the buttons and then read the aria-label
 * attributes, which must survive Vant's redraws.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import CountStepper from './count-stepper.vue'

// A screen holding the stepper the way the sheets do: the count in its own state, the
// stepper reporting changes, the label and the disabled state handed in.
function host(initial: { label?: string; disabled?: boolean; max?: number } = {}) {
  const count = ref(1)
  const label = ref(initial.label)
  const disabled = ref(initial.disabled ?? false)
  const Host = defineComponent({
    // The render function reads the refs, so changing one redraws the stepper. An undefined label
    // is left out of the props altogether, which lets the component's own name '数量' apply.
    setup: () => () =>
      h(CountStepper, {
        modelValue: count.value,
        ...(label.value === undefined ? {} : { label: label.value }),
        integer: true,
        disabled: disabled.value,
        max: initial.max,
        'onUpdate:modelValue': (value: number | string) => (count.value = Number(value)),
      }),
  })
  // The host is attached to the real document, so each test has to unmount it or its buttons would
  // stay in the body for the next one.
  return { wrapper: mount(Host, { attachTo: document.body }), count, label, disabled }
}

describe('count stepper', () => {
  it.each([
    { label: undefined, named: '数量' },
    { label: '兑换数量', named: '兑换数量' },
    { label: '预估重量', named: '预估重量' },
  ])('with label $label names its buttons, its field and its group', ({ label, named }) => {
    const { wrapper } = host({ label })
    expect(wrapper.get('.van-stepper__minus').attributes('aria-label')).toBe('减少数量')
    expect(wrapper.get('.van-stepper__plus').attributes('aria-label')).toBe('增加数量')
    expect(wrapper.get('input').attributes('aria-label')).toBe(named)
    expect(wrapper.get('[role="group"]').attributes('aria-label')).toBe(named)
    wrapper.unmount()
  })

  it('keeps the names while the count, its limits and the disabled state change', async () => {
    const { wrapper, count, label, disabled } = host({ label: '兑换数量', max: 3 })
    // The count starts at 1, so two clicks bring it to the maximum of 3.
    await wrapper.get('button[aria-label="增加数量"]').trigger('click')
    await wrapper.get('button[aria-label="增加数量"]').trigger('click')
    expect(count.value).toBe(3)
    // at the maximum Vant redraws the plus button as disabled: the name stays
    expect(wrapper.get('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    await wrapper.get('button[aria-label="减少数量"]').trigger('click')
    expect(count.value).toBe(2)
    // Both refs change before the single tick, so the names are checked after one redraw that
    // carries the new label and the disabled state together.
    disabled.value = true
    label.value = '购买数量'
    await wrapper.vm.$nextTick()
    expect(wrapper.get('input').attributes('aria-label')).toBe('购买数量')
    expect(wrapper.get('[role="group"]').attributes('aria-label')).toBe('购买数量')
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['减少数量', '增加数量'])
    wrapper.unmount()
  })
})
