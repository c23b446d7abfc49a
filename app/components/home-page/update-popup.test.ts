/*
 * Drives the update popup through mocked platform calls, so no package is downloaded or opened.
 * The mocked downloadFile hands its progress callback and the two ends of its promise to variables
 * shared by the tests. A test therefore mounts the popup and clicks the button first; only then do
 * report, finish and fail belong to its own download.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DownloadOptions, DownloadReply } from '@/platform/network'
import { downloadFile } from '@/platform/network'
import { openPackage } from '@/platform/runtime'
import UpdatePopup from './update-popup.vue'

vi.mock('@/platform/network', () => ({ downloadFile: vi.fn() }))
vi.mock('@/platform/runtime', () => ({ openPackage: vi.fn() }))

/**
 * The intro carries an inline handler and a script element on purpose, so the markup test can
 * prove that both are removed.
 */
const INFO = { is_update: true, new_version: '2.1.0', update_intro: '<p>更快<img src="x" onerror="alert(1)"></p><script>alert(2)</script>', url: 'http://127.0.0.1/downloads/brantevo.apk' }

let report: DownloadOptions['onProgress']
let finish: (reply: DownloadReply) => void
let fail: (error: unknown) => void

beforeEach(() => {
  // Forgets the calls of earlier tests; without it the "exactly once" and "not called" checks
  // would count them too.
  vi.clearAllMocks()
  vi.mocked(downloadFile).mockImplementation((options) => {
    report = options.onProgress
    return new Promise((resolve, reject) => {
      finish = resolve
      fail = reject
    })
  })
})

/**
 * The total is fixed at 100, so p is both the byte count and the percentage: 37 gives 37%.
 */
const progressOf = (p: number) => ({ progress: p, totalBytesWritten: p, totalBytesExpectedToWrite: 100 })

describe('the update popup', () => {
  it('shows the version, the texts and the intro without scripts or handlers', () => {
    const wrapper = mount(UpdatePopup, { props: { info: INFO } })
    expect(wrapper.find('.update-version').text()).toBe('v2.1.0')
    expect(wrapper.text()).toContain('版本更新提醒')
    expect(wrapper.text()).toContain('为你变得更好')
    const intro = wrapper.find('.update-intro').element.innerHTML
    expect(intro).toBe('<p>更快<img src="x"></p>')
    expect(wrapper.find('.update-button').text()).toBe('立即更新')
  })

  it('"立即更新" gives way to a progress bar fed by the download', async () => {
    const wrapper = mount(UpdatePopup, { props: { info: INFO } })
    await wrapper.find('.update-button').trigger('click')
    expect(downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url: INFO.url }))
    expect(wrapper.find('.update-button').exists()).toBe(false)
    report?.(progressOf(37))
    // The callback runs outside a triggered event, so Vue's pending render has to finish before
    // the DOM is read.
    await flushPromises()
    expect(wrapper.find('.update-progress-text').text()).toBe('37%')
    expect(wrapper.find('.update-progress-fill').attributes('style')).toContain('width: 37%')
  })

  // An HTTP error still resolves the download, so 404 and 500 arrive through finish, and only the
  // status code keeps the package from being opened.
  it.each([
    [200, true],
    [404, false],
    [500, false],
  ])('a download ending with status %i opens the package: %s', async (statusCode, opened) => {
    const wrapper = mount(UpdatePopup, { props: { info: INFO } })
    await wrapper.find('.update-button').trigger('click')
    finish({ statusCode, tempFilePath: 'blob:pkg' })
    await flushPromises()
    if (opened) expect(openPackage).toHaveBeenCalledExactlyOnceWith('blob:pkg')
    else expect(openPackage).not.toHaveBeenCalled()
    // the popup stays with its bar either way
    expect(wrapper.emitted('failed')).toBeUndefined()
    expect(wrapper.find('.update-progress').exists()).toBe(true)
  })

  it('a failed download reports "failed"', async () => {
    const wrapper = mount(UpdatePopup, { props: { info: INFO } })
    await wrapper.find('.update-button').trigger('click')
    // Unlike a bad status, a rejected download is announced to the parent, exactly once.
    fail({ errMsg: 'downloadFile:fail network error' })
    await flushPromises()
    expect(wrapper.emitted('failed')).toHaveLength(1)
    expect(openPackage).not.toHaveBeenCalled()
  })

  it('the close picture reports "quit" without downloading', async () => {
    const wrapper = mount(UpdatePopup, { props: { info: INFO } })
    await wrapper.find('.update-close').trigger('click')
    expect(wrapper.emitted('quit')).toHaveLength(1)
    expect(downloadFile).not.toHaveBeenCalled()
  })
})
