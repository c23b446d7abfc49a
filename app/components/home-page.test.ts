/*
 * Mounts the recycling home against a fake network and checks what it asks for, in what order, and
 * how the replies change the screen, storage and tab bar. Requests wait for a paint that the tests
 * trigger themselves, so storage and replies are set first, then the page is mounted and painted.
 * The five home requests start out pending and a test answers just those it needs. The data
 * composable behind the page is also driven directly, without mounting. Some state outlives a
 * component, such as local storage and the quit screen, so the hooks reset it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { configureNavigation, resetNavigation } from '@/platform/navigation/live-stack'
import { setQuitHandler } from '@/platform/runtime'
import { showTabBar, tabBarState } from '@/platform/tabbar'
import { answerAtNetwork, pending, transportFails, watchUi, type FakeNetwork, type ReplySpec, type ShownUi } from '@/testing/mount-page.test-kit'
import HomePage from './home-page.vue'
import { useHomeData } from './home-page/home-data'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
// frames are painted when a test says so
const frames = vi.hoisted(() => [] as Array<() => void>)
// Instead of waiting for a real frame, the callback is queued in `frames` and runs when a test
// calls `paint`. The array comes from `vi.hoisted` because this factory is lifted above ordinary
// constants.
vi.mock('@/platform/paint', () => ({ afterNextPaint: (fn: () => void) => frames.push(fn) }))
const paint = () => {
  // `splice(0)` empties the queue before the callbacks run, so one that asks for another paint
  // waits for the next `paint` call.
  for (const fn of frames.splice(0)) fn()
}

/**
 * The hook below registers each of these paths as pending, so a new request of the home belongs
 * here too, with its short name in `NAMES`.
 */
const PATHS = {
  categories: '/api/Battery_config_controller/getCategoryList',
  update: '/api/Config_controller/isUpdate',
  statistics: '/api/Recycle_order_controller/getStatisticsData',
  banners: '/api/Banner_controller/getIndexBanner',
  notices: '/api/information/list',
} as const
const NAMES: Record<string, string> = {
  [PATHS.categories]: 'getCategoryList',
  [PATHS.update]: 'appUpdate',
  [PATHS.statistics]: 'getStatisticsData',
  [PATHS.banners]: 'getIndexBanner',
  [PATHS.notices]: 'getInformationList',
}
const UPDATE_DOWNLOAD = '/downloads/brantevo.apk'

const PHONE = { id: 1, pid: 0, name: '废旧手机电池', type: 1, image: '/seed/category/phone-battery.png', is_express: 0, extend_price: '' }
const POWER = { id: 9, pid: 0, name: '动力电池', type: 1, image: '/seed/category/power-battery.png', is_express: 1, extend_price: '' }
const STATS = [{ name: 'reduction', title: '累计减排', image: '/s.png', num: '12.5kg' }]

let network: FakeNetwork
let ui: ShownUi
/** What went out, by operation and fields (a GET's fields travel as texts). */
const sent = () => network.requests.map(({ path, fields }) => (Object.keys(fields).length === 0 ? (NAMES[path] ?? path) : `${NAMES[path] ?? path} ${JSON.stringify(fields)}`))
/**
 * Counts the requests to one path. Tests pair it with a check that nothing appeared, to show
 * whether the server was asked at all.
 */
const asked = (path: string) => network.sent(path).length

/** Replies for some of the home's requests; the others stay on their way (a refusal in toast mode never settles either). */
function answer(replies: Partial<Record<keyof typeof PATHS, ReplySpec>> = {}): void {
  // The keys are those of `PATHS`, so `{ banners: [] }` sets the reply for the banner path and
  // leaves the other four as they were.
  for (const [key, spec] of Object.entries(replies)) network.reply(PATHS[key as keyof typeof PATHS], spec)
}

/**
 * A missing key falls back to the text 'null', which parses to null, so absent and stored values
 * can be compared the same way.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown
/**
 * Searched in the whole document because the quit screen is not part of the mounted wrapper.
 */
const quitScreen = () => document.querySelector('.app-closed')

/**
 * Replies and storage must be in place before this call: `paint` releases the page's first
 * requests, and `settle` then lets the answers and the lazy popup through.
 */
async function mountHome() {
  const wrapper = mount(HomePage)
  paint()
  await settle()
  return wrapper
}

// lets the lazily loaded popup arrive
async function settle(): Promise<void> {
  // One round may not be enough: a reply can start a dynamic import, and the loaded component can
  // start further promises. Each round flushes both kinds of work.
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
}

