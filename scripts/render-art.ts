import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { encodePicture } from './art/encode.ts'
import { findCjkFonts } from './art/fonts.ts'
import { ART_TARGETS } from './art/targets.ts'

// Renders every SVG under scripts/art to the PNG the app or the stand-in server ships.
// Usage: npx tsx scripts/render-art.ts [part-of-output-path ...]   (no argument: everything)

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

function main(filters: string[]): void {
  const fonts = findCjkFonts()
  const font = {
    loadSystemFonts: true,
    fontFiles: fonts.map((f) => f.file),
    defaultFontFamily: fonts[0].family,
    sansSerifFamily: fonts[0].family,
  }
  const chosen = ART_TARGETS.filter((t) => filters.length === 0 || filters.some((f) => t.out.includes(f)))
  if (chosen.length === 0) throw new Error(`no picture matches ${filters.join(', ')}`)

  let total = 0
  const over: string[] = []
  for (const target of chosen) {
    const rendered = new Resvg(target.svg(), { fitTo: { mode: 'width', value: target.width }, font }).render()
    if (rendered.width !== target.width || rendered.height !== target.height) {
      throw new Error(
        `${target.from} renders at ${rendered.width}×${rendered.height}, expected ${target.width}×${target.height}`,
      )
    }
    const { png, mode } = encodePicture(rendered.width, rendered.height, rendered.pixels)
    const path = resolve(ROOT, target.out)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, png)
    total += png.length
    if (png.length > target.budget) over.push(`${target.out} (${png.length} > ${target.budget} bytes)`)
    console.log(`${target.out}  ${target.width}×${target.height}  ${png.length} bytes  [${mode}]`)
  }
  console.log(`${chosen.length} pictures, ${total} bytes in all (font: ${fonts[0].family})`)
  if (over.length > 0) console.warn(`over the size budget:\n  ${over.join('\n  ')}`)
}

main(process.argv.slice(2))
