/*
 * Tests the profile screen's avatar and nickname editing and the save that follows, with the
 * seeded user, the server replies and the final checks taken from the profile test kit. The image
 * cropper is replaced by a stub: the screen calls its `chooseImage`, and a test emits `getImg` to
 * play the finished picture. A picked avatar or typed nickname stays a local edit until save is
 * clicked, which sends the whole profile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { switchTab } from '@/platform/navigation'
import { pending, type MountedPage } from '@/testing/mount-page.test-kit'
import { expectSavedAndBackToMine, openProfileScreen, PROFILE, startProfileTest, USER } from './profile.test-kit'
import Update from './update.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const chooseImage = vi.fn()
/**
 * Renders nothing, but keeps the two points of contact the screen uses: the exposed `chooseImage`
 * method and the `getImg` event that carries the stored path.
 */
const CropperStub = defineComponent({
  name: 'ImageCropper',
  emits: ['getImg'],
  setup(_props, { expose }) {
    expose({ chooseImage })
    return () => null
  },
})

let page: MountedPage
let wrapper: VueWrapper
async function open(): Promise<void> {
  page = await openProfileScreen(Update, { global: { stubs: { ImageCropper: CropperStub } } })
  wrapper = page.wrapper
}
const toasts = () => page.toasts()
const sent = () => page.sent(PROFILE)
// Outer hooks run before those of a nested `describe`, so storage and clock are ready when `open`
// mounts the screen.
beforeEach(startProfileTest)
afterEach(() => {
  page.unmount()
  vi.useRealTimers()
})

describe('the profile screen', () => {
  beforeEach(open)

  it('shows the default head picture while the user has no avatar, as "我的" and the settings do', async () => {
    page.unmount()
    localStorage.setItem('userInfo', JSON.stringify({ ...USER, avatar: '' }))
    await open()
    expect(wrapper.get('img.avatar').attributes('src')).toMatch(/avatar.*\.png$/)
    expect(wrapper.get('img.avatar').attributes('src')).not.toMatch(/uploads/)
  })

  it('picks the avatar through the cropper and shows the stored path at once, saving nothing yet', async () => {
    await wrapper.get('.avatar-row').trigger('click')
    expect(chooseImage).toHaveBeenCalledTimes(1)
    wrapper.findComponent(CropperStub).vm.$emit('getImg', '/uploads/20260302/new.png')
    await flushPromises()
    expect(wrapper.get('img.avatar').attributes('src')).toMatch(/\/uploads\/20260302\/new\.png$/)
    await flushPromises()
    expect(sent()).toEqual([])
  })

  it('sends all three fields, stores the fresh record and switches to the mine tab 1 s later', async () => {
    wrapper.findComponent(CropperStub).vm.$emit('getImg', '/uploads/20260302/new.png')
    // Six characters, exactly `NICKNAME_MAX`, so the longest permitted name is shown to pass.
    await wrapper.get('input.nickname').setValue('环保小卫士甲')
    await wrapper.get('.save').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([{ username: '环保小卫士甲', avatar: '/uploads/20260302/new.png', bio: '旧签名' }])
    await expectSavedAndBackToMine(page)
  })

  // Seven characters exceed the limit of 6; so do four emoji, because each counts as two UTF-16
  // units, giving a length of 8.
  it.each([
    ['', '请输入昵称'],
    ['一二三四五六七', '昵称长度不可超过6位'],
    // two UTF-16 units each
    ['😀😀😀😀', '昵称长度不可超过6位'],
  ])('refuses the nickname "%s" with "%s" and sends nothing', async (name, message) => {
    await wrapper.get('input.nickname').setValue(name)
    await wrapper.get('.save').trigger('click')
    expect(toasts()).toEqual([message])
    await flushPromises()
    expect(sent()).toEqual([])
  })

  it('sends one profile for two taps within 3 s, and another after', async () => {
    await wrapper.get('.save').trigger('click')
    await wrapper.get('.save').trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(1)
    // Ends the 3 s submit guard. The tab switch due after 1 s also fires here, but `switchTab` is
    // a fake, so the screen stays mounted for the third tap.
    vi.advanceTimersByTime(3000)
    await wrapper.get('.save').trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(2)
  })

  it('stores nothing and stays when the server refuses', async () => {
    page.reply(PROFILE, pending())
    await wrapper.get('input.nickname').setValue('新名字')
    await wrapper.get('.save').trigger('click')
    await flushPromises()
    // Twice `BACK_TO_MINE_DELAY`, so a tab switch scheduled without a success would have fired by
    // now.
    vi.advanceTimersByTime(2000)
    expect(JSON.parse(localStorage.getItem('userInfo') ?? '{}')).toEqual(USER)
    expect(switchTab).not.toHaveBeenCalled()
  })
})
