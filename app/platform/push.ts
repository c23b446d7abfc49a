// Web Push subscriptions: the browser's notification permission and the service
// worker's push manager. The permission is asked only when the user taps to allow it.

export interface PushSubscriptionKeys {
  endpoint: string
  p256dh: string
  auth: string
}

export type NotificationPermissionState = 'default' | 'granted' | 'denied' | 'unsupported'

export function notificationPermission(): NotificationPermissionState {
  if (typeof window === 'undefined' || !('Notification' in window) || !('PushManager' in window) || !('serviceWorker' in navigator)) return 'unsupported'
  return Notification.permission
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (base64url.length % 4)) % 4))
  const bytes = new Uint8Array(new ArrayBuffer(text.length))
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

/**
 * Asks for the permission when it is not decided yet (call from a tap), then subscribes
 * the app's worker with the server's key. Null when the user declines, the browser
 * cannot, or no worker is running.
 */
export async function subscribePush(serverKey: string): Promise<PushSubscriptionKeys | null> {
  if (notificationPermission() === 'unsupported') return null
  try {
    const permission = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission
    if (permission !== 'granted') return null
    const registration = await navigator.serviceWorker.getRegistration()
    if (!registration) return null
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(serverKey) }))
    const json = subscription.toJSON()
    const p256dh = json.keys?.p256dh
    const auth = json.keys?.auth
    return json.endpoint && p256dh && auth ? { endpoint: json.endpoint, p256dh, auth } : null
  } catch {
    return null
  }
}

/** Calls `open` with the page link of each notification the user taps while the app runs; returns the remover. */
export function onNoticeTapped(open: (link: string) => void): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined
  const listener = (event: MessageEvent): void => {
    const data: unknown = event.data
    if (typeof data !== 'object' || data === null) return
    const { type, link } = data as { type?: unknown; link?: unknown }
    if (type === 'open-notice' && typeof link === 'string') open(link)
  }
  navigator.serviceWorker.addEventListener('message', listener)
  navigator.serviceWorker.startMessages()
  return () => navigator.serviceWorker.removeEventListener('message', listener)
}
