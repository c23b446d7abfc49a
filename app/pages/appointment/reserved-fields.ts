import type { CourierCompany, ReservedQuery } from '@/api/types'

// The express booking: the checks before sending, and the record `reserved` receives.

/** The entry the page appends to the couriers: a company typed by hand. */
export const OTHER_COURIER = '其他'
/** A courier whose waybill number is fixed. */
export const SMQH_CODE = 'SMQH'
export const SMQH_WAYBILL = '888888'

export interface ExpressForm {
  id: number | ''
  img_list: readonly string[]
  phone_model: string
  /** Purchase month, ms; empty while none is chosen. */
  buydatetime: number | ''
  /** Empty record while none is chosen. */
  courierName: Partial<CourierCompany>
  courierMsg: string
  courierNumber: string
  courierNum: string | number
  hasRead: boolean
}

const CHECKS: ReadonlyArray<readonly [(f: ExpressForm) => boolean, string]> = [
  [(f) => f.img_list.length >= 2, '至少上传两张照片'],
  [(f) => f.phone_model !== '', '请输入手机型号'],
  [(f) => f.buydatetime !== '', '请选择手机购买时间'],
  [(f) => Boolean(f.courierName.name), '请选择物流信息'],
  [(f) => f.courierNumber !== '', '请输入快递单号'],
  [(f) => String(f.courierNum) !== '', '请输入数量'],
  [(f) => f.hasRead, '请勾选协议'],
]

/** The toast of the first failing check, or null when the form may be sent. */
export function firstFailure(form: ExpressForm): string | null {
  return CHECKS.find(([passes]) => !passes(form))?.[1] ?? null
}

export function isOtherCourier(courier: Partial<CourierCompany>): boolean {
  return courier.name === OTHER_COURIER
}

export function reservedFields(form: ExpressForm): ReservedQuery {
  const other = isOtherCourier(form.courierName)
  return {
    id: form.id,
    phone_model: form.phone_model,
    buy_time: form.buydatetime === '' ? 0 : Math.floor(form.buydatetime / 1000),
    num: form.courierNum,
    express_name: other ? form.courierMsg : (form.courierName.name ?? ''),
    express_no: form.courierNumber,
    express_code: other ? '' : (form.courierName.code ?? ''),
    battery_images: form.img_list.join(','),
  }
}

/** What choosing a courier does to the waybill field: "SMQH" fixes and locks it. */
export function courierChoice(courier: CourierCompany): { isSMQH: boolean; courierNumber: string } {
  const isSMQH = courier.code === SMQH_CODE
  return { isSMQH, courierNumber: isSMQH ? SMQH_WAYBILL : '' }
}
