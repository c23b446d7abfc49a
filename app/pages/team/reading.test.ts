/*
 * Covers three reading pages: the paged notice board, the beginner's videos, and the rich text of
 * articles and notices. The open helper passes its arguments straight to mountPage, so each test
 * picks its own component, query and replies. The rich text cases run one table of markup samples
 * through both the article page and the notice board and look at the HTML that was actually
 * rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/testing/mount-page.test-kit'
import ArticleDetail from './article_detail.vue'
import Beginner from './beginner.vue'
import RemindDetail from './remind_detail.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const INFORMATION_LIST = '/api/information/list'
const notice = (id: number) => ({ id, title: `公告${id}`, introduce: `摘要${id}`, content: `<p>内容${id}</p>` })

let page: MountedPage
let wrapper: VueWrapper
async function open(...args: Parameters<typeof mountPage>): Promise<void> {
  page = await mountPage(...args)
  wrapper = page.wrapper
}
beforeEach(() => vi.clearAllMocks())
afterEach(() => page.unmount())

describe('the notice board', () => {
  it('shows twelve notices over two pages, numbered 1 to 12', async () => {
    await open(RemindDetail, {
      replies: {
        // The page is compared as the text '1', since the query arrives as text; a comparison with
        // the number 1 would send the first request to the second branch too. Page 1 gives ids 1
        // to 10, a later page 11 and 12, which together reach the total of 12.
        [INFORMATION_LIST]: (q: Record<string, unknown>) => ({ data: q.page === '1' ? Array.from({ length: 10 }, (_, i) => notice(i + 1)) : [notice(11), notice(12)], total: 12 }),
      },
    })
    await page.reachBottom()
    // Numbering runs on across pages: the first notice of page 2 has badge 11, not 1.
    expect(wrapper.findAll('.badge').map((b) => b.text())).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)))
    // a GET query travels as text
    expect(page.sent(INFORMATION_LIST)).toEqual([
      { page: '1', size: '10', status_id: '8' },
      { page: '2', size: '10', status_id: '8' },
    ])
    expect(wrapper.find('.load-more').text()).toBe('已经到底啦~')
  })
})

describe("the beginner's guide", () => {
  it('starting the second video pauses the first', async () => {
    await open(Beginner, { replies: { '/api/Config_controller/getJsonConfig': [{ url: '/v/1.mp4', title: '一' }, { url: '/v/2.mp4', title: '二' }] } })
    const videos = wrapper.findAll('video')
    expect(videos).toHaveLength(2)
    // The spies are set after the mount, when the elements exist, and before the play event. The
    // replaced pause does nothing, so the test needs no media playback from its DOM.
    const paused = videos.map((v) => vi.spyOn(v.element as HTMLVideoElement, 'pause').mockImplementation(() => undefined))
    await videos[1]!.trigger('play')
    expect(paused[0]).toHaveBeenCalledTimes(1)
    // The video that was just started must not be paused by its own play event.
    expect(paused[1]).not.toHaveBeenCalled()
    expect(videos[0]!.attributes('poster')).toMatch(/\/v\/1\.mp4\?x-oss-process=video\/snapshot,t_0,f_jpg$/)
  })
})

describe('rich text from the server', () => {
  // The first text of a pair fills %s in the test titles, the second is the markup sent as
  // content.
  const HOSTILE: ReadonlyArray<readonly [string, string]> = [
    ['a script', '<p>读</p><script>window.hit=1</script>'],
    ['an onerror handler', '<img src="x.png" onerror="window.hit=1">'],
    ['a javascript: link', '<a href="javascript:window.hit=1">点我</a>'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>'],
    ['an svg with a script', '<svg><script>window.hit=1</script><a xlink:href="javascript:1"><text>t</text></a></svg>'],
    ['a style element and attribute', '<style>body{display:none}</style><p style="position:fixed">盖住</p>'],
    ['a form', '<form action="https://evil.example/"><input name="p"><button>交</button></form>'],
  ]
  // Matches case-insensitively. An event attribute counts only after white space, as in '
  // onerror=', so ordinary text with 'on' in it does not match by itself.
  const TRACE = /<script|<iframe|<style|<form|<input|\son\w+=|javascript:|style=/i

  it.each(HOSTILE)('an article holding %s keeps no executable trace', async (_case, html) => {
    await open(ArticleDetail, {
      query: { id: '1' },
      replies: { '/api/information/info': { id: 1, title: 'T', author: 'A', createtime: '', content: `<h3>标题</h3>${html}<img src="/p.png">` } },
    })
    const body = wrapper.find('.rich-text').html()
    expect(body).not.toMatch(TRACE)
    // The heading and the image around the sample must survive; otherwise a page that dropped the
    // whole content would pass as well.
    expect(body).toContain('<h3>标题</h3>')
    // The reply has no loading attribute, so the page itself must add it. The src in the selector
    // picks the trailing image, not one from the sample.
    expect(wrapper.find('.rich-text img[src="/p.png"]').attributes('loading')).toBe('lazy')
  })

  it.each(HOSTILE)('a notice holding %s keeps no executable trace', async (_case, html) => {
    // content comes after the spread, so the sample replaces the notice's own text.
    await open(RemindDetail, { replies: { [INFORMATION_LIST]: { data: [{ ...notice(1), content: html }], total: 1 } } })
    expect(wrapper.find('.rich-text').html()).not.toMatch(TRACE)
  })
})
