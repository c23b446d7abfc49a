/*
 * Drives the image preview through the DOM: a case opens it with previewImage, then reads the
 * index text, the picture addresses or the number of viewers on screen. Swipes and taps are built
 * from pointer events dispatched on the viewer itself. The last two cases also start the app,
 * because the back key and stack changes reach the viewer through the live page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from './navigation'
import { currentPage } from './navigation/live-stack'
import { closePreviewImage, previewImage } from './image-preview'
import { startApp, type Started } from './test-fixtures'

let app: Started | null = null
// The open viewer is module state, so it would outlive its case if not closed here. It goes first,
// while the app whose page it may listen to still runs.
afterEach(() => {
  closePreviewImage()
  app?.stop()
  app = null
})

const urls = ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg', 'https://img.test/4.jpg', 'https://img.test/5.jpg']

const viewers = () => document.querySelectorAll('.image-viewer')
/**
 * Throws instead of returning null, so a gesture or a reading aimed at a closed viewer fails with
 * a plain message.
 */
const viewer = () => {
  const el = document.querySelector<HTMLElement>('.image-viewer')
  if (!el) throw new Error('no viewer on screen')
  return el
}
const indexText = () => viewer().querySelector('.image-viewer__index')?.textContent?.trim()
const loaded = () => [...viewer().querySelectorAll('img')].map((img) => img.getAttribute('src'))

/**
 * A MouseEvent does not take pointer fields in its init, so they are assigned afterwards. The
 * fixed y keeps gestures horizontal.
 */
function pointer(type: string, x: number, y = 100): void {
  const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 })
  Object.assign(event, { pointerId: 1, pointerType: 'touch' })
  viewer().dispatchEvent(event)
}

/**
 * Plays a whole press, with the click that follows a release. From 300 to 100 the moves are 200,
 * then 100. The click is sent after drags too, so the swipe cases also prove that it does not
 * close the viewer.
 */
async function gesture(fromX: number, toX: number): Promise<void> {
  pointer('pointerdown', fromX)
  if (toX !== fromX) pointer('pointermove', (fromX + toX) / 2)
  pointer('pointermove', toX)
  pointer('pointerup', toX)
  viewer().dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await flushPromises()
}

describe('previewImage', () => {
  it('opens full screen on the given picture, with its index, loading only its neighbours', async () => {
    await previewImage({ urls, current: 1 })
    expect(indexText()).toBe('2 / 5')
    expect(loaded()).toEqual(urls.slice(0, 3))
  })

  // Out-of-range starts are clamped: 7 becomes min(7, 4) = 4, shown as 5 / 5, and -2 becomes 0. An
  // unknown address gives indexOf -1, which is raised to 0.
  it.each([
    ['an address in the list', 'https://img.test/4.jpg', '4 / 5'],
    ['an address not in the list', 'https://img.test/9.jpg', '1 / 5'],
    ['an index past the end', 7, '5 / 5'],
    ['a negative index', -2, '1 / 5'],
    ['no start', undefined, '1 / 5'],
  ])('starts at %s', async (_case, current, shown) => {
    await previewImage({ urls, current })
    expect(indexText()).toBe(shown)
  })

  it('swipes to the neighbours and stops at the ends', async () => {
    await previewImage({ urls, current: 0 })
    await gesture(300, 100)
    expect(indexText()).toBe('2 / 5')
    await gesture(100, 300)
    // Already on the first picture, this second swipe back has nowhere to go.
    await gesture(100, 300)
    expect(indexText()).toBe('1 / 5')
    // a short drag is neither a swipe nor a tap
    await gesture(200, 180)
    expect(indexText()).toBe('1 / 5')
    expect(viewers()).toHaveLength(1)
  })

  it('closes on a tap', async () => {
    await previewImage({ urls, current: 2 })
    await gesture(150, 150)
    expect(viewers()).toHaveLength(0)
  })

  it('shows nothing for an empty list', async () => {
    await previewImage({ urls: [] })
    expect(viewers()).toHaveLength(0)
  })

  it('shows one viewer at a time', async () => {
    await previewImage({ urls, current: 0 })
    // A shorter list tells the viewers apart: 2 / 2 can come only from the second call.
    await previewImage({ urls: urls.slice(0, 2), current: 1 })
    expect(viewers()).toHaveLength(1)
    expect(indexText()).toBe('2 / 2')
  })

  it('takes the back key to close, leaving the page where it is', async () => {
    app = await startApp()
    await navigateTo({ url: '/pages/a/a', animationType: 'none' })
    await flushPromises()
    await previewImage({ urls, current: 0 })
    const page = currentPage()
    // True means a handler took the key. Closing also removes that handler, which is why the later
    // press returns false.
    expect(page?.backPress()).toBe(true)
    expect(viewers()).toHaveLength(0)
    expect(currentPage()).toBe(page)
    // closed, it no longer takes the back key
    expect(page?.backPress()).toBe(false)
  })

  it('closes when the page stack changes', async () => {
    app = await startApp()
    await previewImage({ urls, current: 0 })
    await navigateTo({ url: '/pages/a/a', animationType: 'none' })
    await flushPromises()
    expect(viewers()).toHaveLength(0)
  })
})
