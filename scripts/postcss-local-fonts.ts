import type { Plugin } from 'postcss'

// The app's fonts come from its own origin only. A library style sheet may list a font
// twice in `@font-face` — embedded as `data:`, then at a remote address as a fallback —
// and a browser may fetch the fallback too. Every remote source (an address with a
// scheme or starting with `//`) is dropped from `src`; a face left with no source loses
// its `src` altogether rather than pointing outside.
const REMOTE = /^url\(\s*['"]?(?:[a-z][a-z0-9+.-]*:)?\/\//i

/** Splits a `src` value at its top-level commas (a `data:` address holds none outside parentheses). */
function sources(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const ch = value[i]
    if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ',' && depth === 0) {
      parts.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  parts.push(value.slice(start).trim())
  return parts.filter((part) => part !== '')
}

const isRemote = (source: string): boolean => REMOTE.test(source) && !/^url\(\s*['"]?data:/i.test(source)

export function localFontsPlugin(): Plugin {
  return {
    postcssPlugin: 'brantevo-local-fonts',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          const kept = sources(decl.value).filter((source) => !isRemote(source))
          if (kept.length === 0) decl.remove()
          else decl.value = kept.join(',')
        })
      },
    },
  }
}
localFontsPlugin.postcss = true as const
