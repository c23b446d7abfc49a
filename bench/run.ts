import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumFlags, findChromium } from '../scripts/chromium.ts'
import { startServer } from '../server/main.ts'

// `npm run bench`: builds the client, prints the first screen's bundle figures (gzip)
// and the median of three Lighthouse mobile runs against the stand-in server, for a
// first start (the guide) and for a returning start (the mall tab with the home, the
// screen the targets speak of).

const RUNS = 3
const DIST = resolve('dist')

function gz(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

function bundleFigures() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const refs = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1].replace(/^\.?\//, ''))
  const entryJs = refs(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)
  const preloaded = refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)
  const css = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)
  const firstJs = [...entryJs, ...preloaded]
  const assets = readdirSync(join(DIST, 'assets'))
  const lazy = assets
    .filter((n) => n.endsWith('.js') && !firstJs.includes(`assets/${n}`))
    .map((n) => ({ name: n, gzip: gz(join(DIST, 'assets', n)) }))
    .sort((a, b) => b.gzip - a.gzip)
  return {
    entryJs: firstJs.reduce((sum, f) => sum + gz(join(DIST, f)), 0),
    entryCss: css.reduce((sum, f) => sum + gz(join(DIST, f)), 0),
    largestChunk: lazy[0] ?? { name: '-', gzip: 0 },
    chunks: lazy.length,
    totalDist: assets.reduce((sum, n) => sum + statSync(join(DIST, 'assets', n)).size, 0),
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

type Start = 'first' | 'returning'

/**
 * A returning user has seen the guide: its flag is stored before Lighthouse loads the
 * page. The HTTP cache is emptied again, so both starts are measured with a cold cache.
 */
async function markGuideSeen(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext())
    const page = await context.newPage()
    await page.goto(url)
    await page.evaluate(() => localStorage.setItem('isFirst', '"true"'))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.close()
  }
}

async function lighthouseFigures(url: string, start: Start) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...chromiumFlags()],
  })
  const runs: Array<{ lcp: number; fcp: number; tbt: number; cls: number; score: number }> = []
  try {
    for (let i = 0; i < RUNS; i++) {
      if (start === 'returning') await markGuideSeen(chrome.port, url)
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // the first start runs on empty storage; a returning one keeps the guide flag
        disableStorageReset: start === 'returning',
      })
      const lhr = result?.lhr
      if (!lhr) throw new Error('Lighthouse returned no result')
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
      runs.push({
        lcp: audit('largest-contentful-paint'),
        fcp: audit('first-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      })
    }
  } finally {
    await chrome.kill()
  }
  return {
    lcp: median(runs.map((r) => r.lcp)),
    fcp: median(runs.map((r) => r.fcp)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
    score: median(runs.map((r) => r.score)),
  }
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const bundle = bundleFigures()
console.log(`entry JS (gzip, with preloaded chunks): ${kb(bundle.entryJs)}`)
console.log(`entry CSS (gzip, render-blocking):      ${kb(bundle.entryCss)}`)
console.log(`largest lazy chunk (gzip):              ${kb(bundle.largestChunk.gzip)} (${bundle.largestChunk.name})`)
console.log(`lazy chunks:                            ${bundle.chunks}`)

const dataDir = mkdtempSync(join(tmpdir(), 'brantevo-bench-'))
const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, clientDir: DIST, quiet: true })
try {
  console.log(`Lighthouse mobile, median of ${RUNS}:`)
  for (const [start, label] of [
    ['returning', 'returning start (mall + home)'],
    ['first', 'first start (guide)          '],
  ] as const) {
    const lh = await lighthouseFigures(`${server.url}/`, start)
    console.log(`  ${label}: LCP ${Math.round(lh.lcp)} ms, FCP ${Math.round(lh.fcp)} ms, TBT ${Math.round(lh.tbt)} ms, CLS ${lh.cls.toFixed(3)}, score ${lh.score}`)
  }
} finally {
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
}
