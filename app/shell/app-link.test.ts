/*
 * Feeds links to appPageAddress, which judges the text against the registered pages, and to
 * openAppLink, which also waits for the later pages, applies the web-view rule and pushes. A link
 * counts as opened when the faked navigateTo received its address, and as refused when openAppLink
 * resolves false with no push recorded. The page registry is shared by the whole file, so a group
 * that replaces it has to put it back for the groups after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/navigation'
import { configureNavigation, resetNavigation } from '@/platform/navigation/live-stack'
import type { PageRecord } from '@/platform/types'
import { answerAtNetwork, transportFails, type FakeNetwork } from '@/testing/mount-page.test-kit'
import { appPageAddress, openAppLink } from './app-link'

vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
// Keeps the rest of the module real and fixes this one function. The web-view case for the API's
// own origin uses the same host and port, so the two must change together.
vi.mock('@/utils/settings', async (original) => ({ ...(await original<object>()), apiBase: () => 'http://127.0.0.1:8080' }))
vi.mock('@/platform/origin', async (original) => ({ ...(await original<object>()), appAddress: () => 'http://127.0.0.1:8080/' }))

/**
 * A registry entry with just enough to be found by its path; `load` gives an empty module because
 * no page is drawn here.
 */
const page = (path: string): PageRecord => ({ path, title: '', navigationStyle: 'custom', load: () => Promise.resolve({}) })

beforeAll(() =>
  configureNavigation([page('/pages/appointment/index'), page('/pages/team/banner_detail'), page('/pages/life/index'), page('/pages/webView/webView')]),
)
afterAll(() => resetNavigation())
const PARTNERS = '/api/Config_controller/getWebViewOrigins'
let network: FakeNetwork
beforeEach(() => {
  // mockClear drops the recorded calls but keeps the fake's behaviour, so `opened` starts empty in
  // each test.
  vi.mocked(navigateTo).mockClear()
  network = answerAtNetwork({ [PARTNERS]: ['https://partner.example'] })
})
/** The pages pushed, by address. */
const opened = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)

