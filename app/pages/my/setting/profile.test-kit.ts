import { expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getInfo, profile } from '@/api/user'
import { switchTab } from '@/platform/navigation'
import { showToast } from '@/platform/ui'

// What the profile and signature screens' tests share. The test files mock
// `@/api/user`, `@/platform/navigation` and `@/platform/ui`; this kit sees those mocks.

const reply = (data: unknown) => Promise.resolve({ code: 1, msg: '', data }) as never
export const USER = { username: '小绿', avatar: '/uploads/20260301/old.png', bio: '旧签名', mobile: '138****8000' }
export const FRESH = { ...USER, username: '服务器的', bio: '服务器签名' }

/** A stored user, a saving server that answers the fresh record, and a fake clock. */
export function startProfileTest(): void {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify(USER))
  vi.mocked(profile).mockReturnValue(reply(null))
  vi.mocked(getInfo).mockReturnValue(reply(FRESH))
}

export const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

export async function expectSavedAndBackToMine(): Promise<void> {
  await flushPromises()
  expect(toasts()).toEqual(['保存成功'])
  // the server's record, not the edited copy
  expect(JSON.parse(localStorage.getItem('userInfo') ?? '{}')).toEqual(FRESH)
  vi.advanceTimersByTime(999)
  expect(switchTab).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(vi.mocked(switchTab).mock.calls.map(([o]) => o.url)).toEqual(['/pages/my/my'])
}
