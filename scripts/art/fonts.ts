import { execFileSync } from 'node:child_process'

export interface CjkFont {
  file: string
  family: string
}

const INSTALL_HINT = 'install one, e.g. `apt-get install -y fonts-wqy-microhei`'

/**
 * The Chinese-capable fonts fontconfig knows. Without one every Chinese character would be
 * drawn as an empty box, so rendering refuses to start instead.
 */
export function findCjkFonts(): CjkFont[] {
  let listing: string
  try {
    listing = execFileSync('fc-list', [':lang=zh', '--format', '%{file}|%{family[0]}\\n'], { encoding: 'utf8' })
  } catch {
    throw new Error(`fc-list is not available, so no Chinese font can be found: ${INSTALL_HINT}`)
  }
  const fonts = listing
    .split('\n')
    .map((line) => line.split('|'))
    .filter((parts): parts is [string, string] => parts.length === 2 && parts[0] !== '' && parts[1] !== '')
    .map(([file, family]) => ({ file, family }))
  if (fonts.length === 0) throw new Error(`no font with Chinese glyphs is installed: ${INSTALL_HINT}`)
  // The artwork was drawn against WenQuanYi Micro Hei's metrics; prefer it when present.
  return fonts.sort((a, b) => Number(b.family.startsWith('WenQuanYi')) - Number(a.family.startsWith('WenQuanYi')))
}
