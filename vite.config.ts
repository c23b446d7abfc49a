import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { buildRecordPlugin } from './scripts/build-record.ts'
import { devProxy } from './scripts/dev-proxy.ts'
import { firstFramePlugin } from './scripts/first-frame.ts'
import { localFontsPlugin } from './scripts/postcss-local-fonts.ts'
import { rpxPlugin } from './scripts/postcss-rpx.ts'
import { precompressPlugin } from './scripts/vite-precompress.ts'
import { pwaPlugins } from './scripts/pwa.ts'
import { laterChunks } from './scripts/later-chunks.ts'
import { sourceMapsAside } from './scripts/vite-source-maps.ts'

// Client build settings (all optional; see README "Settings"):
//   VITE_API_BASE      API base address, default: the page's own origin at run time
//   VITE_IMG_BASE      image base address, default: the page's own origin at run time
//   VITE_VERSION_CODE  installed version code (integer), default 100
//   VITE_VERSION_NAME  installed version name, default 1.0.0
// `npm run dev` only:
//   DEV_API_TARGET     the stand-in server the dev server proxies to, default http://127.0.0.1:8080
const ROOT = fileURLToPath(new URL('.', import.meta.url))

/** The entry script (the app's only entry: `app/index.html` names `main.ts`). */
const ENTRY_CHUNK = /(?:^|\/)index-[\w-]+\.js$/
/** Chunks the first screen loads lazily, beside the requests whose replies they draw. */
const FIRST_SCREEN_CHUNK = /(?:^|\/)banner-swipe-[\w-]+\.js$/

const laterSplit = laterChunks()

export default defineConfig(({ mode }) => ({
  root: 'app',
  base: './',
  publicDir: false,
  envDir: ROOT,
  // precompress: .br and .gz beside every text file of the build, served by Accept-Encoding
  // pwa: the web app manifest and the service worker that keeps the app shell (scripts/pwa.ts)
  // build record: the build settings it was made with, for `npm start` (scripts/build-record.ts)
  // first frame: the returning start's home drawn by index.html itself (scripts/first-frame.ts)
  // later chunks: the plan of the later pages' shared files (scripts/later-chunks.ts)
  plugins: [vue(), firstFramePlugin(), laterSplit.plugin, precompressPlugin(), pwaPlugins({ alsoFirstScreen: FIRST_SCREEN_CHUNK }), sourceMapsAside(fileURLToPath(new URL('./dist-maps', import.meta.url))), buildRecordPlugin()],
  define: {
    // every component is written with <script setup> or setup(): Vue's Options API (data,
    // methods, computed and lifecycle options) is dead weight in the entry
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) },
  },
  css: {
    // localFonts: no font is fetched from another origin (the icon font's remote fallback is dropped)
    postcss: { plugins: [rpxPlugin(), localFontsPlugin()] },
  },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    // source maps for reading fault reports, named by no script and kept in dist-maps/ (never served)
    sourcemap: 'hidden',
    target: 'es2020',
    assetsInlineLimit: 2048,
    // the precompression after the bundle is meant to take its time (Brotli at its top level)
    rolldownOptions: {
      checks: { pluginTimings: false },
      // Class fields as plain assignments in the constructor (our classes extend nothing):
      // lowered for es2020 they would bring define-property helpers into the entry.
      transform: { assumptions: { setPublicClassFields: true } },
      // the later pages' shared modules in one file (scripts/later-chunks.ts)
      output: { codeSplitting: laterSplit.codeSplitting },
    },
    modulePreload: {
      // Every lazy import carries the list of files to fetch beside it, so a page opened
      // for the first time arrives in one round trip with all it imports (without the
      // list its own imports are found only once its script has arrived, one level per
      // round trip, and Vite's helper fetches the script only after the style sheets).
      // The entry's own imports keep only their style sheets (they load only through
      // the list): a map of the whole app would weigh on every start. The later pages'
      // map lives in their registry chunk (`pages-later.ts`), fetched after the first
      // paint; the first screen's carousel keeps its scripts listed. The entry itself is
      // running already: no list names it.
      resolveDependencies: (filename, deps, { hostId }) =>
        FIRST_SCREEN_CHUNK.test(filename) || !ENTRY_CHUNK.test(hostId) ? deps.filter((dep) => !ENTRY_CHUNK.test(dep)) : [],
    },
  },
  server: {
    // the shell's setting wins over a .env file's
    proxy: devProxy({ ...loadEnv(mode, ROOT, 'DEV_'), ...process.env }),
  },
}))
