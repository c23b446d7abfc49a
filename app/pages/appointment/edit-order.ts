/*
 * Maps a loaded express order onto the booking form's fields, with empty text where the order has
 * no id or no purchase time.
 */
import type { CourierCompany, ExpressRecycleOrder } from '@/api/types'
import { SMQH_CODE } from './reserved-fields'

// An open express order read into the booking form, so the same page changes it.

export interface OrderForm {
  id: number | ''
  img_list: string[]
  phone_model: string
  /**
   * Milliseconds, while the order holds seconds: 1646064000 becomes 1646064000000. Null, zero and
   * negative times become empty.
   */
  buydatetime: number | ''
  courierName: CourierCompany
  courierMsg: string
  courierNumber: string
  courierNum: string
  isSMQH: boolean
}

export function readOrderForm(order: ExpressRecycleOrder): OrderForm {
  const seconds = order.buy_time
  return {
    id: order.id ?? '',
    img_list: order.battery_images,
    phone_model: order.phone_model,
    buydatetime: seconds !== null && seconds > 0 ? seconds * 1000 : '',
    courierName: { name: order.express_name, code: order.express_code },
    courierMsg: order.express_name,
    courierNumber: order.express_no,
    courierNum: order.num,
    isSMQH: order.express_code === SMQH_CODE,
  }
}
