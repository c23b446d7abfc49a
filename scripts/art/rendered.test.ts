// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { renderArt } from './render.ts'

// The committed pictures are what their sources draw: a picture touched by hand, or a
// source changed without rendering again (`npx tsx scripts/render-art.ts`), fails here.

const ROOT = resolve(import.meta.dirname, '../..')

describe('the rendered artwork', () => {
  it('matches its sources byte for byte', { timeout: 180_000 }, async () => {
    const files = await renderArt()
    expect(files.length).toBeGreaterThan(100)
    const differing = files
      .filter((file) => {
        const path = resolve(ROOT, file.out)
        return !existsSync(path) || !Buffer.from(file.bytes).equals(readFileSync(path))
      })
      .map((file) => file.out)
    expect(differing, 'render them again: npx tsx scripts/render-art.ts').toEqual([])
  })
})
