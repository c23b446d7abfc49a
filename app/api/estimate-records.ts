import * as v from 'valibot'
import { extensionRead } from './extension-client'
import { readId, readInteger, readList } from './read'
import { readerOf, required, text, type Wire } from './schema'

// The estimate before shipping (an extension): a quote for a selection, and the estimates
// the user's express orders were booked with.

export interface EstimateQuery {
  category_id: number
  phone_model: string
  /** Purchase month, Unix seconds, as the booking sends it. */
  buy_time: number
  num: number
}

/** A range of worth, low to high, neither below zero; a range upside down is none. */
const range = { low: required(readInteger), high: required(readInteger) }
const rightWayUp = <R extends { low: number; high: number }>({ low, high }: R) => low >= 0 && low <= high

/** A quote; none when a range is missing or upside down or the asked fields are not echoed. */
export const EstimateQuote = v.pipe(
  v.object({ category_id: required(readInteger), phone_model: text, buy_time: required(readInteger), num: required(readInteger), ...range }),
  v.check(rightWayUp),
)
export type EstimateQuote = Wire<typeof EstimateQuote>
export const readEstimateQuote = readerOf(EstimateQuote)

/** The estimate an order of the user's was booked with. */
export const OrderEstimate = v.pipe(v.object({ id: required(readId), ...range }), v.check(rightWayUp))
export type OrderEstimate = Wire<typeof OrderEstimate>
export const readOrderEstimate = readerOf(OrderEstimate)

/** The quote for this selection; null when the server offers none (no estimate is shown). */
export const estimateQuote = (q: EstimateQuery) => extensionRead('/estimates/quote', readEstimateQuote, { ...q })

/** The estimates kept with these orders of the user's, by order id; empty when none are offered. */
export async function orderEstimates(ids: readonly number[]): Promise<Map<number, OrderEstimate>> {
  if (ids.length === 0) return new Map()
  const list = await extensionRead('/estimates/orders', (data) => readList(data, readOrderEstimate), { ids: ids.join(',') }, 'GET')
  return new Map((list ?? []).map((e) => [e.id, e]))
}

/** Whether a quote answers exactly this selection (a late reply to an older one does not). */
export function quoteAnswers(quote: EstimateQuote, q: EstimateQuery): boolean {
  return quote.category_id === q.category_id && quote.phone_model === q.phone_model && quote.buy_time === q.buy_time && quote.num === q.num
}
