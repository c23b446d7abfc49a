// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createPageStack, type PageStack, type StackEntry, type StackResult, type StackSuccess } from './stack'

/**
 * The two lists act as the route registry: a route found in neither makes the lookup return
 * undefined, which the stack reports as "is not found". That is why `/pages/x` serves as the
 * unknown route below.
 */
const TABS = ['pages/shop/shop', 'pages/my/my', 'pages/team/team']
const PAGES = ['pages/init/index', 'pages/guide/index', 'pages/shop/detail/detail', 'pages/order/order', 'pages/login/other']

/**
 * Each call builds a stack with its own id counter, kept tabs and interceptors, so nothing a test
 * does can leak into the next one.
 */
function newStack(): PageStack {
  return createPageStack((route) => {
    if (TABS.includes(route)) return { isTab: true }
    if (PAGES.includes(route)) return { isTab: false }
    return undefined
  })
}

/**
 * Narrows the result to its success shape and turns a failed step into a thrown error. Stack
 * operations report failure by return value, so without this wrapper a broken setup step would go
 * unnoticed until a later, confusing assertion.
 */
function ok(result: StackResult): StackSuccess {
  if (!result.ok) throw new Error(`expected success, got ${result.errMsg}`)
  return result
}

const routes = (entries: readonly StackEntry[]) => entries.map((e) => e.route)

/** A stack at the mall tab with two pages pushed over it. */
function stackAtDetail(): PageStack {
  const stack = newStack()
  // The stack starts empty and push refuses tab pages, so a relaunch is the way to get a tab page
  // to the bottom. The entries get ids 1, 2 and 3 from bottom to top.
  ok(stack.relaunch({ url: '/pages/shop/shop' }))
  ok(stack.push({ url: '/pages/shop/detail/detail?id=7' }))
  ok(stack.push({ url: '/pages/order/order' }))
  return stack
}

describe('push', () => {
  it('adds the page on top with its query and hides the former top', () => {
    const stack = newStack()
    const first = ok(stack.relaunch({ url: '/pages/shop/shop' })).top
    const result = ok(stack.push({ url: '/pages/shop/detail/detail?id=7&from=shop' }))
    expect(routes(stack.entries)).toEqual(['pages/shop/shop', 'pages/shop/detail/detail'])
    expect(result.created).toEqual([result.top])
    expect(result.top.query).toEqual({ id: '7', from: 'shop' })
    // `toBe` checks identity: the result hands out the very entry objects that sit in the stack,
    // not copies, so callers may compare them by reference.
    expect(result.shown).toBe(result.top)
    expect(result.hidden).toBe(first)
    expect(result.unloaded).toEqual([])
  })

  it('gives every entry its own id, also for the same route twice', () => {
    const stack = stackAtDetail()
    ok(stack.push({ url: '/pages/shop/detail/detail?id=8' }))
    const ids = stack.entries.map((e) => e.id)
    // A set drops duplicates, so equal sizes mean no id repeats. Ids must differ even for equal
    // routes because the view looks up page instances by entry id.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('resolves an address without a leading slash against the top page folder', () => {
    const stack = newStack()
    ok(stack.relaunch({ url: '/pages/shop/shop' }))
    // The top is pages/shop/shop, so the folder is pages/shop and `detail/detail` lands on
    // pages/shop/detail/detail. The base is the page on top at the time of the call.
    expect(ok(stack.push({ url: 'detail/detail?id=1' })).top.route).toBe('pages/shop/detail/detail')
  })
})

