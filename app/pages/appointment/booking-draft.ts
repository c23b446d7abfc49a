import type { WireRecord } from '@/api/read'
import type { CourierCompany } from '@/api/types'
import { WEIGHT_MAX, WEIGHT_MIN } from './battery-info'
import { cleanQuantity, cleanWaybill } from './form-input'
import { BATTERY_LIST, PHONE_LIST } from './hand-over'
import { DOOR_TAB, EXPRESS_TAB, type TabType } from './tab-rule'
import { parseVisitTime, PURCHASE_LOOKBACK_MS } from './visit-time'

// What the booking form keeps of an unfinished booking, and how a kept value is judged
// again when the page opens: the catalogue, the couriers, the address book and the clock
// may have moved on since.

export const BOOKING_DRAFT = 'appointment'

export interface BookingDraft {
  tabType: TabType
  img_list: string[]
  phone_model: string
  buydatetime: number | ''
  courierName: Partial<CourierCompany>
  courierMsg: string
  courierNumber: string
  courierNum: string | number
  hasRead: boolean
  battery_category__sub_id: number | ''
  battery_type_id: number | ''
  battery_texture_id: number | ''
  weight: number
  weight_unit_id: number | ''
  address_id: number | ''
  datetimesingle: string
  /** The ticked lines of the hand-over checklist, by key. */
  handOver: string[]
}

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0
const readChoice = (v: unknown): number | '' | undefined => (v === '' ? '' : isId(v) ? v : undefined)
/** A stored picture path: one the image storage serves, never another host. */
const isPicturePath = (v: unknown): v is string => typeof v === 'string' && /^\/(?!\/)[^\s\\]+$/.test(v) && v.length <= 300

function readCourier(v: unknown): Partial<CourierCompany> | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined
  const { name, code } = v as WireRecord
  if (name === undefined && code === undefined) return {}
  if (typeof name !== 'string' || (code !== undefined && typeof code !== 'string')) return undefined
  return code === undefined ? { name } : { name, code }
}

function readQuantity(v: unknown): string | number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : undefined
  return typeof v === 'string' ? cleanQuantity(v) : undefined
}

const HAND_OVER_KEYS: ReadonlySet<string> = new Set([...PHONE_LIST.items, ...BATTERY_LIST.items].map((item) => item.key))

type Readers = { [K in keyof BookingDraft]: (v: unknown) => BookingDraft[K] | undefined }

const READERS: Readers = {
  tabType: (v) => (v === EXPRESS_TAB ? EXPRESS_TAB : v === DOOR_TAB ? DOOR_TAB : undefined),
  img_list: (v) => (Array.isArray(v) ? v.filter(isPicturePath) : undefined),
  phone_model: (v) => (typeof v === 'string' ? v : undefined),
  buydatetime: (v) => (v === '' || (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) ? v : undefined),
  courierName: readCourier,
  courierMsg: (v) => (typeof v === 'string' ? v : undefined),
  courierNumber: (v) => (typeof v === 'string' ? cleanWaybill(v) : undefined),
  courierNum: readQuantity,
  hasRead: (v) => (typeof v === 'boolean' ? v : undefined),
  battery_category__sub_id: readChoice,
  battery_type_id: readChoice,
  battery_texture_id: readChoice,
  weight: (v) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= WEIGHT_MIN && v <= WEIGHT_MAX ? v : undefined),
  weight_unit_id: readChoice,
  address_id: readChoice,
  datetimesingle: (v) => (typeof v === 'string' && (v === '' || parseVisitTime(v) !== null) ? v : undefined),
  handOver: (v) => (Array.isArray(v) ? [...new Set(v.filter((key): key is string => typeof key === 'string' && HAND_OVER_KEYS.has(key)))] : undefined),
}

/** The stored draft narrowed field by field; a field that does not read is left out. */
export function readBookingDraft(stored: WireRecord): Partial<BookingDraft> {
  const out: Record<string, unknown> = {}
  for (const [field, read] of Object.entries(READERS) as [keyof BookingDraft, (v: unknown) => unknown][]) {
    const value = read(stored[field])
    if (value !== undefined) out[field] = value
  }
  return out as Partial<BookingDraft>
}

/** A purchase month the picker still offers: from 3600 days back up to now. */
export function purchaseMonthStillOffered(ms: number, now: number): boolean {
  const earliest = new Date(now - PURCHASE_LOOKBACK_MS)
  return ms <= now && ms >= new Date(earliest.getFullYear(), earliest.getMonth(), 1).getTime()
}

/** A visit time not yet past: no earlier than the minute of the earliest visit time. */
export function visitTimeStillOpen(text: string, earliest: number): boolean {
  const ms = parseVisitTime(text)
  return ms !== null && ms >= earliest - (earliest % 60_000)
}

/** The courier of the current list that the draft named, or null when the list no longer has it. */
export function courierStillListed(list: readonly CourierCompany[], kept: Partial<CourierCompany>): CourierCompany | null {
  return list.find((c) => c.name === kept.name && (c.code ?? '') === (kept.code ?? '')) ?? null
}

/** The entry of `list` with the kept id, or null. */
export function stillOffered<T extends { id: number }>(list: readonly T[], id: number | '' | undefined): T | null {
  return id === undefined || id === '' ? null : (list.find((entry) => entry.id === id) ?? null)
}
