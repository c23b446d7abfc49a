/*
 * Runs useExercisePopup outside a component, with the page hooks, the two server calls and the
 * paint callback replaced by versions the tests control. A test arranges the stored record and the
 * replies, makes a host, then fires show or hide and reads two flags: `exerciseNear`, the popup
 * being made, and `exerciseShow`, it being visible. Arranging has to come before show, since the
 * record is read at that moment. Cases that care about timing hold back a reply or a frame and
 * release it by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { appUpdate } from '@/api/config'
import { userIsLogin } from '@/api/user'
import type { ApiResponse } from '@/api/types'
import { useExercisePopup, type ExerciseVariant } from './exercise-popup'
import { firstScreenDrawn, holdUntilFirstPaint } from './first-paint'

/**
 * Collects what the composable registers with onShow and onHide, so that a test can fire these
 * page events itself.
 */
const hooks: Record<'show' | 'hide', Array<() => void>> = { show: [], hide: [] }
vi.mock('@/platform/page', () => ({
  onShow: (fn: () => void) => hooks.show.push(fn),
  onHide: (fn: () => void) => hooks.hide.push(fn),
}))
vi.mock('@/api/user', () => ({ userIsLogin: vi.fn() }))
// the start's own operations are the user module's too
vi.mock('@/api/user-start', () => import('@/api/user'))
vi.mock('@/api/config', () => ({ appUpdate: vi.fn() }))
vi.mock('@/platform/runtime', () => ({ getVersionCode: () => 105 }))
/**
 * Callbacks meant for after the next paint wait here until a test runs them, so nothing counts as
 * painted on its own.
 */
const frames: Array<() => void> = []
vi.mock('@/platform/paint', () => ({ afterNextPaint: (fn: () => void) => frames.push(fn) }))

const ok = (data: unknown) => Promise.resolve({ code: 1, msg: '', data } as ApiResponse<never>)

/**
 * Sets the composable up in an effect scope of its own, where its watchers can live without a
 * component. The returned `show` and `hide` run the hooks of every host made since the lists were
 * last emptied, not just this one's. `middle` is handed back so a test can switch the home on and
 * off.
 */
function host(variant: ExerciseVariant, isMiddle = false) {
  const middle = ref(isMiddle)
  const popup = effectScope().run(() => useExercisePopup({ variant, isMiddle: middle }))
  if (!popup) throw new Error('no popup')
  return { popup, middle, show: () => hooks.show.forEach((fn) => fn()), hide: () => hooks.hide.forEach((fn) => fn()) }
}

interface Case {
  variant: ExerciseVariant
  notice?: unknown
  flag?: unknown
  login?: unknown
  pending?: boolean
  middle?: boolean
  update?: unknown
}

beforeEach(() => {
  localStorage.clear()
  hooks.show.length = 0
  hooks.hide.length = 0
  // mockReset removes the behaviour set by the test before as well as its recorded calls, so each
  // test has to give its own replies.
  vi.mocked(userIsLogin).mockReset()
  vi.mocked(appUpdate).mockReset()
})

/**
 * Writes the stored record and sets both replies for one case. A field left out leaves its storage
 * key unwritten, which is a different case from storing false. Calling it again replaces both mock
 * implementations, so a test that needs a special reply sets it afterwards.
 */
function arrange(c: Case): void {
  if (c.notice !== undefined) localStorage.setItem('userInfo', JSON.stringify({ username: '绿', is_notice_goods: c.notice }))
  if (c.flag !== undefined) localStorage.setItem('exerciseFlag', JSON.stringify(c.flag))
  if (c.pending !== undefined) localStorage.setItem('exerciseShow', JSON.stringify(c.pending))
  // `??` replaces only null and undefined, so `login: 0` reaches the code as 0 and tests a falsy
  // answer that is not `false`.
  vi.mocked(userIsLogin).mockImplementation(() => ok({ is_login: c.login ?? true }))
  vi.mocked(appUpdate).mockImplementation(() => ok(c.update ?? { is_update: false }))
}

