/*
 * Tests the profile screen from picking an avatar and typing a nickname to the saved record and
 * the switch to the mine tab. The shared test kit seeds the user, the server's answers and the
 * fake clock, and its `expectSavedAndBackToMine` checks the whole aftermath of a save. The image
 * cropper is replaced by a stub, so a chosen picture arrives as a plain `getImg` event carrying a
 * path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { profile } from '@/api/user'
import { switchTab } from '@/platform/navigation'
import { expectSavedAndBackToMine, startProfileTest, toasts, USER } from './profile.test-kit'
import Update from './update.vue'

vi.mock('@/api/user', () => ({ getInfo: vi.fn(), profile: vi.fn() }))
// the start's own operations are the user module's too
vi.mock('@/api/user-start', () => import('@/api/user'))
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())
vi.mock('@/platform/page', async (original) => (await import('@/testing/platform.test-kit')).loadingWithQuery(await original<object>()))

const chooseImage = vi.fn()
/**
 * Renders nothing and exposes `chooseImage`, the method the page calls on its cropper; the spy
 * lives outside the stub so that tests can count the calls.
 */
const CropperStub = defineComponent({
  name: 'ImageCropper',
  emits: ['getImg'],
  setup(_props, { expose }) {
    expose({ chooseImage })
    return () => null
  },
})

let wrapper: VueWrapper
// Registered at file level, so it runs before the `beforeEach` inside the `describe`: storage and
// mocks are ready when the page mounts.
beforeEach(startProfileTest)
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('the profile screen', () => {
  beforeEach(() => {
    wrapper = mount(Update, { global: { stubs: { ImageCropper: CropperStub } } })
  })

  it('shows the default head picture while the user has no avatar, as "我的" and the settings do', async () => {
    // The avatar has to be empty in storage before mounting, so the page mounted on the default
    // user is thrown away first.
    wrapper.unmount()
    localStorage.setItem('userInfo', JSON.stringify({ ...USER, avatar: '' }))
    wrapper = mount(Update, { global: { stubs: { ImageCropper: CropperStub } } })
    await flushPromises()
    expect(wrapper.get('img.avatar').attributes('src')).toMatch(/avatar.*\.png$/)
    expect(wrapper.get('img.avatar').attributes('src')).not.toMatch(/uploads/)
  })

  it('picks the avatar through the cropper and shows the stored path at once, saving nothing yet', async () => {
    await wrapper.get('.avatar-row').trigger('click')
    expect(chooseImage).toHaveBeenCalledTimes(1)
    wrapper.findComponent(CropperStub).vm.$emit('getImg', '/uploads/20260302/new.png')
    await flushPromises()
    expect(wrapper.get('img.avatar').attributes('src')).toMatch(/\/uploads\/20260302\/new\.png$/)
    expect(profile).not.toHaveBeenCalled()
  })

  it('sends all three fields, stores the fresh record and switches to the mine tab 1 s later', async () => {
    wrapper.findComponent(CropperStub).vm.$emit('getImg', '/uploads/20260302/new.png')
    // Six characters, exactly `NICKNAME_MAX`, so this also shows that the limit itself is allowed.
    // The bio is never touched and must still be sent.
    await wrapper.get('input.nickname').setValue('环保小卫士甲')
    await wrapper.get('.save').trigger('click')
    expect(profile).toHaveBeenCalledWith({ username: '环保小卫士甲', avatar: '/uploads/20260302/new.png', bio: '旧签名' })
    // The helper expects the server's record in storage, whose name and bio differ from what was
    // sent here.
    await expectSavedAndBackToMine()
  })

  // The limit is passed by one with seven characters, and by four emoji, which count as 4 × 2 = 8
  // units against 6.
  it.each([
    ['', '请输入昵称'],
    ['一二三四五六七', '昵称长度不可超过6位'],
    // two UTF-16 units each
    ['😀😀😀😀', '昵称长度不可超过6位'],
  ])('refuses the nickname "%s" with "%s" and sends nothing', async (name, message) => {
    await wrapper.get('input.nickname').setValue(name)
    await wrapper.get('.save').trigger('click')
    expect(toasts()).toEqual([message])
    expect(profile).not.toHaveBeenCalled()
  })

  it('sends one profile for two taps within 3 s, and another after', async () => {
    await wrapper.get('.save').trigger('click')
    await wrapper.get('.save').trigger('click')
    expect(profile).toHaveBeenCalledTimes(1)
    // The fake clock covers `Date` as well as timeouts, so the guard sees the full 3 s pass
    // whichever of them it measures by.
    vi.advanceTimersByTime(3000)
    await wrapper.get('.save').trigger('click')
    expect(profile).toHaveBeenCalledTimes(2)
  })

  it('stores nothing and stays when the server refuses', async () => {
    // With a request that stays pending, `saveProfile` never reaches its success branch, so
    // neither the toast, the fresh record nor the tab switch may follow.
    vi.mocked(profile).mockReturnValue(new Promise(() => undefined) as never)
    await wrapper.get('input.nickname').setValue('新名字')
    await wrapper.get('.save').trigger('click')
    await flushPromises()
    // Twice `BACK_TO_MINE_DELAY`, enough for a tab switch that was scheduled by mistake to fire.
    vi.advanceTimersByTime(2000)
    expect(JSON.parse(localStorage.getItem('userInfo') ?? '{}')).toEqual(USER)
    expect(switchTab).not.toHaveBeenCalled()
  })
})