/**
 * The full options object the navigation mock is expected to receive, so the slide animation is
 * checked along with the address.
 */
const push = (url: string) => ({ url, animationType: 'slide-in-right', animationDuration: 150 })

beforeEach(() => {
  localStorage.clear()
  // Drops callbacks left by a test that never painted. The array is emptied in place because the
  // paint mock holds this same array.
  frames.length = 0
  vi.clearAllMocks()
  // The version is set as text, as environment values are, while the request test expects the
  // number 105 to be sent.
  vi.stubEnv('VITE_VERSION_CODE', '105')
  showTabBar()
  // Builds a pending reply for every path, so a request that a test does not answer never settles
  // and cannot change the page behind its back.
  network = answerAtNetwork(Object.fromEntries(Object.values(PATHS).map((path) => [path, pending()])))
  ui = watchUi()
})
afterEach(() => {
  ui.stop()
  // The quit screen sits in the document itself and would otherwise still be found by the next
  // test's `quitScreen`.
  quitScreen()?.remove()
  setQuitHandler(null)
  vi.unstubAllEnvs()
})

describe('creating the recycling home', () => {
  // Mounts without `mountHome`, which would paint straight away. Flushing first shows that settled
  // promises alone do not release the requests; after the paint all five go out, one per entry of
  // `PATHS`.
  it('draws its first frame before it sends anything', async () => {
    mount(HomePage)
    await flushPromises()
    expect(sent()).toEqual([])
    paint()
    await flushPromises()
    expect(sent()).toHaveLength(5)
  })

  it('loads categories, version, statistics, banners and the notice, in that order', async () => {
    await mountHome()
    // Order matters here, as the whole list is compared. The quoted "2" and "8" are GET fields,
    // which travel as texts, while the numbers kept their type.
    expect(sent()).toEqual([
      'getCategoryList {"type":1,"pid":0}',
      'appUpdate {"version":105}',
      'getStatisticsData',
      'getIndexBanner {"type":"2"}',
      'getInformationList {"status_id":"8"}',
    ])
  })

  it('shows the three statistics placeholders with empty values until the reply replaces them whole', async () => {
    // The no-op only gives the variable a value to start with. The real resolver is assigned when
    // the request is answered, so the test can look at the placeholders before it lets the reply
    // through.
    let release: (data: unknown) => void = () => undefined
    answer({ statistics: () => new Promise((done) => (release = done)) })
    const wrapper = await mountHome()
    expect(wrapper.findAll('.cell-title').map((c) => c.text())).toEqual(['累计减排', '累计环保卫士', '累计贡献值'])
    expect(wrapper.findAll('.cell-num').map((c) => c.text())).toEqual(['', '', ''])
    release(STATS)
    await flushPromises()
    // One row came back and one is shown, so the reply replaces the three placeholders and is not
    // merged into them.
    expect(wrapper.findAll('.cell-num').map((c) => c.text())).toEqual(['12.5kg'])
  })

  it('keeps the placeholders when the statistics reply is not a list', async () => {
    answer({ statistics: { oops: true } })
    const wrapper = await mountHome()
    expect(wrapper.findAll('.cell-title')).toHaveLength(3)
  })

  it('shows one tile per stored category, its picture through the image base', async () => {
    localStorage.setItem('typeList', JSON.stringify([PHONE, POWER]))
    // no banners: nothing for the tiles' pictures to wait for
    answer({ banners: [] })
    const wrapper = await mountHome()
    expect(asked(PATHS.banners)).toBe(1)
    // The stored list answers for the server, so no category request goes out at all.
    expect(asked(PATHS.categories)).toBe(0)
    const pictures = wrapper.findAll('.tile-picture').map((img) => img.attributes('src'))
    expect(pictures).toHaveLength(2)
    // The pattern asks for some host in front of the stored path without fixing which one, since
    // the image base depends on configuration.
    expect(pictures[0]).toMatch(/^https?:\/\/[^/]+\/seed\/category\/phone-battery\.png$/)
    expect(pictures[1]).toMatch(/^https?:\/\/[^/]+\/seed\/category\/power-battery\.png$/)
  })
})