describe('a link from the server', () => {
  it.each([
    ['a registered page', '/pages/appointment/index', '/pages/appointment/index'],
    ['a registered page with its query', '/pages/team/banner_detail?id=7&from=home', '/pages/team/banner_detail?id=7&from=home'],
    ['a page path without the leading slash', 'pages/life/index', '/pages/life/index'],
    ['surrounding blanks', '  /pages/life/index ', '/pages/life/index'],
    ['a fragment, which is dropped', '/pages/life/index#top', '/pages/life/index'],
  ])('opens %s', async (_case, link, address) => {
    // For the `#top` case the cut falls at index 17, on `#`, so the query stays empty and
    // `/pages/life/index` is left. A path without the leading slash matches as well, and gets its
    // slash when the address is put together.
    expect(appPageAddress(link)).toBe(address)
    await expect(openAppLink(link)).resolves.toBe(true)
    expect(opened()).toEqual([address])
  })

  // The cases stop at different steps. A number or undefined fails the type test; a scheme, a
  // host, dots or backslashes fail the anchored pattern; `/pages//life/index` passes the pattern
  // and is caught by the separate `//` test; `/pages/admin/secret` is well formed and fails only
  // because it is not registered.
  it.each([
    ['a javascript: link', 'javascript:alert(1)'],
    ['a javascript: link dressed as a path', 'javascript:/pages/life/index'],
    ['an outside address', 'https://evil.example/pages/life/index'],
    ['a plain http address', 'http://127.0.0.1/pages/life/index'],
    ['a protocol-relative address', '//evil.example/pages/life/index'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
    ['an unknown page', '/pages/admin/secret'],
    ['a path climbing out', '/pages/../pages/life/index'],
    ['a doubled slash', '/pages//life/index'],
    ['a backslash', '/pages\\life\\index'],
    ['an empty text', ''],
    ['no link at all', undefined],
    ['a number', 42],
  ])('opens nothing for %s', async (_case, link) => {
    expect(appPageAddress(link)).toBeNull()
    await expect(openAppLink(link)).resolves.toBe(false)
    expect(opened()).toEqual([])
  })
})

describe('a link from the server before the whole registry has arrived', () => {
  // The tests of this group leave a registry without the web view, which the next group needs.
  afterAll(() => configureNavigation([page('/pages/appointment/index'), page('/pages/team/banner_detail'), page('/pages/life/index'), page('/pages/webView/webView')]))

  it('waits for the later part of the registry, then opens a page of it and still refuses an unknown one', async () => {
    const later = vi.fn(() => Promise.resolve([page('/pages/team/remind_detail')]))
    configureNavigation([page('/pages/life/index')], later)
    // appPageAddress does not wait, so it knows only the pages registered so far; openAppLink on
    // the next line registers the later ones first.
    expect(appPageAddress('/pages/team/remind_detail?id=3')).toBeNull()
    await expect(openAppLink('/pages/team/remind_detail?id=3')).resolves.toBe(true)
    expect(opened()).toEqual(['/pages/team/remind_detail?id=3'])
    await expect(openAppLink('/pages/admin/secret')).resolves.toBe(false)
    // Two links were opened, yet the later part was fetched once.
    expect(later).toHaveBeenCalledOnce()
  })

  it('opens nothing when the later part cannot be fetched', async () => {
    // The rejection is caught inside openAppLink, which resolves false before it looks at the
    // link.
    configureNavigation([page('/pages/life/index')], () => Promise.reject(new Error('offline')))
    await expect(openAppLink('/pages/team/remind_detail')).resolves.toBe(false)
    expect(opened()).toEqual([])
  })
})

describe('a link from the server to the web view', () => {
  // Puts `url` in as it is, without encoding, so the pushed address can be compared with the link
  // character for character.
  const webView = (url: string) => `/pages/webView/webView?url=${url}`

  it.each([
    ['an https page of a listed partner', webView('https://partner.example/shop?a=1&b=2')],
    ['a page of the API\'s own origin', webView('http://127.0.0.1:8080/privacyAgreement.html')],
    ['an own page by its path', webView('/serviceAgreement.html')],
  ])('opens %s', async (_case, link) => {
    await expect(openAppLink(link)).resolves.toBe(true)
    expect(opened()).toEqual([link])
  })

  // Each of these names the registered web-view page, so appPageAddress accepts it and the refusal
  // has to come from the web-view rule.
  it.each([
    ['an unlisted origin', webView('https://evil.example/')],
    ['a listed partner over plain http', webView('http://partner.example/shop')],
    ['a partner look-alike', webView('https://partner.example.evil.example/')],
    ['a script address', webView('javascript:alert(1)')],
    ['no address at all', '/pages/webView/webView'],
  ])('opens nothing for %s', async (_case, link) => {
    await expect(openAppLink(link)).resolves.toBe(false)
    expect(opened()).toEqual([])
  })

  it('asks for the partner list once, and again after a failed answer', async () => {
    // a fresh start of the app: nothing asked yet
    vi.resetModules()
    // After the reset an import gives a new module instance with its own registry. The one filled
    // in beforeAll belongs to the old instance, so the web-view page has to be registered again
    // here.
    const stack = await import('@/platform/navigation/live-stack')
    stack.configureNavigation([page('/pages/webView/webView')])
    const fresh = await import('./app-link')
    let asked = 0
    // `++asked` is 1 on the first request, which fails; from the second on the list is given.
    network.reply(PARTNERS, () => (++asked === 1 ? transportFails() : ['https://partner.example']))
    await expect(fresh.openAppLink(webView('https://partner.example/'))).resolves.toBe(false)
    await expect(fresh.openAppLink(webView('https://partner.example/'))).resolves.toBe(true)
    await expect(fresh.openAppLink(webView('https://partner.example/a'))).resolves.toBe(true)
    // Three links make two requests: the first fails and is not kept, the second brings the list,
    // and the third link uses that list.
    expect(network.sent(PARTNERS)).toHaveLength(2)
    // The file's afterAll resets the statically imported instance, not this one.
    stack.resetNavigation()
  })
})
