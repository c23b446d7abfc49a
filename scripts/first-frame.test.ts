// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fillFrame, sheetForPage } from './first-frame.ts'

/**
 * Only these two components have a scope, which leaves v-notice to stand for one the build did not
 * see.
 */
const scopes = new Map([
  ['home', 'data-v-b4d5515f'],
  ['tabs', 'data-v-268761d4'],
])
/**
 * The key must be the path fillFrame puts together, static/imgs/tabbar/ plus the name after
 * "tabbar:". Any other path gives undefined, which fillFrame turns into an error.
 */
const pictures: Record<string, string> = { 'static/imgs/tabbar/home.png': './assets/home-b10PCFa4.png' }
const picture = (source: string) => pictures[source]

describe('the frame’s markup', () => {
  it('takes the style scope of each component it names and the built address of each tab-bar picture', () => {
    const markup = `<!-- a note -->
      <div class="home-page" v-home>
        <h1 class="title" v-home>Brantevo</h1>
        <img class="tab-bar__icon" v-tabs data-src="tabbar:home.png" alt="" />
      </div>`
    expect(fillFrame(markup, scopes, picture)).toBe(
      '<div class="home-page" data-v-b4d5515f><h1 class="title" data-v-b4d5515f>Brantevo</h1>' +
        '<img class="tab-bar__icon" data-v-268761d4 data-src="./assets/home-b10PCFa4.png" alt="" /></div>',
    )
  })

  it.each([
    ['a component whose scope the build did not see', '<div class="notice-row" v-notice></div>', /no style scope for v-notice/],
    ['a picture the build does not have', '<img data-src="tabbar:gone.png" v-tabs />', /no tab-bar picture gone\.png/],
  ])('fails the build for %s', (_case, markup, message) => {
    expect(() => fillFrame(markup, scopes, picture)).toThrow(message)
  })

  it('leaves texts and attribute values that only look like scopes alone', () => {
    // The title holds " v-home"-like text with a space on both sides, which would match as an
    // attribute if quoted values were not consumed whole first. The text between the tags is
    // outside the tag pattern.
    expect(fillFrame('<p class="v-home" title="a v-home b">v-home</p>', scopes, picture)).toBe('<p class="v-home" title="a v-home b">v-home</p>')
  })
})

describe('the style sheet moved into the page', () => {
  // A leading "./" is dropped before "./assets/" is added, so both spellings give the same
  // address. In the data picture the search passes the outer url( and still reaches the inner
  // url(%23band), which is spared only because %23 is excluded like "#".
  it.each([
    // an address relative to the sheet in assets/ is one relative to the page there
    ['a{background:url(./bg-1a2b.png)}', 'a{background:url(./assets/bg-1a2b.png)}'],
    ['a{background:url("bg-1a2b.png")}', 'a{background:url("./assets/bg-1a2b.png")}'],
    ["@font-face{src:url('font-9f.woff2')}", "@font-face{src:url('./assets/font-9f.woff2')}"],
    // pictures inside the sheet, absolute addresses and fragments stay as they are
    ["a{background:url(\"data:image/svg+xml,%3csvg fill='url(%23band)'%3e\")}", "a{background:url(\"data:image/svg+xml,%3csvg fill='url(%23band)'%3e\")}"],
    ['a{background:url(/uploads/x.png)}', 'a{background:url(/uploads/x.png)}'],
    ['a{background:url(https://img.example.com/x.png)}', 'a{background:url(https://img.example.com/x.png)}'],
    ['a{filter:url(#shadow)}', 'a{filter:url(#shadow)}'],
    // a sheet can never close the page's style element early
    ['a::after{content:"</style><script>"}', 'a::after{content:"<\\/style><script>"}'],
  ])('%s', (css, out) => {
    // An HTML parser ends the style element at "</style" even within a CSS string. The backslash
    // breaks that sequence, and CSS still reads the escaped slash as a slash.
    expect(sheetForPage(css)).toBe(out)
  })
})
