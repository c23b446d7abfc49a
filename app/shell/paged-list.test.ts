/*
 * Checks the paged list and its tabbed form against fake fetchers, with the page hooks and the
 * toast replaced by spies. Some tests use a server that answers at once; others hold each reply
 * back, so that requests can overlap, be answered out of order or fail. The assertions follow the
 * rows and status a user would see and the exact page and size of the requests sent. Handlers for
 * reaching the bottom are gathered in one shared array that tests fire by hand, so that array and
 * the spies are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, watchEffect } from 'vue'
import type { ApiResponse, Paged } from '@/api/types'
import { usePagedList, usePagedTabs, type PageQuery } from './paged-list'

/**
 * Vitest lifts `vi.mock` above the imports, and its factories read these objects while
 * `./paged-list` is being loaded. Plain constants would not be initialised by then, so they are
 * hoisted too.
 */
const page = vi.hoisted(() => ({
  reachBottom: [] as Array<() => void>,
  stopPullDownRefresh: vi.fn(),
}))
const toolkit = vi.hoisted(() => ({ msg: vi.fn() }))

vi.mock('@/platform/page', () => ({
  // Registering stores the handler and nothing more; a test plays the scroll event by calling
  // everything in the array.
  onReachBottom: (fn: () => void) => page.reachBottom.push(fn),
  stopPullDownRefresh: page.stopPullDownRefresh,
}))
vi.mock('@/utils/common', () => ({ msg: toolkit.msg }))

type Row = { id: number }
type Reply = ApiResponse<Paged<Row>>

/**
 * `total` is `unknown` and the reply is cast so that tests can send text, null or garbage where a
 * number is expected.
 */
const ok = (rows: Row[], total: unknown): Reply => ({ code: 1, msg: '', data: { data: rows, total } as Paged<Row> })
/**
 * The first id is `from`, so `rowsOf(11, 10)` gives ids 11 to 20, which is page 2 of a list
 * numbered from 1.
 */
const rowsOf = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A server holding `count` rows, answering at once. */
function server(count: number, total: unknown = count) {
  return vi.fn(async ({ page: p, size }: PageQuery) => {
    // With 25 rows and size 10, page 3 starts at offset 20 and gets min(10, 5) = 5 rows, ids 21 to
    // 25. Page 4 would start at 30, where 25 - 30 is negative, so the outer `max` turns it into an
    // empty page.
    const from = (p - 1) * size
    return ok(rowsOf(from + 1, Math.max(0, Math.min(size, count - from))), total)
  })
}

/** A fetcher whose replies the test hands out one by one. */
function manual() {
  // Entries stand in the order the requests were sent, so `calls[n]` answers request n + 1
  // whatever page it asked for. A reply left unresolved keeps that load under way.
  const calls: Array<{ q: PageQuery; resolve: (r: Reply) => void; reject: (e: unknown) => void }> = []
  const fetcher = vi.fn(
    (q: PageQuery) =>
      new Promise<Reply>((resolve, reject) => {
        calls.push({ q, resolve, reject })
      }),
  )
  return { fetcher, calls }
}

const ids = (rows: Row[]) => rows.map((r) => r.id)

/** A manual list that has loaded `pages` full pages of a 30-row list, page 1 first. */
async function loadedList(pages: number) {
  const { fetcher, calls } = manual()
  const list = usePagedList(fetcher)
  for (let p = 1; p <= pages; p++) {
    // The load must not be awaited before its reply is given, or the helper would wait forever.
    // The next line finds the entry already there because the request goes out synchronously
    // within `reload` or `loadMore`.
    const load = p === 1 ? list.reload() : list.loadMore()
    calls[p - 1].resolve(ok(rowsOf((p - 1) * 10 + 1, 10), 30))
    await load
  }
  // Requests sent by the test itself start at `calls[pages]`: after `loadedList(2)` the first new
  // one is `calls[2]`.
  return { list, calls }
}

