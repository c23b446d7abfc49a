/*
 * Drives the news page through its search, article list, video block and activity popup, with all
 * requests mocked. The show, hide and bottom callbacks are captured, and a test calls them to play
 * the platform's events in the order it needs. beforeEach sets replies for a signed-out user with
 * more than one page of news; a test that needs something else overrides them before open(), or
 * before the action that sends the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getTextConfig } from '@/api/config'
import { addReadNum, getIndexBanner, getInformationList } from '@/api/team'
import { userIsLogin } from '@/api/user'
import { navigateTo } from '@/platform/navigation'
import Team from './team.vue'

const hooks = vi.hoisted(() => ({ show: [] as Array<() => void>, hide: [] as Array<() => void>, bottom: [] as Array<() => void> }))
vi.mock('@/platform/page', async (original) => ({
  ...(await original<object>()),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onHide: (fn: () => void) => hooks.hide.push(fn),
  onReachBottom: (fn: () => void) => hooks.bottom.push(fn),
  pageScrollTo: vi.fn(),
}))
vi.mock('@/api/team', () => ({ getInformationList: vi.fn(), getIndexBanner: vi.fn(), addReadNum: vi.fn() }))
// The promise of getJsonConfig never settles, so code waiting for it stays waiting throughout a
// test.
vi.mock('@/api/config', () => ({ getTextConfig: vi.fn(), appUpdate: vi.fn(), getJsonConfig: vi.fn(() => new Promise(() => undefined)) }))
vi.mock('@/api/shop', () => ({ editNoticeGoods: vi.fn() }))
vi.mock('@/api/user', () => ({ userIsLogin: vi.fn() }))
// the start's own operations are the user module's too
vi.mock('@/api/user-start', () => import('@/api/user'))
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())

const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
/**
 * The values follow from the id: article 1 has 10 reads and picture /a/1.png. The position selects
 * the picture layout and is 0 unless given.
 */
const article = (id: number, position = 0) => ({
  id, title: `资讯${id}`, introduce: `摘要${id}`, author: '编辑部', createtime: '2026-03-01 09:00', read_num: id * 10, image: `/a/${id}.png`, image_position: position,
})
/**
 * Ids run upward from first. pageOf(1, 10, 25) gives articles 1 to 10 and leaves 15 to load, while
 * pageOf(1, 7, 7) is already complete.
 */
const pageOf = (first: number, count: number, total: number) => ({ data: Array.from({ length: count }, (_, i) => article(first + i)), total })

let wrapper: VueWrapper
/**
 * Can be called again on a mounted page to play a return to it, since the captured callbacks stay
 * in the array.
 */
async function show(): Promise<void> {
  hooks.show.forEach((fn) => fn())
  await flushPromises()
}
async function open(): Promise<void> {
  // HomePage is stubbed, so its content does not mix with the elements the tests search for.
  wrapper = mount(Team, { global: { stubs: { HomePage: true } } })
  await show()
}
/** Types a text and commits it, as the keyboard's confirm or leaving the field does. */
async function type(field: ReturnType<VueWrapper['find']>, text: string): Promise<void> {
  ;(field.element as HTMLInputElement).value = text
  // The value is set on the element first, because a listener reads it from there when the event
  // arrives.
  await field.trigger('input')
  await field.trigger('change')
}
/**
 * The queries of the list requests in call order, without further arguments.
 */
const asked = () => vi.mocked(getInformationList).mock.calls.map(([q]) => q)
const titles = () => wrapper.findAll('.article-item .title').map((t) => t.text())
/**
 * The popup tests need both the stored notice flag and a signed-in reply. Call this before open(),
 * while the page has read neither.
 */
const signedInWithNotice = () => {
  localStorage.setItem('userInfo', JSON.stringify({ is_notice_goods: 1 }))
  vi.mocked(userIsLogin).mockReturnValue(reply({ is_login: true }))
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  hooks.show.length = 0
  hooks.hide.length = 0
  hooks.bottom.length = 0
  // Set again for each test: clearAllMocks drops the recorded calls but keeps return values, so a
  // reply replaced by one test would otherwise reach the next.
  vi.mocked(getInformationList).mockReturnValue(reply(pageOf(1, 10, 25)))
  vi.mocked(getIndexBanner).mockReturnValue(reply([{ image: '/b/1.png', url: '/pages/life/index' }]))
  vi.mocked(getTextConfig).mockReturnValue(reply('/uploads/v/intro.mp4'))
  vi.mocked(addReadNum).mockReturnValue(reply(null))
  // Signed out by default, which keeps the popup away; while it shows, the page has no video
  // player.
  vi.mocked(userIsLogin).mockReturnValue(reply({ is_login: false }))
})
afterEach(() => wrapper.unmount())

