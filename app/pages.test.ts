import { describe, expect, it } from 'vitest'
import { laterPages, pages, tabBar } from './pages'
import { GUARDED_PAGES } from './shell/guard'

// The registry is the one list of routes: a typo here is a screen nobody can open. It
// comes in two parts: the first screens' pages in the entry, the rest fetched later.

const registry = async () => [...pages, ...(await laterPages())]

describe('page registry', () => {
  it('registers every route once, each with a page component that loads', async () => {
    const all = await registry()
    const paths = all.map((p) => p.path)
    expect(new Set(paths).size).toBe(paths.length)
    for (const record of all) {
      const loaded = await record.load()
      const component = 'default' in loaded ? loaded.default : loaded
      expect(component, record.path).toBeTruthy()
    }
    // compiling every page module takes a while on a busy machine
  }, 30_000)

  it('points every tab item at a registered tab page and marks no other page as a tab', async () => {
    const tabs = (await registry()).filter((p) => p.isTabBar).map((p) => p.path.slice(1))
    expect(tabBar.list.map((item) => item.pagePath).sort()).toEqual([...tabs].sort())
  })

  it('guards only pages that exist', async () => {
    const paths = new Set((await registry()).map((p) => p.path))
    for (const guarded of GUARDED_PAGES) expect(paths.has(guarded), guarded).toBe(true)
  })

  it('lets exactly the tab pages and the launch page quit on the back key', async () => {
    const quitting = (await registry()).filter((p) => p.isQuit).map((p) => p.path)
    expect(quitting.sort()).toEqual(['/pages/init/index', '/pages/my/my', '/pages/shop/shop', '/pages/team/team', '/pages/vip/vip'])
  })
})