beforeEach(() => {
  // Setting the length empties the array in place, which the mock's closure also holds. Without
  // it, handlers of lists from earlier tests would fire along with the current one.
  page.reachBottom.length = 0
  page.stopPullDownRefresh.mockClear()
  toolkit.msg.mockClear()
})

describe('usePagedList paging', () => {
  it('loads 25 rows as pages of 10, 10 and 5, then sends no fourth request', async () => {
    const fetcher = server(25)
    const list = usePagedList(fetcher)
    await list.reload()
    expect(list.status.value).toBe('loadmore')
    await list.loadMore()
    await list.loadMore()
    expect(list.status.value).toBe('nomore')
    // All 25 of 25 rows are held by now, so this call must return without reaching the fetcher.
    await list.loadMore()

    expect(fetcher.mock.calls.map(([q]) => q)).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
      { page: 3, size: 10 },
    ])
    expect(ids(list.rows.value)).toEqual(rowsOf(1, 25).map((r) => r.id))
  })

  // Both pages of 10 are full in each case, so page size alone cannot reveal the end. A total of
  // 20, as number or text, settles it after page 2; with null it takes an empty page 3.
  it.each([
    { case: 'the list holds exactly `total` rows', count: 20, total: 20 },
    { case: '`total` arrives as numeric text', count: 20, total: '20' },
    { case: 'a later page is empty', count: 20, total: null },
  ])('ends when $case', async ({ count, total }) => {
    const fetcher = server(count, total)
    const list = usePagedList(fetcher)
    await list.reload()
    while (list.status.value === 'loadmore') await list.loadMore()
    expect(list.rows.value).toHaveLength(20)
    expect(list.status.value).toBe('nomore')
    // with a usable total the end is known without asking for an empty third page
    expect(fetcher).toHaveBeenCalledTimes(total === null ? 3 : 2)
  })

  it('keeps going when `total` is missing or garbled and full pages keep coming', async () => {
    // The pages carry ids 10 to 19 and 20 to 29, and 'lots' cannot be read as a count, so a full
    // page has to be taken as a sign that more may follow.
    const fetcher = vi.fn(async ({ page: p }: PageQuery) => ok(rowsOf(p * 10, 10), 'lots'))
    const list = usePagedList(fetcher)
    await list.reload()
    await list.loadMore()
    expect(list.status.value).toBe('loadmore')
    expect(list.rows.value).toHaveLength(20)
  })

  it('an empty first page empties a list that had rows', async () => {
    let count = 15
    // A new server is built on each call so that it sees the current `count`; one built up front
    // would go on serving 15 rows.
    const fetcher = vi.fn(async (q: PageQuery) => server(count)(q))
    const list = usePagedList(fetcher)
    await list.reload()
    expect(list.rows.value).toHaveLength(10)
    count = 0
    // `keepRows` holds the old rows only until the answer; an empty page 1 still has to clear
    // them.
    await list.reload({ keepRows: true })
    expect(list.rows.value).toEqual([])
    expect(list.status.value).toBe('nomore')
    expect(list.isEmpty.value).toBe(true)
  })

  it.each([
    { keepRows: false, shown: [] as number[] },
    { keepRows: true, shown: rowsOf(1, 10).map((r) => r.id) },
  ])('reload with keepRows $keepRows shows $shown until page 1 arrives, which replaces the rows', async ({ keepRows, shown }) => {
    const { fetcher, calls } = manual()
    const list = usePagedList(fetcher)
    const first = list.reload()
    calls[0].resolve(ok(rowsOf(1, 10), 30))
    await first
    const second = list.reload({ keepRows })
    expect(ids(list.rows.value)).toEqual(shown)
    expect(list.status.value).toBe('loading')
    // Ids from 101 differ from the old 1 to 10, so rows that were appended or left behind would
    // show up in the comparison.
    calls[1].resolve(ok(rowsOf(101, 10), 30))
    await second
    expect(ids(list.rows.value)).toEqual(rowsOf(101, 10).map((r) => r.id))
    expect(calls[1].q).toEqual({ page: 1, size: 10 })
  })

  it('reads a malformed reply as an empty page', async () => {
    // With `data` null there is neither a row array nor a total to read; the load must still
    // settle instead of throwing.
    const fetcher = vi.fn(async () => ({ code: 1, msg: '', data: null }) as unknown as Reply)
    const list = usePagedList(fetcher)
    await list.reload()
    expect(list.rows.value).toEqual([])
    expect(list.status.value).toBe('nomore')
  })
})

