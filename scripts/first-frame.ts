import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { minifySync, type Plugin, type Rollup } from 'vite'

// The first screen in one document: the built index.html carries the app's style sheet
// inline, the returning start's frame of the home (app/first-frame.html) and the start's
// first decision (app/first-frame.js), which asks for the entry script once the first
// paint (the frame, or the loading text) has been shown. Nothing outside the document
// holds the first paint back, and nothing else is fetched before it.
//
// The frame is drawn by the app's own rules: its `v-NAME` attributes become the style
// scope of the component NAME stands for, read from that component as it was compiled,
// and `tabbar:FILE` the built address of that tab-bar picture (set as the picture's
// `data-src`: the start script asks for it with the app's code, after the first paint). A component that lost its
// scope, a picture that is gone or an index.html the build does not recognise fails the
// build; a frame whose blocks no longer sit where the app's do fails the browser test
// (e2e/first-frame.e2e.ts).

const APP = fileURLToPath(new URL('../app/', import.meta.url))

/** The components the frame draws, by the name its attributes use. */
export const FRAME_SCOPES: Readonly<Record<string, string>> = {
  stack: 'platform/navigation/StackHost.vue',
  frame: 'platform/navigation/PageFrame.vue',
  tabs: 'platform/widgets/TabBarView.vue',
  host: 'components/home-host-frame.vue',
  home: 'components/home-page.vue',
  notice: 'components/home-page/notice-row.vue',
}

/** Where the frame goes in app/index.html. */
export const FRAME_MARK = '<!-- first frame -->'

const ENTRY_SCRIPT = /<script type="module" crossorigin src="(\.\/assets\/[\w.-]+\.js)"><\/script>/
const STYLE_SHEET = /<link rel="stylesheet" crossorigin href="\.\/(assets\/[\w.-]+\.css)">/g

/** The markup without comments and without the white space between tags. */
export function compactMarkup(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim()
}

/** A style sheet of assets/ moved into the page: relative addresses in it point into assets/. */
export function sheetForPage(css: string): string {
  return css
    .replace(/url\((["']?)(?![a-z]+:|\/|#|%23)([^"')]+)\1\)/gi, (_all, quote: string, path: string) => `url(${quote}./assets/${path.replace(/^\.\//, '')}${quote})`)
    .replace(/<\/style/gi, '<\\/style')
}

/** The frame's markup with its style scopes and picture addresses filled in. */
export function fillFrame(markup: string, scopes: ReadonlyMap<string, string>, picture: (file: string) => string | undefined): string {
  const scope = (name: string): string => {
    const found = scopes.get(name)
    if (!found) throw new Error(`first frame: no style scope for v-${name} (${FRAME_SCOPES[name] ?? 'unknown component'})`)
    return found
  }
  // a bare `v-NAME` attribute of a start tag, never text or a quoted value
  return compactMarkup(markup)
    .replace(/<[a-z][^>]*>/gi, (tag) =>
      tag.replace(/("[^"]*"|'[^']*')|(\s)v-([a-z]+)(?=[\s>/])/g, (all, quoted: string | undefined, space: string, name: string) => (quoted ? all : `${space}${scope(name)}`)),
    )
    .replace(/src="tabbar:([\w.-]+)"/g, (_all, file: string) => {
      const address = picture(`static/imgs/tabbar/${file}`)
      if (!address) throw new Error(`first frame: the build has no tab-bar picture ${file}`)
      return `src="${address}"`
    })
}

function assetNamed(bundle: Rollup.OutputBundle, source: string): string | undefined {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'asset') continue
    const names = [...(file.originalFileNames ?? []), ...(file.originalFileName ? [file.originalFileName] : [])]
    if (names.some((name) => name.replace(/\\/g, '/').replace(/^(?:\.\/)?(?:app\/)?/, '') === source)) return `./${file.fileName}`
  }
  return undefined
}

export function firstFramePlugin(): Plugin {
  const scopes = new Map<string, string>()
  const byFile = new Map(Object.entries(FRAME_SCOPES).map(([name, file]) => [`${APP}${file}`, name]))
  return {
    name: 'brantevo-first-frame',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      const name = byFile.get(id)
      if (!name) return null
      const scope = /__scopeId['"]?\s*[,:]\s*['"](data-v-[\da-f]+)['"]/.exec(code)?.[1]
      if (scope) scopes.set(name, scope)
      return null
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const entry = ENTRY_SCRIPT.exec(html)?.[1]
        if (!entry) throw new Error('first frame: index.html has no entry script')
        if (!html.includes(FRAME_MARK)) throw new Error(`first frame: index.html has no ${FRAME_MARK}`)

        const boot = minifySync('first-frame.js', readFileSync(`${APP}first-frame.js`, 'utf8'), { compress: true, mangle: true }).code.trim()
        const start = `<script data-entry="${entry}">${boot}</script>`

        const frame = fillFrame(readFileSync(`${APP}first-frame.html`, 'utf8'), scopes, (source) => assetNamed(bundle, source))
        return html
          .replace(ENTRY_SCRIPT, () => start)
          .replace(STYLE_SHEET, (_all, file: string) => {
            const sheet = bundle[file]
            if (sheet?.type !== 'asset') throw new Error(`first frame: the build has no ${file}`)
            return `<style>${sheetForPage(String(sheet.source))}</style>`
          })
          .replace(FRAME_MARK, () => frame)
      },
    },
  }
}
