import type { Plugin } from 'postcss'

// Screen sizes are written in rpx (1/750 of the app column). The column is at most
// 480 CSS px wide, so rpx cannot be a plain vw multiple: every `Nrpx` becomes a
// multiple of the `--rpx` custom property that app/styles/base.css defines. Sizes of
// text (font size, line height) use `--text-rpx` instead, which also grows with the
// phone's font-size setting.
const RPX = /(-?\d*\.?\d+)rpx\b/g
const TEXT_PROPERTIES = new Set(['font-size', 'line-height', 'font'])

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'brantevo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        const unit = TEXT_PROPERTIES.has(decl.prop) ? '--text-rpx' : '--rpx'
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(${unit}))`)
      }
    },
  }
}
rpxPlugin.postcss = true as const