describe('getClassifyList', () => {
  it('takes the stored list first and then calls no callback', async () => {
    localStorage.setItem('typeList', JSON.stringify([PHONE]))
    const wrapper = await mountHome()
    const done = vi.fn()
    ;(wrapper.vm as unknown as { getClassifyList: (cb?: () => void) => void }).getClassifyList(done)
    await flushPromises()
    // The callback belongs to the server path only. Code that must run in both cases cannot rely
    // on it.
    expect(done).not.toHaveBeenCalled()
    expect(asked(PATHS.categories)).toBe(0)
  })

  it('without a stored list asks the server, stores a non-empty reply and then calls back', async () => {
    answer({ categories: [PHONE] })
    const wrapper = await mountHome()
    // Mounting has already stored the server's list. It is removed so that this call has to ask
    // again and not return early from storage.
    localStorage.removeItem('typeList')
    const done = vi.fn()
    ;(wrapper.vm as unknown as { getClassifyList: (cb?: () => void) => void }).getClassifyList(done)
    await flushPromises()
    expect(done).toHaveBeenCalledTimes(1)
    expect(stored('typeList')).toEqual([PHONE])
    expect(wrapper.findAll('.tile')).toHaveLength(1)
  })

  it('leaves storage and tiles alone on an empty reply', async () => {
    answer({ categories: [] })
    const wrapper = await mountHome()
    // An empty reply is not stored. A stored empty list could be mistaken for a real one on the
    // next start.
    expect(localStorage.getItem('typeList')).toBeNull()
    expect(wrapper.findAll('.tile')).toHaveLength(0)
  })
})

describe('getData', () => {
  it('reloads banners, the notice and the statistics only', async () => {
    const wrapper = await mountHome()
    const before = sent().length
    ;(wrapper.vm as unknown as { getData: (mode: number) => void }).getData(2)
    await flushPromises()
    // Categories and version are asked for at creation only, and the statistics come last here,
    // though they precede the banners on the first load.
    expect(sent().slice(before)).toEqual(['getIndexBanner {"type":"2"}', 'getInformationList {"status_id":"8"}', 'getStatisticsData'])
  })
})

describe('the home data', () => {
  it.each([
    ['is_update true', { is_update: true, new_version: '2.0.0', update_intro: '<p>新</p>', url: '/a.apk' }, true],
    ['is_update 1', { is_update: 1, new_version: '2.0.0', update_intro: '', url: '' }, true],
    ['is_update false', { is_update: false }, false],
    ['no data', null, false],
  ])('keeps the version reply only when an update is pending (%s)', async (_name, data, kept) => {
    answer({ update: data })
    // Uses the composable without a component. No `paint` is needed, because the wait for the
    // first frame is not part of `initHomePage`.
    const home = useHomeData()
    home.initHomePage()
    await flushPromises()
    // A pending update is kept whole, fields included, and both true and 1 count as pending.
    // Otherwise the value stays null, and that is what keeps the popup away.
    expect(home.versionData.value).toEqual(kept ? data : null)
  })

  it('keeps the first notice, and none for an empty list', async () => {
    const home = useHomeData()
    answer({ notices: { data: [{ id: 3, title: '春节停收通知' }, { id: 2, title: '旧' }], total: 2 } })
    home.getData(2)
    await flushPromises()
    expect(home.remindInfo.value?.title).toBe('春节停收通知')
    // The second reply is empty while a notice is still held, so the null below shows that a
    // reload clears the old notice.
    answer({ notices: { data: [], total: 0 } })
    home.getData(2)
    await flushPromises()
    expect(home.remindInfo.value).toBeNull()
  })
})

