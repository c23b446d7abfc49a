import type { Db } from '../../db.ts'
import { refuse } from '../../http/envelope.ts'
import { MOBILE_PATTERN, optionalIntField, optionalTextField, type Fields } from '../../http/fields.ts'
import { findRegionPath } from '../addresses/index.ts'
import { invitedBy } from '../users/index.ts'
import type { ApplicationInput } from './store.ts'

// Who may apply for a station, and what an application must hold.

/** Direct members (active accounts the user invited) a user needs to apply. */
export const DIRECT_MEMBERS_NEEDED = 3

/** The condition as the app shows it inside "达到…即可申请驿站". */
export const APPLY_CONDITION = `直推好友满${DIRECT_MEMBERS_NEEDED}人`

export const STATION_INTRO = [
  'Brantevo回收驿站是设在小区、商铺和校园里的废旧电池与旧手机回收点。',
  '站长为周边居民提供就近交投，统一分类、安全存放，并由平台定期上门收运。',
  '平台提供回收标识、收纳箱和操作指引，按交付数量与验收结果结算服务费用。',
].join('\n')

export function meetsCondition(db: Db, userId: number): boolean {
  return invitedBy(db, [userId]).length >= DIRECT_MEMBERS_NEEDED
}

const NAME_MAX = 20
const ADDRESS_MAX = 100
const CODE = { min: 1, max: 999999 }

function required(fields: Fields, name: string, label: string, emptyMsg: string, maxLength: number): string {
  const text = optionalTextField(fields, name, { label, maxLength })
  if (text === '') throw refuse(emptyMsg)
  return text
}

/**
 * The application's fields, checked in the order the form shows them. Region names are
 * taken from the codes, never from the client; a city without districts has no
 * `region_id`.
 */
export function readApplication(fields: Fields, userId: number): ApplicationInput {
  const name = required(fields, 'name', '姓名', '请填写姓名', NAME_MAX)
  const tel = required(fields, 'tel', '手机号', '请填写手机号', 11)
  if (!MOBILE_PATTERN.test(tel)) throw refuse('手机号码格式不正确')
  const provinceId = optionalIntField(fields, 'province_id', { ...CODE, label: '省份' })
  const cityId = optionalIntField(fields, 'city_id', { ...CODE, label: '城市' })
  const regionId = optionalIntField(fields, 'region_id', { ...CODE, label: '区县' })
  const path = provinceId === undefined || cityId === undefined ? null : findRegionPath(provinceId, cityId, regionId)
  if (!path) throw refuse('请选择申请城市')
  const address = required(fields, 'address', '详细地址', '请填写详细地址', ADDRESS_MAX)
  return {
    user_id: userId,
    name,
    tel,
    province_id: path.province.value,
    city_id: path.city.value,
    region_id: path.district?.value ?? null,
    region_text: [path.province.text, path.city.text, path.district?.text ?? ''].filter((t) => t !== '').join(' '),
    address,
    station_name: optionalTextField(fields, 'station_name', { label: '驿站名称', maxLength: 30 }),
    latitude: optionalTextField(fields, 'latitude', { label: '纬度', maxLength: 20 }),
    longitude: optionalTextField(fields, 'longitude', { label: '经度', maxLength: 20 }),
  }
}
