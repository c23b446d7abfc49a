/*
 * Checks how server paths become picture addresses and what reaches the faked viewer. A list
 * passed to `preview` goes through `getImgUrl`, whereas a single text bypasses it, so the two
 * suites share the same stubbed image base.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { previewImage } from '@/platform/image-preview'
import { getImgUrl, preview } from './image'

vi.mock('@/platform/image-preview', () => ({ previewImage: vi.fn(() => Promise.resolve()) }))

beforeEach(() => {
  // The base ends in a slash and the paths start with one, yet the expected addresses hold a
  // single slash: the base must lose its trailing one before joining.
  vi.stubEnv('VITE_IMG_BASE', 'https://img.example.test/')
  // `mockClear` drops the recorded calls but keeps the resolved promise the fake returns.
  vi.mocked(previewImage).mockClear()
})

describe('getImgUrl', () => {
  it.each([
    ['/uploads/2024/a.png', 'https://img.example.test/uploads/2024/a.png'],
    ['', 'https://img.example.test'],
    // joined as plain text, nothing resolved or encoded
    ['/uploads/a b.png?x=1', 'https://img.example.test/uploads/a b.png?x=1'],
    [null, 'https://img.example.test'],
    [undefined, 'https://img.example.test'],
    [42, 'https://img.example.test'],
  ])('%j becomes %s', (path, address) => {
    expect(getImgUrl(path)).toBe(address)
  })
})

describe('preview', () => {
  it('shows a single text unchanged', async () => {
    await preview('/static/imgs/avatar.png')
    expect(previewImage).toHaveBeenCalledExactlyOnceWith({ urls: ['/static/imgs/avatar.png'], current: 0 })
  })

  it('shows a list of paths as addresses from the index, leaving the list as it was', async () => {
    const paths = ['/uploads/1.jpg', '/uploads/2.jpg', '/uploads/3.jpg']
    await preview(paths, 1)
    // The second call guards against changing the list in place, which would prefix the base
    // twice.
    await preview(paths, 1)
    const expected = { urls: ['https://img.example.test/uploads/1.jpg', 'https://img.example.test/uploads/2.jpg', 'https://img.example.test/uploads/3.jpg'], current: 1 }
    expect(vi.mocked(previewImage).mock.calls).toEqual([[expected], [expected]])
    expect(paths).toEqual(['/uploads/1.jpg', '/uploads/2.jpg', '/uploads/3.jpg'])
    expect(paths.map(getImgUrl)).toEqual(expected.urls)
  })

  it('starts at the first picture by default', async () => {
    await preview(['/uploads/1.jpg'])
    expect(previewImage).toHaveBeenCalledWith(expect.objectContaining({ current: 0 }))
  })
})
