import type { RegionNode, StationApplyForm } from '@/api/types'
import { regionPathIds, regionPathText } from '@/components/region-path'
import { phoneReg } from '@/utils/validators'

// The application form: its defaults, taking a picked city, and its checks.

export type StationField = 'name' | 'tel' | 'address'
export type StationErrors = Partial<Record<StationField, string>>

/**
 * Everything the form sheet holds, in one record: the fields sent, the picked city as
 * the picker shows it, the ticked agreement and whether the address may be typed.
 */
export interface StationFormState {
  baseFormData: StationApplyForm
  /** The picker's value (the last level picked) and the path's names. */
  region: { value: number | string; text: string }
  hasRead: boolean
  /** True until a city is picked: the detailed address cannot be typed before. */
  address_disabled: boolean
}

export function newStationFormState(): StationFormState {
  return { baseFormData: newStationForm(), region: { value: '', text: '' }, hasRead: false, address_disabled: true }
}

export function newStationForm(): StationApplyForm {
  return { name: '', tel: '', province_id: '1', city_id: '1', region_id: '1', address: '', latitude: '', longitude: '', station_name: '' }
}

/** A newly picked city: its ids, and the detailed address starts again and may be typed. */
export function takeRegionPath(state: StationFormState, path: readonly RegionNode[]): void {
  const ids = regionPathIds(path)
  const form = state.baseFormData
  form.province_id = ids.province
  form.city_id = ids.city
  form.region_id = ids.district
  form.address = ''
  state.region.text = regionPathText(path)
  state.address_disabled = false
}

/** Every failing field with its message, in the form's order; empty when it may be sent. */
export function validateStationForm(form: StationApplyForm): StationErrors {
  const errors: StationErrors = {}
  const tel = form.tel.trim()
  if (form.name.trim() === '') errors.name = '请填写姓名'
  if (tel === '') errors.tel = '请填写手机号'
  else if (!phoneReg(tel)) errors.tel = '手机号码格式不正确'
  if (form.address.trim() === '') errors.address = '请填写详细地址'
  return errors
}
