import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { chromiumFlags, findChromium } from '../scripts/chromium.ts'
import { kb } from './bundle.ts'
import { demoSignIn } from './server-pace.ts'

// The app in use (`npm run bench -- --in-use`): a signed-in demo user on a slow phone
// (Chromium at 390×844 with touch, the CPU four times slower, slow-4G latency and
// bandwidth, the service worker blocked) taps through the pages a visit opens, each for
// the first time, then opens the goods detail, the express orders and the ledger again.
// For every tap it reads, in the page:
//   - tap → frame: from the touchstart to the first animation frame in which the new
//     page is the one on top, drawn;
//   - tap → content: to the first frame in which the page's key element shows what a
//     reply brought (a news row, the user's number, the goods title …);
//   - the layout shifts after the tap's 500 ms input window, until the network is quiet;
//   - the pictures fetched, until then;
//   - the scripts and style sheets that came over the network (not from the browser's
//     cache), until then: over HTTP/1.1 six at a time, each wave a round trip.
// Each run starts in a fresh browser context (empty HTTP cache); the medians of the
// runs are printed as a table.

/** Slow 4G as Lighthouse names it: 150 ms RTT × 3.75, 1.6 Mbps × 0.9 down, 750 kbps × 0.9 up. */
const NETWORK = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
const CPU_SLOWDOWN = 4
const PHONE = { width: 390, height: 844 }
/** Shifts inside this window after a tap count as the tap's own (hadRecentInput). */
const INPUT_WINDOW_MS = 500

export interface Visit {
  name: string
  frame: number
  content: number
  cls: number
  pictures: number
  /** Scripts and style sheets answered by the network, not the cache. */
  codeFiles: number
}

interface Step {
  name: string
  /** What the finger taps, in the page on top. */
  tap: string
  /** Tap text, when the selector alone names several controls. */
  text?: string
  /** The new page's route (its frame's `data-route`) and its root element. */
  route: string
  root: string
  /** The key element: drawn when it shows text (or, for a picture, once decoded). */
  content: string
  /** Not measured: a move between the measured ones. */
  quiet?: boolean
  back?: boolean
}

// The six first visits of the issue's table, in one walk through the app.
const WALK: Step[] = [
  { name: 'open appointment', tap: '.home-page .tile[aria-label="废旧手机电池"]', route: 'pages/appointment/index', root: '.appointment-page', content: '.consignee-address' },
  { name: '(back to the home)', tap: '', route: 'pages/shop/shop', root: '.home-page', content: '.home-page', back: true, quiet: true },
  { name: 'home → news', tap: '.tab-bar__item', text: '碳·资讯', route: 'pages/team/team', root: '.news', content: '.article-item .title' },
  { name: 'news → my', tap: '.tab-bar__item', text: '我的', route: 'pages/my/my', root: '.mine-page', content: '.mine-page .phone' },
  { name: 'open express orders', tap: '.order--express', route: 'pages/my/expressOrder/expressOrder', root: '.express-order', content: '.order-card' },
  { name: '(back to my)', tap: '', route: 'pages/my/my', root: '.mine-page', content: '.mine-page .phone', back: true, quiet: true },
  { name: 'open wallet ledger', tap: '.entry--score', route: 'pages/my/detailed/detailed', root: '.ledger', content: '.ledger .row' },
  { name: '(back to my)', tap: '', route: 'pages/my/my', root: '.mine-page', content: '.mine-page .phone', back: true, quiet: true },
  { name: 'my → mall', tap: '.tab-bar__item', text: '碳·商城', route: 'pages/shop/shop', root: '.mall', content: '.mall .goods .goods-title' },
  { name: 'open goods detail', tap: '.mall .goods', route: 'pages/shop/detail/detail', root: '.detail', content: '.detail .title' },
]

/** Suffix of the visits of pages opened a second time in the same run. */
const AGAIN = ' again'

// Then the pages that open anew on every visit, a second time: their code is in memory
// and the app has their last replies, so their content can come with their first frame.
const REPEATS: Step[] = [
  { name: '(back to the mall)', tap: '', route: 'pages/shop/shop', root: '.mall', content: '.mall', back: true, quiet: true },
  { name: `open goods detail${AGAIN}`, tap: '.mall .goods', route: 'pages/shop/detail/detail', root: '.detail', content: '.detail .title' },
  { name: '(back to the mall)', tap: '', route: 'pages/shop/shop', root: '.mall', content: '.mall', back: true, quiet: true },
  { name: '(mall → my)', tap: '.tab-bar__item', text: '我的', route: 'pages/my/my', root: '.mine-page', content: '.mine-page .phone', quiet: true },
  { name: `open express orders${AGAIN}`, tap: '.order--express', route: 'pages/my/expressOrder/expressOrder', root: '.express-order', content: '.order-card' },
  { name: '(back to my)', tap: '', route: 'pages/my/my', root: '.mine-page', content: '.mine-page .phone', back: true, quiet: true },
  { name: `open wallet ledger${AGAIN}`, tap: '.entry--score', route: 'pages/my/detailed/detailed', root: '.ledger', content: '.ledger .row' },
]

