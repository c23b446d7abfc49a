import { readText } from '@/api/read'
import type { RegionNode, UserAddress } from '@/api/types'
import { regionPathIds } from '../region-path'

// The address book's rules: which row is marked, the form and its checks. The rows
// arrive narrowed (`api/address-records.ts`).

/** The form: a new address, or every field of the edited one, `id` included. */
export interface AddressForm {
  id?: number
  consignee: string
  phone: string
  /** The region picker's value: the last level chosen. */
  myAddress: number | string
  province_id: number | string
  city_id: number | string
  area_id: number | string
  address: string
  is_default: number
  [field: string]: unknown
}

export type FormField = 'consignee' | 'phone' | 'myAddress' | 'address'
export type FormErrors = Partial<Record<FormField, string>>

/**
 * The row to mark when the book arrives: the one saved last in this sheet, otherwise
 * the last default; with no match the mark stays where it was.
 */
export function markedIndex(list: readonly UserAddress[], checkId2: number | '', current: number): number {
  if (checkId2 !== '') {
    const saved = list.findIndex((a) => a.id === checkId2)
    if (saved >= 0) return saved
    return current
  }
  let found = -1
  list.forEach((a, i) => {
    if (a.is_default === 1) found = i
  })
  return found >= 0 ? found : current
}

export function newAddressForm(): AddressForm {
  return { consignee: '', phone: '', myAddress: '', province_id: '', city_id: '', area_id: '', address: '', is_default: 1 }
}

/** The form for editing a saved address: all its fields, the picker on its region. */
export function editForm(address: UserAddress): AddressForm {
  // a two-level region has no district: the picker then shows the city
  const myAddress = address.area_id !== '' ? address.area_id : address.city_id
  return { ...address, myAddress }
}

/** Takes a freshly picked region path into the ids; a path of two levels has no district. */
export function applyRegionPath(form: AddressForm, path: readonly RegionNode[]): AddressForm {
  const ids = regionPathIds(path)
  return { ...form, province_id: ids.province, city_id: ids.city, area_id: ids.district }
}

// The address book's own mobile rule, narrower than the app-wide one.
export const ADDRESS_MOBILE = /^(?:13\d|14[1579]|15[0-35-9]|166|17\d|18\d|19[89])\d{8}$/

function blank(value: unknown): boolean {
  return readText(value).trim() === ''
}

/** Every failing field with its message; empty when the form may be sent. */
export function validateAddressForm(form: AddressForm): FormErrors {
  const errors: FormErrors = {}
  if (blank(form.consignee)) errors.consignee = '姓名不能为空'
  if (blank(form.phone)) errors.phone = '手机号不能为空'
  else if (!ADDRESS_MOBILE.test(readText(form.phone).trim())) errors.phone = '手机号码格式不正确'
  if (blank(form.myAddress)) errors.myAddress = '请选择所在地区'
  if (blank(form.address)) errors.address = '请填写详细地址'
  return errors
}

/** The region line of a row: the three names separated by single spaces. */
export function regionLine(a: Pick<UserAddress, 'province_name' | 'city_name' | 'area_name'>): string {
  return [a.province_name, a.city_name, a.area_name].filter((n) => n !== '').join(' ')
}
