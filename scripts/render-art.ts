/*
 * Turns the drawing targets into files on disk, using fonts looked up once at the start. The WebP
 * and SVG targets are written first, then the PNG targets, which are also measured against their
 * budgets. Command-line arguments are substrings of output paths, and a target is rendered if one
 * of them matches. A size mismatch throws and ends the run, leaving the files written before it in
 * place.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { encodePicture } from './art/encode.ts'
import { findCjkFonts } from './art/fonts.ts'
import { ART_TARGETS, minifySvg, SVG_TARGETS, svgSource, WEBP_TARGETS } from './art/targets.ts'

// Renders every SVG under scripts/art to the PNG the app or the stand-in server ships,
// the WebP widths of the pictures shown with `srcset`, and the drawings shipped as SVG.
// Usage: npx tsx scripts/render-art.ts [part-of-output-path ...]   (no argument: everything)

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Lossy WebP keeps the alpha channel (rounded corners) and is a fraction of the PNG. */
const WEBP_QUALITY = 82

/**
 * Handles the SVG targets too, although these need no font: they are minified from source, not
 * rasterised. No directory is created for either kind, so the output folders must already exist.
 */
async function renderWebp(font: object, filters: string[]): Promise<void> {
  for (const target of WEBP_TARGETS) {
    if (filters.length > 0 && !filters.some((f) => target.out.includes(f))) continue
    for (const width of target.widths) {
      const rendered = new Resvg(target.svg(), { fitTo: { mode: 'width', value: width }, font }).render()
      const height = Math.round(width * target.aspect)
      // The height follows from the aspect and may be a pixel off through rounding: width 750 at
      // aspect 1.5 expects 1125 and accepts 1124 to 1126. The width must match exactly.
      if (rendered.width !== width || Math.abs(rendered.height - height) > 1) {
        throw new Error(`${target.from} renders at ${rendered.width}×${rendered.height}, expected ${width}×${height}`)
      }
      const webp = await sharp(rendered.asPng()).webp({ quality: WEBP_QUALITY, alphaQuality: 90, effort: 6 }).toBuffer()
      // `target.out` carries no extension; the width and .webp are appended, giving one file per
      // width.
      const path = resolve(ROOT, `${target.out}-${width}.webp`)
      writeFileSync(path, webp)
      console.log(`${target.out}-${width}.webp  ${rendered.width}×${rendered.height}  ${webp.length} bytes`)
    }
  }
  for (const target of SVG_TARGETS) {
    if (filters.length > 0 && !filters.some((f) => target.out.includes(f))) continue
    const svg = minifySvg(svgSource(target.from))
    writeFileSync(resolve(ROOT, target.out), `${svg}\n`)
    console.log(`${target.out}  ${svg.length} bytes`)
  }
}

async function main(filters: string[]): Promise<void> {
  // Order matters: the first font found becomes both the default and the sans-serif family for
  // text in the drawings.
  const fonts = findCjkFonts()
  const font = {
    loadSystemFonts: true,
    fontFiles: fonts.map((f) => f.file),
    defaultFontFamily: fonts[0].family,
    sansSerifFamily: fonts[0].family,
  }
  await renderWebp(font, filters)
  const chosen = ART_TARGETS.filter((t) => filters.length === 0 || filters.some((f) => t.out.includes(f)))
  // A filter that matches only WebP or SVG targets has done its work by now, so the run ends
  // without the PNG summary.
  if (chosen.length === 0) return

  let total = 0
  const over: string[] = []
  for (const target of chosen) {
    const rendered = new Resvg(target.svg(), { fitTo: { mode: 'width', value: target.width }, font }).render()
    // Only the width is imposed on the renderer, so a drawing whose proportions differ from its
    // target shows up as a wrong height. No tolerance applies here, unlike for WebP.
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
    // Going over budget doesn't stop the run: the file is already written, and the names are
    // gathered for one warning at the end. A size equal to the budget passes.
    if (png.length > target.budget) over.push(`${target.out} (${png.length} > ${target.budget} bytes)`)
    console.log(`${target.out}  ${target.width}×${target.height}  ${png.length} bytes  [${mode}]`)
  }
  console.log(`${chosen.length} pictures, ${total} bytes in all (font: ${fonts[0].family})`)
  if (over.length > 0) console.warn(`over the size budget:\n  ${over.join('\n  ')}`)
}

// The first two arguments are the Node binary and the script path; what remains are the filters.
await main(process.argv.slice(2))