/** Installed before the app's own scripts: the tap's time and every layout shift. */
function instrument(): void {
  const w = window as unknown as { __inUse: { tap: number; shifts: Array<{ at: number; value: number; input: boolean; what: string }> } }
  w.__inUse = { tap: 0, shifts: [] }
  type Source = { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }
  const describe = (sources: Source[]): string =>
    sources
      .map((src) => {
        const el = src.node instanceof Element ? src.node : src.node?.parentElement
        return `${el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : '?'} y ${Math.round(src.previousRect.y)}→${Math.round(src.currentRect.y)} h ${Math.round(src.previousRect.height)}→${Math.round(src.currentRect.height)}`
      })
      .join('; ')
  addEventListener('touchstart', () => void (w.__inUse.tap = performance.now()), { capture: true, passive: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean; sources: Source[] }>)
      w.__inUse.shifts.push({ at: e.startTime, value: e.value, input: e.hadRecentInput, what: describe(e.sources ?? []) })
  }).observe({ type: 'layout-shift', buffered: true })
}

/**
 * In the page, from the tap: the first animation frame with the new page on top and its
 * root drawn, then the first one with its key element drawn (times since the touchstart).
 */
function watchFrames(target: { route: string; root: string; content: string }): Promise<{ frame: number; content: number }> {
  const w = window as unknown as { __inUse: { tap: number } }
  const shown = (el: Element | null): boolean => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false
    if (el instanceof HTMLImageElement) return el.complete && el.naturalWidth > 0
    return (el.textContent ?? '').trim() !== '' || el.children.length > 0
  }
  return new Promise((done, fail) => {
    let frame = -1
    const started = performance.now()
    const look = (): void => {
      const now = performance.now()
      const top = document.querySelector(`.page-frame--top[data-route="${target.route}"]`)
      if (frame < 0 && top && shown(top.querySelector(target.root))) frame = now - w.__inUse.tap
      if (frame >= 0 && top && [...top.querySelectorAll(target.content)].some(shown)) return done({ frame, content: now - w.__inUse.tap })
      if (now - started > 60_000) return fail(new Error(`${target.route}: ${frame < 0 ? 'the page' : target.content} did not show`))
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}

/** Counts requests, the bytes of pictures and the code files from the network, through the DevTools protocol. */
function networkWatch(cdp: CDPSession) {
  const open = new Set<string>()
  const images = new Set<string>()
  let seen = 0
  let pictureBytes = 0
  let codeFiles = 0
  // IN_USE_TRACE=1 prints each request's start and end (seconds on the browser's clock)
  const trace = process.env.IN_USE_TRACE ? new Map<string, { url: string; start: number }>() : null
  cdp.on('Network.requestWillBeSent', (e) => {
    open.add(e.requestId)
    seen++
    trace?.set(e.requestId, { url: e.request.url.replace(/^https?:\/\/[^/]+/, ''), start: e.timestamp })
  })
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Image') images.add(e.requestId)
    const cached = e.response.fromDiskCache === true || e.response.fromPrefetchCache === true || e.response.fromServiceWorker === true
    if (!cached && /\/assets\/[^/?]+\.(?:js|css)$/.test(new URL(e.response.url).pathname)) codeFiles++
  })
  cdp.on('Network.loadingFinished', (e) => {
    const traced = trace?.get(e.requestId)
    if (traced) console.log(`    ${traced.start.toFixed(3)} → ${e.timestamp.toFixed(3)}  ${traced.url.slice(0, 90)}`)
    open.delete(e.requestId)
    if (images.has(e.requestId)) pictureBytes += e.encodedDataLength
  })
  cdp.on('Network.loadingFailed', (e) => void open.delete(e.requestId))
  return {
    resetPictures: () => void ((pictureBytes = 0), (codeFiles = 0)),
    pictures: () => pictureBytes,
    codeFiles: () => codeFiles,
    /** Resolves once nothing is on its way and two frames passed without a new request. */
    async quiet(page: Page): Promise<void> {
      for (;;) {
        const before = seen
        while (open.size > 0) await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        if (seen === before && open.size === 0) return
      }
    },
  }
}

async function signedInStorage(url: string): Promise<Record<string, string>> {
  const user = await demoSignIn(url)
  if (!user?.token) throw new Error('the demo user could not sign in')
  return { isFirst: JSON.stringify('true'), token: JSON.stringify(user.token), hasLogin: 'true', userInfo: JSON.stringify(user) }
}

