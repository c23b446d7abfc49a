/*
 * Exercises the personal centre signed out, signed in and offline, along with its impact card,
 * message entry, service popup and activity popup. A test adjusts the shared replies table, and
 * local storage where needed, before it calls open, which signs in if asked and mounts the page.
 * Assertions then read the rendered text, the requests sent and the addresses pushed to the mocked
 * navigation. Storage, store and replies are set up afresh before each test, because the page
 * reads state that outlives a mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { closePreviewImage } from '@/platform/image-preview'
import { GUARDED_PAGES } from '@/shell/guard'
import { SIGN_IN_PAGE } from '@/utils/session'
import { $store, appStatus, resetStore } from '@/shell/store'
import { mountPage, pending, transportFails, type MountedPage, type ReplySpec } from '@/testing/mount-page.test-kit'
import My from './my.vue'

// With navigation mocked, a tap records the address it asked for and no other page opens. Vitest
// hoists this call, hence the import inside the factory.
vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())

const USER_INFO = '/api/User/getUserInfo'
const MEMBER = '/api/User/memberEquity'
const TEL = '/api/Config_controller/getPlatformTel'
const IS_LOGIN = '/api/User/userIsLogin'
const APP_UPDATE = '/api/Config_controller/isUpdate'
// our own operations beside the API; a server without one refuses it
const IMPACT = '/ext/v1/impact'
const UNREAD = '/ext/v1/notices/unread'

/**
 * The two numbers differ on purpose: mobile is the masked one shown at first, mobile_desc the full
 * one behind the eye. Level 2 has to match an entry of VIP, which is where the badge's name 青叶会员
 * comes from.
 */
const USER = { username: '小绿', avatar: '/uploads/a.png', bio: '', mobile: '138****8000', mobile_desc: '13800138000', level: 2, invite_code: 'ABC234', is_notice_goods: 1 }
const VIP = { level_data: [{ level: 1, name: '绿芽会员' }, { level: 2, name: '青叶会员' }] }


let page: MountedPage
let wrapper: VueWrapper
let replies: Record<string, ReplySpec>
/**
 * Everything the page reads on mounting must be in place before mountPage: the open status, the
 * token and the sign-in flag. The last two are stored as JSON text, so the token t is written with
 * its quotes. Signed out, nothing is written; the test relies on the storage cleared beforehand.
 */
async function open(signedIn: boolean, status = 1): Promise<void> {
  appStatus.value = status
  if (signedIn) {
    localStorage.setItem('token', JSON.stringify('t'))
    localStorage.setItem('hasLogin', JSON.stringify(true))
  }
  // HomePage and CallPop are stubbed, so the tests see the props passed to the popup but not its
  // content.
  page = await mountPage(My, { replies, mount: { global: { stubs: { HomePage: true, CallPop: true } } } })
  wrapper = page.wrapper
}

/**
 * Maps the recorded calls to their addresses, in order. An empty list means no tap led anywhere,
 * which several tests below rely on.
 */
const pushed = () => vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)
const paths = () => page.requests.map((r) => r.path)

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // the home is not shown over the personal centre
  resetStore()
  // Has to follow resetStore, or the reset could undo it.
  $store.showHome = false
  // The impact and unread paths are left out, so by default the page meets a server without them;
  // tests of those parts add a reply before open.
  replies = {
    [TEL]: '4008001234',
    [IS_LOGIN]: { is_login: false },
    [MEMBER]: VIP,
    [USER_INFO]: USER,
    [APP_UPDATE]: { is_update: false },
  }
})
// The picture viewer is looked up in the document, not in the wrapper, so it is closed separately
// to keep it out of the next test.
afterEach(() => {
  closePreviewImage()
  page.unmount()
})

