import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import subsetFont from 'subset-font'

// Cuts the invitation poster's display font (ZCOOL QingKe HuangYou, SIL Open Font
// License) down to the glyphs the poster draws: the label and the invitation codes'
// letters and digits. Usage: npx tsx scripts/poster-font.ts

const require = createRequire(import.meta.url)
const FILES = '@fontsource/zcool-qingke-huangyou/files/zcool-qingke-huangyou'
const OUT = 'app/static/fonts'

const LABEL = '邀请码'
const CODE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

async function cut(source: string, text: string, out: string): Promise<void> {
  const font = readFileSync(require.resolve(`${FILES}-${source}-400-normal.woff2`))
  const subset = await subsetFont(font, text, { targetFormat: 'woff2' })
  writeFileSync(`${OUT}/${out}`, subset)
  console.log(`${OUT}/${out}  ${subset.length} bytes`)
}

await cut('chinese-simplified', LABEL, 'poster-label.woff2')
await cut('latin', CODE, 'poster-code.woff2')