async function oneWalk(context: BrowserContext, url: string): Promise<Visit[]> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const network = networkWatch(cdp)
  await page.goto(`${url}/`)
  await page.waitForURL(/#\/pages\/shop\/shop\?homePage=1/)
  await page.locator('.page-frame--top .home-page').waitFor()
  // the activity popup shows once per run over the home: how long its picture takes from
  // the start of the page, then it is closed (it would cover the controls the walk taps)
  const popup = page.locator('.exercise-mask')
  const popupAt = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        const look = (): void => {
          const img = document.querySelector<HTMLImageElement>('.exercise-mask img')
          if (img?.complete && img.naturalWidth > 0) done(performance.now())
          else requestAnimationFrame(look)
        }
        look()
      }),
  )
  await network.quiet(page)
  await popup.getByRole('button', { name: '关闭' }).tap()
  await popup.waitFor({ state: 'detached' })
  await network.quiet(page)

  const visits: Visit[] = [{ name: 'activity popup (from the start)', frame: popupAt, content: popupAt, cls: 0, pictures: 0, codeFiles: 0 }]
  for (const step of [...WALK, ...REPEATS]) {
    network.resetPictures()
    if (step.back) {
      await page.goBack()
    } else {
      const top = page.locator('.page-frame--top, .stack-host > .tab-bar, .tab-bar')
      const control = step.tap.startsWith('.tab-bar') ? page.locator(step.tap, { hasText: step.text }) : top.locator(step.tap, step.text ? { hasText: step.text } : {}).first()
      await control.waitFor()
      const watching = page.evaluate(watchFrames, { route: step.route, root: step.root, content: step.content })
      // a failed tap is the error to report, not the watch it leaves behind
      watching.catch(() => undefined)
      if (process.env.IN_USE_TRACE) console.log(`  ${step.name}`)
      await control.tap()
      const times = await watching
      await network.quiet(page)
      const late = await page.evaluate((windowMs) => {
        const w = window as unknown as { __inUse: { tap: number; shifts: Array<{ at: number; value: number; input: boolean; what: string }> } }
        return w.__inUse.shifts.filter((s) => s.at > w.__inUse.tap + windowMs && !s.input)
      }, INPUT_WINDOW_MS)
      if (process.env.IN_USE_TRACE) for (const shift of late) console.log(`    shift ${shift.value.toFixed(3)}: ${shift.what}`)
      const cls = late.reduce((sum, shift) => sum + shift.value, 0)
      if (!step.quiet) visits.push({ name: step.name, ...times, cls, pictures: network.pictures(), codeFiles: network.codeFiles() })
      continue
    }
    await page.locator(`.page-frame--top[data-route="${step.route}"] ${step.root}`).first().waitFor()
    await network.quiet(page)
  }
  await page.close()
  return visits
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export async function inUseRuns(url: string, runs: number): Promise<Visit[]> {
  const storage = await signedInStorage(url)
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags() })
  const all: Visit[][] = []
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
      // the bench runs through tsx, whose transform names inner functions through `__name`
      await context.addInitScript({ content: 'globalThis.__name = (f) => f' })
      await context.addInitScript(instrument)
      await context.addInitScript((values) => {
        for (const [key, value] of Object.entries(values)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
      }, storage)
      all.push(await oneWalk(context, url))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return all[0].map((visit, index) => ({
    name: visit.name,
    frame: median(all.map((run) => run[index].frame)),
    content: median(all.map((run) => run[index].content)),
    cls: Math.max(...all.map((run) => run[index].cls)),
    pictures: median(all.map((run) => run[index].pictures)),
    codeFiles: median(all.map((run) => run[index].codeFiles)),
  }))
}

export function printInUse(visits: Visit[], runs: number): void {
  const ms = (v: number) => `${Math.round(v)} ms`
  console.log(`In use: first visits, 4× CPU, slow 4G, no service worker, medians of ${runs} (shift: the largest)`)
  console.log('| first visit | tap → new page on top | tap → content | shift after the tap | pictures | code files from the network |')
  console.log('|---|---|---|---|---|---|')
  for (const v of visits) console.log(`| ${v.name} | ${ms(v.frame)} | ${ms(v.content)} | ${v.cls.toFixed(3)} | ${kb(v.pictures)} | ${v.codeFiles} |`)
  const measured = visits.filter((v) => v.name !== 'my → mall' && !v.name.startsWith('activity') && !v.name.endsWith(AGAIN))
  console.log(`median tap → frame ${ms(median(measured.map((v) => v.frame)))}, slowest ${ms(Math.max(...measured.map((v) => v.frame)))}; median tap → content ${ms(median(measured.map((v) => v.content)))}`)
  const repeats = visits.filter((v) => v.name.endsWith(AGAIN))
  console.log(`opened again: median tap → content ${ms(median(repeats.map((v) => v.content)))}, content later than the frame by at most ${ms(Math.max(...repeats.map((v) => v.content - v.frame)))}`)
}
