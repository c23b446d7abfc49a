import { expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { switchTab } from '@/platform/navigation'
import { mountPage, ok, type MountedPage, type MountPageOptions } from '@/testing/mount-page.test-kit'

// What the profile and signature screens' tests share. The test files mock
// `@/platform/navigation`; this kit sees that mock.

export const PROFILE = '/api/User/profile'
export const USER = { username: '小绿', avatar: '/uploads/20260301/old.png', bio: '旧签名', mobile: '138****8000' }
export const FRESH = { ...USER, username: '服务器的', bio: '服务器签名' }

/** A stored user and a fake clock. */
export function startProfileTest(): void {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify(USER))
}

/** The screen against a saving server that answers the fresh record. */
export const openProfileScreen = (Page: Component, mount?: MountPageOptions['mount']): Promise<MountedPage> =>
  mountPage(Page, { replies: { [PROFILE]: ok(null), '/api/User/getUserInfo': FRESH }, mount })

export async function expectSavedAndBackToMine(page: MountedPage): Promise<void> {
  await flushPromises()
  expect(page.toasts()).toEqual(['保存成功'])
  // the server's record, not the edited copy
  expect(JSON.parse(localStorage.getItem('userInfo') ?? '{}')).toEqual(FRESH)
  vi.advanceTimersByTime(999)
  expect(switchTab).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(vi.mocked(switchTab).mock.calls.map(([o]) => o.url)).toEqual(['/pages/my/my'])
}
