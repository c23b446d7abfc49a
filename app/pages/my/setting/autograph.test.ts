/*
 * Mounts the signature screen with the user, navigation and UI modules replaced, and checks its
 * text field and what saving sends. The outer `beforeEach` prepares the profile state before the
 * inner one mounts the screen, and the outer `afterEach` unmounts the wrapper they share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { profile } from '@/api/user'
import { expectSavedAndBackToMine, startProfileTest } from './profile.test-kit'
import Autograph from './autograph.vue'

vi.mock('@/api/user', () => ({ getInfo: vi.fn(), profile: vi.fn() }))
// the start's own operations are the user module's too
vi.mock('@/api/user-start', () => import('@/api/user'))
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())
vi.mock('@/platform/page', async (original) => (await import('@/testing/platform.test-kit')).loadingWithQuery(await original<object>()))

let wrapper: VueWrapper
beforeEach(startProfileTest)
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('the signature screen', () => {
  beforeEach(() => {
    wrapper = mount(Autograph)
  })

  it('limits the text to 20 and counts it', async () => {
    const area = wrapper.get('textarea.bio')
    expect(area.attributes('maxlength')).toBe('20')
    // Exactly twenty characters, so the counter stands at its limit.
    await area.setValue('一二三四五六七八九十一二三四五六七八九十')
    expect(wrapper.get('.counter').text()).toBe('20/20')
    await area.setValue('')
    expect(wrapper.find('.counter').exists()).toBe(false)
  })

  it('sends the stored nickname and avatar unchanged with the new signature, empty allowed', async () => {
    await wrapper.get('textarea.bio').setValue('')
    await wrapper.get('.save').trigger('click')
    // The nickname and avatar were not touched on this screen, yet they go along with the
    // signature. An empty signature is sent as an empty string and not left out.
    expect(profile).toHaveBeenCalledWith({ username: '小绿', avatar: '/uploads/20260301/old.png', bio: '' })
    await expectSavedAndBackToMine()
  })
})
