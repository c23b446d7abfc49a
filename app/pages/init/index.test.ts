/*
 * Starts the app with the launch page first and checks which page it hands over to. The outcome
 * depends on the stored guide flag, the invitation code in the address and the stored sign-in, so
 * each test sets these before the start. The page stack must end with a single entry, and class
 * changes on the frames are recorded to show that no slide took place.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { getCurrentPages } from '@/platform/navigation'
import { record, standardPages, startApp, type Started } from '@/platform/test-fixtures'
import { warmImage } from '@/platform/media/warm-image'
import InitPage from './index.vue'

vi.mock('@/platform/media/warm-image', () => ({ warmImage: vi.fn() }))

let app: Started | null = null
// The app is stopped before storage and address are reset, so a running page does not meet the
// changed state. The address must lose its query, or the next test would start from an invitation
// link.
afterEach(() => {
  vi.mocked(warmImage).mockClear()
  app?.stop()
  app = null
  localStorage.clear()
  history.replaceState(null, '', '/')
})

/**
 * With undefined the key stays absent, as on a first start; other values are stored as JSON, so
 * the string 'true' and the boolean true remain different.
 */
async function startWith(isFirst: unknown, guide = record('/pages/guide/index')): Promise<Started> {
  if (isFirst !== undefined) localStorage.setItem('isFirst', JSON.stringify(isFirst))
  // The launch page takes the front of the list, and the first standard record is left out.
  const pages = [record('/pages/init/index', { isQuit: true }, InitPage), guide, record('/pages/login/other'), ...standardPages().slice(1)]
  app = await startApp({ pages })
  return app
}

describe('the launch page', () => {
  it('shows the loading text in an otherwise empty page', async () => {
    // while the guide's code is still on its way, the launch page stays on screen
    await startWith(undefined, record('/pages/guide/index', { load: () => new Promise(() => undefined) }))
    expect(app?.root.querySelector('[data-route="pages/init/index"]')?.textContent?.trim()).toBe('正在加载中······')
  })

  /** Every class a page frame of `route` has worn since the start, to catch a slide however short. */
  function watchFrames(route: string): string[] {
    // The list is filled later, while the observer runs, so the caller must hold on to this same
    // array. Watching has to begin before the app starts, or the frame's first classes would be
    // missed.
    const seen: string[] = []
    const observer = new MutationObserver(() => {
      for (const frame of document.querySelectorAll(`[data-route="${route}"]`)) seen.push(frame.className)
    })
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    onTestFinished(() => observer.disconnect())
    return seen
  }

  const shownInPlace = (route: string, seen: string[]) => {
    expect(document.querySelector(`[data-route="${route}"]`)).not.toBeNull()
    // An empty list would pass the slide check below without proving anything, so at least one
    // class must have been seen.
    expect(seen.length).toBeGreaterThan(0)
    expect(seen.filter((name) => name.includes('slide'))).toEqual([])
  }

  it('once the guide is done, relaunches the mall tab with the home, in place', async () => {
    const seen = watchFrames('pages/shop/shop')
    await startWith('true')
    await vi.waitFor(() => expect(getCurrentPages()).toEqual([{ route: 'pages/shop/shop', options: { homePage: '1' } }]))
    // The stack can change before the frame is drawn and the observer has reported, hence a second
    // wait.
    await vi.waitFor(() => shownInPlace('pages/shop/shop', seen))
    expect(app?.root.querySelector('[data-route="pages/init/index"]')).toBeNull()
    expect(warmImage).not.toHaveBeenCalled()
  })

  // Only the exact string 'true' counts as done: 'TRUE' and the boolean true still lead to the
  // guide.
  it.each([[undefined], ['false'], ['TRUE'], [true]])('with isFirst %j, replaces itself by the guide, in place', async (isFirst) => {
    const seen = watchFrames('pages/guide/index')
    await startWith(isFirst)
    await vi.waitFor(() => expect(getCurrentPages()).toEqual([{ route: 'pages/guide/index', options: {} }]))
    await vi.waitFor(() => shownInPlace('pages/guide/index', seen))
    expect(app?.root.querySelector('[data-route="pages/init/index"]')).toBeNull()
    // its first picture is on its way before the guide's own code has loaded
    expect(warmImage).toHaveBeenCalledWith(expect.stringMatching(/once1.*\.png/))
  })

  it.each([
    ['a first start', undefined],
    ['a returning start', 'true'],
  ])('started from an invitation link, %s lands on the registration form with the code', async (_case, isFirst) => {
    // Changes the address without loading a page, and has to come before the start for the app to
    // find the code.
    history.replaceState(null, '', '/?invitation_code=INV8842')
    await startWith(isFirst)
    await vi.waitFor(() => expect(getCurrentPages()).toEqual([{ route: 'pages/login/other', options: { invitation_code: 'INV8842' } }]))
  })

  it('signed in, an invitation link starts the app as usual', async () => {
    history.replaceState(null, '', '/?invitation_code=INV8842')
    localStorage.setItem('hasLogin', 'true')
    localStorage.setItem('token', JSON.stringify('t'.repeat(64)))
    await startWith('true')
    // The options hold homePage alone, so the invitation code is not passed on to the mall.
    await vi.waitFor(() => expect(getCurrentPages()).toEqual([{ route: 'pages/shop/shop', options: { homePage: '1' } }]))
  })
})
