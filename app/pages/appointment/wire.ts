import type { CourierCompany, PlatformConsigneeInfo } from '@/api/types'

// Readers for the replies this page shows. Everything from the server is untrusted: a
// missing field, a number sent as text or a wrong shape still leaves a usable value.

export function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A positive whole number, also from numeric text; null otherwise. */
export function positiveId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

export function readConsignee(value: unknown): PlatformConsigneeInfo | null {
  const r = record(value)
  if (!r) return null
  return { address: text(r.address), name: text(r.name), tel: text(r.tel) }
}

export function readCouriers(value: unknown): CourierCompany[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((item): CourierCompany[] => {
    const r = record(item)
    const name = r ? text(r.name) : ''
    return r && name ? [{ name, code: text(r.code) }] : []
  })
}
