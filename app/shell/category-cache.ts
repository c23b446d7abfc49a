import { getCategoryList } from '@/api/config'
import { setStorageSync } from '@/platform/storage'

// The top-level battery categories are cached under `typeList` for the recycling home.
// An empty reply keeps the list stored before: the home never shows an empty catalogue
// just because the server had a bad moment.

export const TYPE_LIST_KEY = 'typeList'
export const TOP_LEVEL_CATEGORIES = { type: 1, pid: 0 } as const

export function refreshCategories(): Promise<void> {
  return getCategoryList({ ...TOP_LEVEL_CATEGORIES }).then(
    (reply) => {
      if (Array.isArray(reply.data) && reply.data.length > 0) setStorageSync(TYPE_LIST_KEY, reply.data)
    },
    () => undefined,
  )
}
