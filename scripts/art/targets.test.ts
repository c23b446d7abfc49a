// @vitest-environment node
import { existsSync, readFileSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ART_TARGETS } from './targets.ts'

const ROOT = resolve(import.meta.dirname, '../..')

function pngSize(path: string): [number, number] {
  // The 24 bytes end with the height: 8 of PNG signature, 4 of chunk length, 4 of the name `IHDR`,
  // then width at 16 and height at 20, both big-endian.
  const head = readFileSync(path).subarray(0, 24)
  expect(head.toString('latin1', 12, 16)).toBe('IHDR')
  return [head.readUInt32BE(16), head.readUInt32BE(20)]
}

describe('artwork targets', () => {
  it('write each picture once, as a PNG inside the app or the stand-in server uploads', () => {
    const outs = ART_TARGETS.map((t) => t.out)
    expect(new Set(outs).size).toBe(outs.length)
    for (const out of outs) expect(out).toMatch(/^(app\/static\/imgs|server\/seed\/uploads)\/[\w/.-]+\.png$/)
  })

  // A `from` such as `scripts/art/team.ts (poster background)` does not end in `.svg`, so the
  // pictures drawn there are not compared here.
  it.each(ART_TARGETS.filter((t) => t.from.endsWith('.svg')).map((t) => [t.from, t] as const))(
    '%s has the aspect of its picture, so nothing is stretched or cut',
    (_from, target) => {
      const root = /<svg\b[^>]*>/.exec(target.svg())?.[0] ?? ''
      const viewBox = /viewBox="([\d.\s-]+)"/.exec(root)?.[1].trim().split(/\s+/).map(Number) ?? []
      // A missing root tag or viewBox has become an empty list by now, so it fails on its length
      // before the division.
      expect(viewBox).toHaveLength(4)
      // Three digits allow a difference below 0.0005.
      expect(viewBox[2] / viewBox[3]).toBeCloseTo(target.width / target.height, 3)
    },
  )

  it.each(ART_TARGETS.map((t) => [t.out, t] as const))(
    '%s is rendered, at its size and within its byte budget',
    (out, target) => {
      const path = resolve(ROOT, out)
      expect(existsSync(path), `${out} is missing: run npx tsx scripts/render-art.ts`).toBe(true)
      expect(pngSize(path)).toEqual([target.width, target.height])
      expect(statSync(path).size).toBeLessThanOrEqual(target.budget)
    },
  )
})