describe('failures are results, never thrown, and change nothing', () => {
  // Messages carry the public API name rather than the method name, so a failed `push` reads
  // `navigateTo:fail`. The found/not found check comes before the tab check, hence an unknown
  // route gives the same reason under every action.
  it.each([
    ['push of an unknown route', (s: PageStack) => s.push({ url: '/pages/nowhere/index' }), 'navigateTo:fail page `/pages/nowhere/index` is not found'],
    ['push of a tab page', (s: PageStack) => s.push({ url: '/pages/my/my' }), 'navigateTo:fail can not navigateTo a tabbar page'],
    ['push of an empty address', (s: PageStack) => s.push({ url: '' }), 'navigateTo:fail url is empty'],
    ['redirect to a tab page', (s: PageStack) => s.redirect({ url: '/pages/my/my?x=1' }), 'redirectTo:fail can not redirectTo a tabbar page'],
    ['redirect to an unknown route', (s: PageStack) => s.redirect({ url: '/pages/x' }), 'redirectTo:fail page `/pages/x` is not found'],
    ['relaunch of an unknown route', (s: PageStack) => s.relaunch({ url: '/pages/x' }), 'reLaunch:fail page `/pages/x` is not found'],
    ['switchTab to a page that is not a tab', (s: PageStack) => s.switchTab({ url: '/pages/order/order' }), 'switchTab:fail can not switch to no-tabBar page'],
    ['switchTab to an unknown route', (s: PageStack) => s.switchTab({ url: '/pages/x' }), 'switchTab:fail page `/pages/x` is not found'],
  ])('%s', (_name, run, errMsg) => {
    const stack = stackAtDetail()
    // `alive()` builds a new array on each call and its entries are frozen, so this is a true
    // snapshot. Comparing it afterwards also covers hidden tab pages, which `entries` would miss.
    const before = stack.alive()
    expect(run(stack)).toEqual({ ok: false, errMsg })
    expect(stack.alive()).toEqual(before)
  })

  it('back on the only page fails', () => {
    const stack = newStack()
    ok(stack.relaunch({ url: '/pages/init/index' }))
    // With one page the pop count is min(1, 1 - 1) = 0, and a count below 1 is refused instead of
    // emptying the stack.
    expect(stack.back()).toEqual({ ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page.' })
    expect(routes(stack.entries)).toEqual(['pages/init/index'])
  })
})

describe('redirect', () => {
  it('replaces the top and unloads it', () => {
    const stack = stackAtDetail()
    const former = stack.top()
    const result = ok(stack.redirect({ url: '/pages/login/other' }))
    expect(routes(stack.entries)).toEqual(['pages/shop/shop', 'pages/shop/detail/detail', 'pages/login/other'])
    expect(result.unloaded).toEqual([former])
    // An entry is reported as hidden or as unloaded, not both: the former top was an ordinary
    // page, so it is gone for good.
    expect(result.hidden).toBeNull()
  })

  it('of the launch page leaves the new page alone on the stack', () => {
    const stack = newStack()
    ok(stack.relaunch({ url: '/pages/init/index' }))
    ok(stack.redirect({ url: '/pages/guide/index' }))
    expect(routes(stack.entries)).toEqual(['pages/guide/index'])
    // The launch page was replaced, not covered, so there is nothing below the guide page to
    // return to.
    expect(stack.back().ok).toBe(false)
  })

  it('away from a tab page keeps that tab page alive for a later switch', () => {
    const stack = newStack()
    const shop = ok(stack.relaunch({ url: '/pages/shop/shop' })).top
    const result = ok(stack.redirect({ url: '/pages/order/order' }))
    // The same redirect would unload an ordinary page; a tab page is hidden instead, as it stays
    // in the kept tabs although it has left `entries`. The later switch finds it there by route
    // and reuses the same entry.
    expect(result.hidden).toBe(shop)
    expect(result.unloaded).toEqual([])
    const back = ok(stack.switchTab({ url: '/pages/shop/shop' }))
    expect(back.top).toBe(shop)
    expect(back.created).toEqual([])
  })
})

describe('relaunch', () => {
  it('closes every page, kept tab pages included, and opens one', () => {
    const stack = stackAtDetail()
    ok(stack.switchTab({ url: '/pages/my/my' }))
    ok(stack.push({ url: '/pages/order/order' }))
    // Three pages are alive here: the shop tab (kept, hidden), the my tab and the newly pushed
    // order page. The detail page and the first order page were already unloaded by the tab
    // switch.
    const everything = stack.alive()
    const result = ok(stack.relaunch({ url: '/pages/guide/index' }))
    // Ids are compared sorted because `alive()` lists by creation while `unloaded` starts with the
    // former top. Both sides use the same default sort, so they line up.
    expect(result.unloaded.map((e) => e.id).sort()).toEqual(everything.map((e) => e.id).sort())
    expect(result.unloaded[0]).toBe(everything.find((e) => e.route === 'pages/order/order'))
    expect(routes(stack.alive())).toEqual(['pages/guide/index'])
  })

  it('creates a tab page afresh, with the query of the address', () => {
    const stack = newStack()
    const firstShop = ok(stack.relaunch({ url: '/pages/shop/shop' })).top
    const result = ok(stack.relaunch({ url: '/pages/shop/shop?homePage=1' }))
    expect(result.created).toEqual([result.top])
    // The kept tabs are emptied before the new entry is made, so the old shop page cannot be
    // reused even though the route is the same. This is what lets the new query take effect,
    // unlike in a tab switch.
    expect(result.top.id).not.toBe(firstShop.id)
    expect(result.top).toMatchObject({ isTab: true, query: { homePage: '1' } })
    expect(result.unloaded).toEqual([firstShop])
  })
})

describe('switchTab', () => {
  it('closes every page above the tab pages and keeps the former tab page hidden', () => {
    const stack = stackAtDetail()
    // The entries are picked out before the switch, because `stack.entries` reads the current
    // stack and would show only the new tab page afterwards.
    const [shop, detail, order] = stack.entries
    const result = ok(stack.switchTab({ url: '/pages/my/my' }))
    // The order is top first: order was above detail. The shop page at the bottom is a tab page,
    // so it is left out of `unloaded` and reported as hidden.
    expect(result.unloaded).toEqual([order, detail])
    expect(result.hidden).toBe(shop)
    expect(routes(stack.entries)).toEqual(['pages/my/my'])
    expect(routes(stack.alive())).toEqual(['pages/shop/shop', 'pages/my/my'])
  })

  it('shows a created tab page as it was and drops the query of the address', () => {
    const stack = newStack()
    const shop = ok(stack.relaunch({ url: '/pages/shop/shop' })).top
    const my = ok(stack.switchTab({ url: '/pages/my/my?tab=2' })).top
    // The query is dropped even when the switch creates the tab page, not only when it finds a
    // kept one.
    expect(my.query).toEqual({})
    const result = ok(stack.switchTab({ url: '/pages/shop/shop?homePage=1' }))
    expect(result.top).toBe(shop)
    expect(result.top.query).toEqual({})
    expect(result.created).toEqual([])
    expect(result.hidden).toBe(my)
  })

  it('back to the tab under pushed pages shows that tab page without creating one', () => {
    const stack = stackAtDetail()
    const shop = stack.entries[0]
    const result = ok(stack.switchTab({ url: '/pages/shop/shop' }))
    expect(result.shown).toBe(shop)
    // The former top was the order page, which is unloaded, and the shop tab is itself the new
    // top, so no page is left to hide.
    expect(result.hidden).toBeNull()
    expect(result.created).toEqual([])
    expect(result.unloaded).toHaveLength(2)
  })

  it('to the tab already on top changes nothing', () => {
    const stack = newStack()
    ok(stack.relaunch({ url: '/pages/shop/shop' }))
    const result = ok(stack.switchTab({ url: '/pages/shop/shop' }))
    // `shown` is null because the top is the same entry before and after. The call still succeeds.
    expect(result).toMatchObject({ shown: null, hidden: null, created: [], unloaded: [] })
  })
})

describe('back', () => {
  it('pops one page by default and shows the page below', () => {
    const stack = stackAtDetail()
    const [, detail, order] = stack.entries
    const result = ok(stack.back())
    expect(result.unloaded).toEqual([order])
    expect(result.shown).toBe(detail)
    expect(result.animation).toEqual({ type: 'slide-out-right', duration: 150 })
  })

  // The stack holds three pages, so at most two can be popped: 9 is cut to min(9, 2) = 2. Values
  // below 1, such as 0 and -3, count as 1 and pop a single page.
  it.each([
    [2, ['pages/shop/shop']],
    [9, ['pages/shop/shop']],
    [0, ['pages/shop/shop', 'pages/shop/detail/detail']],
    [-3, ['pages/shop/shop', 'pages/shop/detail/detail']],
  ])('with delta %s leaves %j (at least one page stays)', (delta, left) => {
    const stack = stackAtDetail()
    ok(stack.back({ delta }))
    expect(routes(stack.entries)).toEqual(left)
  })

  it('unloads the popped pages top first', () => {
    const stack = stackAtDetail()
    const [, detail, order] = stack.entries
    // The slice taken from the stack is [detail, order]; it is reversed so that the former top
    // comes first, as in the other operations.
    expect(ok(stack.back({ delta: 5 })).unloaded).toEqual([order, detail])
  })
})

describe('interceptors', () => {
  it('can cancel a push: nothing changes and the result says why', () => {
    const stack = stackAtDetail()
    const before = stack.alive()
    const guard = vi.fn(() => false)
    stack.addInterceptor('push', guard)
    expect(stack.push({ url: '/pages/login/other' })).toEqual({ ok: false, errMsg: 'navigateTo:fail cancelled' })
    // The interceptor receives the request as the caller wrote it, before the address is parsed or
    // looked up.
    expect(guard).toHaveBeenCalledWith({ url: '/pages/login/other' })
    expect(stack.alive()).toEqual(before)
  })

  it('can cancel a tab switch', () => {
    const stack = stackAtDetail()
    stack.addInterceptor('switchTab', () => false)
    expect(stack.switchTab({ url: '/pages/my/my' })).toEqual({ ok: false, errMsg: 'switchTab:fail cancelled' })
    expect(stack.entries).toHaveLength(3)
  })

  it('never run for redirect, relaunch or back', () => {
    const stack = stackAtDetail()
    const guard = vi.fn(() => false)
    stack.addInterceptor('push', guard)
    stack.addInterceptor('switchTab', guard)
    // Each of these three steps succeeds while a cancelling guard is registered for both
    // interceptable actions, so none of them can have consulted it.
    ok(stack.redirect({ url: '/pages/login/other' }))
    ok(stack.back())
    ok(stack.relaunch({ url: '/pages/shop/shop' }))
    expect(guard).not.toHaveBeenCalled()
  })

  it('may navigate themselves before cancelling, as a sign-in guard does', () => {
    const stack = stackAtDetail()
    stack.addInterceptor('push', (request) => {
      if (!request.url.startsWith('/pages/order/order')) return true
      // The nested push runs the interceptors again. Its address does not match the order page, so
      // the guard lets it through and the recursion ends there; a guard that redirected to an
      // address it also blocks would call itself without end.
      ok(stack.push({ url: '/pages/login/other', animationType: 'slide-in-bottom' }))
      return false
    })
    expect(stack.push({ url: '/pages/order/order?x=1' }).ok).toBe(false)
    // Cancelling the outer push does not undo the inner one: the sign-in page stays on top.
    expect(stack.top()?.route).toBe('pages/login/other')
  })

  it('a throwing interceptor cancels; a removed interceptor no longer runs', () => {
    const stack = stackAtDetail()
    const remove = stack.addInterceptor('push', () => {
      throw new Error('broken guard')
    })
    // A guard that breaks blocks the navigation, and its error does not reach the caller of
    // `push`.
    expect(stack.push({ url: '/pages/login/other' })).toEqual({ ok: false, errMsg: 'navigateTo:fail cancelled' })
    remove()
    expect(stack.push({ url: '/pages/login/other' }).ok).toBe(true)
  })
})

describe('animations', () => {
  // Each row runs on a fresh three-page stack, since the operations change it. `back` is absent
  // because it slides out to the right instead.
  it.each([
    ['push', (s: PageStack) => s.push({ url: '/pages/login/other' })],
    ['redirect', (s: PageStack) => s.redirect({ url: '/pages/login/other' })],
    ['relaunch', (s: PageStack) => s.relaunch({ url: '/pages/guide/index' })],
    ['switchTab', (s: PageStack) => s.switchTab({ url: '/pages/my/my' })],
  ])('%s slides in from the right over 150 ms by default', (_name, run) => {
    expect(ok(run(stackAtDetail())).animation).toEqual({ type: 'slide-in-right', duration: 150 })
  })

  it('takes the caller animation and duration', () => {
    // Zero is a valid duration and must not fall back to 150; the view then skips the transition.
    const result = ok(stackAtDetail().push({ url: '/pages/login/other', animationType: 'slide-in-bottom', animationDuration: 0 }))
    expect(result.animation).toEqual({ type: 'slide-in-bottom', duration: 0 })
  })
})
