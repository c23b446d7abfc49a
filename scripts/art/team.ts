/*
 * Builds SVG strings from templates and lists them as render targets, each with an output path,
 * pixel size and byte budget. An entry holds a function, so loading the module draws nothing; the
 * string is made when renderArt calls svg() on an entry it has chosen. renderArt throws if the
 * rendered height differs from the listed one, so a viewBox and its target size must keep the same
 * proportions. targets.ts spreads the list into its own, and the type-only import here is erased
 * at run time, which avoids a circular load.
 */
import type { ArtTarget } from './targets.ts'

// The team and invitation pictures: the poster background, the empty team picture, the
// member badges, the share-sheet icons and the seeded members' avatars. Drawn here in
// code because they are small variations of a few shapes.

const APP = 'app/static/imgs'
/**
 * targets.ts spells out the same folder, so moving it means changing both constants.
 */
const SEED = 'server/seed/uploads'
const PICTURE = 30 * 1024
const POSTER = 80 * 1024

/**
 * The label in parentheses tells apart drawings that share one source file: renderArt puts it in
 * its error when a size is wrong, as in scripts/art/team.ts (avatar 3).
 */
function target(out: string, width: number, height: number, budget: number, svg: () => string, what: string): ArtTarget {
  return { out, width, height, budget, svg, from: `scripts/art/team.ts (${what})` }
}

/**
 * Changing this green alters the poster, the empty picture, the ledger and some avatars, so their
 * committed PNGs must be rendered again or rendered.test.ts fails.
 */
const GREEN = '#1DB37A'
const BLUE = '#2F7BEA'

// 375 × 675 viewBox: the poster leaves a white panel for the QR picture (150 px square
// from y = H/2 − 25) and the two lines of the code below it (baselines H/2 + 145, + 185).
// The invitation screen's bottom bar lies over the lowest eighth of the canvas, so the
// pill sits right under the panel, clear of it.
function posterSvg(): string {
  // With H = 675 the QR square runs from 312.5 to 462.5 and the code lines sit at 482.5 and 522.5,
  // all inside the white panel from 282 to 550. No font-family is named, so the text uses the
  // default family set in render.ts.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 675">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GREEN}"/><stop offset="0.6" stop-color="${BLUE}"/><stop offset="1" stop-color="#1B4FA8"/></linearGradient>
  </defs>
  <rect width="375" height="675" fill="url(#sky)"/>
  <circle cx="330" cy="60" r="90" fill="#fff" opacity="0.08"/>
  <circle cx="40" cy="250" r="60" fill="#fff" opacity="0.06"/>
  <text x="187.5" y="110" font-size="40" font-weight="bold" fill="#fff" text-anchor="middle">邀请好友</text>
  <text x="187.5" y="160" font-size="22" fill="#fff" text-anchor="middle">一起回收旧电池 共建绿色家园</text>
  <g transform="translate(150 190)">
    <path d="M37 0 C60 20 66 48 37 70 C8 48 14 20 37 0 Z" fill="#B8F0D2"/>
    <rect x="35" y="30" width="4" height="46" fill="#B8F0D2"/>
  </g>
  <rect x="52" y="282" width="271" height="268" rx="18" fill="#fff"/>
  <rect x="72" y="560" width="231" height="36" rx="18" fill="#fff" opacity="0.18"/>
  <text x="187.5" y="584" font-size="16" fill="#fff" text-anchor="middle">扫码注册 领取环保好礼</text>
</svg>`
}

function noTeamSvg(): string {
  // The second figure is the first moved 110 to the right, so a change to one has to be made to
  // both. The button is only pixels in the picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 360">
  <rect width="690" height="360" rx="20" fill="#fff"/>
  <circle cx="250" cy="150" r="52" fill="#DDF5E9"/><circle cx="250" cy="132" r="20" fill="${GREEN}"/><path d="M214 188 a36 30 0 0 1 72 0 Z" fill="${GREEN}"/>
  <circle cx="360" cy="150" r="52" fill="#E1ECFC"/><circle cx="360" cy="132" r="20" fill="${BLUE}"/><path d="M324 188 a36 30 0 0 1 72 0 Z" fill="${BLUE}"/>
  <circle cx="450" cy="118" r="26" fill="${GREEN}"/><rect x="447" y="104" width="6" height="28" fill="#fff"/><rect x="436" y="115" width="28" height="6" fill="#fff"/>
  <text x="345" y="260" font-size="30" fill="#666" text-anchor="middle">还没有直推成员</text>
  <rect x="245" y="285" width="200" height="52" rx="26" fill="${GREEN}"/>
  <text x="345" y="320" font-size="26" fill="#fff" text-anchor="middle">去邀请好友</text>
</svg>`
}

function activatedSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 36">
  <rect width="100" height="36" rx="18" fill="#FFF3DC"/><circle cx="18" cy="18" r="11" fill="#F5A623"/>
  <path d="M12 18 l4 4 l8 -8" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>
  <text x="62" y="25" font-size="18" fill="#C77700" text-anchor="middle">已激活</text>
</svg>`
}

function moreSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="23" fill="#EEF2F7"/><circle cx="14" cy="24" r="4" fill="#8A94A6"/><circle cx="24" cy="24" r="4" fill="#8A94A6"/><circle cx="34" cy="24" r="4" fill="#8A94A6"/>
</svg>`
}

function ledgerSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">
  <rect x="6" y="4" width="28" height="32" rx="5" fill="#fff" opacity="0.95"/>
  <rect x="11" y="11" width="18" height="3" rx="1.5" fill="${GREEN}"/><rect x="11" y="18" width="18" height="3" rx="1.5" fill="${GREEN}"/><rect x="11" y="25" width="11" height="3" rx="1.5" fill="${GREEN}"/>
</svg>`
}

/**
 * The keys decide which share icons exist and name their files, so each needs a colour in
 * ICON_COLOURS as well; without one the fill becomes the word undefined. The eyes in wechat repeat
 * that icon's disc colour to look like holes, so change the two together.
 */
const ICON_SHAPES: Record<string, string> = {
  download: '<path d="M50 26 v34 M36 48 l14 14 l14 -14" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/><rect x="30" y="68" width="40" height="7" rx="3.5" fill="#fff"/>',
  wechat: '<ellipse cx="44" cy="45" rx="22" ry="18" fill="#fff"/><path d="M30 58 l-4 10 l12 -6 Z" fill="#fff"/><ellipse cx="60" cy="58" rx="17" ry="14" fill="#fff" opacity="0.85"/><circle cx="37" cy="43" r="3" fill="#19AD5B"/><circle cx="51" cy="43" r="3" fill="#19AD5B"/>',
  moment: '<circle cx="50" cy="50" r="22" fill="none" stroke="#fff" stroke-width="6"/><circle cx="50" cy="50" r="8" fill="#fff"/><path d="M50 28 v14 M72 50 h-14 M50 72 v-14 M28 50 h14" stroke="#fff" stroke-width="4"/>',
  href: '<rect x="26" y="40" width="30" height="18" rx="9" fill="none" stroke="#fff" stroke-width="6"/><rect x="44" y="42" width="30" height="18" rx="9" fill="none" stroke="#fff" stroke-width="6"/>',
}
const ICON_COLOURS: Record<string, string> = { download: BLUE, wechat: '#19AD5B', moment: '#F59E0B', href: '#7C5CE0' }

function iconSvg(name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="50" fill="${ICON_COLOURS[name]}"/>${ICON_SHAPES[name]}</svg>`
}

// Seeded members: a round face with its own colours and hair, no photograph of anyone.
const AVATARS: ReadonlyArray<readonly [string, string, string]> = [
  ['#DDF5E9', '#F6D3B3', '#3B2F2F'],
  ['#E1ECFC', '#F1C7A0', '#6B4226'],
  ['#FFF1D6', '#EBC09A', '#1F1F1F'],
  ['#F3E6FF', '#F6D3B3', '#8B5A2B'],
  ['#FFE3E3', '#E9B98F', '#2E2E2E'],
  ['#E0F7FA', '#F4CCA8', '#5A3A22'],
  ['#EDEFF2', '#EBC09A', '#4A3426'],
  ['#E8F5D6', '#F1C7A0', '#222'],
]

function avatarSvg([bg, skin, hair]: readonly [string, string, string], i: number): string {
  // Fringe goes by i % 2 and clothes by i % 3, so the pair repeats after six: avatar 7 (i = 6) has
  // the fringe and green clothes of avatar 1 and differs only in its palette row. The paths carry
  // no fill and take the hair colour from the group around them.
  const fringe = i % 2 === 0 ? '<path d="M38 52 q22 -30 44 0 q-8 -10 -22 -10 q-14 0 -22 10 Z"/>' : '<path d="M36 58 q0 -30 24 -30 q24 0 24 30 q-10 -14 -24 -14 q-14 0 -24 14 Z"/>'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
  <rect width="120" height="120" fill="${bg}"/>
  <path d="M22 120 q38 -42 76 0 Z" fill="${i % 3 === 0 ? GREEN : i % 3 === 1 ? BLUE : '#F59E0B'}"/>
  <circle cx="60" cy="60" r="24" fill="${skin}"/>
  <g fill="${hair}">${fringe}</g>
  <circle cx="51" cy="62" r="2.6" fill="#333"/><circle cx="69" cy="62" r="2.6" fill="#333"/>
  <path d="M53 71 q7 5 14 0" stroke="#B5654A" stroke-width="2.4" fill="none" stroke-linecap="round"/>
</svg>`
}

/**
 * Also the highest avatar number, since the files count from 1: eight rows give avatar-1 to
 * avatar-8.
 */
export const TEAM_AVATAR_COUNT = AVATARS.length

/**
 * ICON_SHAPES and AVATARS are read while this list is built, so they must be declared above it.
 * Inserting a row in AVATARS renumbers the avatars after it; adding at the end leaves the existing
 * files alone.
 */
export const TEAM_TARGETS: ArtTarget[] = [
  target(`${APP}/my/yqhy.png`, 750, 1350, POSTER, posterSvg, 'poster background'),
  target(`${APP}/team/hyqy-nodata.png`, 690, 360, PICTURE, noTeamSvg, 'no direct members'),
  target(`${APP}/team/actived.png`, 200, 72, PICTURE, activatedSvg, 'activated badge'),
  target(`${APP}/team/more.png`, 96, 96, PICTURE, moreSvg, 'more members'),
  target(`${APP}/team/ledger.png`, 80, 80, PICTURE, ledgerSvg, 'ledger corner'),
  ...Object.keys(ICON_SHAPES).map((name) => target(`${APP}/share_icon/${name}.png`, 100, 100, PICTURE, () => iconSvg(name), `share icon ${name}`)),
  ...AVATARS.map((colours, i) => target(`${SEED}/seed/team/avatar-${i + 1}.png`, 240, 240, PICTURE, () => avatarSvg(colours, i), `avatar ${i + 1}`)),
]
