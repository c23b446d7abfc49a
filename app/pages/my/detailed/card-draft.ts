import type { WireRecord } from '@/api/read'

// What the add-card form keeps of a card not yet bound: the holder and the bank as typed.
// The card number is no part of it (see the form).

export const CARD_DRAFT = 'addCard'

export interface CardDraft {
  real_name: string
  bank_name: string
}

/** The stored draft narrowed field by field; anything else storage holds is left out. */
export function readCardDraft(stored: WireRecord): Partial<CardDraft> {
  const out: Partial<CardDraft> = {}
  if (typeof stored.real_name === 'string') out.real_name = stored.real_name
  if (typeof stored.bank_name === 'string') out.bank_name = stored.bank_name
  return out
}
