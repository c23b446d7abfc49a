import { refuse } from '../../http/envelope.ts'
import { plainTextOf, type Fields } from '../../http/fields.ts'
import { isStoredPicture } from '../../uploads/storage.ts'
import { DOOR_PICKUP_CODE, DOOR_PICKUP_WAYBILL, EXPRESS_ORDER_MAX_PHONES, findCourier } from '../config/index.ts'
import type { ExpressOrderInput } from './store.ts'
import { startOfNextChinaMonth } from '../../china-time.ts'

// The field rules of `reserved`. Each refusal says in Chinese what to fix.

export const PHONE_MODEL_MAX = 50
export const EXPRESS_NAME_MAX = 30
export const MIN_IMAGES = 2
export const MAX_IMAGES = 9
export const WAYBILL_PATTERN = /^[A-Za-z0-9_]{1,20}$/
// Ten years and the length of a month: the app offers months back to 3600 days ago.
const BUY_TIME_SPAN_SECONDS = (3653 + 31) * 86400

function plainText(value: unknown): string | null {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

export function checkPhoneModel(value: unknown): string {
  const text = plainText(value)
  if (text === null) throw refuse('手机型号格式不正确')
  if (text === '') throw refuse('请输入手机型号')
  if ([...text].length > PHONE_MODEL_MAX) throw refuse(`手机型号不能超过${PHONE_MODEL_MAX}个字`)
  return plainTextOf(text, '手机型号')
}

/**
 * A purchase time in the past ten years; the current month counts as past. The app
 * divides milliseconds by 1000, so a fraction of a second is dropped, not refused.
 */
export function checkBuyTime(value: unknown, nowSeconds: number): number {
  const text = plainText(value)
  if (text === '') throw refuse('手机购买时间不能为空')
  if (text === null || !/^\d{1,12}(?:\.\d{1,6})?$/.test(text)) throw refuse('手机购买时间格式不正确')
  const buyTime = Math.floor(Number(text))
  if (buyTime >= startOfNextChinaMonth(nowSeconds)) throw refuse('手机购买时间不能晚于当前时间')
  if (buyTime < nowSeconds - BUY_TIME_SPAN_SECONDS) throw refuse('手机购买时间不能早于十年前')
  return buyTime
}

export function checkNum(value: unknown): number {
  const text = plainText(value)
  if (text === '') throw refuse('请输入数量')
  if (text === null || !/^\+?\d{1,9}$/.test(text) || Number(text) < 1) throw refuse('数量必须是正整数')
  const num = Number(text)
  if (num > EXPRESS_ORDER_MAX_PHONES) throw refuse(`每单最多${EXPRESS_ORDER_MAX_PHONES}台`)
  return num
}

export function checkWaybill(value: unknown): string {
  const text = plainText(value)
  if (text === '') throw refuse('请输入快递单号')
  if (text === null || !WAYBILL_PATTERN.test(text)) throw refuse('快递单号只能由字母、数字和下划线组成，最多20位')
  return text
}

/** The courier: a known code takes its name from the table; no code keeps the typed name. */
export function checkCourier(codeValue: unknown, nameValue: unknown): { express_code: string; express_name: string } {
  const code = plainText(codeValue)
  if (code === null) throw refuse('快递公司格式不正确')
  if (code !== '') {
    const courier = findCourier(code)
    if (!courier) throw refuse('快递公司不存在')
    return { express_code: courier.code, express_name: courier.name }
  }
  const name = plainText(nameValue)
  if (name === null) throw refuse('物流信息格式不正确')
  if ([...name].length > EXPRESS_NAME_MAX) throw refuse(`物流信息不能超过${EXPRESS_NAME_MAX}个字`)
  return { express_code: '', express_name: plainTextOf(name, '物流信息') }
}

/**
 * The photos, sent joined with ",": at least two, at most nine, each stored by the
 * upload address or already on the order being changed (seeded orders name seed pictures).
 */
export function checkImages(value: unknown, uploadDir: string, kept: readonly string[] = []): string[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : value == null ? [] : null
  if (items === null) throw refuse('照片格式不正确')
  const paths = items.map((p) => (typeof p === 'string' ? p.trim() : null))
  if (paths.some((p) => p === null)) throw refuse('照片格式不正确')
  const list = paths.filter((p): p is string => p !== null && p !== '')
  if (list.length < MIN_IMAGES) throw refuse('至少上传两张照片')
  if (list.length > MAX_IMAGES) throw refuse(`最多上传${MAX_IMAGES}张照片`)
  if (new Set(list).size !== list.length) throw refuse('照片不能重复')
  for (const path of list) {
    if (!kept.includes(path) && !isStoredPicture(uploadDir, path)) throw refuse('照片不存在，请重新上传')
  }
  return list
}

export interface OrderInputContext {
  uploadDir: string
  nowSeconds: number
  /** Photos of the order being changed, accepted as they are. */
  keptImages?: readonly string[]
}

/** Every field of `reserved`, checked in the form's order. */
export function readOrderInput(fields: Fields, ctx: OrderInputContext): ExpressOrderInput {
  const images = checkImages(fields.battery_images, ctx.uploadDir, ctx.keptImages)
  const phoneModel = checkPhoneModel(fields.phone_model)
  const buyTime = checkBuyTime(fields.buy_time, ctx.nowSeconds)
  const courier = checkCourier(fields.express_code, fields.express_name)
  const expressNo = checkWaybill(fields.express_no)
  if (courier.express_code === DOOR_PICKUP_CODE && expressNo !== DOOR_PICKUP_WAYBILL) {
    throw refuse(`平台上门取件的单号为${DOOR_PICKUP_WAYBILL}`)
  }
  const num = checkNum(fields.num)
  return {
    phone_model: phoneModel,
    buy_time: buyTime,
    num,
    ...courier,
    express_no: expressNo,
    battery_images: images,
  }
}