describe('the activity popup rule, shown page by page', () => {
  // The last column is the expected `exerciseShow`. With the same notice and `pending: true`,
  // `plain` shows and `mall` does not; `mine` depends on `middle` and on the reply of the fresh
  // update check.
  it.each<[string, Case, boolean]>([
    ['plain: a user with a goods notice, signed in, not yet closed', { variant: 'plain', notice: 1 }, true],
    ['plain: no goods notice', { variant: 'plain', notice: 0 }, false],
    ['plain: no stored user', { variant: 'plain' }, false],
    ['plain: closed before in this run', { variant: 'plain', notice: true, flag: true }, false],
    ['plain: a flag stored as false', { variant: 'plain', notice: true, flag: false }, true],
    ['plain: the token no longer signs in', { variant: 'plain', notice: true, login: false }, false],
    ['plain: ignores a pending update', { variant: 'plain', notice: true, pending: true }, true],
    ['mall: no update pending', { variant: 'mall', notice: true, pending: false }, true],
    ['mall: the key never written', { variant: 'mall', notice: true }, true],
    ['mall: an update pending', { variant: 'mall', notice: true, pending: true }, false],
    ['mall: closed before', { variant: 'mall', notice: true, flag: true }, false],
    ['mine: over the home, no update', { variant: 'mine', notice: true, middle: true }, true],
    ['mine: over the home, the fresh check finds an update', { variant: 'mine', notice: true, middle: true, update: { is_update: true } }, false],
    ['mine: over the home, a check reply without data', { variant: 'mine', notice: true, middle: true, update: null }, true],
    ['mine: its own content showing', { variant: 'mine', notice: true, middle: false }, false],
    ['mine: over the home but signed out on the server', { variant: 'mine', notice: true, middle: true, login: 0 }, false],
  ])('%s', async (_case, c, shown) => {
    arrange(c)
    const { popup, show } = host(c.variant, c.middle)
    show()
    // Lets the whole chain finish: the sign-in reply and, for `mine` over the home, the update
    // check that follows.
    await flushPromises()
    expect(popup.exerciseShow.value).toBe(shown)
  })

  it('sends the fresh update check only for "我的" over the home, with the version code', async () => {
    arrange({ variant: 'mine', notice: true })
    host('plain').show()
    await flushPromises()
    expect(appUpdate).not.toHaveBeenCalled()
    // Drops the hooks of the `plain` host, which the next show would otherwise fire a second time.
    hooks.show.length = 0
    host('mine', true).show()
    await flushPromises()
    expect(appUpdate).toHaveBeenCalledExactlyOnceWith({ version: 105 })
  })
})

// The popup is made (its code, record and picture fetched) as the sign-in check leaves,
// for a stored user who may see it, so it can show as soon as the answer comes.
describe('the popup made ahead of the answer', () => {
  // The last column is the expected `exerciseNear`, which asks less than showing does. A `mall`
  // page with an update pending and a `mine` page with its own content showing are both made
  // ahead, though the table above keeps them hidden.
  it.each<[string, Case, boolean]>([
    ['a stored user with a goods notice, not yet closed', { variant: 'mall', notice: 1, pending: true }, true],
    ['"我的" with its own content showing', { variant: 'mine', notice: true, middle: false }, true],
    ['no goods notice', { variant: 'plain', notice: 0 }, false],
    ['closed before in this run', { variant: 'plain', notice: true, flag: true }, false],
  ])('%s', async (_case, c, near) => {
    arrange(c)
    let answer: (reply: ApiResponse<never>) => void = () => undefined
    // The resolver is handed out as soon as userIsLogin is called, so `answer` does nothing until
    // the request has left.
    vi.mocked(userIsLogin).mockImplementation(() => new Promise((done) => (answer = done)))
    const { popup, show } = host(c.variant, c.middle)
    // Has to come before show, so that the show waits for the first paint and `exerciseNear` is
    // still false on the next check.
    holdUntilFirstPaint()
    show()
    expect(popup.exerciseNear.value).toBe(false)
    firstScreenDrawn()
    // splice(0) empties the list while handing over its callbacks, so each runs once.
    for (const fn of frames.splice(0)) fn()
    // Nothing is awaited since the frames ran, so the request and `exerciseNear` must both follow
    // in the same turn, before any answer.
    expect(userIsLogin).toHaveBeenCalledOnce()
    expect(popup.exerciseNear.value).toBe(near)
    expect(popup.exerciseShow.value).toBe(false)
    answer({ code: 1, msg: '', data: { is_login: true } as never })
    await flushPromises()
    // once made it stays, shown or not
    expect(popup.exerciseNear.value).toBe(near)
  })
})