describe('the personal centre signed out', () => {
  it('shows the sign-in invitation, the default head picture and the slogan, with no phone row', async () => {
    await open(false)
    expect(wrapper.get('.name').text()).toBe('立即登录')
    expect(wrapper.get('.slogan').text()).toBe('举手之劳，变废为宝')
    expect(wrapper.find('.phone-line').exists()).toBe(false)
    expect(wrapper.get('.signature').text()).toBe('编辑个签名，展示独特态度')
    // the page asked what it asks signed out, and no user record
    expect(page.sent(IS_LOGIN).length).toBeGreaterThan(0)
    // An empty list proves little alone; the sign-in question checked above shows that the page
    // had already begun asking.
    expect(page.sent(USER_INFO)).toEqual([])
  })

  it.each([
    ['the head area', '.head', SIGN_IN_PAGE],
    ['the signature line', '.signature', SIGN_IN_PAGE],
    ['recycling orders', '.order--recycle', '/pages/my/recoveryOrder/recoveryOrder'],
    ['express orders', '.order--express', '/pages/my/expressOrder/expressOrder'],
    ['settings', '.entry--setting', '/pages/my/setting/setting'],
  ])('a tap on %s pushes %s, which needs an account', async (_what, selector, url) => {
    await open(false)
    await wrapper.get(selector).trigger('click')
    expect(pushed()).toEqual([url])
    // The page pushes the real target even when signed out. That is sound just as long as the
    // guard covers that target, so each address must be the sign-in page itself or one of
    // GUARDED_PAGES.
    expect(url === SIGN_IN_PAGE || GUARDED_PAGES.has(url)).toBe(true)
  })

  it('previews the default picture without running the head tap', async () => {
    await open(false)
    await wrapper.get('.avatar').trigger('click')
    // the viewer loads on first use
    const shown = await vi.waitFor(
      () => {
        const img = document.querySelector('.image-viewer__img')
        expect(img).not.toBeNull()
        return img!
      },
      { timeout: 5000 },
    )
    expect(shown.getAttribute('src')).toBe(wrapper.get('.avatar').attributes('src'))
    expect(document.querySelector('.image-viewer__index')?.textContent).toBe('1 / 1')
    // Signed out, a tap on the head area pushes the sign-in page; the empty list shows that the
    // picture's tap did not reach it.
    expect(pushed()).toEqual([])
  })
})

describe('the personal centre signed in', () => {
  it('refreshes member then user record and shows name, level, invite code and masked number', async () => {
    await open(true)
    // Needed before the comparison: a member request that was not sent would give −1, which is
    // also less than the user record's index.
    expect(paths().indexOf(MEMBER)).toBeGreaterThanOrEqual(0)
    expect(paths().indexOf(MEMBER)).toBeLessThan(paths().indexOf(USER_INFO))
    expect(wrapper.get('.name').text()).toBe('小绿')
    expect(wrapper.get('.level').text()).toBe('青叶会员')
    expect(wrapper.get('.invite').text()).toBe('ID: ABC234')
    expect(wrapper.get('.phone').text()).toBe('138****8000')
  })

  it('toggles the full number with the eye without opening the profile editor', async () => {
    await open(true)
    await wrapper.get('.eye').trigger('click')
    expect(wrapper.get('.phone').text()).toBe('13800138000')
    await wrapper.get('.eye').trigger('click')
    expect(wrapper.get('.phone').text()).toBe('138****8000')
    // Signed in, the head area opens the profile editor, so an eye tap that passed through would
    // show up here.
    expect(pushed()).toEqual([])
  })

  it.each([
    ['the head area', '.head', '/pages/my/setting/update'],
    ['the signature line', '.signature', '/pages/my/setting/autograph'],
    ['contribution', '.entry--score', '/pages/my/detailed/detailed?type=2'],
    ['my team', '.entry--team', '/pages/my/my_team/my_team'],
    ['the invitation banner', '.invite-banner', '/pages/my/invitation/invitation'],
  ])('a tap on %s pushes %s', async (_what, selector, url) => {
    await open(true)
    await wrapper.get(selector).trigger('click')
    expect(pushed()).toEqual([url])
  })

  it('hides the level badge, ID, invitation banner, team and station while the open status is 0', async () => {
    await open(true, 0)
    for (const selector of ['.level', '.invite', '.invite-banner', '.entry--team', '.entry--station']) {
      // The second argument names the selector in the failure message, since the loop would
      // otherwise not tell which entry was still shown.
      expect(wrapper.find(selector).exists(), selector).toBe(false)
    }
    // A control: the settings entry stays, so the others are hidden by the status and not because
    // the page failed to render.
    expect(wrapper.find('.entry--setting').exists()).toBe(true)
  })

  it('answers the station entry with "即将开放" only', async () => {
    await open(true)
    await wrapper.get('.entry--station').trigger('click')
    expect(page.toasts()).toEqual(['即将开放'])
    expect(pushed()).toEqual([])
  })

  it('keeps the shown record when the member refresh fails', async () => {
    // The member reply is left open, and the user record is asked after it, so that second request
    // is not sent and the name keeps its initial text.
    replies[MEMBER] = pending()
    await open(true)
    expect(page.sent(MEMBER)).toHaveLength(1)
    expect(page.sent(USER_INFO)).toEqual([])
    expect(wrapper.get('.name').text()).toBe('立即登录')
  })
})

