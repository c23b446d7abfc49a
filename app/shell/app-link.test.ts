import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureNavigation, resetNavigation } from '@/platform/navigation/live-stack'
import type { PageRecord } from '@/platform/types'
import { appPageAddress, openAppLink } from './app-link'
import { jumpPage } from './navigation'

vi.mock('./navigation', () => ({ jumpPage: vi.fn(() => Promise.resolve({ ok: true })) }))

const page = (path: string): PageRecord => ({ path, title: '', navigationStyle: 'custom', load: () => Promise.resolve({}) })

beforeAll(() => configureNavigation([page('/pages/appointment/index'), page('/pages/team/banner_detail'), page('/pages/life/index')]))
afterAll(() => resetNavigation())
beforeEach(() => vi.mocked(jumpPage).mockClear())

describe('a link from the server', () => {
  it.each([
    ['a registered page', '/pages/appointment/index', '/pages/appointment/index'],
    ['a registered page with its query', '/pages/team/banner_detail?id=7&from=home', '/pages/team/banner_detail?id=7&from=home'],
    ['a page path without the leading slash', 'pages/life/index', '/pages/life/index'],
    ['surrounding blanks', '  /pages/life/index ', '/pages/life/index'],
    ['a fragment, which is dropped', '/pages/life/index#top', '/pages/life/index'],
  ])('opens %s', async (_case, link, address) => {
    expect(appPageAddress(link)).toBe(address)
    await expect(openAppLink(link)).resolves.toBe(true)
    expect(jumpPage).toHaveBeenCalledExactlyOnceWith(address)
  })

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
    expect(jumpPage).not.toHaveBeenCalled()
  })
})
