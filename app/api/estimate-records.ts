import { extensionRead } from './extension-client'
import { readInteger, readList, readRecord, readText } from './read'

// The estimate before shipping (an extension): a quote for a selection, and the estimates
// the user's express orders were booked with.

export interface EstimateQuery {
  category_id: number
  phone_model: string
  /** Purchase month, Unix seconds, as the booking sends it. */
  buy_time: number
  num: number
}

export interface EstimateQuote extends EstimateQuery {
  low: number
  high: number
}

export interface OrderEstimate {
  id: number
  low: number
  high: number
}

function readRange(r: Record<string, unknown>): { low: number; high: number } | null {
  const low = readInteger(r.low)
  const high = readInteger(r.high)
  return low !== null && high !== null && low >= 0 && low <= high ? { low, high } : null
}

/** A quote, or null when it does not read (a range missing or upside down, the asked fields not echoed). */
export function readEstimateQuote(value: unknown): EstimateQuote | null {
  const r = readRecord(value)
  if (!r) return null
  const range = readRange(r)
  const category_id = readInteger(r.category_id)
  const buy_time = readInteger(r.buy_time)
  const num = readInteger(r.num)
  if (!range || category_id === null || buy_time === null || num === null) return null
  return { category_id, phone_model: readText(r.phone_model), buy_time, num, ...range }
}

export function readOrderEstimate(value: unknown): OrderEstimate | null {
  const r = readRecord(value)
  const id = readInteger(r?.id)
  const range = r ? readRange(r) : null
  return r && id !== null && id > 0 && range ? { id, ...range } : null
}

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
