/*
 * Checks the equity page's badge ring and the texts that go with the selected level. The member
 * record is canned for a chosen user level, and a badge's place is read from its modifier class.
 * The tests cover opening at both ends of the ring, one swipe, a failed record, and the way from
 * signed out to signed in. All but the signed-out test rely on the stored login flag set before
 * each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { mountPage, transportFails, type MountedPage } from '@/testing/mount-page.test-kit'
import Equity from './equity.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const MEMBER_EQUITY = '/api/User/memberEquity'
/**
 * Every text carries its level number and a prefix for its field, so a wrong level and a wrong
 * field both show up in a comparison.
 */
const vip = (level: number) => ({
  level,
  score: 100,
  level_data: [1, 2, 3, 4, 5, 6, 7].map((l) => ({ level: l, name: `等级${l}`, shortname: `短${l}`, intro: `权益${l}`, ratio: 0, member_num: 1, sub_level_num: 1 })),
})

let page: MountedPage
let wrapper: VueWrapper
async function open(level: number): Promise<void> {
  page = await mountPage(Equity, { replies: { [MEMBER_EQUITY]: vip(level) } })
  wrapper = page.wrapper
}
/**
 * Returns just the class that names the place. It throws when the badge is not rendered and gives
 * undefined when it has no such class.
 */
const place = (badge: number) => wrapper.get(`[data-badge="${badge}"]`).classes().find((c) => c.startsWith('badge--'))

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('hasLogin', 'true')
})
afterEach(() => page.unmount())

describe('the member benefits', () => {
  // Both ends of the ring are covered. The place depends on badge minus selected level: badge 4 is
  // 3 away from level 1 and -3 from level 7, and beyond 2 either way it is hidden.
  it.each([
    [1, { 1: 'badge--center', 2: 'badge--right', 3: 'badge--far-right', 4: 'badge--hidden' }],
    [7, { 7: 'badge--center', 6: 'badge--left', 5: 'badge--far-left', 4: 'badge--hidden' }],
  ])('for a user at level %d the ring opens on the user’s badge', async (level, places) => {
    await open(level)
    // Object keys come back as text, so the badge number is converted.
    for (const [badge, expected] of Object.entries(places)) expect(place(Number(badge))).toBe(expected)
  })

  it('follows a swipe from level 3 to 4 with the ring, the label and the texts', async () => {
    await open(3)
    expect(wrapper.get('.served').text()).toBe('等级3')
    const swiper = wrapper.get('.level-swiper')
    // The finger goes from x 300 to 180, 120 px to the left with only 5 px of vertical drift,
    // which moves the selection one level up.
    await swiper.trigger('touchstart', { touches: [{ clientX: 300, clientY: 400 }] })
    await swiper.trigger('touchmove', { touches: [{ clientX: 180, clientY: 405 }] })
    await swiper.trigger('touchend', { changedTouches: [{ clientX: 180, clientY: 405 }] })
    expect(place(4)).toBe('badge--center')
    expect(place(3)).toBe('badge--left')
    // Badge 1 was far left at level 3 (1 - 3 = -2) and drops out at level 4 (-3).
    expect(place(1)).toBe('badge--hidden')
    expect(wrapper.get('.label').text()).toBe('短4')
    expect(wrapper.get('.served').text()).toBe('等级4')
    expect(wrapper.get('.benefits').text()).toBe('权益4')
  })

  it('stays empty when the member record fails', async () => {
    // Mounts directly because open can only answer with a filled record.
    page = await mountPage(Equity, { replies: { [MEMBER_EQUITY]: transportFails() } })
    wrapper = page.wrapper
    expect(wrapper.find('.ring').exists()).toBe(false)
    expect(wrapper.find('.vip-item').exists()).toBe(false)
  })

  it('signed out, offers the sign-in instead of a blank screen, and loads once the user is back signed in', async () => {
    // Removed before the mount, since the page must already find the user signed out when it
    // opens.
    localStorage.removeItem('hasLogin')
    await open(2)
    // A reply is ready for this request, so the empty list means that the page did not ask.
    expect(page.sent(MEMBER_EQUITY)).toEqual([])
    expect(wrapper.get('.vip-signin-text').text()).toBe('登录后查看您的会员等级与权益')
    await wrapper.get('.vip-signin-button').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0]![0].url).toBe('/pages/login/other')

    localStorage.setItem('hasLogin', 'true')
    // The page is not mounted again; showing it must be enough to load the record, still the level
    // 2 one given to open.
    await page.show()
    expect(wrapper.find('.vip-signin').exists()).toBe(false)
    expect(wrapper.get('.served').text()).toBe('等级2')
  })
})
