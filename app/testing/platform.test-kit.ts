import { vi } from 'vitest'

// The platform faked at the module for component tests: navigation that always lands, and a
// UI layer that records. Each is a module factory:
//
//   vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
//   vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())
//
// then read the fakes through the real modules' names (`vi.mocked(navigateTo)`). A page test
// mounts through `mountPage` (`mount-page.test-kit.ts`), which keeps the UI layer real.

type Query = Record<string, string>

/** Every push, replacement, relaunch, tab switch and back succeeds; `openPages` is the stack it reports. */
export function fakeNavigation(openPages: ReadonlyArray<{ route: string; options: Query }> = []) {
  const done = () => Promise.resolve({ ok: true })
  return {
    navigateTo: vi.fn(done),
    redirectTo: vi.fn(done),
    reLaunch: vi.fn(done),
    switchTab: vi.fn(done),
    navigateBack: vi.fn(done),
    getCurrentPages: vi.fn(() => [...openPages]),
    addInterceptor: vi.fn(() => () => undefined),
  }
}

/** Toasts, the loading indicator and alerts are recorded, never drawn. */
export function fakeUi() {
  return { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }
}
