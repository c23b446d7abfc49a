// @vitest-environment node
import { statSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SCENE_TARGETS } from './targets.ts'

const ROOT = resolve(import.meta.dirname, '../../..')

describe('the member scene’s pictures', () => {
  it('weigh 400 KB at most together, the second screen included', () => {
    // vip-no.png is declared in VIP_TARGETS, not SCENE_TARGETS, so its path is added by hand to
    // count towards the sum.
    const outs = [...SCENE_TARGETS.map((t) => t.out), 'app/static/imgs/vip/vip-no.png']
    // Sizes come from the files on disk, so a target not yet rendered makes statSync throw.
    const total = outs.reduce((sum, out) => sum + statSync(resolve(ROOT, out)).size, 0)
    expect(total).toBeLessThanOrEqual(400 * 1024)
  })

  it('hold every picture the page names', () => {
    const names = SCENE_TARGETS.map((t) => t.out.replace(/^.*\//, ''))
    const wanted = ['touch_up', 'touch_down', 'tips_top', 'tips_bottom', 'rabbit', 'more', 'bubble_left', 'bubble_right']
    for (const n of [1, 2, 3, 4, 5]) wanted.push(`c${n}`, `msg${n}`, `scene${n}`)
    // Both sides are sorted because only membership matters: 8 fixed names plus 5 × 3 numbered
    // ones make 23, and a surplus or repeated target fails too.
    expect(names.sort()).toEqual(wanted.map((w) => `${w}.png`).sort())
  })
})
