// @vitest-environment node
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpxPlugin } from './postcss-rpx.ts'

/**
 * Reading `.css` runs PostCSS synchronously, which works only while the plugin stays synchronous.
 * `from: undefined` states that the CSS has no source file and keeps PostCSS from warning about
 * it.
 */
const run = (css: string) => postcss([rpxPlugin()]).process(css, { from: undefined }).css

describe('rpx sizes', () => {
  it.each([
    { css: 'a { width: 750rpx; }', out: 'a { width: calc(750 * var(--rpx)); }' },
    { css: 'a { margin: 0 -20rpx 4px; }', out: 'a { margin: 0 calc(-20 * var(--rpx)) 4px; }' },
    // text follows the font-size setting; the box around it stays a layout size
    { css: 'a { font-size: 28rpx; }', out: 'a { font-size: calc(28 * var(--text-rpx)); }' },
    { css: 'a { line-height: 40.5rpx; }', out: 'a { line-height: calc(40.5 * var(--text-rpx)); }' },
    { css: 'a { height: 88rpx; line-height: 1.4; }', out: 'a { height: calc(88 * var(--rpx)); line-height: 1.4; }' },
    { css: 'a { font: 600 32rpx/44rpx sans-serif; }', out: 'a { font: 600 calc(32 * var(--text-rpx))/calc(44 * var(--text-rpx)) sans-serif; }' },
  ])('$css', ({ css, out }) => {
    // The match is exact, so it also proves what must stay untouched: 4px, the unitless 1.4 and
    // the weight 600. A minus sign moves inside calc().
    expect(run(css)).toBe(out)
  })
})
