import { LEVELS, levelTheme } from '../levels.ts'

// The member centre's own pictures: the level emblem of each card, the gauge fill of each
// level, the ring badges of the equity page, its decorative label and the placeholder of a
// closed member centre. One style with the level panels and badges: flat shapes, the
// level's gradient, white highlights.

export { LEVELS }

const FONT = 'font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif"'

function svg(width: number, height: number, defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>${defs}</defs>
${body}
</svg>
`
}

function gradient(id: string, from: string, to: string, x2 = 0.4, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

function leafPath(x: number, y: number, size: number, left: boolean, fill: string): string {
  const s = size
  return `<path transform="translate(${x} ${y}) scale(${left ? -1 : 1} 1) rotate(12)" d="M0 0C${s * 0.12} ${-s * 0.5} ${s * 0.55} ${-s * 0.85} ${s} ${-s}C${s * 0.92} ${-s * 0.45} ${s * 0.6} ${-s * 0.05} 0 0Z" fill="${fill}" stroke="#1e6b3d" stroke-width="2.5" stroke-linejoin="round"/>`
}

/** The card's level emblem, 200×200: a crystal pot with a plant that grows one stage per level. */
export function levelEmblemSvg(level: number): string {
  const t = levelTheme(level)
  const parts: string[] = []
  // soft halo and ground shadow
  parts.push(`<circle cx="100" cy="96" r="86" fill="#ffffff" fill-opacity="0.16"/>`)
  parts.push(`<circle cx="100" cy="96" r="86" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="3"/>`)
  parts.push(`<ellipse cx="100" cy="182" rx="56" ry="9" fill="#000000" fill-opacity="0.18"/>`)
  // stem and leaves: more of them the higher the level
  const stemTop = 112 - level * 11
  parts.push(`<path d="M100 150C100 ${stemTop + 30} 96 ${stemTop + 12} 100 ${stemTop}" stroke="#1e6b3d" stroke-width="8" fill="none" stroke-linecap="round"/>`)
  // leaves alternate left and right up the stem, smaller towards the top
  for (let i = 0; i <= level; i++) {
    const y = 146 - ((146 - stemTop - 6) * i) / Math.max(1, level)
    parts.push(leafPath(100, y, 44 - i * 3, i % 2 === 1, i % 2 === 0 ? '#8ef0b4' : '#5fd38d'))
  }
  if (level >= 4) parts.push(`<circle cx="100" cy="${stemTop}" r="${6 + level}" fill="${t.ornament === '#ffffff' ? '#ffe27a' : t.ornament}"/>`)
  // the pot: a faceted crystal in the level's colours
  parts.push(`<path d="M52 140H148L134 186H66Z" fill="url(#pot)"/>`)
  parts.push(`<path d="M52 140H148L144 152H56Z" fill="#ffffff" fill-opacity="0.35"/>`)
  parts.push(`<path d="M80 152L86 186H66L60 152Z" fill="#ffffff" fill-opacity="0.18"/>`)
  parts.push(`<text x="100" y="178" text-anchor="middle" font-size="22" font-weight="700" ${FONT} fill="#ffffff">V${level}</text>`)
  // sparkles
  const sparkles: [number, number, number][] = [
    [40, 60, 8],
    [162, 50, 10],
    [170, 120, 6],
    [30, 118, 6],
  ]
  sparkles.slice(0, Math.max(1, level - 2)).forEach(([x, y, r]) => {
    parts.push(`<path d="M${x} ${y - r}L${x + r * 0.3} ${y - r * 0.3}L${x + r} ${y}L${x + r * 0.3} ${y + r * 0.3}L${x} ${y + r}L${x - r * 0.3} ${y + r * 0.3}L${x - r} ${y}L${x - r * 0.3} ${y - r * 0.3}Z" fill="#ffffff"/>`)
  })
  return svg(200, 200, gradient('pot', t.from, t.to), parts.join('\n'))
}

/** The gauge fill of a level, 24×260, stretched from the bottom by the page. */
export function gaugeFillSvg(level: number): string {
  const t = levelTheme(level)
  const glow = t.ornament === '#ffffff' ? '#ffffff' : t.ornament
  return svg(
    24,
    260,
    gradient('fill', glow, t.ring, 0, 1) + gradient('body', '#fff6d6', level >= 6 ? t.ornament : '#ffd25e', 0, 1),
    `<rect width="24" height="260" rx="12" fill="url(#body)"/>
<rect x="4" y="6" width="5" height="248" rx="2.5" fill="#ffffff" fill-opacity="0.4"/>
<rect width="24" height="40" rx="12" fill="url(#fill)" fill-opacity="0.55"/>`,
  )
}

/** A ring badge of the equity page, 200×200: a hexagonal medal on a ribbon. */
export function ringBadgeSvg(level: number): string {
  const t = levelTheme(level)
  const hex = (r: number, cx = 100, cy = 92) =>
    Array.from({ length: 6 }, (_, i) => {
      const a = (Math.PI / 3) * i - Math.PI / 2
      return `${i === 0 ? 'M' : 'L'}${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`
    }).join('') + 'Z'
  const ribbon = `<path d="M64 130L48 192L74 180L88 198L100 140Z" fill="${t.to}"/><path d="M136 130L152 192L126 180L112 198L100 140Z" fill="${t.to}"/>`
  const crown =
    level >= 5
      ? `<path d="M74 22L82 4L92 16L100 0L108 16L118 4L126 22Z" fill="${level >= 6 ? t.ornament : '#ffe27a'}"/>`
      : ''
  return svg(
    200,
    200,
    gradient('medal', t.from, t.to, 0.5, 1) + gradient('rim', '#ffffff', t.ring, 0, 1),
    `${ribbon}
<path d="${hex(78)}" fill="url(#rim)"/>
<path d="${hex(66)}" fill="url(#medal)"/>
<path d="M48 70L100 40L152 70L100 92Z" fill="#ffffff" fill-opacity="0.16"/>
${crown}
<text x="100" y="114" text-anchor="middle" font-size="58" font-weight="700" ${FONT} fill="#ffffff">${level}</text>`,
  )
}

/** The decorative label under the ring, 300×72: a gold ribbon the page writes on. */
export function equityLabelSvg(): string {
  return svg(
    300,
    72,
    gradient('gold', '#ffe6a8', '#d9a54a', 0, 1),
    `<path d="M0 14H40V62H0L14 38Z" fill="#b9852f"/>
<path d="M300 14H260V62H300L286 38Z" fill="#b9852f"/>
<rect x="28" y="6" width="244" height="52" rx="10" fill="url(#gold)"/>
<rect x="36" y="12" width="228" height="40" rx="7" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="2"/>`,
  )
}

/** The member centre while it is not open, 750×1500: a shopfront under construction. */
export function memberClosedSvg(): string {
  return svg(
    750,
    1500,
    gradient('sky', '#1d3b5a', '#0d1624', 0, 1) + gradient('shop', '#3ccf82', '#159a58', 0, 1),
    `<rect width="750" height="1500" fill="url(#sky)"/>
<circle cx="600" cy="260" r="70" fill="#f6d487" fill-opacity="0.9"/>
<circle cx="140" cy="180" r="4" fill="#ffffff"/><circle cx="260" cy="320" r="3" fill="#ffffff"/><circle cx="480" cy="140" r="3" fill="#ffffff"/><circle cx="680" cy="420" r="3" fill="#ffffff"/>
<rect x="175" y="560" width="400" height="300" rx="16" fill="#f8f8f8"/>
<path d="M155 560H595L565 470H185Z" fill="url(#shop)"/>
<path d="M185 470H235L225 560H155ZM285 470H335L345 560H265ZM415 470H465L485 560H405ZM515 470H565L595 560H545Z" fill="#ffffff" fill-opacity="0.35"/>
<rect x="225" y="620" width="130" height="240" rx="8" fill="#d9e7f2"/>
<rect x="395" y="620" width="140" height="110" rx="8" fill="#bfe9d1"/>
<path d="M240 840L540 840" stroke="#0d1624" stroke-opacity="0.1" stroke-width="6"/>
<g transform="translate(375 860)"><rect x="-250" y="0" width="500" height="26" rx="13" fill="#f3c96b"/>
<path d="M-230 0L-200 26H-160L-190 0ZM-130 0L-100 26H-60L-90 0ZM-30 0L0 26H40L10 0ZM70 0L100 26H140L110 0ZM170 0L200 26H240L210 0Z" fill="#2a2a2a"/></g>
<text x="375" y="1010" text-anchor="middle" font-size="46" font-weight="700" ${FONT} fill="#ffffff">V店合作即将开放</text>
<text x="375" y="1076" text-anchor="middle" font-size="28" ${FONT} fill="#ffffff" fill-opacity="0.7">一起把每一块旧电池变成绿色价值</text>
<text x="375" y="1130" text-anchor="middle" font-size="28" ${FONT} fill="#f3c96b">敬请期待</text>`,
  )
}
