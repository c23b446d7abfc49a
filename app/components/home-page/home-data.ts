import { shallowRef, type ShallowRef } from 'vue'
import { appUpdate } from '@/api/config'
import { homeBanners, homeCategories, homeNotice, homeStatistics, readStoredCategories } from '@/api/home-records'
import type { Banner, InformationItem } from '@/api/feed-records'
import type { RecycleCategory, StatisticItem } from '@/api/home-records'
import type { AppVersionInfo } from '@/api/start-records'
import { getVersionCode } from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { TOP_LEVEL_CATEGORIES, TYPE_LIST_KEY } from '@/shell/category-cache'
import { pendingUpdate } from '@/shell/update-check'
import type { HomePageHandle } from '@/shell/home-host'

// The recycling home's data and the three operations its hosts call. Every reply is
// untrusted: a block whose reply is missing or malformed stays as it was.

/** Banners of the recycling home (1 is the news feed's). */
export const HOME_BANNER_TYPE = 2
/** Platform notices. */
export const NOTICE_STATUS_ID = 8

/** Shown until the statistics reply arrives, with empty values. */
export function placeholderStatistics(): StatisticItem[] {
  return [
    { name: 'reduction', title: '累计减排', image: '/uploads/20221011/174ae08561865a673c6bcf4c74df0d97.png', num: '' },
    { name: 'guard', title: '累计环保卫士', image: '/uploads/20221011/c83cd955b6417abf00993665f51a6fbb.png', num: '' },
    { name: 'contribution', title: '累计贡献值', image: '/uploads/20221011/eb7f4533aabfb41556d0d1f26c88048b.png', num: '' },
  ]
}

export interface HomeData extends HomePageHandle {
  typeList: ShallowRef<RecycleCategory[]>
  bannerList: ShallowRef<Banner[]>
  data_list: ShallowRef<StatisticItem[]>
  /** The first platform notice, null while there is none. */
  remindInfo: ShallowRef<InformationItem | null>
  /** Kept when the version check reports a pending update (the popup reads it). */
  versionData: ShallowRef<AppVersionInfo | null>
}

// Requests whose failure the request client already reported: nothing more to do.
const ignore = () => undefined

export function useHomeData(): HomeData {
  const typeList = shallowRef<RecycleCategory[]>([])
  const bannerList = shallowRef<Banner[]>([])
  const data_list = shallowRef<StatisticItem[]>(placeholderStatistics())
  const remindInfo = shallowRef<InformationItem | null>(null)
  const versionData = shallowRef<AppVersionInfo | null>(null)

  function getClassifyList(callback?: () => void): void {
    const stored = readStoredCategories(getStorageSync(TYPE_LIST_KEY))
    if (stored) {
      typeList.value = stored
      return
    }
    homeCategories({ ...TOP_LEVEL_CATEGORIES }).then((reply) => {
      const list = reply.data
      if (list && list.length > 0) {
        typeList.value = list
        setStorageSync(TYPE_LIST_KEY, list)
      }
      callback?.()
    }, ignore)
  }

  function checkVersion(): void {
    appUpdate({ version: getVersionCode() }).then((reply) => {
      const update = pendingUpdate(reply.data)
      if (update) versionData.value = update
    }, ignore)
  }

  function getStatistics(): void {
    homeStatistics().then((reply) => {
      if (reply.data) data_list.value = reply.data
    }, ignore)
  }

  function getBanners(): void {
    homeBanners(HOME_BANNER_TYPE).then((reply) => {
      if (reply.data) bannerList.value = reply.data
    }, ignore)
  }

  function getNotice(): void {
    homeNotice(NOTICE_STATUS_ID).then((reply) => {
      remindInfo.value = reply.data
    }, ignore)
  }

  function initHomePage(): void {
    getClassifyList()
    checkVersion()
    getStatistics()
    getBanners()
    getNotice()
  }

  // Mode 2 (reload from the start) is the only one there is.
  function getData(_mode: number): void {
    getBanners()
    getNotice()
    getStatistics()
  }

  return { typeList, bannerList, data_list, remindInfo, versionData, initHomePage, getData, getClassifyList }
}

/** Only these two categories open the appointment page; the rest are not open yet. */
export const BOOKABLE_CATEGORIES: ReadonlySet<string> = new Set(['废旧手机电池', '3C锂电池'])

/** The appointment address for a category tile, or null when it is not open yet. */
export function appointmentAddress(category: Partial<RecycleCategory>): string | null {
  if (typeof category.name !== 'string' || !BOOKABLE_CATEGORIES.has(category.name)) return null
  const query = [
    ['id', category.id],
    ['name', category.name],
    ['is_express', category.is_express],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&')
  return `/pages/appointment/index?${query}`
}
