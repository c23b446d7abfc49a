import { request } from '@/platform/network'
import { bankOf } from '@/utils/bank-table'
import { bankLogoBase, cardInfoBase } from '@/utils/settings'
import * as v from 'valibot'
import { text, wholeReaderOf, type Wire } from './schema'

// The card lookup of the outside card-validation service: which bank issued a number and
// what kind of card it is. Any HTTP answer is an answer; only a transport failure rejects.

const CARD_TYPE_TEXT: Readonly<Record<string, string>> = { DC: '储蓄卡', CC: '信用卡', SCC: '准贷记卡', PC: '预付费卡' }

/** The kind code as the card shows it; '' for a code not in the list. */
export function cardTypeText(code: string): string {
  return Object.hasOwn(CARD_TYPE_TEXT, code) ? (CARD_TYPE_TEXT[code] ?? '') : ''
}

/**
 * The service's answer with the bank's row of our table: `bank` is the bank code ('' when
 * the service named none), `bank_name` and `color` come from the table ('' for a code not
 * in it), `cardType` is the card kind as text.
 */
export const CardInfo = v.pipe(
  v.object({ bank: text, cardType: text }),
  v.transform(({ bank, cardType }) => {
    const row = bank ? bankOf(bank) : undefined
    return { bank, bank_name: row?.[1] ?? '', color: row?.[2] ?? '', cardType: cardTypeText(cardType) }
  }),
)
export type CardInfo = Wire<typeof CardInfo>
export const readCardInfo = wholeReaderOf(CardInfo)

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
