// Visit times for door collection. Couriers come between 09:00 and 17:59; outside those
// hours (early morning included) the earliest visit is 09:00 of the next calendar day.

const OPEN_HOUR = 9
const CLOSE_HOUR = 18

/** The earliest selectable visit time, in ms, for a page opened at `now` (local time). */
export function earliestVisitTime(now: number): number {
  const at = new Date(now)
  const hour = at.getHours()
  if (hour >= OPEN_HOUR && hour < CLOSE_HOUR) return now
  // the Date constructor carries a day past the month's end into the next month and year
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1, OPEN_HOUR, 0, 0, 0).getTime()
}

/** A local time written year-month-day hour:minute without leading zeros ("2026-12-1 9:5"). */
export function plainTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`
}

/** The picked visit time as stored; a time already past becomes the current moment. */
export function pickedVisitTime(picked: number, now: number): string {
  return plainTimeText(Math.max(picked, now))
}

const TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/

/** The stored visit time in ms, or null for anything else. */
export function parseVisitTime(text: string): number | null {
  const m = TEXT.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi).getTime()
}

const two = (n: number) => String(n).padStart(2, '0')

/** "2026年12月24日 09:00"; empty for a text that is no visit time. */
export function visitTimeLabel(text: string): string {
  const ms = parseVisitTime(text)
  if (ms === null) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** "2022年03月" for a time within that month; empty when none is chosen. */
export function monthLabel(ms: number | ''): string {
  if (ms === '') return ''
  const d = new Date(ms)
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月`
}

/** How far back a purchase month may go: 3600 days. */
export const PURCHASE_LOOKBACK_MS = 3600 * 24 * 60 * 60 * 1000
