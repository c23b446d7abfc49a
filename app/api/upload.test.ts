/*
 * Drives `uploadImage` against a mocked network layer: a test queues one transport outcome, makes
 * the call, then checks either the request that reached `uploadFile` or how the promise settles.
 * Replies are queued as raw text, because turning the body into a record or null is part of what
 * is tested. The API base is stubbed before each test, so the full address can be spelled out in
 * the expectation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile, type NetworkError } from '@/platform/network'
import { uploadImage } from './upload'

// Vitest lifts this call above the imports, so `./upload` already receives the mocked `uploadFile`
// although its import is written first.
vi.mock('@/platform/network', () => ({ request: vi.fn(), uploadFile: vi.fn() }))

const API = 'https://api.brantevo.test'

function answer(data: string, statusCode = 200): void {
  vi.mocked(uploadFile).mockResolvedValueOnce({ statusCode, data })
}

beforeEach(() => {
  localStorage.clear()
  vi.stubEnv('VITE_API_BASE', API)
  // Clears recorded calls and leftover queued replies, so the exactly-once check counts from zero.
  vi.mocked(uploadFile).mockReset()
})

describe('uploadImage', () => {
  it('posts the file alone under the field "file" to the upload address, without a token, even signed in', async () => {
    // A token is stored on purpose: the exact argument match below would fail if a `header` were
    // added for signed-in users.
    localStorage.setItem('token', JSON.stringify('tok-123'))
    const file = new Blob(['png'], { type: 'image/png' })
    answer(JSON.stringify({ code: 1, msg: '', data: { url: '/uploads/a.png', fullurl: `${API}/uploads/a.png` } }))

    await uploadImage(file)

    expect(uploadFile).toHaveBeenCalledExactlyOnceWith({ url: `${API}/addons/shopro/index/upload`, file, name: 'file' })
  })

  it.each([
    [
      'the stored path and full address',
      JSON.stringify({ code: 1, msg: '上传成功', data: { url: '/uploads/a.png', fullurl: 'https://img.test/uploads/a.png' } }),
      { url: '/uploads/a.png', fullurl: 'https://img.test/uploads/a.png' },
    ],
    ['an empty full address when the reply lacks one', JSON.stringify({ code: 1, data: { url: '/uploads/b.jpg' } }), { url: '/uploads/b.jpg', fullurl: '' }],
    ['null for a refusal without data', JSON.stringify({ code: 0, msg: '文件类型不允许' }), null],
    ['null for an empty url', JSON.stringify({ code: 1, data: { url: '' } }), null],
    ['null for a url that is no text', JSON.stringify({ code: 1, data: { url: 42 } }), null],
    ['null for data that is a text', JSON.stringify({ code: 1, data: '/uploads/c.png' }), null],
    ['null for a body that is not JSON', '<html><body>413 Request Entity Too Large</body></html>', null],
    ['null for JSON null', 'null', null],
  ])('resolves with %s', async (_label, body, expected) => {
    // Each row is answered with status 200, even the 413 page, since the result depends on the
    // body alone.
    answer(body)
    await expect(uploadImage('blob:http://localhost/1')).resolves.toEqual(expected)
  })

  it('rejects with the transport error record, so callers can retry', async () => {
    const error: NetworkError = { errMsg: 'uploadFile:fail network error' }
    vi.mocked(uploadFile).mockRejectedValueOnce(error)
    // `toBe` compares identity, so wrapping or copying the error would fail here.
    await expect(uploadImage('blob:http://localhost/1')).rejects.toBe(error)
  })
})
