import { reportedByClient } from '@/api/client'
import { profile } from '@/api/user'
import type { UserInfo } from '@/api/types'
import type { PageBehaviour } from '@/shell/page'

// The save both profile screens share: all three fields always, then the fresh record
// from the server, then the mine tab.

/** The nickname's longest length, in UTF-16 units as the input's own limit counts. */
export const NICKNAME_MAX = 6

/** The toast that refuses a nickname before saving, or null when it may be sent. */
export function nicknameProblem(name: string): string | null {
  if (!name) return '请输入昵称'
  if (name.length > NICKNAME_MAX) return '昵称长度不可超过6位'
  return null
}

/** After the fresh record arrives, the app switches to the mine tab this long later. */
export const BACK_TO_MINE_DELAY = 1000
export const MINE_TAB = '/pages/my/my'

/**
 * Sends `username`, `avatar` and `bio` of `user`, and returns that request (for the
 * submit guard). On success the fresh record is fetched and the tab switch scheduled; a
 * refusal is the request client's toast and nothing follows.
 */
export function saveProfile(page: PageBehaviour, user: Partial<UserInfo>, later: (ms: number, fn: () => void) => void): Promise<unknown> {
  const call = profile({ username: user.username ?? '', avatar: user.avatar ?? '', bio: user.bio ?? '' })
  call.then(() => {
    page.$.msg('保存成功')
    void page.getUserInfo().then((ok) => {
      if (ok) later(BACK_TO_MINE_DELAY, () => void page.jumpPage(MINE_TAB, 1))
    })
  }, reportedByClient)
  return call
}
