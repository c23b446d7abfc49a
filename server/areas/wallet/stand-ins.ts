import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'

// Local stand-ins for the two outside services the card list uses: the card-number
// lookup (which bank issued a number, and what kind of card it is) and the bank-logo
// picture. The app's settings point at these by default; the paths, query keys and reply
// fields are the ones the app reads, everything else is ours.

export const CARD_INFO_PATH = '/stand-in/card-validation/validateAndCacheCardInfo.json'
export const BANK_LOGO_PATH = '/stand-in/bank-logo/combo.png'

/** Card-number prefixes of ours for the large banks: prefix, bank code, card kind. */
export const CARD_PREFIXES: ReadonlyArray<readonly [string, string, string]> = [
  ['622202', 'ICBC', 'DC'],
  ['625330', 'ICBC', 'CC'],
  ['622848', 'ABC', 'DC'],
  ['621661', 'BOC', 'DC'],
  ['621700', 'CCB', 'DC'],
  ['436742', 'CCB', 'CC'],
  ['621799', 'PSBC', 'DC'],
  ['622262', 'COMM', 'DC'],
  ['622588', 'CMB', 'DC'],
  ['622575', 'CMB', 'CC'],
  ['621483', 'CMB', 'SCC'],
  ['623058', 'SPABANK', 'DC'],
  ['622908', 'CIB', 'PC'],
]

export function lookUpCard(cardNo: string): { bank?: string; cardType: string } {
  const hit = CARD_PREFIXES.find(([prefix]) => cardNo.startsWith(prefix))
  return hit ? { bank: hit[1], cardType: hit[2] } : { cardType: '' }
}

const BADGE_COLOURS = ['#2f7d5b', '#3a6ea5', '#b5563c', '#7a5aa6', '#a88a2b', '#3f8f8f']

function badgeSvg(code: string): string {
  const letters = code.slice(0, 2) || '?'
  let hash = 0
  for (const ch of code) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  const colour = BADGE_COLOURS[hash % BADGE_COLOURS.length] ?? '#2f7d5b'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="46" fill="#ffffff"/><circle cx="48" cy="48" r="38" fill="${colour}"/>
<text x="48" y="60" font-family="sans-serif" font-size="34" font-weight="700" fill="#ffffff" text-anchor="middle">${letters}</text></svg>`
}

const badges = new Map<string, Promise<Buffer>>()

function badge(code: string): Promise<Buffer> {
  let made = badges.get(code)
  if (!made) {
    made = sharp(Buffer.from(badgeSvg(code))).png().toBuffer()
    // a few hundred bank codes exist; junk codes are drawn but not kept
    if (badges.size < 400) badges.set(code, made)
  }
  return made
}

function queryText(query: unknown, name: string): string {
  if (typeof query !== 'object' || query === null) return ''
  const value = (query as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : ''
}

export function registerStandIns(app: FastifyInstance): void {
  app.get(CARD_INFO_PATH, async (req, reply) => {
    const cardNo = queryText(req.query, 'cardNo').replace(/\s/g, '')
    const valid = /^\d{12,19}$/.test(cardNo)
    const found = valid ? lookUpCard(cardNo) : { cardType: '' }
    return reply
      .header('Cache-Control', 'no-store')
      .type('application/json; charset=utf-8')
      .send({ validated: found.bank !== undefined, key: cardNo.slice(-4), stat: 'ok', messages: [], ...found })
  })

  app.get(BANK_LOGO_PATH, async (req, reply) => {
    // only codes of the bank table's shape; anything else gets the plain badge
    const raw = queryText(req.query, 't')
    const code = /^[A-Z0-9]{2,12}$/.test(raw) ? raw : ''
    return reply.header('Cache-Control', 'public, max-age=86400').type('image/png').send(await badge(code))
  })
}
