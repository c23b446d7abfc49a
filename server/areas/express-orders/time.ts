// The service runs on China time (UTC+8, no daylight saving), whatever the host's zone.
const CHINA_OFFSET_MS = 8 * 3600 * 1000

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

function chinaParts(unixSeconds: number): Date {
  return new Date(unixSeconds * 1000 + CHINA_OFFSET_MS)
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function chinaDateTime(unixSeconds: number): string {
  const d = chinaParts(unixSeconds)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** "YYYYMMDD" in China time. */
export function chinaDay(unixSeconds: number): string {
  const d = chinaParts(unixSeconds)
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`
}

/** Unix seconds of the first moment of the China-time month after the one holding `unixSeconds`. */
export function startOfNextChinaMonth(unixSeconds: number): number {
  const d = chinaParts(unixSeconds)
  return (Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) - CHINA_OFFSET_MS) / 1000
}

/** Unix seconds of the first moment of the China-time day holding `unixSeconds`. */
export function startOfChinaDay(unixSeconds: number): number {
  const d = chinaParts(unixSeconds)
  return (Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - CHINA_OFFSET_MS) / 1000
}
