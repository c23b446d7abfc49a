/*
 * Holds the production build in dist to the limits in BUDGETS. The first two groups read the built
 * files from disk; the last two open the app in a browser as a returning start, with the isFirst
 * flag set, and add up the sizes of the pictures it fetches. The disk groups do their reading in
 * the describe bodies, which run while tests are collected, so dist has to be built before that.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { BUDGETS, bundleFigures, kb } from '../bench/bundle.ts'
import { homeAtRest, openWorld, watchRequests, type World } from './harness'

// Size budgets of the production build (`npm run test:e2e` builds first). Sizes, not
// timings: a busy machine changes none of them. The figures are gzip level 9.

const DIST = resolve('dist')

describe('the build stays within its size budgets', () => {
  const figures = bundleFigures(DIST)

  it(`the entry script with its preloaded chunks: at most ${kb(BUDGETS.entryJs)}`, () => {
    // Guards the next check: with no files found the sum could be 0 and pass under any limit.
    expect(figures.entryJsFiles.length).toBeGreaterThan(0)
    expect(figures.entryJs).toBeLessThanOrEqual(BUDGETS.entryJs)
  })

  it(`the render-blocking style sheets: at most ${kb(BUDGETS.entryCss)}`, () => {
    expect(figures.entryCssFiles.length).toBeGreaterThan(0)
    expect(figures.entryCss).toBeLessThanOrEqual(BUDGETS.entryCss)
  })

  it(`index.html, which draws the first screen by itself: at most ${kb(BUDGETS.firstDocument)}`, () => {
    expect(figures.document).toBeLessThanOrEqual(BUDGETS.firstDocument)
  })

  it(`every lazily loaded script: at most ${kb(BUDGETS.lazyChunk)} each`, () => {
    expect(figures.lazy.length).toBeGreaterThan(10)
    // Compares a list of names and sizes with an empty one, so a failure tells which chunks are
    // too big.
    expect(figures.lazy.filter((chunk) => chunk.gzip > BUDGETS.lazyChunk).map((c) => `${c.name} ${kb(c.gzip)}`)).toEqual([])
  })

  it('index.html names no script or sheet that is missing from the build', () => {
    for (const file of [...figures.entryJsFiles, ...figures.entryCssFiles]) expect(() => readFileSync(join(DIST, file))).not.toThrow()
  })
})

// A later page opened for the first time arrives in one round trip: the preload list its
// loader carries names every script its chunk imports, however deep, and its style sheets.
describe('the later pages’ preload lists', () => {
  const assets = join(DIST, 'assets')
  const code = (file: string) => readFileSync(join(assets, file), 'utf8')
  // Finds `from"./b.js"` and `import"./b.js"` but not `import("./b.js")`, where a parenthesis
  // precedes the quote, so lazily loaded chunks are left out.
  const staticImports = (file: string): string[] => [...code(file).matchAll(/(?:\bfrom\s*|\bimport\s*)["'`]\.\/([\w.-]+\.js)["'`]/g)].map((m) => m[1])
  // Cut down to bare file names, the form staticImports returns.
  const entry = bundleFigures(DIST).entryJsFiles.map((f) => f.replace(/^assets\//, ''))
  // Collects the scripts a chunk imports, directly or through others. If a page imports a, and a
  // imports b and an entry script, the result is a and b: entry scripts are neither listed nor
  // followed. A name is added before it is visited, so circular imports end.
  const closure = (file: string): Set<string> => {
    const found = new Set<string>()
    const visit = (name: string) => {
      for (const next of staticImports(name)) {
        if (found.has(next) || entry.includes(next)) continue
        found.add(next)
        visit(next)
      }
    }
    visit(file)
    return found
  }
  // Falls back to '' when no such chunk exists. The lists below then come out empty, and the test
  // reports the missing registry instead of collection failing.
  const registry = readdirSync(assets).find((f) => /^pages-later-[\w-]+\.js$/.test(f)) ?? ''
  const source = registry ? code(registry) : ''
  // The registry's table of file names, with backticks turned into double quotes so that
  // JSON.parse accepts it.
  const files = JSON.parse(/m\.f=(\[[^\]]*\])/.exec(source)?.[1]?.replaceAll('`', '"') ?? '[]') as string[]
  // Pairs each lazy import with its preload list, given as positions in `files`: with ['./a.js',
  // './b.css', './c.js'], the list [0,2] means a.js and c.js. filter(Boolean) matters for an empty
  // list, since Number('') is 0 and would name the first file.
  const loaders = [...source.matchAll(/import\(["'`]\.\/([\w.-]+\.js)["'`]\)\s*,\s*__vite__mapDeps\(\[([\d,]*)\]\)/g)].map((m) => ({
    page: m[1],
    listed: new Set(m[2].split(',').filter(Boolean).map((i) => (files[Number(i)] ?? '').replace(/^\.\//, ''))),
  }))

  it('every page’s loader lists all the scripts its chunk imports, and no script of the entry', () => {
    expect(registry).not.toBe('')
    // If the pattern above stopped matching, there would be no loaders and both comparisons with
    // [] would pass unnoticed.
    expect(loaders.length).toBeGreaterThan(40)
    // what the registry chunk imports itself has arrived before any of its loaders runs
    const withRegistry = new Set([registry, ...closure(registry)])
    // Only scripts are compared, because closure follows .js imports alone.
    const missing = loaders.flatMap(({ page, listed }) => [...closure(page)].filter((f) => !listed.has(f) && !withRegistry.has(f)).map((f) => `${page} → ${f}`))
    expect(missing).toEqual([])
    expect(loaders.filter(({ listed }) => entry.some((f) => listed.has(f))).map((l) => l.page)).toEqual([])
    // the pages with imports of their own are the ones the lists are for
    expect(loaders.filter(({ page }) => closure(page).size > 0).length).toBeGreaterThan(20)
  })
})

describe('the returning start’s pictures before its largest paint', () => {
  let world: World | null = null
  afterEach(async () => {
    await world?.close()
    world = null
  })

  it(`the tab bar's and the first banner's pictures, with those of the first style sheet: at most ${kb(BUDGETS.firstScreenPictures)}`, async () => {
    world = await openWorld()
    const { page, context, url } = world
    await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
    const pictures = new Map<string, number>()
    page.on('requestfinished', async (request) => {
      if (request.resourceType() !== 'image' || request.url().startsWith('data:')) return
      // a picture that finishes as the test closes the page has no sizes to read any more
      const sizes = await request.sizes().catch(() => null)
      if (sizes) pictures.set(request.url(), sizes.responseBodySize)
    })
    await page.goto(`${url}/`)
    const home = page.locator('.home-page:visible')
    const firstBanner = home.locator('.banner-picture').first()
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was decoded.
    await expect.poll(() => firstBanner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    const firstScreen = await page.evaluate(() => {
      // currentSrc is the absolute address the browser chose, so it matches the request addresses
      // used as keys in `pictures`.
      const urls = [...document.querySelectorAll<HTMLImageElement>('.tab-bar img')].map((img) => img.currentSrc)
      const banner = document.querySelector<HTMLImageElement>('.home-page .banner-picture')
      if (banner) urls.push(banner.currentSrc)
      // pictures the render-blocking style sheets name as files (inlined ones count as CSS)
      for (const sheet of document.styleSheets) {
        if (!sheet.href || sheet.ownerNode?.nodeName !== 'LINK') continue
        for (const rule of sheet.cssRules) {
          for (const match of rule.cssText.matchAll(/url\("([^"]+)"\)/g)) if (!match[1].startsWith('data:')) urls.push(new URL(match[1], sheet.href).href)
        }
      }
      // A picture used in several places is counted once.
      return [...new Set(urls)]
    })
    // the four tab icons, the middle button and the banner
    expect(firstScreen.length).toBeGreaterThanOrEqual(6)
    // Sizes are read asynchronously after a request finishes, so a drawn picture may not be in the
    // map yet. Every listed picture must get there, or the sum below would count it as 0.
    await expect.poll(() => firstScreen.filter((u) => !pictures.has(u))).toEqual([])
    const bytes = firstScreen.reduce((sum, u) => sum + (pictures.get(u) ?? 0), 0)
    expect(bytes).toBeGreaterThan(0)
    expect(bytes, firstScreen.map((u) => `${u.replace(url, '')} ${pictures.get(u)}`).join('\n')).toBeLessThanOrEqual(BUDGETS.firstScreenPictures)
  })
})

describe('the returning start’s main thread', () => {
  let world: World | null = null
  afterEach(async () => {
    await world?.close()
    world = null
  })

  it(`mounts the mall’s content only when the user turns to the mall, its code fetched ahead under the home; its pictures at most ${kb(BUDGETS.mallPictures)}`, async () => {
    world = await openWorld()
    const { page, context, url } = world
    await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
    const asked: string[] = []
    page.on('request', (request) => asked.push(new URL(request.url()).pathname))
    let codeArrived: () => void = () => undefined
    const mallCode = new Promise<void>((done) => (codeArrived = done))
    page.on('requestfinished', (request) => {
      if (/\/assets\/mall-content-[\w-]+\.js$/.test(request.url())) codeArrived()
    })
    const network = watchRequests(page)
    await page.goto(`${url}/`)
    await homeAtRest(page)
    // the code and whatever it set off have arrived
    await mallCode
    await network.quiet()
    network.stop()
    // A function, because it is asked twice: the list must be empty under the home and filled
    // after the tap, which also shows that the pattern does match the mall's requests.
    const mallRequests = () => asked.filter((path) => /goodsList|Green_area_config_controller/.test(path))
    // the code is here, yet under the home nothing of the mall was drawn or asked for
    await expect(page.locator('.mall').count()).resolves.toBe(0)
    expect(mallRequests()).toEqual([])

    // every picture fetched from the tap on: the mall's first visit stays within its budget
    const pictures: Array<Promise<string>> = []
    // Added only once the home is quiet, so its pictures stay out of the sum. Each entry reads
    // "5120 /path/a.webp"; the part before the first space is added up later.
    page.on('requestfinished', (request) => {
      if (request.resourceType() !== 'image' || request.url().startsWith('data:')) return
      pictures.push(request.sizes().then((sizes) => `${sizes.responseBodySize} ${new URL(request.url()).pathname}`))
    })
    const afterTap = watchRequests(page)
    await page.locator('.tab-bar__item', { hasText: '碳·商城' }).tap()
    const mall = page.locator('.mall:visible')
    await mall.locator('.goods').first().waitFor()
    await expect(mall.locator('.title').textContent()).resolves.toBe('碳·商城')
    expect(mallRequests().length).toBeGreaterThan(0)
    const banners = mall.locator('.meal')
    // The length check is needed because `every` is true for an empty list.
    await expect.poll(() => banners.evaluateAll((imgs: HTMLImageElement[]) => imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0))).toBe(true)
    await expect.poll(() => mall.locator('.goods-image').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The array of pictures still grows until the network is quiet; Promise.all waits only for
    // those in it when called.
    await afterTap.quiet()
    afterTap.stop()
    const fetched = await Promise.all(pictures)
    expect(fetched.some((line) => line.endsWith('.thumb.webp'))).toBe(true)
    const bytes = fetched.reduce((sum, line) => sum + Number(line.split(' ')[0]), 0)
    expect(bytes).toBeGreaterThan(0)
    expect(bytes, fetched.join('\n')).toBeLessThanOrEqual(BUDGETS.mallPictures)
  })
})
