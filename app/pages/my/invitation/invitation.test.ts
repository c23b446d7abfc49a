import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getTextConfig } from '@/api/config'
import { shareData } from '@/api/team'
import { uploadImage } from '@/api/upload'
import { updateUserShareImage } from '@/api/user'
import ShareComment from '@/components/share_comment.vue'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { share } from '@/platform/share'
import { showModal, showToast } from '@/platform/ui'
import Invitation from './invitation.vue'

const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, show: [] as Array<() => void> }))
vi.mock('@/platform/page', async (original) => ({
  ...(await original<object>()),
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
}))
vi.mock('@/api/team', () => ({ shareData: vi.fn() }))
vi.mock('@/api/config', () => ({ getTextConfig: vi.fn() }))
vi.mock('@/api/user', () => ({ updateUserShareImage: vi.fn() }))
vi.mock('@/api/upload', () => ({ uploadImage: vi.fn() }))
vi.mock('@/platform/media', () => ({ ALBUM_SAVE_IS_DOWNLOAD: true, saveImageToPhotosAlbum: vi.fn(() => Promise.resolve({ errMsg: 'ok' })) }))
vi.mock('@/platform/share', async (original) => ({ ...(await original<object>()), share: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())
// the poster draws on a real canvas in the browser test; here it only reports its file
const FakePoster = vi.hoisted(() => ({ name: 'SharePoster' }))
vi.mock('./components/share_poster.vue', () => ({
  default: defineComponent({
    name: FakePoster.name,
    props: {
      code_url: { type: String, default: '' },
      invite_code: { type: String, default: '' },
      width: { type: Number, default: 320 },
      height: { type: Number, default: 378 },
      canvasID: { type: String, default: 'canvasID' },
    },
    emits: ['getImageUrl'],
    setup: () => () => h('canvas', { class: 'share-poster' }),
  }),
}))

const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

async function open(share: Record<string, unknown>) {
  vi.mocked(shareData).mockReturnValue(reply({ invite_image: '/uploads/qr.png', invite_code: 'AB23CD', people_num: 2, award_num: 100, url: 'https://x/?invitation_code=AB23CD', share_image: '', ...share }))
  vi.mocked(getTextConfig).mockReturnValue(reply('规则'))
  vi.mocked(uploadImage).mockResolvedValue({ url: '/uploads/p.png', fullurl: 'https://img/uploads/p.png' })
  vi.mocked(updateUserShareImage).mockReturnValue(reply(null))
  const wrapper = mount(Invitation, { attachTo: document.body })
  hooks.load.forEach((fn) => fn({}))
  hooks.show.forEach((fn) => fn())
  await flushPromises()
  return wrapper
}

describe('the invitation', () => {
  beforeEach(() => {
    hooks.load.length = 0
    hooks.show.length = 0
    vi.clearAllMocks()
  })

  it('keeps the first poster as the share picture when the user has none, without a download nobody asked for', async () => {
    const wrapper = await open({ share_image: '' })
    await wrapper.findComponent({ name: FakePoster.name }).vm.$emit('getImageUrl', 'blob:poster')
    await flushPromises()
    expect(vi.mocked(uploadImage)).toHaveBeenCalledWith('blob:poster')
    expect(vi.mocked(saveImageToPhotosAlbum)).not.toHaveBeenCalled()
    expect(vi.mocked(updateUserShareImage)).toHaveBeenCalledWith({ share_image: '/uploads/p.png' })
    expect(toasts()).toEqual([])
  })

  it('saves nothing by itself when a share picture exists', async () => {
    const wrapper = await open({ share_image: '/uploads/old.png' })
    await wrapper.findComponent({ name: FakePoster.name }).vm.$emit('getImageUrl', 'blob:poster')
    await flushPromises()
    expect(vi.mocked(saveImageToPhotosAlbum)).not.toHaveBeenCalled()
    expect(vi.mocked(updateUserShareImage)).not.toHaveBeenCalled()
  })

  it('downloads once from the share sheet; the second "下载图片" toasts "已保存"', async () => {
    const wrapper = await open({ share_image: '/uploads/old.png' })
    await wrapper.findComponent({ name: FakePoster.name }).vm.$emit('getImageUrl', 'blob:poster')
    await wrapper.find('.invite').trigger('click')
    const sheet = wrapper.findComponent(ShareComment)
    const download = () => sheet.findAll('.action').find((b) => b.text() === '下载图片')?.trigger('click')
    await download()
    await flushPromises()
    expect(toasts()).toEqual(['邀请图片已保存到相册,请前往分享'])
    await download()
    await flushPromises()
    expect(toasts()).toEqual(['邀请图片已保存到相册,请前往分享', '已保存'])
    expect(vi.mocked(saveImageToPhotosAlbum)).toHaveBeenCalledTimes(1)
  })

  it.each([
    { case: 'the browser has no share target', errMsg: 'share:fail not available in this browser', says: ['当前浏览器无法直接分享到微信。可点“下载图片”保存海报后在微信中发送，或点“复制链接”把邀请链接发给好友'] },
    { case: 'the user closed the share sheet', errMsg: 'share:fail cancel', says: [] },
  ])('"微信" when $case: says $says in Chinese and keeps the sheet open', async ({ errMsg, says }) => {
    vi.mocked(share).mockRejectedValue({ errMsg })
    const wrapper = await open({ share_image: '/uploads/old.png' })
    await wrapper.find('.invite').trigger('click')
    const sheet = wrapper.findComponent(ShareComment)
    await sheet.findAll('.action').find((b) => b.text() === '微信')?.trigger('click')
    await vi.waitFor(() => expect(vi.mocked(share)).toHaveBeenCalledOnce())
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o?.content)).toEqual(says)
    expect(sheet.props('shareShow')).toBe(true)
    expect(sheet.emitted('closeSharePop')).toBeUndefined()
  })
})
