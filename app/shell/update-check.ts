import { appUpdate } from '@/api/config'
import { readAppVersion, type AppVersionInfo } from '@/api/start-records'
import { reLaunch } from '@/platform/navigation'
import { getVersionCode } from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'

// The update check of every app show. A pending update relaunches the app on the mall
// tab, whose recycling home shows the version popup; since it runs on every show, an
// app that returns with the update still pending lands there again.

export const MALL_WITH_HOME = '/pages/shop/shop?homePage=1'

/** The reply's data when it says an update must be installed. */
export function pendingUpdate(data: unknown): AppVersionInfo | null {
  const version = readAppVersion(data)
  return version?.is_update ? version : null
}

export function checkForUpdate(): Promise<void> {
  return appUpdate({ version: getVersionCode() }).then(
    (reply) => {
      if (pendingUpdate(reply.data)) {
        setStorageSync('exerciseShow', true)
        // in place: the mall tab with the home (and its popup) may be on screen already
        void reLaunch({ url: MALL_WITH_HOME, animationType: 'none' })
      } else {
        setStorageSync('exerciseShow', false)
      }
    },
    // a failed check leaves `exerciseShow` as it was
    () => undefined,
  )
}
