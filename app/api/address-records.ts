import { addressList, addressNew, areaList } from './user'
import { narrowed, readId, readList, readRecord, readText } from './read'
import type { RegionNode, RequestFields, UserAddress } from './types'

// The address book and the region tree, narrowed.

/** One address from the server, or null when it has no usable id; extra fields are kept. */
export function readUserAddress(value: unknown): UserAddress | null {
  const r = readRecord(value)
  const rowId = readId(r?.id)
  if (!r || rowId === null) return null
  return {
    ...r,
    id: rowId,
    consignee: readText(r.consignee),
    phone: readText(r.phone),
    province_id: readId(r.province_id) ?? '',
    city_id: readId(r.city_id) ?? '',
    area_id: readId(r.area_id) ?? '',
    province_name: readText(r.province_name),
    city_name: readText(r.city_name),
    area_name: readText(r.area_name),
    address: readText(r.address),
    is_default: Number(r.is_default) === 1 ? 1 : 0,
  }
}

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
