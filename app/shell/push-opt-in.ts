import { shallowRef, type ShallowRef } from 'vue'
import { pushKey, savePushSubscription } from '@/api/notice-records'
import { notificationPermission, subscribePush } from '@/platform/push'

// Asking to send notifications, in context (after a booking, never at start): offered
// only where the browser can push, the user has not decided yet and the server sends
// pushes. With the permission already granted, the subscription is renewed quietly.

export interface PushOptIn {
  /** The offer is on screen. */
  offered: ShallowRef<boolean>
  /** The user tapped to allow: asks the browser, subscribes, hands it to the server; true once done. */
  allow: () => Promise<boolean>
  /** Looks whether to offer (or to renew quietly). */
  consider: () => Promise<void>
}

export function usePushOptIn(): PushOptIn {
  const offered = shallowRef(false)
  let key: string | null = null

  async function subscribeWith(k: string): Promise<boolean> {
    const subscription = await subscribePush(k)
    return subscription ? savePushSubscription(subscription) : false
  }

  async function consider(): Promise<void> {
    const permission = notificationPermission()
    if (permission === 'unsupported' || permission === 'denied') return
    key = await pushKey()
    if (!key) return
    if (permission === 'granted') void subscribeWith(key)
    else offered.value = true
  }

  async function allow(): Promise<boolean> {
    if (!key) return false
    offered.value = false
    return subscribeWith(key)
  }

  return { offered, allow, consider }
}
