import type { ArtTarget } from '../targets.ts'
import { LEVELS, equityLabelSvg, gaugeFillSvg, levelEmblemSvg, memberClosedSvg, ringBadgeSvg } from './member.ts'

// The member screens' pictures (app/static/imgs/vip/), each at the size it shows at 2×.

const VIP = 'app/static/imgs/vip'
const SMALL = 12 * 1024
const FULL_SCREEN = 120 * 1024

function drawn(out: string, width: number, height: number, from: string, budget: number, draw: () => string): ArtTarget {
  return { out: `${VIP}/${out}`, width, height, from: `scripts/art/vip/member.ts (${from})`, budget, svg: draw }
}

export const VIP_TARGETS: ArtTarget[] = [
  ...LEVELS.flatMap((level) => [
    drawn(`level_${level}.png`, 200, 200, `emblem, level ${level}`, SMALL, () => levelEmblemSvg(level)),
    drawn(`gauge_${level}.png`, 24, 260, `gauge, level ${level}`, SMALL, () => gaugeFillSvg(level)),
    drawn(`c_${level}.png`, 200, 200, `ring badge, level ${level}`, SMALL, () => ringBadgeSvg(level)),
  ]),
  drawn('label.png', 300, 72, 'equity label', SMALL, equityLabelSvg),
  drawn('vip_call.png', 750, 1500, 'closed member centre', FULL_SCREEN, memberClosedSvg),
]