describe('the news search', () => {
  it('keeps the term for page 2 while the field is emptied by the first reply', async () => {
    await open()
    const field = wrapper.find('input')
    await type(field, '电池')
    await flushPromises()
    // The field is already empty when page 2 is requested, so the term has to come from what the
    // page remembers, not from the field.
    expect((field.element as HTMLInputElement).value).toBe('')
    hooks.bottom.forEach((fn) => fn())
    await flushPromises()
    // The last two requests are compared, which skips the one with an empty term sent by open().
    expect(asked().slice(-2)).toEqual([
      { page: 1, size: 10, key_words: '电池' },
      { page: 2, size: 10, key_words: '电池' },
    ])
  })

  it('shows the empty view for a search without result, and the next show lists all again', async () => {
    await open()
    // Applies to the next request alone; the show further down gets the ten default articles
    // again.
    vi.mocked(getInformationList).mockReturnValueOnce(reply({ data: [], total: 0 }))
    await type(wrapper.find('input'), '没有的词')
    await flushPromises()
    expect(titles()).toEqual([])
    expect(wrapper.find('.empty, [class*="empty"]').exists()).toBe(true)
    await show()
    // The term is dropped on a new show, so the list does not stay stuck on a search that found
    // nothing.
    expect(asked().at(-1)).toEqual({ page: 1, size: 10, key_words: '' })
    expect(titles()).toHaveLength(10)
  })
})

describe('the article list', () => {
  it('ends at once on a first page of 7 and asks nothing more at the bottom', async () => {
    vi.mocked(getInformationList).mockReturnValue(reply(pageOf(1, 7, 7)))
    await open()
    expect(wrapper.find('.load-more').text()).toBe('已经到底啦~')
    hooks.bottom.forEach((fn) => fn())
    await flushPromises()
    // The single request is the one from open(); reaching the bottom added none, as 7 of 7 were
    // loaded.
    expect(asked()).toHaveLength(1)
  })

  // The columns are the image position and the expected number of wide and of portrait pictures.
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [2, 0, 1],
  ])('layout %i shows %i wide and %i portrait pictures', async (position, wide, portrait) => {
    vi.mocked(getInformationList).mockReturnValue(reply({ data: [article(1, position)], total: 1 }))
    await open()
    expect(wrapper.findAll('.article-item .wide')).toHaveLength(wide)
    expect(wrapper.findAll('.article-item .portrait')).toHaveLength(portrait)
    // Position 0 must draw no picture at all, although the article record does carry an image
    // path.
    expect(wrapper.find('.article-item img').exists()).toBe(wide + portrait > 0)
  })

  it('shows the author, the time and the reads; a tap counts a read and opens the article at once', async () => {
    // Starts as an empty function so that TypeScript accepts the later call; the promise below
    // replaces it with its own resolver as soon as it is created.
    let answer: (value: unknown) => void = () => undefined
    vi.mocked(addReadNum).mockReturnValue(new Promise((done) => (answer = done)) as never)
    await open()
    const first = wrapper.find('.article-item')
    expect(first.find('.by').text()).toBe('编辑部.2026-03-01 09:00')
    expect(first.find('.reads').text()).toBe('10阅读')
    await first.trigger('click')
    await flushPromises()
    expect(vi.mocked(addReadNum)).toHaveBeenCalledWith({ id: 1 })
    // Checked while the read count is still unanswered, which proves that opening the article does
    // not wait for that request.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/team/article_detail?id=1'])
    // Settles the pending request so that it does not outlive the test.
    answer({ code: 1, msg: '', data: null })
  })
})

describe('the video block', () => {
  it('plays the configured video with its first frame as poster', async () => {
    await open()
    const video = wrapper.find('video')
    expect(video.attributes('src')).toMatch(/\/uploads\/v\/intro\.mp4$/)
    expect(video.attributes('poster')).toMatch(/\/uploads\/v\/intro\.mp4\?x-oss-process=video\/snapshot,t_0,f_jpg$/)
    // Boolean attributes count by being present, whatever their value, so the test asks for the
    // key alone.
    expect(video.attributes()).toHaveProperty('loop')
    expect(video.attributes()).toHaveProperty('controls')
  })

  it('has no player while the activity popup shows', async () => {
    signedInWithNotice()
    await open()
    // The popup arrives through a dynamic import: first the module has to load, then the flush
    // lets Vue render it.
    await vi.dynamicImportSettled()
    await flushPromises()
    // Checked first, so that the missing player is tied to the visible popup and not to a page
    // that drew nothing.
    expect(wrapper.findComponent({ name: 'ExerciseAlert' }).exists()).toBe(true)
    expect(wrapper.find('video').exists()).toBe(false)
  })

  it('removes the player on hide and brings it back on the next show', async () => {
    await open()
    expect(wrapper.find('video').exists()).toBe(true)
    hooks.hide.forEach((fn) => fn())
    await flushPromises()
    expect(wrapper.find('video').exists()).toBe(false)
    await show()
    // The same mounted page is shown again, so the player must return without a new mount.
    expect(wrapper.find('video').exists()).toBe(true)
  })
})
