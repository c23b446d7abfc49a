import type { CardInfo } from '@/api/card-info'
import type { BankCard } from '@/api/types'
import { FALLBACK_CARD_COLOR } from '@/utils/bank-table'

// A bound card dressed for the card list: the bank's name, colour and code from the card
// lookup, each with its fallback (the entered bank name, "#b85859", "储蓄卡", no logo).

export interface DressedCard extends BankCard {
  card_type: string
  bank_name_value: string
  bank: string
  background: string
}

export function dressCard(card: BankCard, info: CardInfo | null): DressedCard {
  return {
    ...card,
    card_type: info?.cardType ?? '',
    bank_name_value: info?.bank_name ?? '',
    bank: info?.bank ?? '',
    background: info?.color ?? '',
  }
}

export interface CardFace {
  name: string
  kind: string
  color: string
  /** The bank code for the logo; '' for none. */
  logo: string
}

export function cardFace(card: DressedCard): CardFace {
  return {
    name: card.bank_name_value || card.bank_name,
    kind: card.card_type || '储蓄卡',
    color: card.background || FALLBACK_CARD_COLOR,
    logo: card.bank,
  }
}
