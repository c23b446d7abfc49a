/*
 * Drives the invitation page through its share sheet and checks what leaves it: uploads, the saved
 * share picture, downloads, shares, toasts and dialogs. The poster component is replaced by a stub
 * that draws nothing, so each test decides when a poster is ready by emitting its event. A test
 * opens the page with its own share data, reports a poster if it needs one, then acts on the
 * sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import ShareComment from '@/components/share_comment.vue'
import { mountPage, ok, type MountedPage, type MountPageOptions } from '@/testing/mount-page.test-kit'
import Invitation from './invitation.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
// the poster draws on a real canvas in the browser test; here it only reports its file
const FakePoster = vi.hoisted(() => ({ name: 'SharePoster' }))
// The name comes from vi.hoisted because Vitest moves vi.mock above the ordinary constants;
// posterDrawn finds the stub by the same name.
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

const SHARE = '/api/User/shareData'
const RULES = '/api/Config_controller/getTextConfig'
const UPLOAD = '/addons/shopro/index/upload'
const SAVE_SHARE_IMAGE = '/api/User/updateUserShareImage'

let page: MountedPage
afterEach(() => page.unmount())

/**
 * The share argument is spread last, so a test overrides just the fields it names, such as
 * share_image. The result is kept in page for the assertions and for the unmount after the test.
 */
async function open(share: Record<string, unknown>, options: Pick<MountPageOptions, 'share'> = {}) {
  page = await mountPage(Invitation, {
    ...options,
    mount: { attachTo: document.body },
    replies: {
      [SHARE]: { invite_image: '/uploads/qr.png', invite_code: 'AB23CD', people_num: 2, award_num: 100, url: 'https://x/?invitation_code=AB23CD', share_image: '', ...share },
      [RULES]: '规则',
      [UPLOAD]: ok({ url: '/uploads/p.png', fullurl: 'https://img/uploads/p.png', thumb: '/uploads/p_thumb.webp' }, '上传成功'),
      [SAVE_SHARE_IMAGE]: ok(null, '保存成功'),
    },
  })
  return page.wrapper
}
/**
 * Emitting starts the page's work but does not wait for it, so callers follow with vi.waitFor or
 * flushPromises.
 */
const posterDrawn = (wrapper: MountedPage['wrapper'], address: string) => wrapper.findComponent({ name: FakePoster.name }).vm.$emit('getImageUrl', address)
/**
 * Reads each uploaded file back as text; the tests expect the poster's address there, which ties
 * the upload to the picture that was reported.
 */
const uploadedPictures = () => Promise.all(page.sent(UPLOAD).map((fields) => (fields.file as Blob).text()))

describe('the invitation', () => {
  it('keeps the first poster as the share picture when the user has none, without a download nobody asked for', async () => {
    const wrapper = await open({ share_image: '' })
    await posterDrawn(wrapper, 'blob:poster')
    // Saving follows the upload and sends its url field, '/uploads/p.png', not fullurl or thumb.
    await vi.waitFor(() => expect(page.sent(SAVE_SHARE_IMAGE)).toEqual([{ share_image: '/uploads/p.png' }]))
    expect(await uploadedPictures()).toEqual(['blob:poster'])
    expect(page.downloads()).toEqual([])
    expect(page.toasts()).toEqual([])
  })

  it('saves nothing by itself when a share picture exists', async () => {
    const wrapper = await open({ share_image: '/uploads/old.png' })
    // Shows that the share data was asked for, so the empty lists below do not come from a page
    // that had not started.
    expect(page.sent(SHARE)).toHaveLength(1)
    await posterDrawn(wrapper, 'blob:poster')
    await flushPromises()
    expect(page.downloads()).toEqual([])
    expect(page.sent(UPLOAD)).toEqual([])
    expect(page.sent(SAVE_SHARE_IMAGE)).toEqual([])
  })

  it('downloads once from the share sheet; the second "下载图片" toasts "已保存"', async () => {
    const wrapper = await open({ share_image: '/uploads/old.png' })
    await posterDrawn(wrapper, 'blob:poster')
    await wrapper.find('.invite').trigger('click')
    const sheet = wrapper.findComponent(ShareComment)
    const download = () => sheet.findAll('.action').find((b) => b.text() === '下载图片')?.trigger('click')
    await download()
    // The second tap must wait for this toast; made earlier, it would not test the state after a
    // finished download.
    await vi.waitFor(() => expect(page.toasts()).toEqual(['邀请图片已保存到相册,请前往分享']))
    await download()
    await flushPromises()
    expect(page.toasts()).toEqual(['邀请图片已保存到相册,请前往分享', '已保存'])
    expect(page.downloads()).toEqual([{ address: 'blob:poster', fileName: 'invitation.png' }])
    expect(await uploadedPictures()).toEqual(['blob:poster'])
  })

  // In each row, shared is the number of shares expected to start and says lists the dialog texts.
  // A cancelled share did start, so it counts 1, yet it brings no dialog.
  it.each([
    {
      case: 'the browser has no share target',
      sheet: 'unavailable' as const,
      shared: 0,
      says: ['当前浏览器无法直接分享到微信。可点“下载图片”保存海报后在微信中发送，或点“复制链接”把邀请链接发给好友'],
    },
    { case: 'the user closed the share sheet', sheet: 'cancelled' as const, shared: 1, says: [] },
  ])('"微信" when $case: says $says in Chinese and keeps the sheet open', async ({ sheet: phoneSheet, shared, says }) => {
    const wrapper = await open({ share_image: '/uploads/old.png' }, { share: phoneSheet })
    await wrapper.find('.invite').trigger('click')
    const sheet = wrapper.findComponent(ShareComment)
    await sheet.findAll('.action').find((b) => b.text() === '微信')?.trigger('click')
    // the share facility arrives when first used; then the share ends
    await vi.waitFor(() => expect(page.loadings()).toEqual(['请稍候...']))
    await vi.dynamicImportSettled()
    await flushPromises()
    // With shared 0 this expects an empty list, with 1 a single share whose url ends in the stored
    // picture's path.
    expect(page.shares()).toEqual(Array.from({ length: shared }, () => ({ url: expect.stringMatching(/\/uploads\/old\.png$/) })))
    expect(page.dialogs().map((d) => d.content)).toEqual(says)
    // Both checks are needed: the sheet's prop is still true, and the sheet has not asked its
    // parent to close it.
    expect(sheet.props('shareShow')).toBe(true)
    expect(sheet.emitted('closeSharePop')).toBeUndefined()
  })
})
