import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumFlags, findChromium } from '../scripts/chromium.ts'
import { DEFAULT_LIMITS } from '../server/context.ts'
import { startServer } from '../server/main.ts'
import { BUDGETS, bundleFigures, distBytes, kb } from './bundle.ts'
import { inUseRuns, median, printInUse } from './in-use.ts'
import { printPace, serverPace } from './server-pace.ts'

// `npm run bench`: builds the client, prints the first screen's bundle figures (gzip)
// and the median of five Lighthouse mobile runs against the stand-in server, for a
// returning start (the mall tab with the home, the screen the targets speak of) and for
// a first start (the guide). The returning start runs under Lighthouse's default
// simulated throttling and again under DevTools throttling (the page really is slowed
// down); for it the bench also prints what the LCP waits for: its element, its phases
// and the requests that finished before it. Those requests are counted on the
// DevTools-throttled load: a simulated run observes an unthrottled one, where almost
// everything has arrived before any paint.
//
//   npm run bench                    all of the above
//   npm run bench -- --runs 3        another number of runs
//   npm run bench -- --server        only the stand-in server's pace under autocannon (bench/server-pace.ts)
//   npm run bench -- --in-use        only the app in use: first visits of six pages (bench/in-use.ts),
//                                    medians of three unless --runs says otherwise

const args = process.argv.slice(2)
const runsArg = args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) : Number.NaN
const IN_USE = args.includes('--in-use')
const SERVER_ONLY = args.includes('--server')
const RUNS = Number.isInteger(runsArg) && runsArg > 0 ? runsArg : IN_USE ? 3 : 5
type Throttling = 'simulate' | 'devtools'
const DIST = resolve('dist')

type Start = 'first' | 'returning'

interface Run {
  lcp: number
  fcp: number
  tbt: number
  cls: number
  score: number
  element: string
  phases: Record<string, number>
  requestsBeforeLcp: number
  bytesBeforeLcp: number
  picturesBeforeLcp: number
}

/**
 * A returning user has seen the guide: its flag is stored before Lighthouse loads the
 * page. The HTTP cache is emptied again, and the service worker the app installs goes with
 * its caches, so both starts are measured with a cold cache (over the network, as on a
 * phone whose worker has not been installed yet; with the worker, the shell comes from the
 * phone itself).
 */
async function markGuideSeen(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext())
    const page = await context.newPage()
    await page.goto(url)
    await page.evaluate(() => localStorage.setItem('isFirst', '"true"'))
    // off the app first, so that no registration of the worker is still on its way
    await page.goto('about:blank')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'service_workers,cache_storage' })
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.close()
  }
}

interface TableDetails {
  type: 'table'
  items: Array<Record<string, unknown>>
}

function tables(details: unknown): TableDetails[] {
  const d = details as { type?: string; items?: unknown[] } | undefined
  if (d?.type === 'list') return (d.items ?? []) as TableDetails[]
  if (d?.type === 'table') return [d as TableDetails]
  return []
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

function lcpDetails(lhr: Lhr): Pick<Run, 'element' | 'phases' | 'requestsBeforeLcp' | 'bytesBeforeLcp' | 'picturesBeforeLcp'> {
  const [elementTable, phaseTable] = tables(lhr.audits['largest-contentful-paint-element']?.details)
  const node = elementTable?.items[0]?.node as { snippet?: string; selector?: string; nodeLabel?: string } | undefined
  const element = node ? `${node.selector ?? ''} ${node.snippet ?? ''}`.trim() : '-'
  const phases: Record<string, number> = {}
  for (const item of phaseTable?.items ?? []) phases[String(item.phase)] = Number(item.timing)

  // Requests and bytes are counted on the observed (unthrottled) load up to its own LCP.
  const metrics = (lhr.audits.metrics?.details as { items?: Array<{ observedLargestContentfulPaint?: number }> } | undefined)?.items?.[0]
  const observedLcp = metrics?.observedLargestContentfulPaint ?? Number.POSITIVE_INFINITY
  const requests = tables(lhr.audits['network-requests']?.details)[0]?.items ?? []
  const before = requests.filter((r) => typeof r.networkEndTime === 'number' && r.networkEndTime <= observedLcp && !String(r.url).startsWith('data:'))
  const bytes = (rows: typeof before) => rows.reduce((sum, r) => sum + (Number(r.transferSize) || 0), 0)
  return {
    element,
    phases,
    requestsBeforeLcp: before.length,
    bytesBeforeLcp: bytes(before),
    picturesBeforeLcp: bytes(before.filter((r) => r.resourceType === 'Image')),
  }
}

async function lighthouseRuns(url: string, start: Start, throttling: Throttling): Promise<Run[]> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...chromiumFlags()],
  })
  const runs: Run[] = []
  let retried = 0
  try {
    for (let i = 0; i < RUNS; i++) {
      if (start === 'returning') await markGuideSeen(chrome.port, url)
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        throttlingMethod: throttling,
        // the first start runs on empty storage; a returning one keeps the guide flag
        disableStorageReset: start === 'returning',
      })
      const lhr = result?.lhr
      if (!lhr) throw new Error('Lighthouse returned no result')
      // A trace Lighthouse could not read at all (NO_NAVSTART: on a busy machine the new
      // renderer's tracing can start after a one-document page has loaded) measures
      // nothing: that run is made again, and said. A page that paints no largest content
      // is no such failure: its run counts, with its missing LCP.
      if (lhr.runtimeError && retried < RUNS) {
        retried++
        console.log(`      (run ${i + 1} made again: ${lhr.runtimeError.code})`)
        i--
        continue
      }
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
      runs.push({
        lcp: audit('largest-contentful-paint'),
        fcp: audit('first-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        ...lcpDetails(lhr),
      })
    }
  } finally {
    await chrome.kill()
  }
  return runs
}