describe('the popup made ahead, after a signed-out start', () => {
  it('a show after signing in makes it, whatever the last answer said', async () => {
    // No user is stored at this point and the server says signed out, so the first show makes
    // nothing.
    vi.mocked(userIsLogin).mockImplementation(() => ok({ is_login: false }))
    const { popup, show } = host('mall')
    show()
    await flushPromises()
    expect(popup.exerciseNear.value).toBe(false)
    // signed in since: the stored user has a goods notice, the next answer will say so
    arrange({ variant: 'mall', notice: true })
    // Set after arrange, which would overwrite it. The promise never settles, so a true
    // `exerciseNear` below can only come from the stored record.
    vi.mocked(userIsLogin).mockImplementation(() => new Promise(() => undefined))
    show()
    expect(popup.exerciseNear.value).toBe(true)
  })
})

describe('around the rule', () => {
  it('"我的" decides again when the home is switched on and off', async () => {
    arrange({ variant: 'mine', notice: true })
    const { popup, middle, show } = host('mine', false)
    show()
    await flushPromises()
    expect(popup.exerciseShow.value).toBe(false)
    middle.value = true
    // The tick lets the watcher on `middle` run; the flush after it lets the replies to its
    // requests arrive.
    await nextTick()
    await flushPromises()
    expect(popup.exerciseShow.value).toBe(true)
    middle.value = false
    // A tick is enough here, since hiding waits for no reply.
    await nextTick()
    expect(popup.exerciseShow.value).toBe(false)
  })

  it('"我的" ignores a late update reply once the home was switched off', async () => {
    arrange({ variant: 'mine', notice: true })
    let answer: (reply: ApiResponse<never>) => void = () => undefined
    vi.mocked(appUpdate).mockImplementation(() => new Promise((done) => (answer = done)))
    const { popup, middle, show } = host('mine', true)
    show()
    // Lets the sign-in reply through so that the update check is sent and `answer` is bound to it.
    // The home is then switched off while that check is still open.
    await flushPromises()
    middle.value = false
    await nextTick()
    answer({ code: 1, msg: '', data: { is_update: false } as never })
    await flushPromises()
    expect(popup.exerciseShow.value).toBe(false)
  })

  it('hides on hide, and a sign-in reply arriving after the hide shows nothing', async () => {
    arrange({ variant: 'plain', notice: true })
    const { popup, show, hide } = host('plain')
    show()
    await flushPromises()
    expect(popup.exerciseShow.value).toBe(true)
    hide()
    // Read without waiting: the hide hook has to take effect at once.
    expect(popup.exerciseShow.value).toBe(false)

    let answer: (reply: ApiResponse<never>) => void = () => undefined
    vi.mocked(userIsLogin).mockImplementation(() => new Promise((done) => (answer = done)))
    show()
    // The page is hidden while the check is open, so the positive reply that follows belongs to a
    // show that is already over.
    hide()
    answer({ code: 1, msg: '', data: { is_login: true } as never })
    await flushPromises()
    expect(popup.exerciseShow.value).toBe(false)
  })

  it('reads the stored record again on every show', async () => {
    arrange({ variant: 'plain', notice: true })
    const { popup, show } = host('plain')
    show()
    await flushPromises()
    expect(popup.exerciseShow.value).toBe(true)
    // The raw text `true` is also valid JSON, the same form arrange writes. The host is not made
    // again, so the change is seen only if show reads storage anew.
    localStorage.setItem('exerciseFlag', 'true')
    show()
    await flushPromises()
    expect(popup.exerciseShow.value).toBe(false)
  })

  it('closes when the popup asks', async () => {
    arrange({ variant: 'plain', notice: true })
    const { popup, show } = host('plain')
    show()
    await flushPromises()
    popup.closeExercisePopup()
    expect(popup.exerciseShow.value).toBe(false)
  })

  it('at launch asks the server only once the first screen has painted; a page hidden before that asks nothing', async () => {
    arrange({ variant: 'plain', notice: true })
    const { popup, show, hide } = host('plain')
    // Makes the shows below wait. Of show, hide, show, the first is cancelled by the hide and only
    // the last is left to ask once the frames run.
    holdUntilFirstPaint()
    show()
    hide()
    show()
    expect(userIsLogin).not.toHaveBeenCalled()
    firstScreenDrawn()
    for (const fn of frames.splice(0)) fn()
    // the show that was hidden again is dropped; the later one asks
    expect(userIsLogin).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(popup.exerciseShow.value).toBe(true)
    // after that first paint, a show asks at once
    show()
    // Checked with no frame run and no flush, so this show did not wait for another paint.
    expect(userIsLogin).toHaveBeenCalledTimes(2)
  })
})