describe('usePagedList concurrency', () => {
  it('a reset during a load discards the late reply of the older load', async () => {
    const { fetcher, calls } = manual()
    const list = usePagedList(fetcher)
    const first = list.reload()
    calls[0].resolve(ok(rowsOf(1, 10), 30))
    await first
    const more = list.loadMore() // page 2 of the old filter, under way
    const reset = list.reload()
    calls[2].resolve(ok(rowsOf(501, 10), 30)) // the reset's page 1 lands first
    await reset
    // Had this reply been accepted, ids 11 to 20 would follow 501 to 510 and the page would move
    // to 2.
    calls[1].resolve(ok(rowsOf(11, 10), 30)) // then the stale page 2
    await more
    expect(ids(list.rows.value)).toEqual(rowsOf(501, 10).map((r) => r.id))
    expect(list.page.value).toBe(1)
    expect(list.status.value).toBe('loadmore')
  })

  it('a load that never settles does not block a later reset', async () => {
    const { fetcher, calls } = manual()
    const list = usePagedList(fetcher)
    void list.reload() // its reply never comes (the client toasted a failure)
    expect(list.status.value).toBe('loading')
    // A reset goes out even while the status is 'loading', unlike `loadMore`, which is dropped in
    // that state. Otherwise one lost reply would leave the list stuck.
    const again = list.reload()
    expect(fetcher).toHaveBeenCalledTimes(2)
    // The total of 12 exceeds the 10 rows received, so the list stays open and the following
    // `loadMore` may ask for page 2.
    calls[1].resolve(ok(rowsOf(1, 10), 12))
    await again
    expect(list.rows.value).toHaveLength(10)
    void list.loadMore()
    expect(calls[2].q).toEqual({ page: 2, size: 10 })
  })

  it('ignores reaching the bottom while a load is under way', async () => {
    const { fetcher, calls } = manual()
    const list = usePagedList(fetcher)
    const first = list.reload()
    calls[0].resolve(ok(rowsOf(1, 10), 30))
    await first
    // The first event starts page 2; the second event and the direct `loadMore` arrive while it is
    // pending and add no request, which leaves two calls in all.
    page.reachBottom.forEach((fn) => fn())
    page.reachBottom.forEach((fn) => fn())
    void list.loadMore()
    expect(fetcher).toHaveBeenCalledTimes(2)
    expect(calls[1].q).toEqual({ page: 2, size: 10 })
  })

  it('does not wire reaching the bottom when asked not to', () => {
    usePagedList(server(5), { reachBottom: false })
    expect(page.reachBottom).toHaveLength(0)
  })

  it('a failed load leaves the list ready to ask for the same page again', async () => {
    const { fetcher, calls } = manual()
    const list = usePagedList(fetcher)
    const first = list.reload()
    calls[0].resolve(ok(rowsOf(1, 10), 30))
    await first
    const more = list.loadMore()
    calls[1].reject({ errMsg: 'request:fail' })
    // Awaiting here also proves that the load settles normally after a rejection, since a rethrown
    // error would fail the test.
    await more
    expect(list.status.value).toBe('loadmore')
    void list.loadMore()
    expect(calls[2].q.page).toBe(2)
    expect(list.rows.value).toHaveLength(10)
  })

  it('drops a reply that lands after its scope has ended', async () => {
    const { fetcher, calls } = manual()
    const scope = effectScope()
    // `run` is typed as possibly undefined because a stopped scope runs nothing; this one is still
    // active, hence the `!`.
    const list = scope.run(() => usePagedList(fetcher))!
    const load = list.reload()
    scope.stop()
    calls[0].resolve(ok(rowsOf(1, 10), 30))
    await load
    expect(list.rows.value).toEqual([])
  })
})

