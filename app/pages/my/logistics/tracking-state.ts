import type { ExpressStep } from '@/api/types'

// The courier's tracking states, shown by their position in this list. State 14 (refused)
// comes after a gap in the courier's numbering, so it takes the last position.

export const TRACKING_TEXTS: readonly string[] = ['在途中', '揽收中', '疑难', '已签收', '已退签', '派件中', '已退回', '已转投', '清关中', '已拒签']

const REFUSED_STATE = 14
const REFUSED_POSITION = 9

/** The position of a reply's `state`; -1 for a state the list lacks (9 included: its place is 14's). */
export function trackingPosition(state: unknown): number {
  const value = typeof state === 'string' && state.trim() !== '' ? Number(state) : state
  if (typeof value !== 'number' || !Number.isInteger(value)) return -1
  if (value === REFUSED_STATE) return REFUSED_POSITION
  return value >= 0 && value < REFUSED_POSITION ? value : -1
}

/** The text at a position; empty for a state the list lacks. */
export function trackingText(position: number): string {
  return TRACKING_TEXTS[position] ?? ''
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The steps of a reply's `data`, in the order received; anything but a list gives none. */
export function readSteps(data: unknown): ExpressStep[] {
  if (!Array.isArray(data)) return []
  return data.map((step: unknown) => {
    const record = typeof step === 'object' && step !== null ? (step as Record<string, unknown>) : {}
    return { time: text(record.time), context: text(record.context) }
  })
}
