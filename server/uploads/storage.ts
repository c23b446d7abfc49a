import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { PictureType } from './sniff.ts'

// Stored pictures get names made here: /uploads/YYYYMMDD/<32 hex>.<type>. Nothing of
// the sender's file name reaches the disk.

// The shape of every name made here; a path of another shape was never stored.
const STORED_PICTURE = /^\/uploads\/(\d{8})\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

function dayFolder(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`
}

/** Writes the picture and its thumbnail under `uploadDir` and returns the picture's public path. */
export function storePicture(uploadDir: string, bytes: Buffer, type: PictureType, now: Date, thumb?: Buffer): string {
  const folder = dayFolder(now)
  const base = randomBytes(16).toString('hex')
  mkdirSync(join(uploadDir, folder), { recursive: true })
  // the thumbnail first: a stored picture always has its thumbnail beside it
  if (thumb) writeFileSync(join(uploadDir, folder, `${base}${THUMB_SUFFIX}`), thumb, { flag: 'wx' })
  try {
    writeFileSync(join(uploadDir, folder, `${base}.${type}`), bytes, { flag: 'wx' })
  } catch (err) {
    rmSync(join(uploadDir, folder, `${base}${THUMB_SUFFIX}`), { force: true })
    throw err
  }
  return `/uploads/${folder}/${base}.${type}`
}

/** The thumbnail beside every stored picture (and every seed picture of the express orders). */
export const THUMB_SUFFIX = '.thumb.webp'

const PICTURE_PATH = /^(\/uploads\/[A-Za-z0-9/_-]+)\.(?:png|jpe?g|gif|webp)$/

/**
 * The address of the thumbnail of a picture in the image storage, when there is one on
 * disk (in `uploadDir` or the seed folder); the picture itself otherwise.
 */
export function thumbOf(dirs: readonly string[], path: string): string {
  const thumb = thumbCandidate(path)
  return thumb !== null && hasFile(dirs, thumb) ? thumb : path
}

function thumbCandidate(path: string): string | null {
  const match = PICTURE_PATH.exec(path)
  if (!match || path.includes('..')) return null
  return `${match[1]}${THUMB_SUFFIX}`
}

function hasFile(dirs: readonly string[], address: string): boolean {
  const relative = address.slice('/uploads/'.length)
  return dirs.some((dir) => existsSync(join(dir, relative)))
}

export interface ThumbnailLookup {
  /** As `thumbOf`, from memory when the disk was asked lately. */
  thumbOf(path: string): string
  /** The upload address wrote `path` (and its thumbnail): the next answer asks the disk. */
  stored(path: string): void
}

/**
 * `thumbOf` with a memory: a list of goods asked again and again no longer looks on disk
 * for each picture's thumbnail. The upload address tells it of every picture it stores;
 * files put there by other hands are seen once an answer is `keepMs` old.
 */
export function thumbnailLookup(
  dirs: readonly string[],
  options: { keepMs?: number; now?: () => number; maxEntries?: number } = {},
): ThumbnailLookup {
  const keepMs = options.keepMs ?? 60_000
  const now = options.now ?? (() => performance.now())
  const maxEntries = options.maxEntries ?? 10_000
  const answers = new Map<string, { thumb: string; at: number }>()
  return {
    thumbOf(path) {
      const at = now()
      const known = answers.get(path)
      if (known && at - known.at < keepMs) return known.thumb
      const thumb = thumbOf(dirs, path)
      if (answers.size >= maxEntries) answers.clear()
      answers.set(path, { thumb, at })
      return thumb
    },
    stored(path) {
      answers.delete(path)
    },
  }
}

/**
 * Whether `path` names a picture the upload address stored and that is still there.
 * Uploads carry no token, so whose picture it is cannot be asked.
 */
export function isStoredPicture(uploadDir: string, path: string): boolean {
  const match = STORED_PICTURE.exec(path)
  return match !== null && existsSync(join(uploadDir, match[1] ?? '', match[2] ?? ''))
}
