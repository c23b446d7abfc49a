import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { ArtTarget } from './targets.ts'

// The mall's seed pictures (server/areas/mall/seed.ts names them): goods photos, the
// package tiles of the green consumption area and the long-description pictures.
// Render them alone with: npx tsx scripts/render-art.ts seed/mall

const MALL_DIR = fileURLToPath(new URL('./mall/', import.meta.url))
const OUT = 'server/seed/uploads/seed/mall'

const GOODS = [
  'bamboo-tableware',
  'trash-bags',
  'power-bank',
  'thermos',
  'seed-box',
  'canvas-bag',
  'succulent',
  'notebook',
  'battery-box',
  'water-filter',
  'led-bulb',
  'folding-bike',
]
const PACKAGES = ['package-home', 'package-travel', 'package-kitchen']
const DETAILS = ['detail-quality', 'detail-eco']

function target(name: string, width: number, height: number, budget: number): ArtTarget {
  return {
    out: `${OUT}/${name}.png`,
    width,
    height,
    from: `scripts/art/mall/${name}.svg`,
    budget,
    svg: () => readFileSync(`${MALL_DIR}${name}.svg`, 'utf8'),
  }
}

export const MALL_TARGETS: ArtTarget[] = [
  // 600×600 photos, shown at 200–750 rpx
  ...GOODS.map((n) => target(n, 600, 600, 30 * 1024)),
  // full-width tiles (690×230 on screen, drawn at twice that)
  ...PACKAGES.map((n) => target(n, 1380, 460, 60 * 1024)),
  ...DETAILS.map((n) => target(n, 750, 500, 40 * 1024)),
]