describe('the personal centre offline', () => {
  it('keeps showing the stored user with the invitation and team entries when no request gets through', async () => {
    // Stored before open, because with these requests failing it is the one source of the name and
    // invite code.
    localStorage.setItem('userInfo', JSON.stringify(USER))
    for (const path of [MEMBER, USER_INFO, IMPACT, UNREAD]) replies[path] = transportFails()
    await open(true)
    // The refresh was tried once, so the name below survived a failed request and not a skipped
    // one.
    expect(page.sent(MEMBER)).toHaveLength(1)
    expect(wrapper.get('.name').text()).toBe('小绿')
    expect(wrapper.get('.invite').text()).toBe('ID: ABC234')
    for (const selector of ['.invite-banner', '.entry--team']) expect(wrapper.find(selector).exists(), selector).toBe(true)
  })
})

describe('the activity popup on this tab', () => {
  it('never shows over the personal centre itself', async () => {
    localStorage.setItem('userInfo', JSON.stringify(USER))
    // Overrides the default signed-out answer, so the popup's absence is not explained by the
    // server saying nobody is signed in.
    replies[IS_LOGIN] = { is_login: true }
    await open(true)
    // the page has had its show: the member record it asks then went out
    expect(page.sent(MEMBER)).toHaveLength(1)
    expect(page.sent(APP_UPDATE)).toEqual([])
    expect(wrapper.findComponent({ name: 'ExerciseAlert' }).exists()).toBe(false)
  })
})

describe('the customer-service entry', () => {
  it('opens the call popup with the platform number and closes it when the page hides', async () => {
    await open(false)
    await wrapper.get('.entry--service').trigger('click')
    const pop = wrapper.findComponent({ name: 'CallPop' })
    // The number arrives with the server's reply, so the props are polled until both the open flag
    // and the phone are there.
    await vi.waitFor(() => expect(pop.props()).toMatchObject({ show: true, phone: '4008001234' }))
    await page.hide()
    expect(pop.props('show')).toBe(false)
  })
})

describe('the impact card', () => {
  const figures = (battery: number, device: number, count: number, co2e: number) => ({ battery_grams: battery, device_grams: device, device_count: count, co2e_grams: co2e })
  // The figures agree with their factors: this month 3.5 kg × 2000 + 0.36 kg × 3000 = 8080 g, in
  // total 12.05 × 2000 + 0.9 × 3000 = 26800 g. The device weights are the counts times 180 g: 2
  // give 360, 5 give 900.
  const IMPACT_FIGURES = {
    month: figures(3500, 360, 2, 8080),
    total: figures(12050, 900, 5, 26800),
    factors: { battery_co2e_grams_per_kg: 2000, device_co2e_grams_per_kg: 3000, device_grams_each: 180 },
    source: 'Brantevo估算，仅供参考',
  }

  it('shows this month and all time, with the factors and their source beside them', async () => {
    replies[IMPACT] = IMPACT_FIGURES
    await open(true)
    // Weights are rounded to a tenth of a kilogram: 360 g shows as 0.4 and 8080 g as 8.1. In the
    // total column, 12050 g is 120.5 tenths, which rounds up to 12.1.
    expect(wrapper.get('.impact .column--month').text()).toBe('本月回收电池 3.5千克回收设备 0.4千克（2台）减少碳排放 约8.1千克')
    expect(wrapper.get('.impact .column--total').text()).toBe('累计回收电池 12.1千克回收设备 0.9千克（5台）减少碳排放 约26.8千克')
    expect(wrapper.get('.impact .factor').text()).toBe('减排系数：电池每千克约2千克、设备每千克约3千克二氧化碳当量，手机按每台180克计。来源：Brantevo估算，仅供参考')
  })

  // One bad part hides the whole card: a blank source or a single unreadable figure is enough,
  // even when the other numbers are good. With undefined no reply is set, so the request is
  // refused.
  it.each([
    ['a server without it', undefined],
    ['nothing completed yet', { ...IMPACT_FIGURES, month: figures(0, 0, 0, 0), total: figures(0, 0, 0, 0) }],
    ['figures without their source', { ...IMPACT_FIGURES, source: ' ' }],
    ['a figure that does not read', { ...IMPACT_FIGURES, total: { ...IMPACT_FIGURES.total, co2e_grams: 'many' } }],
  ])('is hidden for %s', async (_case, data) => {
    if (data) replies[IMPACT] = data
    await open(true)
    // The card was asked for and then dropped without a toast, so a missing figure does not
    // disturb the user.
    expect(page.sent(IMPACT)).toHaveLength(1)
    expect(wrapper.find('.impact').exists()).toBe(false)
    expect(page.toasts()).toEqual([])
  })

  it('is not asked signed out', async () => {
    replies[IMPACT] = IMPACT_FIGURES
    await open(false)
    expect(page.sent(IS_LOGIN).length).toBeGreaterThan(0)
    expect(page.sent(IMPACT)).toHaveLength(0)
    expect(wrapper.find('.impact').exists()).toBe(false)
  })
})

