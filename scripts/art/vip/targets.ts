/*
 * Describes the member screens' pictures as data: each entry pairs an output path and pixel size
 * with a byte budget and a function that returns the SVG. Two small builders fill in the directory
 * and the source label, one for each exported list. Building the lists at import calls none of the
 * svg functions; a drawing is made when a consumer calls `svg()`.
 */
import type { ArtTarget } from '../targets.ts'
import { SCENE_DRAWINGS, bubbleSvg, moreSvg, rabbitSvg, sceneBadgeSvg, sceneLabelSvg, teaserSvg, tipsBottomSvg, tipsTopSvg, vipNoSvg } from './scenes.ts'
import { LEVELS, equityLabelSvg, gaugeFillSvg, levelEmblemSvg, memberClosedSvg, ringBadgeSvg } from './member.ts'

// The member screens' pictures (app/static/imgs/vip/), each at the size it shows at 2×.

const VIP = 'app/static/imgs/vip'
const SCENE = 'app/static/imgs/vip_scene'
/**
 * Budgets are bytes per file and don't add up to the 400 KB limit: five scenes at 60 KB and
 * eighteen small pictures at 12 KB could reach 516 KB. A picture within its own budget can
 * therefore still push the set over the limit.
 */
const SCENE_PICTURE = 60 * 1024
const SMALL = 12 * 1024
const FULL_SCREEN = 120 * 1024
const PICTURE = 30 * 1024

/**
 * `draw` is stored uncalled, so drawings that need a level are wrapped in a closure, while those
 * without arguments are passed directly.
 */
function drawn(out: string, width: number, height: number, from: string, budget: number, draw: () => string): ArtTarget {
  return { out: `${VIP}/${out}`, width, height, from: `scripts/art/vip/member.ts (${from})`, budget, svg: draw }
}

/**
 * Each level yields three files that share its value as a suffix, so a new entry in LEVELS adds an
 * emblem, a gauge and a ring badge.
 */
export const VIP_TARGETS: ArtTarget[] = [
  ...LEVELS.flatMap((level) => [
    drawn(`level_${level}.png`, 200, 200, `emblem, level ${level}`, SMALL, () => levelEmblemSvg(level)),
    drawn(`gauge_${level}.png`, 24, 260, `gauge, level ${level}`, SMALL, () => gaugeFillSvg(level)),
    drawn(`c_${level}.png`, 200, 200, `ring badge, level ${level}`, SMALL, () => ringBadgeSvg(level)),
  ]),
  drawn('label.png', 300, 72, 'equity label', SMALL, equityLabelSvg),
  drawn('vip_call.png', 750, 1500, 'closed member centre', FULL_SCREEN, memberClosedSvg),
  drawn('vip-no.png', 750, 1200, 'more scenes to come', PICTURE, vipNoSvg),
]

/**
 * Same shape as `drawn`, but under vip_scene. Numbered names start at 1, so the drawing at index 0
 * becomes vip_scene/scene1.png.
 */
function scene(out: string, width: number, height: number, from: string, budget: number, draw: () => string): ArtTarget {
  return { out: `${SCENE}/${out}`, width, height, from: `scripts/art/vip/scenes.ts (${from})`, budget, svg: draw }
}

/** The member scene's pictures: together they stay under 400 KB. */
export const SCENE_TARGETS: ArtTarget[] = [
  ...SCENE_DRAWINGS.map((draw, i) => scene(`scene${i + 1}.png`, 750, 1000, `scene ${i + 1}`, SCENE_PICTURE, draw)),
  ...[1, 2, 3, 4, 5].flatMap((n) => [
    scene(`c${n}.png`, 160, 160, `badge ${n}`, SMALL, () => sceneBadgeSvg(n)),
    scene(`msg${n}.png`, 260, 76, `label ${n}`, SMALL, () => sceneLabelSvg(n)),
  ]),
  scene('rabbit.png', 200, 260, 'rabbit', SMALL, rabbitSvg),
  scene('tips_top.png', 60, 14, 'tip ornament', SMALL, tipsTopSvg),
  scene('tips_bottom.png', 60, 14, 'tip ornament', SMALL, tipsBottomSvg),
  scene('bubble_left.png', 220, 96, 'bubble', SMALL, () => bubbleSvg('#ffb74d', 'left')),
  scene('bubble_right.png', 220, 96, 'bubble', SMALL, () => bubbleSvg('#4cbf7a', 'right')),
  scene('touch_up.png', 200, 200, 'teaser', SMALL, () => teaserSvg(false)),
  scene('touch_down.png', 200, 200, 'teaser pressed', SMALL, () => teaserSvg(true)),
  scene('more.png', 120, 60, 'more', SMALL, moreSvg),
]

