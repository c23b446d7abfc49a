import { encodeIndexed, encodeTruecolour, type RgbaImage } from './png.ts'
import { exactPalette, quantize, unpremultiply } from './quantize.ts'

export interface EncodedPicture {
  png: Uint8Array
  /** How the file was written, for the render log. */
  mode: string
}

/** Largest mean error (premultiplied RGBA units) at which a 256-colour palette still looks the same. */
const MAX_RMS_ERROR = 2
/** Largest error of a single colour: beyond this a small detail visibly changes colour. */
const MAX_PIXEL_ERROR = 28

/**
 * Writes the smallest PNG that keeps the picture's look: a lossless palette when it has at most
 * 256 colours, a quantised palette when that stays within the error limits, else true colour.
 */
export function encodePicture(width: number, height: number, premultiplied: Uint8Array): EncodedPicture {
  const image: RgbaImage = { width, height, data: unpremultiply(premultiplied) }
  const exact = exactPalette(image)
  if (exact) return { png: encodeIndexed(exact), mode: `palette ${exact.palette.length / 4} colours, lossless` }
  const fit = quantize(image)
  if (fit.rmsError <= MAX_RMS_ERROR && fit.maxError <= MAX_PIXEL_ERROR) {
    return {
      png: encodeIndexed(fit.image),
      mode: `palette ${fit.image.palette.length / 4} colours, rms error ${fit.rmsError.toFixed(2)}, max ${fit.maxError.toFixed(1)}`,
    }
  }
  return {
    png: encodeTruecolour(image),
    mode: `true colour (palette error rms ${fit.rmsError.toFixed(2)}, max ${fit.maxError.toFixed(1)})`,
  }
}
