import { vi } from 'vitest'

// The platform faked for component and page tests: navigation that always lands, a UI
// layer that records, and a page load with a chosen query. Each is a module factory:
//
//   vi.mock('@/platform/navigation', async () => (await import('@/testing/platform.test-kit')).fakeNavigation())
//   vi.mock('@/platform/ui', async () => (await import('@/testing/platform.test-kit')).fakeUi())
//   vi.mock('@/platform/page', async (original) => (await import('@/testing/platform.test-kit')).loadingWithQuery(await original()))
//
// then set `pageQuery.value` before mounting the page; read the fakes through the real
// modules' names (`vi.mocked(navigateTo)`).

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

/** The query the next page load hands its `onLoad` handlers. */
export const pageQuery: { value: Query } = { value: {} }

/** The real page module, except that `onLoad` runs at once with `pageQuery.value`. */
export function loadingWithQuery<T extends object>(original: T): T & { onLoad: (fn: (query: Query) => void) => void } {
  return { ...original, onLoad: (fn: (query: Query) => void) => fn(pageQuery.value) }
}
