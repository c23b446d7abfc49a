import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import subsetFont from 'subset-font'

// Cuts the invitation poster's fonts down to the glyphs the poster draws (both under the
// SIL Open Font License, see app/static/fonts/): the label in the display face ZCOOL
// QingKe HuangYou, and the invitation code in Atkinson Hyperlegible Mono, bold, a face
// drawn so that 5/S, 0/O, 1/I/l, 2/Z and 8/B cannot be taken for each other (the
// display face draws "5" as an "S"). Usage: npx tsx scripts/poster-font.ts

const require = createRequire(import.meta.url)
const OUT = 'app/static/fonts'

const LABEL = '邀请码'
const CODE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

async function cut(file: string, text: string, out: string): Promise<void> {
  const font = readFileSync(require.resolve(file))
  const subset = await subsetFont(font, text, { targetFormat: 'woff2' })
  writeFileSync(`${OUT}/${out}`, subset)
  console.log(`${OUT}/${out}  ${subset.length} bytes`)
}

await cut('@fontsource/zcool-qingke-huangyou/files/zcool-qingke-huangyou-chinese-simplified-400-normal.woff2', LABEL, 'poster-label.woff2')
await cut('@fontsource/atkinson-hyperlegible-mono/files/atkinson-hyperlegible-mono-latin-700-normal.woff2', CODE, 'poster-code.woff2')