const ms = (value: number) => `${Math.round(value)} ms`

function summary(runs: Run[]): string {
  const m = (pick: (r: Run) => number) => median(runs.map(pick))
  return `LCP ${ms(m((r) => r.lcp))}, FCP ${ms(m((r) => r.fcp))}, TBT ${ms(m((r) => r.tbt))}, CLS ${m((r) => r.cls).toFixed(3)}, score ${m((r) => r.score)}`
}

/** The run whose LCP is the median: its element, phases and requests belong together. */
function medianRun(runs: Run[]): Run {
  const sorted = [...runs].sort((a, b) => a.lcp - b.lcp)
  return sorted[Math.floor(sorted.length / 2)]
}

function printLcpStory(runs: Run[], withRequests: boolean): void {
  const run = medianRun(runs)
  const phase = (name: string) => ms(run.phases[name] ?? Number.NaN)
  console.log(`      LCP element: ${run.element.slice(0, 150)}`)
  console.log(`      LCP phases:  TTFB ${phase('TTFB')}, load delay ${phase('Load Delay')}, load time ${phase('Load Time')}, render delay ${phase('Render Delay')}`)
  if (withRequests) console.log(`      before LCP:  ${run.requestsBeforeLcp} requests, ${kb(run.bytesBeforeLcp)} (pictures ${kb(run.picturesBeforeLcp)})`)
  console.log(`      each run:    ${runs.map((r) => `${ms(r.lcp)}/${r.score}`).join(', ')} (LCP/score)`)
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const bundle = bundleFigures(DIST)
const largest = bundle.lazy[0] ?? { name: '-', gzip: 0 }
console.log(`entry JS (gzip, with preloaded chunks): ${kb(bundle.entryJs)} (budget ${kb(BUDGETS.entryJs)})`)
console.log(`entry CSS (gzip, render-blocking):      ${kb(bundle.entryCss)} (budget ${kb(BUDGETS.entryCss)})`)
console.log(`index.html (gzip, with what is inline): ${kb(bundle.document)} (budget ${kb(BUDGETS.firstDocument)})`)
console.log(`largest lazy chunk (gzip):              ${kb(largest.gzip)} (${largest.name}, budget ${kb(BUDGETS.lazyChunk)})`)
console.log(`lazy chunks:                            ${bundle.lazy.length}`)
console.log(`built assets (uncompressed):            ${kb(distBytes(DIST))}`)

const dataDir = mkdtempSync(join(tmpdir(), 'brantevo-bench-'))
// the server pace's address run adds (and deletes) thousands of addresses a second
const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  dataDir,
  clientDir: DIST,
  quiet: true,
  limits: { ...DEFAULT_LIMITS, addressesPerUserPerDay: Number.MAX_SAFE_INTEGER },
})
try {
  const url = `${server.url}/`
  if (SERVER_ONLY) {
    printPace(await serverPace(server.url))
  } else if (IN_USE) {
    printInUse(await inUseRuns(server.url, RUNS), RUNS)
  } else {
    console.log(`Lighthouse 12 mobile, median of ${RUNS}:`)
    const simulated = await lighthouseRuns(url, 'returning', 'simulate')
    console.log(`  returning start (mall + home), simulated: ${summary(simulated)}`)
    printLcpStory(simulated, false)
    const devtools = await lighthouseRuns(url, 'returning', 'devtools')
    console.log(`  returning start (mall + home), DevTools:  ${summary(devtools)}`)
    printLcpStory(devtools, true)
    const first = await lighthouseRuns(url, 'first', 'simulate')
    console.log(`  first start (guide), simulated:           ${summary(first)}`)
    printInUse(await inUseRuns(server.url, 3), 3)
    printPace(await serverPace(server.url))
  }
} finally {
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
}
