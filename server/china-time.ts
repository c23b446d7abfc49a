// The service keeps China time (UTC+8, no daylight saving), whatever the host's zone.
// Every day, month and clock text the server shows or counts by comes from here.

const CHINA_OFFSET_S = 8 * 3600

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** The China-time calendar fields of a moment, read with the UTC getters. */
function chinaParts(unixSeconds: number): Date {
  return new Date((unixSeconds + CHINA_OFFSET_S) * 1000)
}

/** Unix seconds of the first moment of a China-time calendar day (month and day may overflow). */
function chinaMidnight(year: number, monthIndex: number, day: number): number {
  return Date.UTC(year, monthIndex, day) / 1000 - CHINA_OFFSET_S
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function chinaDateTime(unixSeconds: number): string {
  const d = chinaParts(unixSeconds)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** "YYYYMMDD" in China time (the date part of order numbers). */
export function chinaDay(unixSeconds: number): string {
  const d = chinaParts(unixSeconds)
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`
}

/** Unix seconds of the first moment of the China-time day holding `unixSeconds`. */
export function startOfChinaDay(unixSeconds: number): number {
  const d = chinaParts(unixSeconds)
  return chinaMidnight(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())
}

/** Unix seconds of the first moment of the China-time month holding `unixSeconds`. */
export function startOfChinaMonth(unixSeconds: number): number {
  const d = chinaParts(unixSeconds)
  return chinaMidnight(d.getUTCFullYear(), d.getUTCMonth(), 1)
}

/** Unix seconds of the first moment of the China-time month after the one holding `unixSeconds`. */
export function startOfNextChinaMonth(unixSeconds: number): number {
  const d = chinaParts(unixSeconds)
  return chinaMidnight(d.getUTCFullYear(), d.getUTCMonth() + 1, 1)
}

/** A China-time calendar month (1–12) as [since, until) in unix seconds. */
export function chinaMonthRange(year: number, month: number): [number, number] {
  return [chinaMidnight(year, month - 1, 1), chinaMidnight(year, month, 1)]
}
