/*
 * Tests the signature screen: the length limit with its counter, and what saving sends. The shared
 * profile helpers prepare the stored user, open the screen and check the outcome of a save. The
 * preparation must run before the screen is opened, which holds because outer beforeEach hooks run
 * before those inside describe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { MountedPage } from '@/testing/mount-page.test-kit'
import { expectSavedAndBackToMine, openProfileScreen, PROFILE, startProfileTest } from './profile.test-kit'
import Autograph from './autograph.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

let page: MountedPage
let wrapper: VueWrapper
beforeEach(startProfileTest)
afterEach(() => {
  page.unmount()
  vi.useRealTimers()
})

describe('the signature screen', () => {
  beforeEach(async () => {
    page = await openProfileScreen(Autograph)
    wrapper = page.wrapper
  })

  it('limits the text to 20 and counts it', async () => {
    const area = wrapper.get('textarea.bio')
    expect(area.attributes('maxlength')).toBe('20')
    // Exactly 20 characters, the full limit, hence 20/20.
    await area.setValue('一二三四五六七八九十一二三四五六七八九十')
    expect(wrapper.get('.counter').text()).toBe('20/20')
    await area.setValue('')
    expect(wrapper.find('.counter').exists()).toBe(false)
  })

  it('sends the stored nickname and avatar unchanged with the new signature, empty allowed', async () => {
    await wrapper.get('textarea.bio').setValue('')
    await wrapper.get('.save').trigger('click')
    await flushPromises()
    // The request carries the whole profile, so the untouched name and avatar go along even when
    // the signature is cleared.
    expect(page.sent(PROFILE)).toEqual([{ username: '小绿', avatar: '/uploads/20260301/old.png', bio: '' }])
    await expectSavedAndBackToMine(page)
  })
})
