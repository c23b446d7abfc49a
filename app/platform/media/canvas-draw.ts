import { getSystemInfoSync } from '../system'
import type { ExportedPicture } from './canvas-export'

// A drawing canvas shown at a CSS size and backed by device pixels, and its export to a
// picture file. Drawing calls use CSS px; the backing store carries the pixel ratio.

export interface DrawingSurface {
  ctx: CanvasRenderingContext2D
  width: number
  height: number
  pixelRatio: number
}

/** Sizes the canvas for `width` × `height` CSS px at the device's pixel ratio and clears it. */
export function prepareCanvas(canvas: HTMLCanvasElement, width: number, height: number, pixelRatio = getSystemInfoSync().pixelRatio): DrawingSurface | null {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1
  canvas.width = Math.max(1, Math.round(width * ratio))
  canvas.height = Math.max(1, Math.round(height * ratio))
  canvas.style.width = `${width}px`
  canvas.style.height = `${height}px`
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.clearRect(0, 0, width, height)
  return { ctx, width, height, pixelRatio: ratio }
}

/** A picture ready to draw; rejects when it does not load. Cross-origin pictures are asked for with CORS so the canvas stays exportable. */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture did not load: ${src}`))
    img.src = src
  })
}

export interface FontSource {
  url: string
  /** CSS unicode-range of the glyphs in the file. */
  unicodeRange?: string
}

/** Loads a font family from its files and waits until it can draw; false when it cannot. */
export async function loadFontFamily(family: string, sources: readonly FontSource[]): Promise<boolean> {
  const fonts = globalThis.document?.fonts
  if (!fonts || typeof FontFace !== 'function') return false
  try {
    const faces = await Promise.all(
      sources.map((s) => new FontFace(family, `url(${s.url})`, s.unicodeRange ? { unicodeRange: s.unicodeRange } : {}).load()),
    )
    faces.forEach((face) => fonts.add(face))
    return true
  } catch {
    return false
  }
}

/** Exports the whole canvas, at its device pixels, as a PNG file. */
export async function exportCanvas(canvas: HTMLCanvasElement): Promise<ExportedPicture> {
  const file = await new Promise<Blob | null>((resolve) => {
    try {
      canvas.toBlob(resolve, 'image/png')
    } catch {
      resolve(null) // a tainted canvas throws
    }
  })
  if (!file) throw { errMsg: 'canvasToTempFilePath:fail export refused' }
  return { tempFilePath: URL.createObjectURL(file), file, width: canvas.width, height: canvas.height }
}
