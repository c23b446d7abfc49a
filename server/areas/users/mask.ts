/** A mobile number as shown with the eye closed: 13800138000 → 138****8000. */
export function maskMobile(mobile: string): string {
  if (mobile.length >= 8) return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
  if (mobile.length >= 3) return `${mobile.slice(0, 1)}${'*'.repeat(mobile.length - 2)}${mobile.slice(-1)}`
  return '*'.repeat(mobile.length)
}
