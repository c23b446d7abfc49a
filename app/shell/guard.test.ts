import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/navigation'
import { setStorageSync, removeStorageSync } from '@/platform/storage'
import { record, standardPages, startApp, type Started } from '@/platform/test-fixtures'
import { GUARDED_PAGES, installGuard } from './guard'

// The real page stack; only the push is watched, to see the sign-in page's animation.
vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  return { ...real, navigateTo: vi.fn(real.navigateTo) }
})

const now = { animationType: 'none' } as const
let app: Started | null = null
let removeGuard: () => void = () => undefined

beforeEach(async () => {
  localStorage.clear()
  const pages = [
    ...standardPages(),
    record('/pages/login/other'),
    ...[...GUARDED_PAGES].map((path) => record(path)),
  ]
  app = await startApp({ pages })
  removeGuard = installGuard()
  vi.mocked(navigateTo).mockClear()
})

afterEach(() => {
  removeGuard()
  app?.stop()
  app = null
})

const routes = () => getCurrentPages().map((p) => p.route)

describe('the sign-in guard', () => {
  it.each([...GUARDED_PAGES].map((path) => [path]))('refuses a push of %s while signed out and pushes the sign-in page from the bottom', async (path) => {
    const result = await navigateTo({ url: path, ...now })
    await flushPromises()
    expect(result.ok).toBe(false)
    expect(routes()).toEqual(['pages/init/index', 'pages/login/other'])
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/login/other', animationType: 'slide-in-bottom', animationDuration: 150 })
  })

  it('compares the address up to its query, so a query does not slip past it', async () => {
    const result = await navigateTo({ url: '/pages/my/detailed/detailed?type=2', ...now })
    await flushPromises()
    expect(result.ok).toBe(false)
    expect(routes()).toEqual(['pages/init/index', 'pages/login/other'])
  })

  it('lets unguarded pushes through while signed out', async () => {
    expect((await navigateTo({ url: '/pages/a/a?id=1', ...now })).ok).toBe(true)
    expect(routes()).toEqual(['pages/init/index', 'pages/a/a'])
  })

  it.each([[true], ['1'], [1]])('lets a guarded page open when hasLogin holds %j', async (value) => {
    setStorageSync('hasLogin', value)
    expect((await navigateTo({ url: '/pages/my/my_team/my_team', ...now })).ok).toBe(true)
    expect(routes()).toEqual(['pages/init/index', 'pages/my/my_team/my_team'])
  })

  it.each([[false], [''], [0], [null]])('treats hasLogin %j as signed out', async (value) => {
    setStorageSync('hasLogin', value)
    expect((await navigateTo({ url: '/pages/order/order', ...now })).ok).toBe(false)
  })

  it('guards again at the next navigation once hasLogin is removed', async () => {
    setStorageSync('hasLogin', true)
    expect((await navigateTo({ url: '/pages/my/setting/setting', ...now })).ok).toBe(true)
    removeStorageSync('hasLogin')
    expect((await navigateTo({ url: '/pages/my/apply/apply', ...now })).ok).toBe(false)
    await flushPromises()
    expect(routes().at(-1)).toBe('pages/login/other')
  })

  it('never cancels a tab switch', async () => {
    for (const tab of ['/pages/vip/vip', '/pages/shop/shop?homePage=1', '/pages/team/team', '/pages/my/my']) {
      expect((await switchTab({ url: tab, ...now })).ok).toBe(true)
    }
    expect(routes()).toEqual(['pages/my/my'])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('does not guard a redirect or a relaunch', async () => {
    expect((await redirectTo({ url: '/pages/my/expressOrder/expressOrder', ...now })).ok).toBe(true)
    expect(routes()).toEqual(['pages/my/expressOrder/expressOrder'])
    expect((await reLaunch({ url: '/pages/my/shopOrder/shopOrder', ...now })).ok).toBe(true)
    expect(routes()).toEqual(['pages/my/shopOrder/shopOrder'])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('stops guarding once removed', async () => {
    removeGuard()
    expect((await navigateTo({ url: '/pages/appointment/index', ...now })).ok).toBe(true)
  })
})