describe('a tap on a category tile', () => {
  it('opens the appointment for a bookable category with its id, name and express flag', async () => {
    localStorage.setItem('typeList', JSON.stringify([PHONE, POWER]))
    const wrapper = await mountHome()
    await wrapper.findAll('.tile')[0].trigger('click')
    // The name is encoded because it holds non-ASCII text inside a query. Id and express flag are
    // taken from the tapped category.
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({
      url: `/pages/appointment/index?id=1&name=${encodeURIComponent('废旧手机电池')}&is_express=0`,
      animationType: 'slide-in-right',
      animationDuration: 150,
    })
  })

  it('only says "待开放" for any other category', async () => {
    localStorage.setItem('typeList', JSON.stringify([PHONE, POWER]))
    const wrapper = await mountHome()
    await wrapper.findAll('.tile')[1].trigger('click')
    expect(ui.toasts()).toEqual(['待开放'])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('the banners, the notice row and the fixed picture', () => {
  // One link to a registered page, one script address, and one outside address whose path equals
  // the registered page, so matching on the path alone would let it through.
  const BANNERS = [
    { image: '/seed/banner/home-1.png', url: '/pages/appointment/index' },
    { image: '/seed/banner/home-2.png', url: 'javascript:alert(document.cookie)' },
    { image: '/seed/banner/home-3.png', url: 'https://evil.example/pages/appointment/index' },
  ]

  // Registers the single page these links may open; the reset afterwards keeps it out of the other
  // tests.
  beforeEach(() => configureNavigation([{ path: '/pages/appointment/index', title: '', navigationStyle: 'custom', load: () => Promise.resolve({}) }]))
  afterEach(() => resetNavigation())

  it('shows one slide per banner, its picture through the image base', async () => {
    answer({ banners: BANNERS })
    const wrapper = await mountHome()
    const pictures = wrapper.findAll('.banner-picture').map((img) => img.attributes('src'))
    expect(pictures).toHaveLength(3)
    expect(pictures[0]).toMatch(/^https?:\/\/[^/]+\/seed\/banner\/home-1\.png$/)
  })

  it.each([
    ['a registered page is pushed', 0, true],
    ['a javascript: link opens nothing', 1, false],
    ['an outside address opens nothing', 2, false],
  ])('a tap on a banner: %s', async (_case, index, opened) => {
    answer({ banners: BANNERS })
    const wrapper = await mountHome()
    await wrapper.findAll('.banner')[index].trigger('click')
    // Opening a banner link loads code on demand. Without this wait the cases that expect no
    // navigation could pass before the link had been looked at.
    await vi.dynamicImportSettled()
    await flushPromises()
    if (opened) expect(navigateTo).toHaveBeenCalledExactlyOnceWith(push('/pages/appointment/index'))
    else expect(navigateTo).not.toHaveBeenCalled()
  })

  it('shows the first notice and "详情" opens the notice board', async () => {
    answer({ notices: { data: [{ id: 3, title: '春节期间暂停上门回收' }], total: 1 } })
    const wrapper = await mountHome()
    expect(wrapper.find('.notice-text').text()).toBe('春节期间暂停上门回收')
    await wrapper.find('.notice-detail').trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(push('/pages/team/remind_detail'))
  })

  it('leaves the notice row empty for an empty list', async () => {
    answer({ notices: { data: [], total: 0 } })
    const wrapper = await mountHome()
    expect(wrapper.find('.notice-text').exists()).toBe(false)
    // The label belongs to the row itself and stays, even when there is no notice text beside it.
    expect(wrapper.find('.notice-label').text()).toBe('公告：')
  })

  describe('the order pictures load in', () => {
    const src = (w: VueWrapper, selector: string) => w.findAll(selector).map((img) => img.attributes('src'))
    // Gathers the pictures that must wait for the first banner. An undefined entry is an image
    // element drawn without its source yet.
    const others = (w: VueWrapper) => [...src(w, '.cell-icon'), ...src(w, '.tile-picture'), ...src(w, '.appointment-picture')]

    beforeEach(() => localStorage.setItem('typeList', JSON.stringify([PHONE, POWER])))

    it('the first banner first; the hidden slides, figures, tiles and appointment banner once it has arrived', async () => {
      answer({ banners: BANNERS, statistics: STATS })
      const wrapper = await mountHome()
      const slides = src(wrapper, '.banner-picture')
      expect(slides[0]).toMatch(/home-1\.png$/)
      expect(wrapper.find('.banner-picture').attributes('fetchpriority')).toBe('high')
      expect(slides.slice(1)).toEqual([undefined, undefined])
      // One figure, two tiles and the appointment banner make four. Checking the count first
      // matters, since `every` is also true for an empty list.
      expect(others(wrapper)).toHaveLength(4)
      expect(others(wrapper).every((value) => value === undefined)).toBe(true)
      // `srcset` has to be held back as well as `src`, because a browser would start loading from
      // it on its own.
      expect(wrapper.find('.appointment-picture').attributes('srcset')).toBeUndefined()

      // The event is fired by hand on the first slide; it is the signal that releases the
      // remaining pictures.
      await wrapper.find('.banner-picture').trigger('load')
      await flushPromises()
      expect(src(wrapper, '.banner-picture')).toEqual([expect.stringMatching(/home-1\.png$/), expect.stringMatching(/home-2\.png$/), expect.stringMatching(/home-3\.png$/)])
      expect(src(wrapper, '.cell-icon')).toEqual([expect.stringMatching(/\/s\.png$/)])
      expect(src(wrapper, '.tile-picture')).toEqual([expect.stringMatching(/phone-battery\.png$/), expect.stringMatching(/power-battery\.png$/)])
      const appointment = wrapper.find('.appointment-picture')
      expect(appointment.attributes('src')).toMatch(/banner-483.*\.webp$/)
      expect(appointment.attributes('srcset')).toMatch(/banner-483.*\.webp 483w, .*banner-966.*\.webp 966w$/)
      expect(appointment.attributes('sizes')).toBe('(min-width: 480px) 442px, 92vw')
    })

    it('a first banner that fails to load does not hold the others', async () => {
      answer({ banners: BANNERS })
      const wrapper = await mountHome()
      // An error releases the others just as a load does; otherwise one broken banner would leave
      // the rest of the page without pictures.
      await wrapper.find('.banner-picture').trigger('error')
      await flushPromises()
      expect(others(wrapper).every((value) => typeof value === 'string')).toBe(true)
      expect(src(wrapper, '.banner-picture').every((value) => typeof value === 'string')).toBe(true)
    })

    it('without banners the others load at once', async () => {
      answer({ banners: [] })
      const wrapper = await mountHome()
      // An empty banner list means there is no first picture to wait for, so the release comes
      // with the reply and needs no load event.
      expect(others(wrapper).every((value) => typeof value === 'string')).toBe(true)
    })

    it('a banner reply that never comes holds them 3 s at most', async () => {
      // Only the timeout functions are faked, so the 3 s limit can be stepped through while
      // promises keep running for real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        const wrapper = mount(HomePage)
        paint()
        await flushPromises()
        // Stops one millisecond short of the limit: at 2999 the pictures are still held, and the
        // single step below reaches 3000 and releases them.
        vi.advanceTimersByTime(2999)
        await flushPromises()
        expect(others(wrapper).every((value) => value === undefined)).toBe(true)
        vi.advanceTimersByTime(1)
        await flushPromises()
        expect(others(wrapper).every((value) => typeof value === 'string')).toBe(true)
      } finally {
        // Runs even when an expectation fails, so fake timers do not leak into the tests that
        // follow.
        vi.useRealTimers()
      }
    })
  })

  it('the fixed picture opens the appointment with no query', async () => {
    const wrapper = await mountHome()
    await wrapper.find('.appointment').trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(push('/pages/appointment/index'))
  })
})

describe('the update popup on the home', () => {
  // The `url` is the path of `UPDATE_DOWNLOAD`, so a test can give the download its own reply and
  // count the requests for it.
  const UPDATE = { is_update: true, new_version: '2.1.0', update_intro: '<p>更快</p>', url: '/downloads/brantevo.apk' }

  it.each([
    ['is_update false', { is_update: false, new_version: '2.1.0' }],
    ['no data', null],
    ['data that is not a record', 'yes'],
  ])('does not show for %s and leaves the tab bar alone', async (_case, data) => {
    answer({ update: data })
    const wrapper = await mountHome()
    // Shows that the version was really asked for, so the missing popup comes from the reply and
    // not from a request that never went out.
    expect(asked(PATHS.update)).toBe(1)
    expect(wrapper.find('.update-mask').exists()).toBe(false)
    expect(tabBarState.hidden).toBe(false)
  })

  it('shows over a hidden tab bar when an update is pending', async () => {
    answer({ update: UPDATE })
    const wrapper = await mountHome()
    expect(wrapper.find('.update-version').text()).toBe('v2.1.0')
    expect(wrapper.find('.update-title').text()).toBe('版本更新提醒')
    expect(tabBarState.hidden).toBe(true)
  })

  it('a failed download closes the popup and shows the tab bar again', async () => {
    answer({ update: UPDATE })
    // The download fails in transport, not by a server refusal. It is set before mounting, though
    // the request goes out only with the tap on the button.
    network.reply(UPDATE_DOWNLOAD, transportFails())
    const wrapper = await mountHome()
    expect(tabBarState.hidden).toBe(true)
    await wrapper.find('.update-button').trigger('click')
    await settle()
    expect(asked(UPDATE_DOWNLOAD)).toBe(1)
    expect(wrapper.find('.update-mask').exists()).toBe(false)
    expect(tabBarState.hidden).toBe(false)
    // A failed download returns the user to the home and must not quit the app, unlike the close
    // picture in the next test.
    expect(quitScreen()).toBeNull()
  })

  it('the close picture closes the popup, shows the tab bar and quits the app', async () => {
    answer({ update: UPDATE })
    const wrapper = await mountHome()
    expect(tabBarState.hidden).toBe(true)
    await wrapper.find('.update-close').trigger('click')
    expect(wrapper.find('.update-mask').exists()).toBe(false)
    expect(tabBarState.hidden).toBe(false)
    // Counting the elements, not just finding one, also catches a quit that runs twice.
    expect(document.querySelectorAll('.app-closed')).toHaveLength(1)
  })
})
