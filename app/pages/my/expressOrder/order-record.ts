// An express order as the list card reads it. The server's record is untrusted: any
// field may be missing, a number may come as text, and the picture list may be absent.

export interface ExpressOrderView {
  /** Null when the record carries no usable id: the card then offers no actions. */
  id: number | null
  order_sn: string
  /** Null when the state code is missing or not a whole number. */
  status: number | null
  status_desc: string
  battery_images: string[]
  express_no: string
  express_name: string
  createtime: string
  score: string
  refuse_reason: string
}

function field(record: object, key: string): unknown {
  return (record as Record<string, unknown>)[key]
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function wholeNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) ? number : null
}

function pictures(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((path): path is string => typeof path === 'string' && path !== '')
}

export function readOrder(raw: unknown): ExpressOrderView {
  const record = typeof raw === 'object' && raw !== null ? raw : {}
  return {
    id: wholeNumber(field(record, 'id')),
    order_sn: text(field(record, 'order_sn')),
    status: wholeNumber(field(record, 'status')),
    status_desc: text(field(record, 'status_desc')),
    battery_images: pictures(field(record, 'battery_images')),
    express_no: text(field(record, 'express_no')),
    express_name: text(field(record, 'express_name')),
    createtime: text(field(record, 'createtime')),
    score: text(field(record, 'score')),
    refuse_reason: text(field(record, 'refuse_reason')),
  }
}
