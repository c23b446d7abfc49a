/**
 * Formats a phone number for display: white space becomes "-", a "-" follows the
 * first three digits when a digit comes next, then every run of four digits that a
 * digit follows gets a "-" (runs do not overlap). 13800138000 → 138-0013-8000.
 */
export function validateMobile(text: string): string {
  let out = String(text ?? '').replace(/\s/g, '-')
  out = out.replace(/^(\d{3})(?=\d)/, '$1-')
  return out.replace(/\d{4}(?=\d)/g, '$&-')
}
