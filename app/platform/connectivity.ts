import { readonly, ref, type Ref } from 'vue'

// Whether the browser reports a network connection. The phone's own word is the only
// one there is: it says "offline" reliably, while "online" only means a network is
// joined, so callers use it to retry, never to skip a request.

const online = ref(true)
let watching = false

function watchConnection(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  online.value = typeof navigator === 'undefined' || navigator.onLine !== false
  window.addEventListener('online', () => (online.value = true))
  window.addEventListener('offline', () => (online.value = false))
}

/** The connection state, kept current by the browser's online and offline events. */
export function useOnline(): Readonly<Ref<boolean>> {
  watchConnection()
  return readonly(online)
}
