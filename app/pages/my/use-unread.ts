import { shallowRef, type ShallowRef } from 'vue'
import { unreadNotices } from '@/api/notice-records'
import { onHide, onShow } from '@/platform/page'
import { usePageTimer } from '@/shell/page-timer'
import { readToken } from '@/utils/session'

// The unread count of the message centre on "我的": asked when the page is shown and
// every minute while it stays shown; a hidden page (another tab, the app in the
// background) asks nothing. Null while signed out or where the server has no message centre;
// undefined while a signed-in user's first answer is on its way (the entry keeps its place
// unseen, so nothing below it moves when the answer lands).

export const UNREAD_INTERVAL_MS = 60_000

export function useUnreadCount(): ShallowRef<number | null | undefined> {
  const unread = shallowRef<number | null | undefined>(readToken() ? undefined : null)
  const later = usePageTimer()
  let stop = (): void => undefined
  let asked = 0

  function ask(): void {
    if (!readToken()) {
      unread.value = null
      return
    }
    const call = ++asked
    void unreadNotices().then((n) => {
      if (call === asked) unread.value = readToken() ? n : null
    })
    stop = later(UNREAD_INTERVAL_MS, ask)
  }

  onShow(() => {
    stop()
    ask()
  })
  onHide(() => {
    stop()
    asked++
  })
  return unread
}
