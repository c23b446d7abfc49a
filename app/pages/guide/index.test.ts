/*
 * Mounts the guide page in the document with navigation mocked, then moves its pager from code and
 * watches what the page shows. A page change counts as done once the matching dot is marked, and
 * the later checks rely on that. Leaving the guide is judged by the stored flag and the relaunch
 * address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant/es/swipe'
import { reLaunch } from '@/platform/navigation'
import GuidePage from './index.vue'

vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(() => Promise.resolve({ ok: true })) }))

let wrapper: VueWrapper | null = null
// Storage and recorded calls are emptied before the mount, so the page starts as on a first run
// and no call from an earlier test is counted.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  wrapper = mount(GuidePage, { attachTo: document.body })
})
afterEach(() => wrapper?.unmount())

// Drives Vant's own pager, so the change comes from it as after a swipe.
async function showPicture(index: number): Promise<void> {
  const swipe = wrapper?.findComponent(Swipe).vm as unknown as { swipeTo: (i: number, o?: { immediate?: boolean }) => void }
  swipe.swipeTo(index, { immediate: true })
  // The index counts from 0, so showPicture(2) waits for the third dot. Without this wait the
  // button checks could run before the page has heard of the change.
  await vi.waitFor(() => expect(wrapper?.findAll('.dot')[index]?.classes('dot--current')).toBe(true))
  await flushPromises()
}

const button = () => wrapper?.find('.enter')

describe('the first-run guide', () => {
  it('pages through the three pictures in order, without wrapping or advancing by itself', () => {
    const pictures = wrapper?.findAll('.picture').map((img) => img.attributes('src')) ?? []
    expect(pictures).toHaveLength(3)
    pictures.forEach((src, i) => expect(src).toContain(`once${i + 1}`))
    const swipe = wrapper?.findComponent(Swipe)
    expect(swipe?.props('loop')).toBe(false)
    expect(Number(swipe?.props('autoplay'))).toBe(0)
  })

  it('offers "立即体验" only while the third picture shows', async () => {
    expect(button()?.exists()).toBe(false)
    await showPicture(1)
    expect(button()?.exists()).toBe(false)
    await showPicture(2)
    expect(button()?.text()).toBe('立即体验')
    // Going back from the last picture has to remove the button again, not just leave it once
    // shown.
    await showPicture(1)
    expect(button()?.exists()).toBe(false)
  })

  it('marks the guide done and relaunches the mall tab with the home', async () => {
    await showPicture(2)
    await button()?.trigger('click')
    // Parsing yields the string 'true', not a boolean; the launch page's tests accept only that
    // string as a finished guide.
    expect(JSON.parse(localStorage.getItem('isFirst') ?? 'null')).toBe('true')
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ url: '/pages/shop/shop?homePage=1' }))
  })

  it('marks the current dot', async () => {
    await showPicture(1)
    const dots = wrapper?.findAll('.dot').map((d) => d.classes('dot--current'))
    expect(dots).toEqual([false, true, false])
  })
})
