import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { PictureType } from './sniff.ts'

// Stored pictures get names made here: /uploads/YYYYMMDD/<32 hex>.<type>. Nothing of
// the sender's file name reaches the disk.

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
