/*
 * Mounts the success page with a query type and checks its texts, the destinations of its two
 * buttons and the offer of push notifications. Navigation and push are mocked, so a tap leaves
 * only recorded calls and the page stays mounted. Each test mounts into the shared `page` and
 * `wrapper`, which the hooks and `roadOf` rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack, reLaunch, redirectTo } from '@/platform/navigation'
import { notificationPermission, subscribePush } from '@/platform/push'
import { mountPage, type MountedPage } from '@/testing/mount-page.test-kit'
import Success from './success.vue'

// `vi.mock` is hoisted above the imports, so the factory loads the kit with a dynamic import
// instead of using a top-level binding.
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/push', () => ({ notificationPermission: vi.fn(() => 'unsupported'), subscribePush: vi.fn() }))

let page: MountedPage
let wrapper: VueWrapper
// Clearing drops recorded calls but keeps what `mockReturnValue` set, so a test that depends on a
// permission sets it itself.
beforeEach(() => vi.clearAllMocks())
afterEach(() => page.unmount())

/** Where a tap on the button led: "back", or the way and the address. */
async function roadOf(button: string): Promise<string> {
  await wrapper.get(button).trigger('click')
  await flushPromises()
  const road = [
    ...vi.mocked(navigateBack).mock.calls.map(() => 'back'),
    ...vi.mocked(redirectTo).mock.calls.map(([o]) => `redirect ${o.url}`),
    ...vi.mocked(reLaunch).mock.calls.map(([o]) => `relaunch ${o.url}`),
  ]
  // Forgetting the calls lets a second tap in the same test report only its own road. For type 4,
  // the home tap gives "relaunch /pages/shop/shop?homePage=1" and the orders tap then gives just
  // "back".
  vi.clearAllMocks()
  // No navigation yields an empty string and a double one a comma-separated list, so either fails
  // the comparison.
  return road.join(', ')
}

describe('the success page', () => {
  it.each([
    ['1', '下单成功', '预约回收成功', ['请等待快递小哥上门取物品', '感谢您为环保回收做出的贡献'], 'back', 'redirect /pages/my/recoveryOrder/recoveryOrder'],
    ['2', '下单成功', '恭喜您兑换成功', [], 'back', 'redirect /pages/my/shopOrder/shopOrder'],
    ['3', '下单成功', '下单成功', [], 'back', 'redirect /pages/my/expressOrder/expressOrder'],
    ['4', '订单修改成功', '订单修改成功', [], 'relaunch /pages/shop/shop?homePage=1', 'back'],
  ])('of type %s reads "%s" / "%s" and leads where it should', async (type, title, heading, lines, home, orders) => {
    page = await mountPage(Success, { query: { type } })
    wrapper = page.wrapper
    expect(wrapper.get('.topbar .center').text()).toBe(title)
    expect(wrapper.get('.heading').text()).toBe(heading)
    expect(wrapper.findAll('.line').map((l) => l.text())).toEqual(lines)
    expect(wrapper.findAll('.button').map((b) => b.text())).toEqual(['返回首页', '查看订单'])
    expect(await roadOf('.button--home')).toBe(home)
    expect(await roadOf('.button--orders')).toBe(orders)
  })
})

describe('the offer of notifications after a booking', () => {
  const SUBSCRIPTION = { endpoint: 'https://push.example/abc', p256dh: 'P', auth: 'A' }
  const PUSHES = { '/ext/v1/notices/push-key': { public_key: 'BKEY' }, '/ext/v1/notices/subscribe': null }

  async function open(type: string, replies: Record<string, unknown> = PUSHES): Promise<void> {
    page = await mountPage(Success, { query: { type }, replies })
    wrapper = page.wrapper
  }

  it('asks on a tap, subscribes with the server\'s key and hands the subscription over', async () => {
    vi.mocked(notificationPermission).mockReturnValue('default')
    vi.mocked(subscribePush).mockResolvedValue(SUBSCRIPTION)
    await open('3')
    // Mounting alone must not subscribe while permission is undecided, since browsers may block a
    // permission prompt raised without a user gesture.
    expect(subscribePush).not.toHaveBeenCalled()
    await wrapper.get('.push-allow').trigger('click')
    await flushPromises()
    expect(subscribePush).toHaveBeenCalledWith('BKEY')
    expect(page.sent('/ext/v1/notices/subscribe')).toEqual([SUBSCRIPTION])
    expect(wrapper.find('.push-offer').exists()).toBe(false)
    expect(page.toasts()).toEqual(['已开启消息通知'])
  })

  // Each row departs in one respect from the case that does show the offer: push replies present,
  // permission "default", type 3.
  it.each([
    ['a server without pushes', {}, 'default' as const, '3'],
    ['notifications refused before', PUSHES, 'denied' as const, '3'],
    ['a browser without pushes', PUSHES, 'unsupported' as const, '3'],
    ['an exchange in the mall', PUSHES, 'default' as const, '2'],
  ])('is not made for %s', async (_case, replies, permission, type) => {
    vi.mocked(notificationPermission).mockReturnValue(permission)
    await open(type, replies)
    expect(wrapper.find('.push-offer').exists()).toBe(false)
    expect(subscribePush).not.toHaveBeenCalled()
    expect(page.toasts()).toEqual([])
  })

  it('with notifications allowed before, renews the subscription quietly', async () => {
    vi.mocked(notificationPermission).mockReturnValue('granted')
    vi.mocked(subscribePush).mockResolvedValue(SUBSCRIPTION)
    await open('3')
    expect(wrapper.find('.push-offer').exists()).toBe(false)
    // Nothing is tapped or flushed here, so the renewal must already be sent when `mountPage`
    // resolves.
    expect(page.sent('/ext/v1/notices/subscribe')).toHaveLength(1)
  })
})
