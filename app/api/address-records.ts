import { addressList, addressNew, areaList } from './user'
import * as v from 'valibot'
import { narrowed, readId, readList, readRecord, readText } from './read'
import { field, readerOf, required, text, type Wire } from './schema'
import type { RegionNode, RequestFields } from './types'

// The address book and the region tree, narrowed.

/** One saved address, or none without a usable id; extra fields are kept. `area_id` is empty for a region of two levels. */
export const UserAddress = v.looseObject({
  id: required(readId),
  consignee: text,
  phone: text,
  province_id: field((value) => readId(value) ?? ''),
  city_id: field((value) => readId(value) ?? ''),
  area_id: field((value) => readId(value) ?? ''),
  province_name: text,
  city_name: text,
  area_name: text,
  address: text,
  is_default: field((value) => (Number(value) === 1 ? 1 : 0)),
})
export type UserAddress = Wire<typeof UserAddress>
export const readUserAddress = readerOf(UserAddress)

export const readAddressList = (value: unknown): UserAddress[] => readList(value, readUserAddress)

/** Province → city → district: deeper levels are not the address sheet's business. */
const REGION_DEPTH = 3

/** One node with its children down to districts, or null without a value. */
export function readRegionNode(value: unknown, depth = 1): RegionNode | null {
  const r = readRecord(value)
  const v = typeof r?.value === 'number' || typeof r?.value === 'string' ? r.value : ''
  if (!r || v === '') return null
  const node: RegionNode = { text: readText(r.text), value: v }
  if (depth < REGION_DEPTH) {
    const children = readList(r.children, (child) => readRegionNode(child, depth + 1))
    if (children.length > 0) node.children = children
  }
  return node
}

export const readRegionTree = (value: unknown): RegionNode[] => readList(value, (node) => readRegionNode(node))

/** The user's addresses; `is_recycle: '1'` asks for the pickup book. */
export const userAddresses = (data?: RequestFields) => narrowed(addressList(data), readAddressList)

export const regionTree = (data?: RequestFields) => narrowed(areaList(data), readRegionTree)

/** Saves an address (new, or the one with `id`); the reply's saved address, or null. */
export const saveUserAddress = (data?: RequestFields) => narrowed(addressNew(data), readUserAddress)
