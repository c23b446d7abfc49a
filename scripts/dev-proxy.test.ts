// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { devApiTarget, devProxy } from './dev-proxy.ts'

describe('the dev server proxy', () => {
  it.each([
    [{}, 'http://127.0.0.1:8080'],
    [{ DEV_API_TARGET: '  ' }, 'http://127.0.0.1:8080'],
    [{ DEV_API_TARGET: 'http://127.0.0.1:8194' }, 'http://127.0.0.1:8194'],
    [{ DEV_API_TARGET: 'http://192.168.1.20:9000/' }, 'http://192.168.1.20:9000'],
    [{ DEV_API_TARGET: 'https://staging.example' }, 'https://staging.example'],
  ])('sends to the server that %j names', (env, target) => {
    expect(devApiTarget(env)).toBe(target)
    expect(Object.values(devProxy(env))).toEqual(Array(6).fill(target))
  })

  it.each(['8194', 'ftp://127.0.0.1:8194', 'http://127.0.0.1:8194/api', 'not an address'])('refuses %s with a clear message', (value) => {
    expect(() => devApiTarget({ DEV_API_TARGET: value })).toThrow(/DEV_API_TARGET/)
  })

  it('covers the API, its extensions, the upload address, the pictures and both agreements', () => {
    expect(Object.keys(devProxy({}))).toEqual(['/index.php', '/ext', '/addons', '/uploads', '/privacyAgreement.html', '/serviceAgreement.html'])
  })
})
