// Synchronous key-value storage that survives restarts. Each key is stored under its
// own name in localStorage, its value JSON-encoded (so `isFirst` holds the JSON text
// of "true"). A value that is not valid JSON (written by something else) reads as
// the raw text rather than throwing.

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null // storage disabled (private mode, sandboxed frame)
  }
}

export function getStorageSync(key: string): unknown {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return raw
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const store = backend()
  if (!store) return
  try {
    store.setItem(key, JSON.stringify(value === undefined ? null : value))
  } catch {
    // quota exceeded: the phone's storage reports failure silently as well
  }
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key)
}

export function clearStorageSync(): void {
  backend()?.clear()
}
