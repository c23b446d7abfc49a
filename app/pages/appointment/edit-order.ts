import type { CourierCompany } from '@/api/types'
import { SMQH_CODE } from './reserved-fields'
import { positiveId, record, text } from './wire'

// An open express order read into the booking form, so the same page changes it.

export interface OrderForm {
  id: number | ''
  img_list: string[]
  phone_model: string
  buydatetime: number | ''
  courierName: CourierCompany
  courierMsg: string
  courierNumber: string
  courierNum: string
  isSMQH: boolean
}

function images(value: unknown): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return list.map(text).filter((path) => path !== '')
}

export function readOrderForm(value: unknown): OrderForm | null {
  const r = record(value)
  if (!r) return null
  const seconds = Number(r.buy_time)
  const name = text(r.express_name)
  const code = text(r.express_code)
  return {
    id: positiveId(r.id) ?? '',
    img_list: images(r.battery_images),
    phone_model: text(r.phone_model),
    buydatetime: Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : '',
    courierName: { name, code },
    courierMsg: name,
    courierNumber: text(r.express_no),
    courierNum: text(r.num),
    isSMQH: code === SMQH_CODE,
  }
}
