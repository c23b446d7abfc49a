/*
 * Drives the call sheet through its props and buttons, with the platform dialer replaced by a
 * mock. The close event and the dial call write into one shared log, so a test can check their
 * order and not just that both happened. Visibility is read from the sheet's inline style, because
 * it follows the `show` prop.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CallPop from './call-pop.vue'

// v-show hides the sheet with an inline display: none
const sheetShown = (wrapper: VueWrapper) => (wrapper.get('.van-popup').element as HTMLElement).style.display !== 'none'

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const dialer = vi.hoisted(() => ({ makePhoneCall: vi.fn() }))
vi.mock('@/platform/dialer', () => ({ makePhoneCall: dialer.makePhoneCall }))

function mountCallPop(phone = '13800138000') {
  const log: string[] = []
  // Bound again at each mount, so dialling is written to the log of the current test.
  dialer.makePhoneCall.mockImplementation((n: string) => void log.push(`dial ${n}`))
  const wrapper = mount(CallPop, {
    props: { show: true, phone, onClosePopup: () => void log.push('closePopup') },
  })
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  return { wrapper, log, button }
}

describe('call popup', () => {
  // The digits are grouped 3, 4 and the rest. A space also splits a group, so '0755 8888' comes
  // out as 3, 1 and 4 digits, and an empty number gives no dashes.
  it.each([
    { phone: '13800138000', shown: '138-0013-8000' },
    { phone: '0755 8888', shown: '075-5-8888' },
    { phone: '', shown: '' },
  ])('shows $phone as "$shown" under the title', ({ phone, shown }) => {
    const { wrapper } = mountCallPop(phone)
    expect(wrapper.get('.title').text()).toBe('拨打电话')
    expect(wrapper.get('.number').text()).toBe(shown)
  })

  it('formats the number again when the screen hands in another', async () => {
    const { wrapper } = mountCallPop('')
    await wrapper.setProps({ phone: '4008001234' })
    expect(wrapper.get('.number').text()).toBe('400-8001-234')
  })

  it('"拨打" closes first, then dials the digits exactly as handed in', async () => {
    const { log, button } = mountCallPop()
    await button('拨打').trigger('click')
    expect(log).toEqual(['closePopup', 'dial 13800138000'])
  })

  it('"取消" only closes', async () => {
    const { log, button } = mountCallPop()
    await button('取消').trigger('click')
    expect(log).toEqual(['closePopup'])
  })

  it('ignores taps on the dimmed mask', async () => {
    const { wrapper, log } = mountCallPop()
    await wrapper.get('.van-overlay').trigger('click')
    expect(log).toEqual([])
    expect(sheetShown(wrapper)).toBe(true)
  })

  it('follows show: hidden while false', async () => {
    const { wrapper } = mountCallPop()
    await wrapper.setProps({ show: false })
    expect(sheetShown(wrapper)).toBe(false)
  })
})
