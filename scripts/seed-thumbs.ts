import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { THUMB_SUFFIX } from '../server/uploads/storage.ts'
import sharp from 'sharp'
import { BANNER_THUMB_WIDTH, thumbnailOf } from '../server/uploads/reencode.ts'

// Writes the thumbnail beside every seed picture of the folders that lists show small
// (the goods of the mall, the express orders' photos) that has none, as the upload
// address does for a stored picture (`npx tsx scripts/seed-thumbs.ts [folder…]`; commit
// what it writes). The server names a thumbnail only when the file is there. A wide
// banner (a package's picture, at least twice as wide as high) is drawn across the
// screen: its copy keeps the banner's height of a thumbnail and is up to BANNER_THUMB_WIDTH wide.

const SEED = fileURLToPath(new URL('../server/seed/uploads/seed/', import.meta.url))

const FOLDERS = process.argv.length > 2 ? process.argv.slice(2) : ['mall', 'express']

for (const folder of FOLDERS.map((name) => ({ name }))) {
  for (const name of readdirSync(join(SEED, folder.name))) {
    const match = /^(.+)\.(?:png|jpe?g|webp)$/.exec(name)
    if (!match || name.endsWith(THUMB_SUFFIX)) continue
    const thumb = join(SEED, folder.name, `${match[1]}${THUMB_SUFFIX}`)
    if (existsSync(thumb)) continue
    const picture = readFileSync(join(SEED, folder.name, name))
    const { width = 0, height = 0 } = await sharp(picture).metadata()
    writeFileSync(thumb, await thumbnailOf(picture, height > 0 && width >= 2 * height ? BANNER_THUMB_WIDTH : undefined))
    console.log(thumb.slice(SEED.length))
  }
}
