/*
 * Mounts the member scene page with a canned reply for its one endpoint, then drives it by touches
 * and clicks to check the ring of five labels, the scenes drawn from records and the page's
 * buttons. Each test calls open first, which fills the shared page and wrapper that the helpers
 * read and the teardown unmounts. Full, partial and failed replies are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { switchTab } from '@/platform/navigation'
import { mountPage, transportFails, type MountedPage, type ReplySpec } from '@/testing/mount-page.test-kit'
import VipScene from './vip_scene.vue'

// Vitest hoists this call above the imports, so the factory loads its fake with a dynamic import
// of its own.
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const SCENES = '/api/Scene_Config_Controller/index'
/**
 * The number goes into every name, so finding 甲2 on screen shows that record 2 was drawn. Only
 * record 1 has a logo.
 */
const scene = (n: number) => ({ name: `场景${n}`, intro: `说${n}`, logo: n === 1 ? '/logo.png' : '', sub: [{ name: `甲${n}` }, { name: `乙${n}` }, { name: `丙${n}` }] })


let page: MountedPage
let wrapper: VueWrapper
async function open(records: ReplySpec): Promise<void> {
  page = await mountPage(VipScene, { replies: { [SCENES]: records } })
  wrapper = page.wrapper
  expect(page.sent(SCENES)).toHaveLength(1)
}
const labels = () => wrapper.findAll('.label').map((l) => l.text())
const shownLabel = () => wrapper.get('.label--shown').text()
const activeScene = () => wrapper.find('.scene--active').attributes('data-scene')
/**
 * The sign of the distance gives the direction: 300 to 200 is -100, a left swipe that moves one
 * scene on.
 */
async function swipe(from: number, to: number): Promise<void> {
  const area = wrapper.get('.scenes')
  await area.trigger('touchstart', { changedTouches: [{ clientX: from }] })
  await area.trigger('touchend', { changedTouches: [{ clientX: to }] })
}

beforeEach(() => {
  // Drops earlier switchTab calls, since a test below compares the whole call list.
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => page.unmount())

describe('the member scene', () => {
  it('opens on scene 3 and turns through all five with left swipes, back to the start', async () => {
    await open([1, 2, 3, 4, 5].map(scene))
    expect(activeScene()).toBe('3')
    expect(shownLabel()).toBe('场景3')
    const seen: string[] = []
    for (let i = 0; i < 5; i++) {
      await swipe(300, 200)
      seen.push(`${activeScene()}:${shownLabel()}`)
    }
    expect(seen).toEqual(['4:场景4', '5:场景5', '1:场景1', '2:场景2', '3:场景3'])
    // After five turns the badges still stand in their first order: turning does not reorder them.
    expect(wrapper.findAll('.ring-badge').map((b) => b.attributes('data-id'))).toEqual(['c1', 'c2', 'c3', 'c4', 'c5'])
    // 30 px is no swipe; a right swipe goes back one
    await swipe(300, 330)
    expect(activeScene()).toBe('3')
    await swipe(300, 331)
    expect(activeScene()).toBe('2')
    expect(wrapper.get('.scene--active').text()).toContain('甲2')
  })

  it('draws only the scenes with records; labels without one keep their names', async () => {
    await open([1, 2, 3].map(scene))
    expect(wrapper.findAll('.scene').map((s) => s.attributes('data-scene'))).toEqual(['1', '2', '3'])
    expect(labels()).toEqual(['场景1', '场景2', '场景3', '特产', '醋'])
    // Goes from 3 to 4, which has no record: the label moves on while no scene is active.
    await swipe(300, 200)
    expect(wrapper.find('.scene--active').exists()).toBe(false)
    expect(shownLabel()).toBe('特产')
  })

  it('keeps the first names and draws nothing when the request fails; the ring still turns', async () => {
    await open(transportFails())
    expect(wrapper.findAll('.scene')).toHaveLength(0)
    expect(labels()).toEqual(['redo', '白酒', '云米', '特产', '醋'])
    await swipe(200, 300)
    expect(shownLabel()).toBe('白酒')
  })

  it('toasts the teaser on release only, and leads to the mall', async () => {
    await open([scene(1)])
    const button = wrapper.get('.teaser-button')
    await button.trigger('touchstart')
    expect(button.attributes('src')).toContain('touch_down')
    expect(page.toasts()).toEqual([])
    await button.trigger('touchend')
    expect(button.attributes('src')).toContain('touch_up')
    expect(page.toasts()).toEqual(['暂未开放，敬请期待'])

    await wrapper.get('.back').trigger('click')
    await wrapper.get('.bubble--right').trigger('click')
    await wrapper.get('.bubble--left').trigger('click')
    await flushPromises()
    // Three clicks must give exactly these two tab switches, in this order.
    expect(vi.mocked(switchTab).mock.calls.map(([o]) => o.url)).toEqual(['/pages/shop/shop?homePage=1', '/pages/shop/shop'])

    // Scrolls logged before the click are sliced off, leaving only the one it causes.
    const before = page.scrolls().length
    await wrapper.get('.more').trigger('click')
    expect(page.scrolls().slice(before)).toEqual([{ scrollTop: expect.any(Number), duration: 200 }])
  })
})
