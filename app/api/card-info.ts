import { request } from '@/platform/network'
import { bankOf } from '@/utils/bank-table'
import { bankLogoBase, cardInfoBase } from '@/utils/settings'
import { readRecord, readText } from './read'

// The card lookup of the outside card-validation service: which bank issued a number and
// what kind of card it is. Any HTTP answer is an answer; only a transport failure rejects.

const CARD_TYPE_TEXT: Readonly<Record<string, string>> = { DC: '储蓄卡', CC: '信用卡', SCC: '准贷记卡', PC: '预付费卡' }

/** The kind code as the card shows it; '' for a code not in the list. */
export function cardTypeText(code: string): string {
  return Object.hasOwn(CARD_TYPE_TEXT, code) ? (CARD_TYPE_TEXT[code] ?? '') : ''
}

export interface CardInfo {
  /** The bank code, '' when the service named none. */
  bank: string
  /** The bank's name from the table; '' when the code is not in it. */
  bank_name: string
  /** The card colour from the table; '' when the code is not in it. */
  color: string
  /** The card kind as text. */
  cardType: string
}

export function readCardInfo(reply: unknown): CardInfo {
  const r = readRecord(reply)
  const bank = readText(r?.bank)
  const row = bank ? bankOf(bank) : undefined
  return { bank, bank_name: row?.[1] ?? '', color: row?.[2] ?? '', cardType: cardTypeText(readText(r?.cardType)) }
}

export async function getCardInfo(cardNo: string): Promise<CardInfo> {
  const reply = await request({
    url: `${cardInfoBase()}/validateAndCacheCardInfo.json`,
    method: 'GET',
    data: { _input_charset: 'utf-8', cardNo, cardBinCheck: 'true' },
  })
  return readCardInfo(reply.data)
}

/** The bank logo picture of a bank code. */
export function bankLogo(code: string): string {
  return `${bankLogoBase()}/combo.png?d=cashier&t=${encodeURIComponent(code)}`
}
