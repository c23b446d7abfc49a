import { getSystemInfoSync } from '../system'

// Cuts a rectangle out of a picture drawn at a display size and exports it as a
// picture file. The output has device pixels (display size × pixel ratio), read from
// the source picture itself, so a crop is as sharp as the screen that shows it.

export type ExportFileType = 'png' | 'jpg'

export interface CanvasExportOptions {
  /** Address of the picture (object URL, data: or http). */
  src: string
  /** The size at which the picture is drawn (CSS px); the cut rectangle is in these units. */
  drawWidth: number
  drawHeight: number
  x: number
  y: number
  width: number
  height: number
  fileType?: ExportFileType
  /** 0–1, for jpg. */
  quality?: number
  /** Default: the device's pixel ratio. */
  pixelRatio?: number
}

export interface ExportedPicture {
  /** An object URL of the exported file. */
  tempFilePath: string
  file: Blob
  width: number
  height: number
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** The rectangle of the source picture under a rectangle of the drawn one. */
export function sourceRect(natural: { width: number; height: number }, opts: CanvasExportOptions): Rect {
  const fx = (v: number) => (v * natural.width) / opts.drawWidth
  const fy = (v: number) => (v * natural.height) / opts.drawHeight
  return { x: fx(opts.x), y: fy(opts.y), width: fx(opts.width), height: fy(opts.height) }
}

/** Output pixels for the cut: its display size times the pixel ratio, at least 1 × 1. */
export function outputSize(opts: Pick<CanvasExportOptions, 'width' | 'height'>, pixelRatio: number): { width: number; height: number } {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1
  return { width: Math.max(1, Math.round(opts.width * ratio)), height: Math.max(1, Math.round(opts.height * ratio)) }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture did not load'))
    img.src = src
  })
}

function fail(reason: string): { errMsg: string } {
  return { errMsg: `canvasToTempFilePath:fail ${reason}` }
}

export async function exportCanvasRegion(opts: CanvasExportOptions): Promise<ExportedPicture> {
  if (!(opts.width > 0 && opts.height > 0 && opts.drawWidth > 0 && opts.drawHeight > 0)) throw fail('empty area')
  let img: HTMLImageElement
  try {
    img = await loadImage(opts.src)
  } catch {
    throw fail('picture did not load')
  }
  const size = outputSize(opts, opts.pixelRatio ?? getSystemInfoSync().pixelRatio)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw fail('no canvas')
  const type = opts.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  if (type === 'image/jpeg') {
    // JPEG has no transparency: show what the stage showed under a transparent picture
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, size.width, size.height)
  }
  const from = sourceRect({ width: img.naturalWidth, height: img.naturalHeight }, opts)
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(img, from.x, from.y, from.width, from.height, 0, 0, size.width, size.height)
  const quality = typeof opts.quality === 'number' && opts.quality >= 0 && opts.quality <= 1 ? opts.quality : 1
  const file = await new Promise<Blob | null>((resolve) => {
    try {
      canvas.toBlob(resolve, type, quality)
    } catch {
      resolve(null) // a tainted canvas throws
    }
  })
  if (!file) throw fail('export refused')
  return { tempFilePath: URL.createObjectURL(file), file, width: size.width, height: size.height }
}
