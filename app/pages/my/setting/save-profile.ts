import { profile } from '@/api/user'
import type { UserInfo } from '@/api/types'
import type { PageBehaviour } from '@/shell/page'

// The save both profile screens share: all three fields always, then the fresh record
// from the server, then the mine tab.

/** After the fresh record arrives, the app switches to the mine tab this long later. */
export const BACK_TO_MINE_DELAY = 1000
export const MINE_TAB = '/pages/my/my'

/**
 * Sends `username`, `avatar` and `bio` of `user`. The returned promise settles when the
 * tab switch is scheduled; a refusal is the request client's toast and nothing follows.
 */
export function saveProfile(page: PageBehaviour, user: Partial<UserInfo>, later: (ms: number, fn: () => void) => void): Promise<void> {
  return profile({ username: user.username ?? '', avatar: user.avatar ?? '', bio: user.bio ?? '' }).then(() => {
    page.$.msg('保存成功')
    return page.getUserInfo().then((ok) => {
      if (ok) later(BACK_TO_MINE_DELAY, () => void page.jumpPage(MINE_TAB, 1))
    })
  })
}
