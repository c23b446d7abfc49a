import { ref, type Ref } from 'vue'
import type { WireRecord } from '@/api/read'

// The app's global record, one per process. `showHome` becomes an observed field once
// `watch` is called: a write stores the value and then tells the one observer, which is
// always the page shown most recently (every page registers itself after each show).

export interface GlobalStore {
  /** The recycling home is to be shown over the open tab page. */
  showHome: boolean
  /** Tab item last tapped (0–3), 1 after a `homePage=1` opening, -1 before either. */
  tabbarIndex: number
  /** The server's user record, put here by the password sign-in; screens read the stored one. */
  userInfo: WireRecord | undefined
}

export type StoreObserver<T> = (value: T) => void

type ObservedField = 'showHome'

export const $store: GlobalStore = {
  showHome: true,
  tabbarIndex: -1,
  userInfo: undefined,
}

/** The open status: 0 hides the gated features, any other value shows them. */
export const appStatus: Ref<number> = ref(0)

let observer: StoreObserver<boolean> | null = null
let observed = false
let showHomeValue = $store.showHome

/**
 * Makes `field` observed and sets `fn` as its observer. There is one slot: each call
 * replaces the observer registered before.
 */
export function watch(fn: StoreObserver<boolean>, field: ObservedField): void {
  observer = fn
  if (observed) return
  observed = true
  showHomeValue = $store[field]
  Object.defineProperty($store, field, {
    configurable: true,
    enumerable: true,
    get: () => showHomeValue,
    set: (value: boolean) => {
      showHomeValue = value
      observer?.(value)
    },
  })
}

/** Back to the start values with no observer (a new process; used between tests). */
export function resetStore(): void {
  observer = null
  observed = false
  Object.defineProperty($store, 'showHome', { configurable: true, enumerable: true, writable: true, value: true })
  showHomeValue = true
  $store.tabbarIndex = -1
  $store.userInfo = undefined
  appStatus.value = 0
}