describe('usePagedList refresh', () => {
  it('starts again from page 1, then toasts "刷新成功" and stops the spinner', async () => {
    const { fetcher, calls } = manual()
    const list = usePagedList(fetcher)
    const first = list.reload()
    calls[0].resolve(ok(rowsOf(1, 10), 30))
    await first
    const more = list.loadMore()
    calls[1].resolve(ok(rowsOf(11, 10), 30))
    await more
    expect(list.rows.value).toHaveLength(20)

    const refreshing = list.refresh()
    expect(calls[2].q).toEqual({ page: 1, size: 10 })
    // Toast and spinner both wait for the reply; the request alone must trigger neither.
    expect(toolkit.msg).not.toHaveBeenCalled()
    expect(page.stopPullDownRefresh).not.toHaveBeenCalled()
    calls[2].resolve(ok(rowsOf(1, 10), 30))
    await refreshing
    expect(list.rows.value).toHaveLength(10)
    expect(toolkit.msg).toHaveBeenCalledWith('刷新成功')
    expect(page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('stops the spinner without the toast when the refresh was superseded', async () => {
    const { fetcher, calls } = manual()
    const list = usePagedList(fetcher)
    const refreshing = list.refresh()
    // This reload takes over from the refresh, and its own request, `calls[1]`, stays unanswered.
    // The refresh must still stop the spinner when its outdated reply lands, but may not announce
    // success.
    void list.reload()
    calls[0].resolve(ok(rowsOf(1, 10), 30))
    await refreshing
    expect(toolkit.msg).not.toHaveBeenCalled()
    expect(page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('usePagedList keeps what the user sees when a reset fails', () => {
  const offline = { errMsg: 'request:fail' }

  // The two resets differ while waiting: a pull-down leaves the 20 rows in place, a plain reload
  // clears them to 0. Both must end with the same 20 rows after a failure.
  it.each([
    { case: 'a pull-down', start: (list: ReturnType<typeof usePagedList<Row>>) => list.refresh(), meanwhile: 20 },
    { case: 'a reload that empties at once', start: (list: ReturnType<typeof usePagedList<Row>>) => list.reload(), meanwhile: 0 },
  ])('$case shows $meanwhile rows meanwhile and all 20 again after the failure', async ({ start, meanwhile }) => {
    const { list, calls } = await loadedList(2)
    const failing = start(list)
    expect(list.rows.value).toHaveLength(meanwhile)
    calls[2].reject(offline)
    await failing
    expect(ids(list.rows.value)).toEqual(rowsOf(1, 20).map((r) => r.id))
    expect(list.status.value).toBe('loadmore')
    expect(toolkit.msg).not.toHaveBeenCalled()
    // the list goes on from where it stood, neither repeating nor skipping a page
    void list.loadMore()
    expect(calls[3].q).toEqual({ page: 3, size: 10 })
  })

  it('a pull-down answered keeps the old rows until page 1 replaces them', async () => {
    const { list, calls } = await loadedList(1)
    const refreshing = list.refresh()
    expect(ids(list.rows.value)).toEqual(rowsOf(1, 10).map((r) => r.id))
    calls[1].resolve(ok([], 0))
    await refreshing
    expect(list.isEmpty.value).toBe(true)
  })
})

describe('usePagedList again', () => {
  it('asks the page reached again, whose reply replaces only that page\'s rows', async () => {
    const { list, calls } = await loadedList(2)
    const repeat = list.again()
    expect(calls[2].q).toEqual({ page: 2, size: 10 })
    // Ids 211 to 220 take the place of 11 to 20, while page 1 keeps ids 1 to 10.
    calls[2].resolve(ok(rowsOf(211, 10), 30))
    await repeat
    expect(ids(list.rows.value)).toEqual([...rowsOf(1, 10), ...rowsOf(211, 10)].map((r) => r.id))
  })

  it('starts at page 1 and sends nothing once the list has ended', async () => {
    const fetcher = server(5)
    const list = usePagedList(fetcher)
    // On a list that has loaded nothing, `again` asks for page 1. Its 5 rows match the total of 5,
    // so the list has ended and the second call sends nothing.
    await list.again()
    await list.again()
    expect(fetcher).toHaveBeenCalledExactlyOnceWith({ page: 1, size: 10 })
    expect(list.status.value).toBe('nomore')
  })
})

describe('usePagedTabs', () => {
  const tabs = ['a', 'b'] as const
  /** Tab "a" holds ids from 1, tab "b" from 1001. */
  const fetchTab = () =>
    vi.fn(async (tab: (typeof tabs)[number], q: PageQuery) => {
      // Page 2 of tab "b" starts at 1000 + 10 + 1, giving ids 1011 to 1020, so a row shows which
      // tab and page it came from.
      const base = tab === 'a' ? 0 : 1000
      return ok(rowsOf(base + (q.page - 1) * q.size + 1, q.size), 30)
    })

  it('each tab keeps its own rows and pages; reaching the bottom pages the selected one', async () => {
    const fetcher = fetchTab()
    const paged = usePagedTabs(tabs, fetcher)
    await paged.reload()
    expect(paged.select(1)).toBe(true)
    await paged.reload()
    page.reachBottom.forEach((fn) => fn())
    // The handler hands no promise back to the test, so the page 2 load is awaited by polling for
    // its 20 rows.
    await vi.waitFor(() => expect(paged.list.value.rows.value).toHaveLength(20))
    // `select` returns true just for a real change: index 1 is already selected and index 2 lies
    // beyond the two tabs.
    expect(paged.select(1)).toBe(false)
    expect(paged.select(2)).toBe(false)
    paged.select(0)
    expect(ids(paged.list.value.rows.value)).toEqual(rowsOf(1, 10).map((r) => r.id))
    expect(fetcher.mock.calls.map(([tab, q]) => [tab, q.page])).toEqual([['a', 1], ['b', 1], ['b', 2]])
  })

  it('a pull-down refreshes the selected tab and makes the others start over', async () => {
    const fetcher = fetchTab()
    const paged = usePagedTabs(tabs, fetcher)
    await paged.reload()
    paged.select(1)
    await paged.reload()
    await paged.getData(2)
    expect(toolkit.msg).toHaveBeenCalledWith('刷新成功')
    // Tab "a" had 10 rows before the pull-down on "b"; they are gone now, and its next `again`
    // starts from page 1.
    paged.select(0)
    expect(paged.list.value.rows.value).toEqual([])
    await paged.list.value.again()
    expect(fetcher.mock.calls.at(-1)).toEqual(['a', { page: 1, size: 10 }])
  })

  it('reaching the bottom is ignored while the guard says no', async () => {
    const fetcher = fetchTab()
    let allowed = false
    // The guard is a function, asked at each event, so changing `allowed` later takes effect
    // without building the list again.
    const paged = usePagedTabs(tabs, fetcher, { reachBottom: () => allowed })
    await paged.reload()
    page.reachBottom.forEach((fn) => fn())
    expect(fetcher).toHaveBeenCalledTimes(1)
    allowed = true
    page.reachBottom.forEach((fn) => fn())
    expect(fetcher).toHaveBeenCalledTimes(2)
  })
})

describe('usePagedList with the last reply at hand', () => {
  const LAST = ok(rowsOf(1, 10), 30)

  it('shows the last page 1 at once, then the fresh one in its place, rows only ever full', async () => {
    const { fetcher, calls } = manual()
    const last = vi.fn(() => LAST)
    const list = usePagedList(fetcher, { last })
    const seen: number[] = []
    const scope = effectScope()
    // The sync flush records every change of `rows` as it happens. The default flush batches
    // changes, so a brief empty list between two fills would go unseen.
    scope.run(() => watchEffect(() => seen.push(list.rows.value.length), { flush: 'sync' }))

    // Nothing is loaded yet, so `loadMore` asks for page 1, and the remembered page is on screen
    // before the request is answered.
    const load = list.loadMore()
    expect(last).toHaveBeenCalledWith({ page: 1, size: 10 })
    expect(ids(list.rows.value)).toEqual(ids(LAST.data.data))
    expect(list.isEmpty.value).toBe(false)

    calls[0]!.resolve(ok(rowsOf(101, 10), 30))
    await load
    expect(ids(list.rows.value)).toEqual(ids(rowsOf(101, 10)))
    expect(list.status.value).toBe('loadmore')
    // from the first row drawn there is never an empty list again
    expect(seen).toEqual([0, 10, 10])
    scope.stop()
  })

  // A refusal comes as an `Error`, a network failure as a plain object with `errMsg`; both must
  // leave the remembered rows standing and the list open for another try.
  it.each([
    ['the server refuses', new Error('refused')],
    ['the network fails', { errMsg: 'request:fail' }],
  ])('keeps the last page on screen when %s, ready to ask again', async (_case, failure) => {
    const { fetcher, calls } = manual()
    const list = usePagedList(fetcher, { last: () => LAST })
    const load = list.reload()
    calls[0]!.reject(failure)
    await load
    expect(ids(list.rows.value)).toEqual(ids(LAST.data.data))
    expect(list.status.value).toBe('loadmore')
    expect(list.isEmpty.value).toBe(false)
  })

  it('takes nothing from memory for a later page or while rows are shown (a pull-down, a show)', async () => {
    // Ids from 500 are ones the server never sends, so remembered rows left on screen at the end
    // would be noticed. The first reload, made with no rows shown, is the one time `last` is
    // consulted.
    const last = vi.fn(() => ok(rowsOf(500, 10), 30))
    const list = usePagedList(server(30), { last })
    await list.reload()
    expect(last).toHaveBeenCalledOnce()
    await list.loadMore()
    await list.refresh()
    await list.reload({ keepRows: true })
    expect(last).toHaveBeenCalledOnce()
    expect(ids(list.rows.value)).toEqual(ids(rowsOf(1, 10)))
  })

  it('shows nothing remembered where there is none, as before', async () => {
    const { fetcher, calls } = manual()
    const list = usePagedList(fetcher, { last: () => undefined })
    const load = list.reload()
    expect(list.rows.value).toEqual([])
    expect(list.status.value).toBe('loading')
    calls[0]!.resolve(ok([], 0))
    await load
    expect(list.isEmpty.value).toBe(true)
  })

  it('a tab row shows each tab’s own last page when it is chosen', async () => {
    const { fetcher, calls } = manual()
    // Just "done" has a remembered page, so rows 70 and 71 can appear only if `last` is asked with
    // the name of the selected tab.
    const tabs = usePagedTabs(['open', 'done'], (_tab, q) => fetcher(q), { last: (tab) => (tab === 'done' ? ok(rowsOf(70, 2), 2) : undefined) })
    void tabs.reload()
    expect(tabs.list.value.rows.value).toEqual([])
    tabs.select(1)
    void tabs.reload()
    expect(ids(tabs.list.value.rows.value)).toEqual([70, 71])
    // Both tabs sent their request: a remembered page fills the wait but does not replace the
    // load.
    expect(calls).toHaveLength(2)
  })
})
