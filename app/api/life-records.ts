import { getAllCategroy, getRegionList, getShopList, jumpUrl } from './life'
import { readPaged } from './order-records'
import * as v from 'valibot'
import { narrowed, readId, readList, readText } from './read'
import { listOf, pictures, readerOf, required, text, type Wire } from './schema'

// The partner directory, narrowed. A partner without a usable id cannot be opened and is left out.

/** A partner tile: a featured entry, or an entry of a category group. */
export const LifeRegion = v.object({ id: required(readId), logo: text, name: text })
export type LifeRegion = Wire<typeof LifeRegion>
export const readLifeRegion = readerOf(LifeRegion)

/** A partner merchant's card. */
export const LifeShop = v.object({ ...LifeRegion.entries, intro: text, images: pictures })
export type LifeShop = Wire<typeof LifeShop>
export const readLifeShop = readerOf(LifeShop)

/** A group of partner tiles under its heading. */
export const LifeCategory = v.object({ id: required(readId), name: text, data: listOf(readLifeRegion) })
export type LifeCategory = Wire<typeof LifeCategory>
export const readLifeCategory = readerOf(LifeCategory)

export const lifeRegions = () => narrowed(getRegionList(), (list) => readList(list, readLifeRegion))
export const lifeShopPage = (data: { page: number; size: number }) => narrowed(getShopList(data), (page) => readPaged(page, readLifeShop))
export const lifeCategories = () => narrowed(getAllCategroy(), (list) => readList(list, readLifeCategory))
/** The partner's web address, as the server wrote it. */
export const partnerAddress = (id: number) => narrowed(jumpUrl({ id }), readText)
