/*
 * Checks which data reaches the system share sheet for a page and for a picture, and which errMsg
 * a failed share rejects with. A stubbed navigator and, for pictures, a stubbed fetch stand in for
 * the browser; both are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SHARE_CANCELLED, SHARE_UNAVAILABLE, share, type ShareOptions } from './share'

afterEach(() => vi.unstubAllGlobals())

const page: ShareOptions = { provider: 'weixin', type: 0, scene: 'WXSceneSession', title: '邀请你加入', summary: '一起回收', href: 'https://app.test/i?c=7' }
// only the parts of a fetch reply that the share reads
const reply = (ok: boolean, type = 'image/png') => Promise.resolve({ ok, blob: () => Promise.resolve(new Blob(['png'], { type })) })

const picture: ShareOptions = { provider: 'weixin', type: 2, scene: 'WXSceneTimeline', title: '', summary: '', imageUrl: 'https://img.test/uploads/poster.png' }

/**
 * Leaving out `canShareFiles` leaves canShare undefined, so a picture share would skip the fetch
 * and send the address. `fails` is the value the sheet rejects with; undefined means the share
 * succeeds.
 */
function stubShare(options: { canShareFiles?: boolean; fails?: unknown } = {}) {
  const shareFn = vi.fn((_data: ShareData) => (options.fails === undefined ? Promise.resolve() : Promise.reject(options.fails)))
  const canShare = options.canShareFiles === undefined ? undefined : vi.fn(() => options.canShareFiles)
  vi.stubGlobal('navigator', { share: shareFn, canShare })
  return shareFn
}

describe('share through the system share sheet', () => {
  it('shares a web page as its title, summary and link', async () => {
    const shareFn = stubShare()
    await share(page)
    expect(shareFn).toHaveBeenCalledExactlyOnceWith({ title: '邀请你加入', text: '一起回收', url: 'https://app.test/i?c=7' })
  })

  it('shares the picture itself where files can be shared', async () => {
    const shareFn = stubShare({ canShareFiles: true })
    const fetchFn = vi.fn((_address: string, _init?: RequestInit) => reply(true))
    vi.stubGlobal('fetch', fetchFn)
    await share(picture)
    expect(fetchFn).toHaveBeenCalledWith('https://img.test/uploads/poster.png', expect.anything())
    const files = shareFn.mock.calls[0][0].files ?? []
    // The name is the last part of the address path, kept because it has an extension; the type is
    // the one the fetched blob carries.
    expect(files.map((f) => [f.name, f.type])).toEqual([['poster.png', 'image/png']])
  })

  it.each([
    ['files cannot be shared', { canShareFiles: false }, () => reply(true)],
    ['the picture cannot be fetched', { canShareFiles: true }, () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the picture answers an error', { canShareFiles: true }, () => reply(false)],
  ])('shares the picture address when %s', async (_case, support, fetchImpl) => {
    const shareFn = stubShare(support)
    vi.stubGlobal('fetch', vi.fn(fetchImpl))
    await share(picture)
    // A false canShare, a rejected fetch and a reply that is not ok all leave the file branch
    // without a result and end at the same plain address.
    expect(shareFn).toHaveBeenCalledExactlyOnceWith({ url: 'https://img.test/uploads/poster.png' })
  })

  it.each([
    ['without the Web Share API', undefined, picture, SHARE_UNAVAILABLE],
    ['when the user closes the sheet', new DOMException('closed', 'AbortError'), page, SHARE_CANCELLED],
    ['when the browser refuses', new DOMException('no activation', 'NotAllowedError'), page, 'share:fail no activation'],
    ['for a picture share without a picture', null, { ...picture, imageUrl: '' }, 'share:fail missing imageUrl'],
  ])('fails with an errMsg %s', async (_case, failure, options, errMsg) => {
    // Undefined means no Web Share API at all. Null means a sheet that would accept: that row has
    // to fail earlier, on its empty imageUrl.
    if (failure === undefined) vi.stubGlobal('navigator', {})
    else stubShare(failure === null ? {} : { fails: failure })
    // The rejection is a plain object, so it is compared whole. An AbortError becomes the fixed
    // cancel text, while other errors keep their message after `share:fail`.
    await expect(share(options)).rejects.toEqual({ errMsg })
  })
})
