/*
 * Mounts the scene page with the API, navigation and toasts mocked, and drives it by touches and
 * clicks. The mocked `onLoad` only collects the page's callback, so `open` sets the reply, mounts,
 * runs the callback and waits for the promises before a test reads the DOM. The helpers then read
 * the active scene and the shown label, which turn with the same swipes whether records came for
 * five scenes, for some or for none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Scene_Config_Controller } from '@/api/vip'
import { switchTab } from '@/platform/navigation'
import { pageScrollTo } from '@/platform/page'
import { showToast } from '@/platform/ui'
import VipScene from './vip_scene.vue'

/**
 * `vi.mock` factories are hoisted above the imports, so the array they share with the tests has to
 * be hoisted with them.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<() => void> }))
vi.mock('@/platform/page', async (original) => ({
  ...(await original<object>()),
  onLoad: (fn: () => void) => hooks.load.push(fn),
  pageScrollTo: vi.fn(),
}))
vi.mock('@/api/vip', () => ({ Scene_Config_Controller: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())

const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
const scene = (n: number) => ({ name: `场景${n}`, intro: `说${n}`, logo: n === 1 ? '/logo.png' : '', sub: [{ name: `甲${n}` }, { name: `乙${n}` }, { name: `丙${n}` }] })

let wrapper: VueWrapper
async function open(records: unknown): Promise<void> {
  // A promise is handed over as it is, which lets a test pass in a rejected request; other values
  // are wrapped in a reply with code 1.
  vi.mocked(Scene_Config_Controller).mockReturnValue(records instanceof Promise ? (records as never) : reply(records))
  wrapper = mount(VipScene)
  hooks.load.forEach((fn) => fn())
  await flushPromises()
}
const labels = () => wrapper.findAll('.label').map((l) => l.text())
const shownLabel = () => wrapper.get('.label--shown').text()
/**
 * Reading an attribute throws when no scene is active, so a test that expects none asks `exists()`
 * instead.
 */
const activeScene = () => wrapper.find('.scene--active').attributes('data-scene')
async function swipe(from: number, to: number): Promise<void> {
  const area = wrapper.get('.scenes')
  await area.trigger('touchstart', { changedTouches: [{ clientX: from }] })
  await area.trigger('touchend', { changedTouches: [{ clientX: to }] })
}

beforeEach(() => {
  vi.clearAllMocks()
  // The array outlives each test: without emptying it, `open` would also run the load callbacks of
  // pages that are already unmounted.
  hooks.load.length = 0
})
afterEach(() => wrapper.unmount())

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
    await swipe(300, 200)
    // The left swipe moves scene 4 into the middle. It has no record, so no scene is active, yet
    // its label still turns into view under its initial name.
    expect(wrapper.find('.scene--active').exists()).toBe(false)
    expect(shownLabel()).toBe('特产')
  })

  it('keeps the first names and draws nothing when the request fails; the ring still turns', async () => {
    await open(Promise.reject(new Error('offline')))
    expect(wrapper.findAll('.scene')).toHaveLength(0)
    expect(labels()).toEqual(['redo', '白酒', '云米', '特产', '醋'])
    await swipe(200, 300)
    // A move of +100 px turns the ring right, from scene 3 back to scene 2, using the initial
    // labels alone.
    expect(shownLabel()).toBe('白酒')
  })

  it('toasts the teaser on release only, and leads to the mall', async () => {
    await open([scene(1)])
    const button = wrapper.get('.teaser-button')
    await button.trigger('touchstart')
    expect(button.attributes('src')).toContain('touch_down')
    expect(showToast).not.toHaveBeenCalled()
    await button.trigger('touchend')
    expect(button.attributes('src')).toContain('touch_up')
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['暂未开放，敬请期待'])

    await wrapper.get('.back').trigger('click')
    await wrapper.get('.bubble--right').trigger('click')
    await wrapper.get('.bubble--left').trigger('click')
    await flushPromises()
    // Comparing the whole call list pins the order and the count: the three clicks together make
    // exactly two tab switches.
    expect(vi.mocked(switchTab).mock.calls.map(([o]) => o.url)).toEqual(['/pages/shop/shop?homePage=1', '/pages/shop/shop'])

    await wrapper.get('.more').trigger('click')
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: expect.any(Number), duration: 200 })
  })
})
