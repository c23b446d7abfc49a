/*
 * Mounts the news page twice within one test, under the same token, to check what the second mount
 * shows before any new answer arrives. The first mount gets real replies and is unmounted; the
 * second gets replies that stay open, so whatever it shows at first was kept from the first. The
 * article request is then resolved by hand and the list has to change. Pages are collected as they
 * open and unmounted after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $store, resetStore } from '@/shell/store'
import { mountPage, pending, type MountedPage, type ReplySpec } from '@/testing/mount-page.test-kit'
import Team from './team.vue'

// The news tab created again (after a relaunch): the banners and articles shown last
// time are there before the server answers, and the server's answer takes their place.

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const ARTICLES = '/api/information/list'
const BANNERS = '/api/Banner_controller/getIndexBanner'
const TEXT = '/api/Config_controller/getTextConfig'

const articles = (...titles: string[]) => ({ total: titles.length, data: titles.map((title, i) => ({ id: i + 1, title, image_position: 0 })) })

/**
 * Counts up so that each test runs under its own token, news-1 first.
 */
let token = 0
beforeEach(() => {
  localStorage.setItem('token', JSON.stringify(`news-${++token}`))
  resetStore()
  $store.showHome = false
})

const opened: MountedPage[] = []
// splice(0) empties the list while handing over its pages, so no page is carried into the next
// teardown.
afterEach(() => opened.splice(0).forEach((page) => page.unmount()))

async function open(replies: Record<string, ReplySpec>): Promise<MountedPage> {
  // The test's replies are spread last and so win over the two defaults.
  const page = await mountPage(Team, { replies: { '/api/Config_controller/getJsonConfig': pending(), '/api/User/userIsLogin': { is_login: true }, ...replies }, mount: { global: { stubs: { HomePage: true } } } })
  opened.push(page)
  return page
}

const titles = (page: MountedPage) => page.wrapper.findAll('.article-item .title').map((t) => t.text())

describe('the news tab created again', () => {
  it('shows the last banners and articles while the server is asked, then the fresh ones', async () => {
    ;(await open({ [ARTICLES]: articles('电池回收指南'), [BANNERS]: [{ image: '/b/1.png', url: '' }], [TEXT]: '/v/intro.mp4' })).unmount()

    // Receives the resolver once the page sends its article request; the empty function only fills
    // the variable until then.
    let answer: (data: unknown) => void = () => undefined
    const again = await open({ [ARTICLES]: () => new Promise((done) => (answer = done)), [BANNERS]: pending(), [TEXT]: pending() })
    expect(titles(again)).toEqual(['电池回收指南'])
    expect(again.wrapper.find('.banner-space').exists()).toBe(false)
    expect(again.wrapper.findAll('img').some((img) => img.attributes('src')?.includes('/b/1.png'))).toBe(true)

    answer(articles('新的资讯', '电池回收指南'))
    // Polls because the new list is rendered some time after the promise resolves.
    await expect.poll(() => titles(again)).toEqual(['新的资讯', '电池回收指南'])
  })
})
