import { readFileSync } from 'node:fs'
import { basename } from 'node:path'
import type { Plugin, PluginOption, Rollup } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

// The installable app: the web app manifest with our icons, and a service worker
// (Workbox) that keeps the app shell for a start without network.
//
// - Precached: index.html, the manifest, the entry script with the chunks and style
//   sheets it loads statically, the first screen's lazily loaded chunks, and the pictures
//   those files name. Other chunks are kept as they are first loaded (their names carry
//   their content hash, so a kept copy is never stale); once the worker is in charge and
//   the app idle, the app fetches all of them through it (the list is `app-files.json`).
// - Never cached: API replies (`/index.php/…`), uploads (`/uploads/…`), the server's
//   own pages. A start without network draws the launch page and the first screen, and
//   every request says through the request client that it failed.
// - A new build's worker installs in the background and waits: it takes over once every
//   window of the app is closed, at the next start. A running session is never switched
//   to other files under the user (no skipWaiting, no clientsClaim).
// - Web Push: the worker imports push-worker.js (shows each pushed notice, opens its page on a tap).

export const SERVICE_WORKER_FILE = 'sw.js'
/** The rest of the app's code and styles, that the app fetches through the worker when idle. */
export const APP_FILES_LIST = 'app-files.json'
/** Hashed build files as the worker keeps them. */
const APP_FILES_CACHE = 'app-files'
export const MANIFEST_FILE = 'manifest.webmanifest'

/** The installed app's icons: committed renders of scripts/art (see render-art.ts). */
const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'maskable-512.png', sizes: '512x512', purpose: 'maskable' },
] as const
const ICON_DIR = new URL('../app/static/imgs/icons/', import.meta.url)
/** The worker's Web Push handling, a plain script of our own that the generated worker imports. */
export const PUSH_WORKER_FILE = 'push-worker.js'
const PUSH_WORKER = new URL('../app/platform/push-worker.js', import.meta.url)

function attribute(html: string, pattern: RegExp, what: string): string {
  const found = pattern.exec(html)?.[1]
  if (!found) throw new Error(`app/index.html has no ${what}`)
  return found
}

/** The names, description and title-bar colour the page itself carries: one source for both. */
function pageFacts(): { title: string; description: string; themeColor: string } {
  const html = readFileSync(new URL('../app/index.html', import.meta.url), 'utf8')
  return {
    title: attribute(html, /<title>([^<]+)<\/title>/, 'title'),
    description: attribute(html, /<meta name="description" content="([^"]+)"/, 'description'),
    themeColor: attribute(html, /<meta name="theme-color" content="([^"]+)"/, 'theme colour'),
  }
}

function isChunk(file: Rollup.OutputChunk | Rollup.OutputAsset): file is Rollup.OutputChunk {
  return file.type === 'chunk'
}

/**
 * The files the first screen needs: every entry chunk with its static imports and style
 * sheets, the chunks `alsoFirstScreen` names (loaded lazily beside the first requests)
 * with theirs, and every picture or font one of those files names.
 */
export function firstScreenFiles(bundle: Rollup.OutputBundle, alsoFirstScreen: RegExp): Set<string> {
  const files = new Set<string>()
  const visit = (chunk: Rollup.OutputChunk): void => {
    if (files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const asset of chunk.viteMetadata?.importedAssets ?? []) files.add(asset)
    for (const name of chunk.imports) {
      const imported = bundle[name]
      if (imported && isChunk(imported)) visit(imported)
    }
  }
  for (const file of Object.values(bundle)) if (isChunk(file) && (file.isEntry || alsoFirstScreen.test(file.fileName))) visit(file)

  const text = (name: string): string => {
    const file = bundle[name]
    if (!file) return ''
    if (isChunk(file)) return file.code
    return typeof file.source === 'string' ? file.source : ''
  }
  const shell = [...files].map(text).join('\n')
  for (const file of Object.values(bundle)) {
    if (isChunk(file) || !/\.(png|jpe?g|webp|svg|gif|woff2?)$/.test(file.fileName)) continue
    if (shell.includes(basename(file.fileName))) files.add(file.fileName)
  }
  return files
}

/** Emits the icons at fixed names (the manifest names them) and notes the first screen's files. */
function iconsAndShell(alsoFirstScreen: RegExp, shell: Set<string>): Plugin {
  return {
    name: 'brantevo-app-shell',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      shell.clear()
      for (const name of firstScreenFiles(bundle, alsoFirstScreen)) shell.add(name)
      // the rest of the code and styles: what the app's warm-up fetches (app/platform/service-worker.ts)
      const rest = Object.keys(bundle).filter((name) => /^assets\/[^/]+\.(?:js|css)$/.test(name) && !shell.has(name))
      this.emitFile({ type: 'asset', fileName: APP_FILES_LIST, source: JSON.stringify(rest.sort()) })
      for (const icon of ICONS) this.emitFile({ type: 'asset', fileName: `icons/${icon.file}`, source: readFileSync(new URL(icon.file, ICON_DIR)) })
      this.emitFile({ type: 'asset', fileName: PUSH_WORKER_FILE, source: readFileSync(PUSH_WORKER) })
    },
  }
}

// A navigation to the app's own page (`/`, `/index.html`, with any query such as an
// invitation code) is answered with the precached page when the network is away; the
// server's other pages (agreements, partner pages) are never answered by the worker.
const APP_PAGE = /^[^?]*\/(?:index\.html)?(?:\?.*)?$/

export function pwaPlugins(options: { alsoFirstScreen: RegExp }): PluginOption[] {
  const facts = pageFacts()
  const shell = new Set<string>()
  return [
    iconsAndShell(options.alsoFirstScreen, shell),
    VitePWA({
      registerType: 'prompt',
      // the app registers the worker itself, after the first paint (app/platform/service-worker.ts)
      injectRegister: false,
      filename: SERVICE_WORKER_FILE,
      manifestFilename: MANIFEST_FILE,
      includeManifestIcons: false,
      // before the precompression, so the worker gets its .br and .gz copies too
      integration: { closeBundleOrder: 'pre' },
      manifest: {
        id: './',
        name: facts.title,
        short_name: facts.title,
        description: facts.description,
        lang: 'zh-CN',
        // a start always begins at the launch page
        start_url: './#/pages/init/index',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: facts.themeColor,
        // the launch page is white
        background_color: '#ffffff',
        icons: ICONS.map((icon) => ({ src: `icons/${icon.file}`, sizes: icon.sizes, type: 'image/png', purpose: icon.purpose })),
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,webp,svg,gif,woff2}'],
        manifestTransforms: [
          (entries) => ({
            manifest: entries.filter((entry) => entry.url === 'index.html' || entry.url === MANIFEST_FILE || shell.has(entry.url)),
            warnings: shell.size === 0 ? ['the first screen’s files were not found'] : [],
          }),
        ],
        // push messages and taps on their notifications (app/platform/push-worker.js)
        importScripts: [PUSH_WORKER_FILE],
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        inlineWorkboxRuntime: true,
        // the build's hidden source maps are kept outside the served folder; the worker needs none
        sourcemap: false,
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [APP_PAGE],
        navigateFallbackDenylist: [/\/index\.php\//, /\/uploads\//],
        runtimeCaching: [
          {
            // hashed build files only (same origin: a regular expression route matches
            // another origin only from the address's start)
            urlPattern: /\/assets\/[^/?]+$/,
            handler: 'CacheFirst',
            // room for every file of the build: the warm-up keeps all its code and styles
            options: { cacheName: APP_FILES_CACHE, expiration: { maxEntries: 600 } },
          },
        ],
      },
    }),
  ]
}
