import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getRegionList, getShopList, jumpUrl } from '@/api/life'
import { userIsLogin } from '@/api/user'
import { webViewOrigins } from '@/api/web-view-origins'
import { openAppLink } from '@/shell/app-link'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import Life from './index.vue'

const hooks = vi.hoisted(() => ({ show: [] as Array<() => void>, pull: [] as Array<() => void>, getData: null as ((mode: number) => unknown) | null }))
// the page's reload, as the shared pull-down handler calls it
vi.mock('@/shell/page', async (original) => {
  const real = await original<typeof import('@/shell/page')>()
  return {
    ...real,
    usePage: (options?: Parameters<typeof real.usePage>[0]) => {
      if (options?.getData) hooks.getData = options.getData
      return real.usePage(options)
    },
  }
})
vi.mock('@/platform/page', async (original) => ({
  ...(await original<object>()),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onPullDownRefresh: (fn: () => void) => hooks.pull.push(fn),
  stopPullDownRefresh: vi.fn(),
  pageScrollTo: vi.fn(),
}))
vi.mock('@/api/life', () => ({ getRegionList: vi.fn(), getShopList: vi.fn(), getAllCategroy: vi.fn(), jumpUrl: vi.fn() }))
vi.mock('@/api/user', () => ({ userIsLogin: vi.fn() }))
// the link rule itself is tested beside it
vi.mock('@/shell/app-link', () => ({ openAppLink: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/api/web-view-origins', () => ({ webViewOrigins: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())

const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
const tiles = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, logo: `/l/${i}.png`, name: `入口${i + 1}` }))
const shops = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: 100 + first + i, logo: '/s.png', name: `商户${first + i}`, intro: '简介', images: ['/a.png', '/b.png'] }))
const MERCHANTS = 25

let wrapper: VueWrapper
async function show(): Promise<void> {
  hooks.show.forEach((fn) => fn())
  await flushPromises()
}
async function open(): Promise<void> {
  wrapper = mount(Life, { global: { stubs: { HomePage: true } } })
  await show()
}
const tileNames = () => wrapper.findAll('.partner-tile .name').map((t) => t.text())
const shopPages = () => vi.mocked(getShopList).mock.calls.map(([q]) => (q as { page: number }).page)

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  hooks.show.length = 0
  hooks.pull.length = 0
  vi.mocked(userIsLogin).mockReturnValue(reply({ is_login: false }))
  vi.mocked(getRegionList).mockReturnValue(reply(tiles(12)))
  vi.mocked(getShopList).mockImplementation(((q: { page: number; size: number }) => {
    const first = (q.page - 1) * q.size
    return reply({ data: shops(first, Math.max(0, Math.min(q.size, MERCHANTS - first))), total: MERCHANTS })
  }) as never)
  vi.mocked(webViewOrigins).mockReturnValue(reply([]))
})
afterEach(() => wrapper.unmount())

describe('the featured partners', () => {
  it.each([
    [12, 9, true],
    [9, 9, true],
    [8, 8, false],
  ])('%i from the server show %i tiles, "更多" %s', async (sent, shown, more) => {
    vi.mocked(getRegionList).mockReturnValue(reply(tiles(sent)))
    await open()
    const names = tileNames()
    expect(names.filter((n) => n !== '更多')).toHaveLength(shown)
    expect(names.at(-1) === '更多').toBe(more)
  })

  it('"更多" opens the page of all categories', async () => {
    await open()
    await wrapper.find('.partner-tile.more').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/life/more_classify'])
  })
})

describe('the merchants', () => {
  it('each show appends the next page: 10, 10, 5 and then the end; a show after the end asks nothing', async () => {
    await open()
    expect(wrapper.findAll('.shop')).toHaveLength(10)
    await show()
    expect(wrapper.findAll('.shop')).toHaveLength(20)
    await show()
    expect(wrapper.findAll('.shop')).toHaveLength(25)
    expect(wrapper.find('.load-more').text()).toBe('已经到底啦~')
    await show()
    expect(shopPages()).toEqual([1, 2, 3])
    expect(wrapper.findAll('.shop')[0]!.findAll('.shop-image')).toHaveLength(2)
  })

  it('a pull-down starts again from page 1 and toasts at once', async () => {
    await open()
    await show()
    let answer: (v: unknown) => void = () => undefined
    vi.mocked(getShopList).mockReturnValueOnce(new Promise((done) => (answer = done)) as never)
    hooks.getData?.(2)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain('刷新成功')
    answer({ code: 1, msg: '', data: { data: shops(0, 10), total: MERCHANTS } })
    await flushPromises()
    expect(shopPages()).toEqual([1, 2, 1])
    expect(wrapper.findAll('.shop')).toHaveLength(10)
  })

  it('a tap opens the partner address in the web view, unencoded', async () => {
    vi.mocked(jumpUrl).mockReturnValue(reply(`${location.origin}/partner/page.html?partner=101&channel=brantevo`))
    await open()
    await wrapper.find('.shop').trigger('click')
    await flushPromises()
    expect(vi.mocked(jumpUrl)).toHaveBeenCalledWith({ id: 100 })
    expect(vi.mocked(openAppLink).mock.calls).toEqual([[`/pages/webView/webView?url=${location.origin}/partner/page.html?partner=101&channel=brantevo`]])
  })
})
