import { addressList, addressNew, areaList } from './user'
import * as v from 'valibot'
import { narrowed, readId, readList } from './read'
import { field, listOf, readerOf, required, text, type Wire } from './schema'
import type { RequestFields } from './types'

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

/** One node of the region tree (`getPcaList`); children only where the level has some. */
export interface RegionNode {
  text: string
  value: number | string
  children?: RegionNode[]
}

/** A region's value: a number or text as sent; anything else (or '') is no value. */
const readRegionValue = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : '')

/**
 * A node at `depth` (1 is a province) with the nodes below it that read; a node without a
 * value is none. The levels are three, so a tree sent deeper is read no further.
 */
function regionNode(depth: number): v.GenericSchema<unknown, RegionNode> {
  const node = v.object({ text, value: required(readRegionValue) })
  if (depth >= REGION_DEPTH) return node
  return v.pipe(
    v.object({ ...node.entries, children: listOf(readerOf(regionNode(depth + 1))) }),
    v.transform(({ children, ...own }) => (children.length > 0 ? { ...own, children } : own)),
  )
}

export const readRegionNode = readerOf(regionNode(1))

export const readRegionTree = (value: unknown): RegionNode[] => readList(value, readRegionNode)

/** The user's addresses; `is_recycle: '1'` asks for the pickup book. */
export const userAddresses = (data?: RequestFields) => narrowed(addressList(data), readAddressList)

export const regionTree = (data?: RequestFields) => narrowed(areaList(data), readRegionTree)

/** Saves an address (new, or the one with `id`); the reply's saved address, or null. */
export const saveUserAddress = (data?: RequestFields) => narrowed(addressNew(data), readUserAddress)
