import sharp from 'sharp'
import type { PictureType } from './sniff.ts'

// Every uploaded picture is decoded and encoded anew, so what is stored is a picture
// this server made: a file that only starts like a picture is refused, metadata (EXIF,
// GPS, comments, colour profiles of the camera) is dropped, the camera's orientation is
// applied to the pixels, and a huge photo is scaled down to MAX_EDGE. A small thumbnail
// is made beside it for the lists that show many pictures.

export const MAX_EDGE = 2048
export const THUMB_EDGE = 240
/** The width of the small copy of a wide banner (a package's picture) drawn across the screen. */
export const BANNER_THUMB_WIDTH = 720
// a decompression bomb (a tiny file of a giant picture) is refused before decoding
const MAX_INPUT_PIXELS = 40_000_000

export interface Encoded {
  picture: Buffer
  thumb: Buffer
}

/**
 * The small WebP that lists show in place of a picture (the picture decodes: it was checked),
 * within `width` × THUMB_EDGE.
 */
export function thumbnailOf(picture: Buffer, width = THUMB_EDGE): Promise<Buffer> {
  return sharp(picture).resize({ width, height: THUMB_EDGE, fit: 'inside', withoutEnlargement: true }).webp({ quality: 70 }).toBuffer()
}

/** The picture anew in its own format, and its WebP thumbnail; null when it does not decode. */
export async function reencodePicture(bytes: Buffer, type: PictureType): Promise<Encoded | null> {
  try {
    const source = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS, animated: false })
    const upright = source.rotate().resize({ width: MAX_EDGE, height: MAX_EDGE, fit: 'inside', withoutEnlargement: true })
    const encoded =
      type === 'png'
        ? upright.png({ compressionLevel: 9 })
        : type === 'jpg'
          ? upright.jpeg({ quality: 85, mozjpeg: true })
          : type === 'webp'
            ? upright.webp({ quality: 85 })
            : upright.gif()
    const picture = await encoded.toBuffer()
    return { picture, thumb: await thumbnailOf(picture) }
  } catch {
    return null
  }
}
