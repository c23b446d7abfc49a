import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderArt } from './art/render.ts'

// Renders every SVG under scripts/art to the PNG the app or the stand-in server ships,
// the WebP widths of the pictures shown with `srcset`, and the drawings shipped as SVG.
// Usage: npx tsx scripts/render-art.ts [part-of-output-path ...]   (no argument: everything)
// `scripts/art/rendered.test.ts` fails when a committed file differs from its rendering.

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

async function main(filters: string[]): Promise<void> {
  const files = await renderArt(filters)
  let total = 0
  const over: string[] = []
  for (const file of files) {
    const path = resolve(ROOT, file.out)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, file.bytes)
    total += file.bytes.length
    if (file.budget !== undefined && file.bytes.length > file.budget) over.push(`${file.out} (${file.bytes.length} > ${file.budget} bytes)`)
    console.log(`${file.out}  ${file.note}`)
  }
  console.log(`${files.length} files, ${total} bytes in all`)
  if (over.length > 0) console.warn(`over the size budget:\n  ${over.join('\n  ')}`)
}

// The first two arguments are the Node binary and the script path; what remains are the filters.
await main(process.argv.slice(2))
