import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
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

/** Writes the picture under `uploadDir` and returns its public path. */
export function storePicture(uploadDir: string, bytes: Buffer, type: PictureType, now: Date): string {
  const folder = dayFolder(now)
  const name = `${randomBytes(16).toString('hex')}.${type}`
  mkdirSync(join(uploadDir, folder), { recursive: true })
  writeFileSync(join(uploadDir, folder, name), bytes, { flag: 'wx' })
  return `/uploads/${folder}/${name}`
}

/**
 * Whether `path` names a picture the upload address stored and that is still there.
 * Uploads carry no token, so whose picture it is cannot be asked.
 */
export function isStoredPicture(uploadDir: string, path: string): boolean {
  const match = STORED_PICTURE.exec(path)
  return match !== null && existsSync(join(uploadDir, match[1] ?? '', match[2] ?? ''))
}