describe('the message centre entry', () => {
  const entry = () => wrapper.find('.entry--message')

  it('shows the unread count and opens the message centre', async () => {
    replies[UNREAD] = { unread: 3 }
    await open(true)
    expect(entry().get('.badge').text()).toBe('3')
    await entry().trigger('click')
    expect(pushed()).toEqual(['/pages/my/message/message'])
  })

  it('asks again every minute while shown, and not at all while hidden', async () => {
    // Faked before open, so that the page's minute timer runs on this clock; promises stay real
    // and are flushed by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      replies[UNREAD] = { unread: 0 }
      await open(true)
      expect(entry().exists()).toBe(true)
      expect(entry().find('.badge').exists()).toBe(false)
      // Changes the answer for later requests; the count of 0 already shown stays until the next
      // one. A count of 120 then appears as 99+.
      page.reply(UNREAD, { unread: 120 })
      vi.advanceTimersByTime(60_000)
      await flushPromises()
      expect(page.sent(UNREAD)).toHaveLength(2)
      expect(entry().get('.badge').text()).toBe('99+')
      await page.hide()
      // Five minutes would bring five more requests if the timer still ran; the count must stay at
      // 2.
      vi.advanceTimersByTime(5 * 60_000)
      await flushPromises()
      expect(page.sent(UNREAD)).toHaveLength(2)
      await page.show()
      // Showing the page asks at once, without waiting for a minute to pass: the third request is
      // there though the clock has not moved.
      expect(page.sent(UNREAD)).toHaveLength(3)
    } finally {
      // In finally, so that a failed assertion does not leave the faked clock to the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('keeps its place unseen while the first count is on its way, so the entries below stay put', async () => {
    let answer: (data: unknown) => void = () => undefined
    // The request is sent but stays unanswered until the test calls answer, which holds the entry
    // in its asking state.
    replies[UNREAD] = () => new Promise((done) => (answer = done))
    await open(true)
    expect(page.sent(UNREAD)).toHaveLength(1)
    expect(entry().classes()).toContain('entry--asking')
    expect(entry().find('.badge').exists()).toBe(false)
    // While the entry is unseen it must not react either: the tap lands on it and pushes nothing.
    await entry().trigger('click')
    expect(pushed()).toEqual([])

    answer({ unread: 4 })
    await flushPromises()
    expect(entry().classes()).not.toContain('entry--asking')
    expect(entry().get('.badge').text()).toBe('4')
  })

  it('is not there where the server has no message centre, nor signed out', async () => {
    await open(true)
    expect(page.sent(UNREAD)).toHaveLength(1)
    expect(entry().exists()).toBe(false)
    // The first page is unmounted by hand because the second open overwrites page, and the cleanup
    // after the test reaches just the latest one.
    page.unmount()
    // The server now has a count to give, so the entry's absence below is due to being signed out.
    // Clearing the storage is what signs the user out, as open(false) removes nothing.
    replies[UNREAD] = { unread: 2 }
    localStorage.clear()
    await open(false)
    expect(page.sent(IS_LOGIN).length).toBeGreaterThan(0)
    expect(entry().exists()).toBe(false)
  })
})
