/*
 * Drives the news tab through its search, its paged article list and its video block. Every test
 * starts from the same set of replies, may change them, and then mounts the page with open;
 * replies changed after that go through page.reply. Assertions look both at the rendered page and
 * at the requests it sent, since paging and search terms show up only in the latter. HomePage is
 * stubbed and switched off, so the tab's own content is what gets tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { $store, resetStore } from '@/shell/store'
import { mountPage, ok, pending, type MountedPage, type ReplySpec } from '@/testing/mount-page.test-kit'
import Team from './team.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const ARTICLES = '/api/information/list'
const BANNERS = '/api/Banner_controller/getIndexBanner'
const READ = '/api/information/addReadNum'
const TEXT = '/api/Config_controller/getTextConfig'
const JSON_CONFIG = '/api/Config_controller/getJsonConfig'
const IS_LOGIN = '/api/User/userIsLogin'

/**
 * Fields follow from the id so that an assertion can tell articles apart: article(3) has 30 reads
 * and the picture /a/3.png.
 */
const article = (id: number, position = 0) => ({
  id, title: `资讯${id}`, introduce: `摘要${id}`, author: '编辑部', createtime: '2026-03-01 09:00', read_num: id * 10, image: `/a/${id}.png`, image_position: position,
})
/**
 * pageOf(1, 10, 25) holds ids 1 to 10 and reports 25 in total, so the list knows that more can be
 * loaded.
 */
const pageOf = (first: number, count: number, total: number) => ({ data: Array.from({ length: count }, (_, i) => article(first + i)), total })


let page: MountedPage
let wrapper: VueWrapper
/**
 * Handed over at mount, so a test has to change it before calling open.
 */
let replies: Record<string, ReplySpec>
async function open(): Promise<void> {
  page = await mountPage(Team, { replies, mount: { global: { stubs: { HomePage: true } } } })
  wrapper = page.wrapper
}
/** Types a text and commits it, as the keyboard's confirm or leaving the field does. */
async function type(field: ReturnType<VueWrapper['find']>, text: string): Promise<void> {
  ;(field.element as HTMLInputElement).value = text
  // Setting value in code fires no event, so both are sent by hand: input for the typing, change
  // for the commit.
  await field.trigger('input')
  await field.trigger('change')
}
// a GET: the fields travel as texts
const asked = () => page.sent(ARTICLES)
const query = (pageNo: number, words: string) => ({ page: String(pageNo), size: '10', key_words: words })
const titles = () => wrapper.findAll('.article-item .title').map((t) => t.text())
/**
 * Call before open: it stores the user record and replaces the login reply that the page gets at
 * mount.
 */
const signedInWithNotice = () => {
  localStorage.setItem('userInfo', JSON.stringify({ is_notice_goods: 1 }))
  replies[IS_LOGIN] = { is_login: true }
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // the home is not shown over the tab
  resetStore()
  $store.showHome = false
  // Built anew for each test, so a reply replaced in one test does not reach the next.
  replies = {
    [ARTICLES]: pageOf(1, 10, 25),
    [BANNERS]: [{ image: '/b/1.png', url: '/pages/life/index' }],
    [TEXT]: '/uploads/v/intro.mp4',
    [JSON_CONFIG]: pending(),
    [READ]: ok(null),
    [IS_LOGIN]: { is_login: false },
  }
})
afterEach(() => page.unmount())

