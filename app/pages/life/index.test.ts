/*
 * Mounts the life page against faked server replies and checks its two lists: the partner tiles
 * and the merchants, which arrive a page at a time. `open` mounts the page and leaves it in `page`
 * and `wrapper`; the helpers read those variables, so they work only after `open` has run. The
 * tests then look at the rendered elements, the requests recorded by path and the calls of the
 * faked navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { mountPage, ok, type MountedPage } from '@/testing/mount-page.test-kit'
import Life from './index.vue'

// Vitest hoists this call above the imports, so the factory loads the kit with its own dynamic
// import instead of using a top-level one.
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const IS_LOGIN = '/api/User/userIsLogin'
const REGIONS = '/api/third_party_controller/regionList'
const SHOPS = '/api/third_party_controller/shopList'
const JUMP = '/api/third_party_controller/jumpUrl'
const WEB_VIEW_ORIGINS = '/api/Config_controller/getWebViewOrigins'

const tiles = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, logo: `/l/${i}.png`, name: `入口${i + 1}` }))
/**
 * Ids start at 100, so the first merchant of page 1 has the id 100 that the tap test expects in
 * its request.
 */
const shops = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: 100 + first + i, logo: '/s.png', name: `商户${first + i}`, intro: '简介', images: ['/a.png', '/b.png'] }))
const MERCHANTS = 25
/** The server's pages of merchants, `size` at a time. */
const shopPage = (fields: Record<string, unknown>) => {
  const page = Number(fields.page)
  const size = Number(fields.size)
  const first = (page - 1) * size
  // With 25 merchants and size 10, page 3 starts at 20 and gets min(10, 5) = 5. Page 4 would give
  // min(10, -5), which the outer max turns into 0 rows.
  return { data: shops(first, Math.max(0, Math.min(size, MERCHANTS - first))), total: MERCHANTS }
}

let page: MountedPage
let wrapper: VueWrapper
/**
 * Read when `open` runs, so a test that wants another number of tiles must assign it first.
 */
let regions: unknown
async function open(extra: Record<string, unknown> = {}): Promise<void> {
  page = await mountPage(Life, {
    replies: { [IS_LOGIN]: { is_login: false }, [REGIONS]: regions, [SHOPS]: shopPage, [WEB_VIEW_ORIGINS]: [], ...extra },
    mount: { global: { stubs: { HomePage: true } } },
  })
  wrapper = page.wrapper
}
const tileNames = () => wrapper.findAll('.partner-tile .name').map((t) => t.text())
const shopPages = () => page.sent(SHOPS).map((fields) => Number(fields.page))

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  regions = tiles(12)
})
afterEach(() => page.unmount())

describe('the featured partners', () => {
  it.each([
    [12, 9, true],
    [9, 9, true],
    [8, 8, false],
  ])('%i from the server show %i tiles, "更多" %s', async (sent, shown, more) => {
    regions = tiles(sent)
    await open()
    const names = tileNames()
    // The "更多" entry is itself a partner tile with a name, so it is taken out before the partners
    // are counted.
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
  it('each show scrolls to the top at once and appends the next page: 10, 10, 5 and then the end; a show after the end asks nothing', async () => {
    await open()
    expect(wrapper.findAll('.shop')).toHaveLength(10)
    await page.show()
    expect(wrapper.findAll('.shop')).toHaveLength(20)
    await page.show()
    expect(wrapper.findAll('.shop')).toHaveLength(25)
    expect(wrapper.find('.load-more').text()).toBe('已经到底啦~')
    await page.show()
    expect(shopPages()).toEqual([1, 2, 3])
    expect(wrapper.findAll('.shop')[0]!.findAll('.shop-image')).toHaveLength(2)
    // Opening counts as a show too: one opening and three shows make four scrolls, the last of
    // them without a request.
    expect(page.scrolls()).toEqual(Array.from({ length: 4 }, () => ({ scrollTop: 0, duration: 0 })))
  })

  it('a pull-down starts again from page 1 and toasts at once', async () => {
    await open()
    await page.show()
    // The reply is held back until `answer` is called, which proves that the toast does not wait
    // for the server.
    let answer: (v: unknown) => void = () => undefined
    page.reply(SHOPS, () => new Promise((done) => (answer = done)))
    await page.pullDown()
    expect(page.toasts()).toContain('刷新成功')
    answer(shopPage({ page: 1, size: 10 }))
    // The list held 20 merchants before, so 10 means that the new first page replaced them and was
    // not appended.
    await vi.waitFor(() => expect(wrapper.findAll('.shop')).toHaveLength(10))
    expect(shopPages()).toEqual([1, 2, 1])
  })

  it('a tap opens the partner address in the web view, unencoded', async () => {
    // The address has a query of its own, and its `?` and `&` must reach the web view url
    // unescaped.
    await open({ [JUMP]: ok(`${location.origin}/partner/page.html?partner=101&channel=brantevo`) })
    await wrapper.find('.shop').trigger('click')
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalled())
    expect(page.sent(JUMP)).toEqual([{ id: 100 }])
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual([`/pages/webView/webView?url=${location.origin}/partner/page.html?partner=101&channel=brantevo`])
  })
})
