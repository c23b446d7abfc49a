/*
 * Turns the partner replies into typed regions, shops, categories and a web address. Each loader
 * hands its request to `narrowed` together with the reader for that reply, and list readers apply
 * a row reader that answers null for a row to be dropped. The region reader is the base: shops
 * extend its result and categories nest a list of it, so a change to its id rule reaches all
 * three.
 */
import { getAllCategroy, getRegionList, getShopList, jumpUrl } from './life'
import { readPaged } from './order-records'
import { narrowed, readId, readList, readPictures, readRecord, readText } from './read'
import type { LifeCategory, LifeRegion, LifeShop } from './types'

// The partner directory, narrowed. A partner without a usable id cannot be opened and is left out.

export function readLifeRegion(value: unknown): LifeRegion | null {
  const r = readRecord(value)
  const id = readId(r?.id)
  return r && id !== null ? { id, logo: readText(r.logo), name: readText(r.name) } : null
}

export function readLifeShop(value: unknown): LifeShop | null {
  // Borrows the id check and the shared fields from the region reader; a null here means the shop
  // has no usable id either.
  const tile = readLifeRegion(value)
  const r = readRecord(value)
  return tile && r ? { ...tile, intro: readText(r.intro), images: readPictures(r.images) } : null
}

export function readLifeCategory(value: unknown): LifeCategory | null {
  const r = readRecord(value)
  const id = readId(r?.id)
  // Partners inside a category are filtered one by one, so a category whose partners all lack ids
  // still appears, with an empty `data`.
  return r && id !== null ? { id, name: readText(r.name), data: readList(r.data, readLifeRegion) } : null
}

export const lifeRegions = () => narrowed(getRegionList(), (list) => readList(list, readLifeRegion))
export const lifeShopPage = (data: { page: number; size: number }) => narrowed(getShopList(data), (page) => readPaged(page, readLifeShop))
export const lifeCategories = () => narrowed(getAllCategroy(), (list) => readList(list, readLifeCategory))
/** The partner's web address, as the server wrote it. */
export const partnerAddress = (id: number) => narrowed(jumpUrl({ id }), readText)