describe('the news search', () => {
  it('keeps the term for page 2 while the field is emptied by the first reply', async () => {
    await open()
    const field = wrapper.find('input')
    await type(field, '电池')
    await flushPromises()
    // With the field empty, the term that page 2 carries cannot have been read from it.
    expect((field.element as HTMLInputElement).value).toBe('')
    await page.reachBottom()
    // The last two requests are taken because the mount has already asked for the unfiltered list.
    expect(asked().slice(-2)).toEqual([query(1, '电池'), query(2, '电池')])
  })

  it('shows the empty view for a search without result, and the next show lists all again', async () => {
    await open()
    // One function answers both later requests: nothing for the unknown word, ten articles for
    // other terms, including the empty one sent on the next show.
    page.reply(ARTICLES, (fields: Record<string, unknown>) => (fields.key_words === '没有的词' ? { data: [], total: 0 } : pageOf(1, 10, 25)))
    await type(wrapper.find('input'), '没有的词')
    await flushPromises()
    expect(titles()).toEqual([])
    expect(wrapper.find('.empty, [class*="empty"]').exists()).toBe(true)
    await page.show()
    expect(asked().at(-1)).toEqual(query(1, ''))
    expect(titles()).toHaveLength(10)
  })
})

describe('the article list', () => {
  it('ends at once on a first page of 7 and asks nothing more at the bottom', async () => {
    // Seven articles are fewer than the page size of 10 and equal the total, so the list is
    // complete after one request.
    replies[ARTICLES] = pageOf(1, 7, 7)
    await open()
    expect(wrapper.find('.load-more').text()).toBe('已经到底啦~')
    await page.reachBottom()
    // The single request is the one from the mount.
    expect(asked()).toHaveLength(1)
  })

  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [2, 0, 1],
  ])('layout %i shows %i wide and %i portrait pictures', async (position, wide, portrait) => {
    // The layout number reaches the page as image_position: 0 has no picture, 1 a wide one, 2 a
    // portrait one.
    replies[ARTICLES] = { data: [article(1, position)], total: 1 }
    await open()
    expect(wrapper.findAll('.article-item .wide')).toHaveLength(wide)
    expect(wrapper.findAll('.article-item .portrait')).toHaveLength(portrait)
    // For layout 0 the sum is 0, so there must be no img element at all, although the article has
    // an image address.
    expect(wrapper.find('.article-item img').exists()).toBe(wide + portrait > 0)
  })

  it('shows the author, the time and the reads; a tap counts a read and opens the article at once', async () => {
    // the count is still on its way when the article opens
    replies[READ] = pending()
    await open()
    const first = wrapper.find('.article-item')
    expect(first.find('.by').text()).toBe('编辑部.2026-03-01 09:00')
    // Article 1 has 1 * 10 reads. The text still shows the count from the list.
    expect(first.find('.reads').text()).toBe('10阅读')
    await first.trigger('click')
    await flushPromises()
    expect(page.sent(READ)).toEqual([{ id: 1 }])
    // The read request never gets an answer here, so this navigation proves that the page does not
    // wait for it.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/team/article_detail?id=1'])
  })
})

describe('the video block', () => {
  it('plays the configured video with its first frame as poster', async () => {
    await open()
    const video = wrapper.find('video')
    expect(video.attributes('src')).toMatch(/\/uploads\/v\/intro\.mp4$/)
    expect(video.attributes('poster')).toMatch(/\/uploads\/v\/intro\.mp4\?x-oss-process=video\/snapshot,t_0,f_jpg$/)
    // Only the presence of the attribute counts, not its value.
    expect(video.attributes()).toHaveProperty('loop')
    expect(video.attributes()).toHaveProperty('controls')
  })

  it('has no player while the activity popup shows', async () => {
    signedInWithNotice()
    await open()
    // Waits for pending dynamic imports, then flushes promises so that the popup can be rendered
    // before it is looked up.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.findComponent({ name: 'ExerciseAlert' }).exists()).toBe(true)
    // The video address is still among the replies, so the player is missing because of the popup
    // and not for lack of a source.
    expect(wrapper.find('video').exists()).toBe(false)
  })

  it('removes the player on hide and brings it back on the next show', async () => {
    await open()
    // Without this check the missing player after hide could just mean that it had never been
    // there.
    expect(wrapper.find('video').exists()).toBe(true)
    await page.hide()
    expect(wrapper.find('video').exists()).toBe(false)
    await page.show()
    expect(wrapper.find('video').exists()).toBe(true)
  })
})
