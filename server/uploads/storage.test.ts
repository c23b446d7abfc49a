// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { thumbnailLookup } from './storage.ts'

// Exercises thumbnailLookup on a temporary folder with a clock moved by hand, so the age of a
// remembered answer is exact and nothing waits. Each test starts with an empty folder and the
// clock at 0. writeThumb changes the disk without telling the lookup, which then learns of it
// through stored or through age.
describe('the thumbnail lookup with a memory', () => {
  let dir: string
  let clock: number
  const now = () => clock
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'brantevo-thumbs-'))
    clock = 0
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  const picture = '/uploads/20270102/photo.png'
  const thumb = '/uploads/20270102/photo.thumb.webp'
  // Only the thumbnail is written: the lookup never checks that the picture itself exists.
  const writeThumb = () => {
    mkdirSync(join(dir, '20270102'), { recursive: true })
    writeFileSync(join(dir, '20270102', 'photo.thumb.webp'), 'webp')
  }

  it('answers the thumbnail when there is one, the picture itself when not', () => {
    writeThumb()
    const lookup = thumbnailLookup([dir], { now })
    expect(lookup.thumbOf(picture)).toBe(thumb)
    expect(lookup.thumbOf('/uploads/20270102/other.png')).toBe('/uploads/20270102/other.png')
    // not a picture of the storage: as it is
    expect(lookup.thumbOf('https://cdn.example/a.png')).toBe('https://cdn.example/a.png')
    expect(lookup.thumbOf('/uploads/../secret.png')).toBe('/uploads/../secret.png')
  })

  it('sees a thumbnail the upload address stored at once, and one put there by other hands once its answer is old', () => {
    const lookup = thumbnailLookup([dir], { now, keepMs: 1000 })
    expect(lookup.thumbOf(picture)).toBe(picture)
    writeThumb()
    // An age of 999 is still below keepMs, so the remembered answer stands although the thumbnail
    // now exists.
    clock = 999
    expect(lookup.thumbOf(picture)).toBe(picture)
    lookup.stored(picture)
    expect(lookup.thumbOf(picture)).toBe(thumb)

    // A new lookup starts with an empty memory.
    const other = thumbnailLookup([dir], { now, keepMs: 1000 })
    rmSync(join(dir, '20270102', 'photo.thumb.webp'))
    expect(other.thumbOf(picture)).toBe(picture)
    writeThumb()
    // The answer dates from 999 and the clock now reads 1999; an age of exactly keepMs already
    // counts as old.
    clock += 1000
    expect(other.thumbOf(picture)).toBe(thumb)
  })
})
