// The service keeps China time (UTC+8, no daylight saving), whatever the host's zone.
const CHINA_OFFSET_S = 8 * 3600

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function chinaDateTime(unixSeconds: number): string {
  const d = new Date((unixSeconds + CHINA_OFFSET_S) * 1000)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** Unix seconds of the first moment of the China-time day holding `unixSeconds`. */
export function startOfChinaDay(unixSeconds: number): number {
  const local = unixSeconds + CHINA_OFFSET_S
  return local - (((local % 86400) + 86400) % 86400) - CHINA_OFFSET_S
}

/** Unix seconds of the first moment of the China-time month holding `unixSeconds`. */
export function startOfChinaMonth(unixSeconds: number): number {
  const d = new Date((unixSeconds + CHINA_OFFSET_S) * 1000)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000 - CHINA_OFFSET_S
}
