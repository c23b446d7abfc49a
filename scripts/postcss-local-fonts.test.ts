import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { localFontsPlugin } from './postcss-local-fonts'

/**
 * Reading css runs PostCSS synchronously, so the plugin must stay synchronous. The undefined from
 * tells PostCSS that the text has no source file.
 */
const run = (css: string) => postcss([localFontsPlugin()]).process(css, { from: undefined }).css

describe('localFontsPlugin', () => {
  it.each([
    {
      case: 'a remote fallback after an embedded font',
      css: '@font-face{font-family:a;src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//cdn.example.com/a.woff?t=1) format("woff")}',
      kept: ['url(data:font/woff2;base64,AAAA) format("woff2")'],
    },
    {
      case: 'https and quoted addresses',
      css: "@font-face{font-family:a;src:url('https://cdn.example.com/a.woff2') format('woff2'),url(/fonts/a.woff2) format('woff2')}",
      kept: ["url(/fonts/a.woff2) format('woff2')"],
    },
    {
      case: 'local() and relative sources',
      css: '@font-face{font-family:a;src:local("A"),url(./a.woff2)}',
      kept: ['local("A")', 'url(./a.woff2)'],
    },
    { case: 'a face with only remote sources', css: '@font-face{font-family:a;src:url(http://x.example/a.woff)}', kept: [] },
  ])('keeps only same-origin sources: $case', ({ css, kept }) => {
    const out = run(css)
    expect(out).not.toMatch(/url\(\s*['"]?(?:https?:)?\/\//)
    for (const source of kept) expect(out).toContain(source)
    // With no source left, the whole declaration must go, not just its value.
    if (kept.length === 0) expect(out).not.toContain('src:')
  })

  it('leaves addresses outside @font-face alone', () => {
    const css = '.a{background:url(//img.example.com/a.png)}'
    expect(run(css)).toBe(css)
  })

  it("takes the remote fallback out of the UI library's icon font and keeps the embedded one", () => {
    const file = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
    const source = readFileSync(file, 'utf8')
    // Proves the library's sheet still names a remote font; without that, the check after the run
    // would pass with nothing removed.
    expect(source).toMatch(/url\(\/\/[^)]+\.woff/)
    const out = run(source)
    expect(out).not.toMatch(/url\(\s*['"]?(?:https?:)?\/\//)
    expect(out).toMatch(/src:url\(data:font\/woff2/)
  })
})
