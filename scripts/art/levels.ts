// The seven member levels share one drawing; each level gets its own colours and, the higher it
// is, more ornament: green for the first steps, then blue, purple and finally black and gold.

export const LEVELS = [1, 2, 3, 4, 5, 6, 7] as const
export type Level = (typeof LEVELS)[number]

interface LevelTheme {
  /** Gradient of the panel and the badge disc, light end first. */
  from: string
  to: string
  /** Ornaments drawn over the gradient. */
  ornament: string
  /** Ring around the badge disc. */
  ring: string
}

const THEMES: Record<Level, LevelTheme> = {
  1: { from: '#3ccf82', to: '#159a58', ornament: '#ffffff', ring: '#c9f2da' },
  2: { from: '#22c4a6', to: '#0b8a84', ornament: '#ffffff', ring: '#bdeee4' },
  3: { from: '#3a9bff', to: '#0063d1', ornament: '#ffffff', ring: '#cfe5ff' },
  4: { from: '#5b78f6', to: '#2f3fb8', ornament: '#ffffff', ring: '#d6defd' },
  5: { from: '#9a6cf2', to: '#5b2fc0', ornament: '#ffffff', ring: '#e4d8fc' },
  6: { from: '#8d4fd8', to: '#4a1f86', ornament: '#f6d487', ring: '#f6d487' },
  7: { from: '#4a3b25', to: '#17120b', ornament: '#f3c96b', ring: '#f3c96b' },
}

export function levelTheme(level: number): LevelTheme {
  if (!LEVELS.includes(level as Level)) throw new RangeError(`member levels run from 1 to 7, got ${level}`)
  return THEMES[level as Level]
}

const FONT = "font-family=\"WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif\""

/** A four-pointed sparkle centred on (x, y). */
function sparkle(x: number, y: number, r: number, fill: string, opacity: number): string {
  const w = r * 0.28
  return `<path d="M${x} ${y - r}Q${x + w} ${y - w} ${x + r} ${y}Q${x + w} ${y + w} ${x} ${y + r}Q${x - w} ${y + w} ${x - r} ${y}Q${x - w} ${y - w} ${x} ${y - r}Z" fill="${fill}" fill-opacity="${opacity}"/>`
}

/** A leaf pointing up and right, its stalk at (x, y), `size` long. */
function leaf(x: number, y: number, size: number, fill: string, opacity: number, angle = -35): string {
  const s = size
  return `<g transform="translate(${x} ${y}) rotate(${angle})" fill="${fill}" fill-opacity="${opacity}"><path d="M0 0C${s * 0.1} ${-s * 0.45} ${s * 0.55} ${-s * 0.8} ${s} ${-s}C${s * 0.95} ${-s * 0.45} ${s * 0.6} ${-s * 0.05} 0 0Z"/></g>`
}

/**
 * Background of a level's detail panel, 690×300. The left two thirds stay quiet: the page writes
 * the badge, the level's title and its description there in white.
 */
export function levelPanelSvg(level: number): string {
  const t = levelTheme(level)
  const parts: string[] = []
  parts.push(`<circle cx="640" cy="40" r="${150 + level * 6}" fill="${t.ornament}" fill-opacity="0.09"/>`)
  parts.push(`<circle cx="700" cy="300" r="120" fill="${t.ornament}" fill-opacity="0.08"/>`)
  parts.push(leaf(520, 262, 150, t.ornament, 0.13))
  parts.push(leaf(560, 270, 95, t.ornament, 0.1, -70))
  if (level >= 2) parts.push(`<circle cx="470" cy="70" r="26" fill="${t.ornament}" fill-opacity="0.1"/>`)
  if (level >= 3) {
    parts.push(`<circle cx="600" cy="130" r="${92 + level * 4}" fill="none" stroke="${t.ornament}" stroke-opacity="0.22" stroke-width="3"/>`)
  }
  if (level >= 4) {
    const spots: [number, number, number][] = [
      [432, 210, 12],
      [628, 66, 16],
      [668, 182, 9],
      [498, 128, 8],
      [590, 228, 11],
    ]
    spots.slice(0, level - 2).forEach(([x, y, r]) => parts.push(sparkle(x, y, r, t.ornament, 0.55)))
  }
  if (level >= 5) {
    parts.push(`<path d="M380 300L520 0H600L460 300Z" fill="${t.ornament}" fill-opacity="0.06"/>`)
  }
  if (level >= 6) {
    parts.push(`<rect x="9" y="9" width="672" height="282" rx="14" fill="none" stroke="${t.ornament}" stroke-opacity="0.55" stroke-width="2"/>`)
  }
  if (level >= 7) {
    parts.push(`<path d="M9 60V23Q9 9 23 9H60" fill="none" stroke="${t.ornament}" stroke-width="5" stroke-linecap="round"/>`)
    parts.push(`<path d="M630 291H667Q681 291 681 277V240" fill="none" stroke="${t.ornament}" stroke-width="5" stroke-linecap="round"/>`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${t.from}"/><stop offset="1" stop-color="${t.to}"/></linearGradient>
<clipPath id="card"><rect width="690" height="300" rx="20"/></clipPath>
</defs>
<g clip-path="url(#card)">
<rect width="690" height="300" fill="url(#bg)"/>
${parts.join('\n')}
</g>
</svg>
`
}

/** The level's badge, 160×160: a disc with "V" and the level's number; higher levels add a rosette and a crown. */
export function levelBadgeSvg(level: number): string {
  const t = levelTheme(level)
  const cx = 80
  const cy = level >= 6 ? 90 : 82
  const parts: string[] = []
  if (level >= 4) {
    const points = 16
    const outer = 66
    const inner = 58
    const d = Array.from({ length: points * 2 }, (_, i) => {
      const r = i % 2 === 0 ? outer : inner
      const a = (Math.PI * i) / points - Math.PI / 2
      return `${i === 0 ? 'M' : 'L'}${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`
    }).join('')
    parts.push(`<path d="${d}Z" fill="${t.ring}" stroke="${t.to}" stroke-width="2" stroke-linejoin="round"/>`)
  }
  if (level >= 6) {
    parts.push(
      `<path d="M52 34L58 10L70 24L80 4L90 24L102 10L108 34Z" fill="${t.ornament}" stroke="${t.to}" stroke-width="3" stroke-linejoin="round"/>`,
    )
  }
  parts.push(`<circle cx="${cx}" cy="${cy}" r="56" fill="${t.ring}"/>`)
  parts.push(`<circle cx="${cx}" cy="${cy}" r="48" fill="url(#disc)"/>`)
  parts.push(`<path d="M${cx - 40} ${cy - 12}A42 42 0 0 1 ${cx + 30} ${cy - 34}" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="5" stroke-linecap="round"/>`)
  if (level <= 3) parts.push(leaf(cx + 30, cy - 36, 30, '#8fe3b0', 1, -50))
  else parts.push(sparkle(cx + 42, cy - 42, 12, t.to, 1))
  parts.push(
    `<text x="${cx}" y="${cy + 16}" text-anchor="middle" font-size="44" ${FONT} fill="#ffffff" stroke="#ffffff" stroke-width="1.6" letter-spacing="1">V${level}</text>`,
  )
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs>
<linearGradient id="disc" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${t.from}"/><stop offset="1" stop-color="${t.to}"/></linearGradient>
</defs>
${parts.join('\n')}
</svg>
`
}
