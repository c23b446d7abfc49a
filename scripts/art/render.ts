import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { encodePicture } from './encode.ts'
import { findCjkFonts } from './fonts.ts'
import { ART_TARGETS, minifySvg, SVG_TARGETS, svgSource, WEBP_TARGETS } from './targets.ts'

// Draws every picture from its source, in memory: the PNGs the app and the stand-in
// server ship, the WebP widths of the pictures shown with `srcset`, and the drawings
// shipped as SVG. Rendering is deterministic (the same sources and font give the same
// bytes), so the committed files can be checked against a fresh rendering.
//
// The PNGs go through our own palette encoder (png.ts, quantize.ts) rather than sharp's:
// measured over every picture on 2027-01-01, sharp's smallest output (palette, quality
// 100, effort 10) came to 1,228,374 bytes against our 1,149,496, and its palette is
// lossy without the error limits encode.ts keeps.

/** Lossy WebP keeps the alpha channel (rounded corners) and is a fraction of the PNG. */
const WEBP_QUALITY = 82

export interface RenderedFile {
  /** Output path from the repository root. */
  out: string
  bytes: Uint8Array
  /** One line for the render log. */
  note: string
  /** Bytes the file should stay under, where it has a budget. */
  budget?: number
}

function fontOptions(): object {
  const fonts = findCjkFonts()
  return {
    loadSystemFonts: true,
    fontFiles: fonts.map((f) => f.file),
    defaultFontFamily: fonts[0]?.family,
    sansSerifFamily: fonts[0]?.family,
  }
}

/** Every file whose output path contains one of `filters` (all of them without filters). */
export async function renderArt(filters: readonly string[] = []): Promise<RenderedFile[]> {
  const font = fontOptions()
  const chosen = (out: string) => filters.length === 0 || filters.some((f) => out.includes(f))
  const files: RenderedFile[] = []
  for (const target of WEBP_TARGETS) {
    if (!chosen(target.out)) continue
    for (const width of target.widths) {
      const rendered = new Resvg(target.svg(), { fitTo: { mode: 'width', value: width }, font }).render()
      const height = Math.round(width * target.aspect)
      if (rendered.width !== width || Math.abs(rendered.height - height) > 1) {
        throw new Error(`${target.from} renders at ${rendered.width}×${rendered.height}, expected ${width}×${height}`)
      }
      const webp = await sharp(rendered.asPng()).webp({ quality: WEBP_QUALITY, alphaQuality: 90, effort: 6 }).toBuffer()
      files.push({ out: `${target.out}-${width}.webp`, bytes: webp, note: `${rendered.width}×${rendered.height}  ${webp.length} bytes` })
    }
  }
  for (const target of SVG_TARGETS) {
    if (!chosen(target.out)) continue
    const svg = Buffer.from(`${minifySvg(svgSource(target.from))}\n`)
    files.push({ out: target.out, bytes: svg, note: `${svg.length - 1} bytes` })
  }
  for (const target of ART_TARGETS) {
    if (!chosen(target.out)) continue
    const rendered = new Resvg(target.svg(), { fitTo: { mode: 'width', value: target.width }, font }).render()
    if (rendered.width !== target.width || rendered.height !== target.height) {
      throw new Error(`${target.from} renders at ${rendered.width}×${rendered.height}, expected ${target.width}×${target.height}`)
    }
    const { png, mode } = encodePicture(rendered.width, rendered.height, rendered.pixels)
    files.push({ out: target.out, bytes: png, note: `${target.width}×${target.height}  ${png.length} bytes  [${mode}]`, budget: target.budget })
  }
  return files
}
