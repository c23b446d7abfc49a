import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

// The first screen's bundle, read from a production build: what `npm run bench` prints and
// what the size budgets of the browser tests check.

/** Sizes in bytes, gzip level 9 (what a server sends for the precompressed .gz copy). */
export const BUDGETS = {
  /** The entry script with the chunks index.html preloads. */
  entryJs: 52 * 1024,
  /** Style sheets index.html links or carries (they block the first paint). */
  entryCss: 10 * 1024,
  /**
   * index.html itself, which draws the returning start's first screen with the style sheet
   * inline: one round trip of a new connection (about 14 KB before the first acknowledgement).
   */
  firstDocument: 14 * 1024,
  /** Each script loaded later. */
  lazyChunk: 15 * 1024,
  /**
   * Pictures the returning start loads before its LCP: the tab bar's and the first banner.
   * Measured 36.8 KB (4 tab icons 2.6 KB, the middle button 5.0 KB, the first banner 29.3 KB;
   * the header band is inlined in the style sheet), from about 200 KB before; the margin is
   * room for a somewhat richer banner, not for another picture.
   */
  firstScreenPictures: 40 * 1024,
  /**
   * Pictures the mall tab's first visit fetches (header drawing, package banners, the goods
   * in view): the package banners and goods come as the server's small WebP copies.
   */
  mallPictures: 60 * 1024,
} as const

export interface Chunk {
  name: string
  gzip: number
}

export interface BundleFigures {
  entryJs: number
  entryJsFiles: string[]
  /** Linked style sheets and the style sheet inline in index.html (named `index.html`). */
  entryCss: number
  entryCssFiles: string[]
  /** index.html, with everything inline in it. */
  document: number
  /** Scripts loaded later, largest first. */
  lazy: Chunk[]
}

export function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

export function bundleFigures(dist: string): BundleFigures {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1].replace(/^\.?\//, ''))
  // the entry is a module script, or the one the start script runs (`data-entry`)
  const entryJs = [...refs(/<script[^>]+type="module"[^>]+src="([^"]+)"/g), ...refs(/<script[^>]+data-entry="([^"]+)"/g)]
  const preloaded = refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)
  const css = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)
  const inlineCss = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
  const firstJs = [...entryJs, ...preloaded]
  const lazy = readdirSync(join(dist, 'assets'))
    .filter((n) => n.endsWith('.js') && !firstJs.includes(`assets/${n}`))
    .map((n) => ({ name: n, gzip: gzipSize(join(dist, 'assets', n)) }))
    .sort((a, b) => b.gzip - a.gzip)
  return {
    entryJs: firstJs.reduce((sum, f) => sum + gzipSize(join(dist, f)), 0),
    entryJsFiles: firstJs,
    entryCss: css.reduce((sum, f) => sum + gzipSize(join(dist, f)), 0) + (inlineCss ? gzipSync(inlineCss, { level: 9 }).length : 0),
    entryCssFiles: [...css, ...(inlineCss ? ['index.html'] : [])],
    document: gzipSize(join(dist, 'index.html')),
    lazy,
  }
}

/** Bytes of the built assets (compressed copies not counted). */
export function distBytes(dist: string): number {
  return readdirSync(join(dist, 'assets'))
    .filter((n) => !/\.(?:br|gz)$/.test(n))
    .reduce((sum, n) => sum + statSync(join(dist, 'assets', n)).size, 0)
}
