/*
 * Checks the two lookups that decide where a link goes: `linkedPage` turns a link into a page
 * address or null, and `tabIndexFor` finds the tab beneath it. Both read the shared page registry
 * and tab bar, so every case runs with both configured and leaves them reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { configureNavigation, resetNavigation } from '@/platform/navigation/live-stack'
import { configureTabBar } from '@/platform/tabbar'
import { record, standardPages, TAB_BAR } from '@/platform/test-fixtures'
import { linkedPage, tabIndexFor } from './deep-link'

beforeEach(() => {
  configureNavigation([
    ...standardPages(),
    record('/pages/guide/index'),
    record('/pages/home/index'),
    record('/pages/my/setting/setting'),
    record('/pages/order/order'),
  ])
  configureTabBar(TAB_BAR)
})
afterEach(() => {
  resetNavigation()
  configureTabBar(null)
})

describe('links into the app', () => {
  it.each([
    ['/pages/my/setting/setting?from=mail', '/pages/my/setting/setting?from=mail'],
    ['pages/order/order', '/pages/order/order'],
    ['/pages/team/team', '/pages/team/team'],
    // the start's own pages, the first screen itself, unknown and outside addresses
    ['/pages/init/index', null],
    ['/pages/guide/index', null],
    ['/pages/home/index', null],
    ['/pages/shop/shop?homePage=1', null],
    ['/pages/nowhere/page', null],
    ['//evil.example/pages/my/setting/setting', null],
    ['', null],
  ])('%s opens %s', (link, expected) => {
    expect(linkedPage(link)).toBe(expected)
  })

  // A tab matches by its own path first, then by its folder with the closing slash:
  // `pages/my/setting/setting` starts with `pages/my/` and gets 3, while `pages/mystery/page`
  // shares only `pages/my` and gets null.
  it.each([
    ['pages/my/my', 3],
    ['pages/my/setting/setting', 3],
    ['pages/team/team', 2],
    ['pages/vip/vip', 0],
    // no tab's folder holds it: it opens above the first screen as the start drew it
    ['pages/order/order', null],
    ['pages/mystery/page', null],
  ])('%s opens above tab %s', (route, tab) => {
    expect(tabIndexFor(route)).toBe(tab)
  })
})
