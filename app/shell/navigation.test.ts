/*
 * Checks which platform operation each `way` leads to and with what options. The platform module
 * is replaced by mocks that resolve at once, so no page opens and only the calls are compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/navigation'
import { backPage, jumpPage } from './navigation'

vi.mock('@/platform/navigation', () => {
  const done = () => Promise.resolve({ ok: true })
  return { navigateTo: vi.fn(done), redirectTo: vi.fn(done), reLaunch: vi.fn(done), switchTab: vi.fn(done), navigateBack: vi.fn(done) }
})

/**
 * The four forward operations by name, so a row can name the one it expects and the rest can be
 * checked as unused.
 */
const calls = { navigateTo, redirectTo, reLaunch, switchTab }
type Operation = keyof typeof calls

// Clears the recorded calls but keeps the resolving implementations; the exactly-once checks would
// otherwise count earlier rows.
beforeEach(() => vi.clearAllMocks())

describe('jumpPage', () => {
  // Ways 0 and 7 match no case and push like an absent way. The sign-in page slides up only when
  // pushed with exactly its own address: `?from=my` or way 2 brings it in from the right.
  it.each<[string, number | undefined, Operation, 'slide-in-right' | 'slide-in-bottom']>([
    ['/pages/shop/detail/detail?id=3', undefined, 'navigateTo', 'slide-in-right'],
    ['/pages/login/other', undefined, 'navigateTo', 'slide-in-bottom'],
    ['/pages/login/other', 0, 'navigateTo', 'slide-in-bottom'],
    ['/pages/login/other', 7, 'navigateTo', 'slide-in-bottom'],
    ['/pages/login/other?from=my', undefined, 'navigateTo', 'slide-in-right'],
    ['/pages/login/other', 2, 'redirectTo', 'slide-in-right'],
    ['/pages/my/my', 1, 'switchTab', 'slide-in-right'],
    ['/pages/my/order/order', 2, 'redirectTo', 'slide-in-right'],
    ['/pages/shop/shop?homePage=1', 3, 'reLaunch', 'slide-in-right'],
  ])('opens %s with way %s by %s, sliding %s for 150 ms', async (url, way, operation, animationType) => {
    await jumpPage(url, way)
    expect(calls[operation]).toHaveBeenCalledExactlyOnceWith({ url, animationType, animationDuration: 150 })
    for (const [name, fn] of Object.entries(calls)) if (name !== operation) expect(fn).not.toHaveBeenCalled()
  })
})

describe('backPage', () => {
  it('closes the top page, sliding it out to the right for 150 ms', async () => {
    await backPage()
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith({ delta: 1, animationType: 'slide-out-right', animationDuration: 150 })
  })
})
