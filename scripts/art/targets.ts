import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { LEVELS, levelBadgeSvg, levelPanelSvg } from './levels.ts'
import { LIFE_TARGETS } from './life.ts'
import { MALL_TARGETS } from './mall.ts'
import { TEAM_TARGETS } from './team.ts'
import { SCENE_TARGETS, VIP_TARGETS } from './vip/targets.ts'

/** One picture the app or the stand-in server ships, and how to draw it. */
export interface ArtTarget {
  /** Output path from the repository root. */
  out: string
  /** Pixel size of the PNG (the SVG is scaled to this width; its aspect must give this height). */
  width: number
  height: number
  /** Where the drawing lives, for the render log. */
  from: string
  /** Byte size the file should stay under. */
  budget: number
  svg: () => string
}

const ART_DIR = fileURLToPath(new URL('.', import.meta.url))
const APP = 'app/static/imgs'
const SEED = 'server/seed/uploads'
const ICONS = 'app/static/imgs/icons'

const TAB_ICON = 3 * 1024
const FULL_SCREEN = 120 * 1024
const PICTURE = 30 * 1024
// The home-screen icon at its largest size: shown big on a launch screen.
const APP_ICON = 40 * 1024
// Soft full-width gradients band visibly in a 256-colour palette, so they stay true colour.
const GRADIENT_BAND = 40 * 1024
// Carousel banners (690×300 on screen) and the activity popup: large pictures, shown big.
const SEED_BANNER = 60 * 1024

function fromFile(source: string, out: string, width: number, height: number, budget = PICTURE): ArtTarget {
  return {
    out,
    width,
    height,
    from: `scripts/art/${source}`,
    budget,
    svg: () => readFileSync(`${ART_DIR}${source}`, 'utf8'),
  }
}

const tabIcons = ['home', 'shop', 'team', 'my'].flatMap((name) => [
  fromFile(`tabbar/${name}.svg`, `${APP}/tabbar/${name}.png`, 66, 66, TAB_ICON),
  fromFile(`tabbar/${name}-1.svg`, `${APP}/tabbar/${name}-1.png`, 66, 66, TAB_ICON),
])

const levelPictures = LEVELS.flatMap((level): ArtTarget[] => [
  {
    out: `${SEED}/seed/level/panel-${level}.png`,
    width: 690,
    height: 300,
    from: `scripts/art/levels.ts (panel, level ${level})`,
    budget: PICTURE,
    svg: () => levelPanelSvg(level),
  },
  {
    out: `${SEED}/seed/level/badge-${level}.png`,
    width: 160,
    height: 160,
    from: `scripts/art/levels.ts (badge, level ${level})`,
    budget: PICTURE,
    svg: () => levelBadgeSvg(level),
  },
])

// The home and news carousels, the pictures of the seeded articles and their author.
const seedBanners = ['home-1', 'home-2', 'home-3', 'news-1', 'news-2', 'news-3'].map((name) =>
  fromFile(`banners/${name}.svg`, `${SEED}/seed/banner/${name}.png`, 1380, 600, SEED_BANNER),
)
const articlePictures = ['article-1', 'article-2'].map((name) =>
  fromFile(`banners/${name}.svg`, `${SEED}/seed/banner/${name}.png`, 360, 480),
)

// Photos of the demo user's express recycling orders (old phones and their batteries).
const expressPhotos = ['old-phone-front', 'old-phone-back', 'phone-battery', 'swollen-battery', 'phone-box', 'battery-pile', 'power-pack', 'small-cells'].map(
  (name) => fromFile(`express/${name}.svg`, `${SEED}/seed/express/${name}.png`, 600, 600),
)

