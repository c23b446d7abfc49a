import { getCategoryList, getStatisticsData } from './config'
import { readBanner, readInformationItem } from './feed-records'
import { narrowed, readId, readInteger, readList, readRecord, readText } from './read'
import { getIndexBanner, getInformationList } from './team'
import type { InformationItem } from './feed-records'
import type { CategoryQuery } from './types'

// The recycling home's replies, narrowed (plain readers: the home is the first screen,
// see `feed-records.ts`). A block whose reply is no list stays as it was
// on screen, so the readers answer null for that, and a list of what could be read.

/** A list reply read item by item, or null when the reply is no list at all. */
function listOrNull<T>(value: unknown, readItem: (item: unknown) => T | null): T[] | null {
  return Array.isArray(value) ? readList(value, readItem) : null
}

/** A category tile; one without a usable id is no tile. */
export function readHomeCategory(value: unknown) {
  const r = readRecord(value)
  const id = readId(r?.id)
  if (!r || id === null) return null
  return {
    id,
    pid: readInteger(r.pid) ?? 0,
    name: readText(r.name),
    /** 1 top-level category, 3 battery type, 4 texture, 5 weight unit. */
    type: readInteger(r.type) ?? 0,
    image: readText(r.image),
    is_express: readInteger(r.is_express) ?? 0,
    extend_price: readText(r.extend_price),
  }
}

export function readStatisticItem(value: unknown) {
  const r = readRecord(value)
  return r ? { image: readText(r.image), name: readText(r.name), title: readText(r.title), num: readText(r.num) } : null
}

/** The first notice of a page of notices, or null. */
export function readFirstNotice(value: unknown): InformationItem | null {
  return readList(readRecord(value)?.data, readInformationItem)[0] ?? null
}

export type RecycleCategory = NonNullable<ReturnType<typeof readHomeCategory>>
export type StatisticItem = NonNullable<ReturnType<typeof readStatisticItem>>

export const homeCategories = (data: CategoryQuery) => narrowed(getCategoryList(data), (list) => listOrNull(list, readHomeCategory))
export const homeStatistics = () => narrowed(getStatisticsData(), (list) => listOrNull(list, readStatisticItem))
export const homeBanners = (type: number) => narrowed(getIndexBanner({ type }), (list) => listOrNull(list, readBanner))
export const homeNotice = (statusId: number) => narrowed(getInformationList({ status_id: statusId }), readFirstNotice)
/** A stored category list, read like a reply. */
export const readStoredCategories = (value: unknown) => listOrNull(value, readHomeCategory)
