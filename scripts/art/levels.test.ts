// @vitest-environment node
import { Resvg } from '@resvg/resvg-js'
import { describe, expect, it } from 'vitest'
import { LEVELS, levelBadgeSvg, levelPanelSvg, levelTheme } from './levels.ts'

describe('level artwork', () => {
  // System fonts are off, so the result does not depend on the machine; the label is therefore
  // checked in the SVG source, not in the pixels.
  it.each(LEVELS)('draws a valid panel and badge for level %i at their pixel sizes', (level) => {
    const panel = new Resvg(levelPanelSvg(level), { font: { loadSystemFonts: false } }).render()
    const badge = new Resvg(levelBadgeSvg(level), { font: { loadSystemFonts: false } }).render()
    expect([panel.width, panel.height]).toEqual([690, 300])
    expect([badge.width, badge.height]).toEqual([160, 160])
    expect(levelBadgeSvg(level)).toContain(`>V${level}</text>`)
  })

  it('gives every level a colour of its own', () => {
    const grounds = LEVELS.map((level) => `${levelTheme(level).from}/${levelTheme(level).to}`)
    expect(new Set(grounds).size).toBe(LEVELS.length)
  })

  // Counts opening tags that are followed by a space, so `<path d=…` counts but `</g>` does not.
  // The first level has none below it and is skipped; equal counts pass.
  it('never draws a higher level with less ornament than the one below', () => {
    const shapes = (svg: string): number => (svg.match(/<(path|circle|rect|g) /g) ?? []).length
    for (const level of LEVELS.slice(1)) {
      expect(shapes(levelPanelSvg(level))).toBeGreaterThanOrEqual(shapes(levelPanelSvg(level - 1)))
      expect(shapes(levelBadgeSvg(level))).toBeGreaterThanOrEqual(shapes(levelBadgeSvg(level - 1)))
    }
  })

  // Covers both ends, a fraction and NaN, which a plain `<` or `>` check would let through.
  it.each([0, 8, 2.5, Number.NaN])('refuses level %s', (level) => {
    expect(() => levelPanelSvg(level)).toThrow(RangeError)
    expect(() => levelBadgeSvg(level)).toThrow(RangeError)
  })
})