export const ART_TARGETS: ArtTarget[] = [
  ...tabIcons,
  fromFile('tabbar/middleButton.svg', `${APP}/tabbar/middleButton.png`, 150, 150),
  fromFile('guide/once1.svg', `${APP}/guide/once1.png`, 750, 1624, FULL_SCREEN),
  fromFile('guide/once2.svg', `${APP}/guide/once2.png`, 750, 1624, FULL_SCREEN),
  fromFile('guide/once3.svg', `${APP}/guide/once3.png`, 750, 1624, FULL_SCREEN),
  fromFile('common/logo.svg', `${APP}/common/logo.png`, 320, 320),
  // the installed app's icons, in the sizes phones ask for (see scripts/pwa.ts)
  fromFile('common/logo.svg', `${ICONS}/icon-192.png`, 192, 192),
  fromFile('common/logo.svg', `${ICONS}/icon-512.png`, 512, 512, APP_ICON),
  fromFile('app-icon/full-bleed.svg', `${ICONS}/maskable-512.png`, 512, 512, APP_ICON),
  fromFile('app-icon/full-bleed.svg', `${ICONS}/apple-touch-icon-180.png`, 180, 180),
  fromFile('empty/with_no_data.svg', `${APP}/with_no_data.png`, 800, 600),
  fromFile('empty/no-data.svg', `${APP}/no-data.png`, 800, 600),
  fromFile('empty/my-empty.svg', `${APP}/my/empty.png`, 800, 600),
  fromFile('header/home_bg.svg', `${APP}/home_bg.png`, 750, 420, GRADIENT_BAND),
  fromFile('header/home_bg1.svg', `${APP}/home_bg1.png`, 750, 420, GRADIENT_BAND),
  fromFile('header/my-top-back.svg', `${APP}/my/top-back.png`, 750, 460),
  fromFile('banner.svg', `${APP}/banner.png`, 1380, 400),
  fromFile('header/notice-board.svg', `${APP}/notice-board.png`, 690, 300),
  fromFile('avatar.svg', `${APP}/my/avatar.png`, 240, 240),
  fromFile('stats/reduction.svg', `${SEED}/20221011/174ae08561865a673c6bcf4c74df0d97.png`, 160, 160),
  fromFile('stats/guard.svg', `${SEED}/20221011/c83cd955b6417abf00993665f51a6fbb.png`, 160, 160),
  fromFile('stats/contribution.svg', `${SEED}/20221011/eb7f4533aabfb41556d0d1f26c88048b.png`, 160, 160),
  fromFile('category/phone-battery.svg', `${SEED}/seed/category/phone-battery.png`, 660, 400),
  fromFile('category/3c-battery.svg', `${SEED}/seed/category/3c-battery.png`, 660, 400),
  fromFile('category/power-battery.svg', `${SEED}/seed/category/power-battery.png`, 660, 400),
  ...levelPictures,
  ...seedBanners,
  ...articlePictures,
  fromFile('common/logo.svg', `${SEED}/seed/banner/editor.png`, 160, 160),
  fromFile('activity/goods-notice.svg', `${SEED}/seed/activity/goods-notice.png`, 600, 800, SEED_BANNER),
  ...expressPhotos,
  ...MALL_TARGETS,
  ...LIFE_TARGETS,
  ...TEAM_TARGETS,
  ...VIP_TARGETS,
  ...SCENE_TARGETS,
]

/** A picture shipped as WebP at several widths, for `srcset` (same drawing, same aspect). */
export interface WebpTarget {
  from: string
  /** Output path without the width and extension: `<out>-<width>.webp`. */
  out: string
  /** Rendered widths: 1× and 2× of the largest CSS width the picture takes. */
  widths: number[]
  /** Aspect of the drawing, height over width. */
  aspect: number
  svg: () => string
}

// The home's appointment banner: 690 rpx wide, at most 442 CSS px in the 480 px column.
export const WEBP_TARGETS: WebpTarget[] = [
  {
    from: 'scripts/art/banner.svg',
    out: `${APP}/banner`,
    widths: [483, 966],
    aspect: 200 / 690,
    svg: () => readFileSync(`${ART_DIR}banner.svg`, 'utf8'),
  },
]

/** Drawings shipped as SVG themselves: a few hundred bytes, sharp at any pixel density. */
export const SVG_TARGETS: Array<{ from: string; out: string }> = [
  // the recycling home's header band: only gradients and soft shapes
  { from: 'header/home_bg.svg', out: `${APP}/home_bg.svg` },
  // the mall's header, the same kind of drawing
  { from: 'header/home_bg1.svg', out: `${APP}/home_bg1.svg` },
]

/** The SVG without comments and indentation; the drawing itself is unchanged. */
export function minifySvg(svg: string): string {
  return svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s{2,}/g, ' ')
    .trim()
}

export function svgSource(from: string): string {
  return readFileSync(`${ART_DIR}${from}`, 'utf8')
}
