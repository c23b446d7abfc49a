import { generateRequestDetails, generateVAPIDKeys } from 'web-push'
import type { Db } from '../../db.ts'
import { dropSubscription, subscriptionsOf, takeUnpushed, type NoticeRow, type SubscriptionRow } from './store.ts'

// Web Push: each new notice goes to the user's subscribed browsers as an encrypted
// message (RFC 8291, aes128gcm) signed with the server's VAPID key (RFC 8292). The
// encryption and the signature are the web-push library's; the request is ours, so a
// push service that is gone (404, 410) drops its subscription.

export interface VapidKeys {
  publicKey: string
  privateKey: string
  /** A contact for the push services: mailto: or https: address. */
  subject: string
}

/** What the worker receives: enough to show the notification and open its page. */
export interface PushMessage {
  id: number
  title: string
  body: string
  link: string
}

export const PUSH_TTL_SECONDS = 24 * 3600

const LOOPBACK_OR_PRIVATE = /^(localhost|127\.|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|169\.254\.|0\.|\[::1\]|\[f[cd]|\[fe80)/i

/** A push service address: https on a public host only, so no subscription makes the server post into its own network. */
export function isPublicPushEndpoint(url: URL): boolean {
  return url.protocol === 'https:' && !LOOPBACK_OR_PRIVATE.test(url.hostname) && !url.username && !url.password
}

export function generateVapidKeys(subject: string): VapidKeys {
  const keys = generateVAPIDKeys()
  return { ...keys, subject }
}

export function pushMessageOf(notice: NoticeRow): PushMessage {
  return { id: notice.id, title: notice.title, body: notice.body, link: notice.link }
}

/** The request the server sends a subscription for a notice: the push service's address, headers and encrypted body. */
export function pushRequest(sub: SubscriptionRow, message: PushMessage, vapid: VapidKeys) {
  return generateRequestDetails({ endpoint: sub.endpoint, keys: { p256dh: sub.p256dh, auth: sub.auth } }, JSON.stringify(message), {
    vapidDetails: vapid,
    TTL: PUSH_TTL_SECONDS,
    contentEncoding: 'aes128gcm',
  })
}

export interface PushSender {
  /** Sends what is waiting; resolves when every request has been answered or given up. */
  flush(): Promise<void>
  close(): void
}

/**
 * Hands every notice not yet pushed to its user's subscriptions. `flush` runs soon after a
 * notice is written in this process, and a gentle poll picks up the ones the operator's
 * command line wrote.
 */
export function createPushSender(db: Db, vapid: VapidKeys, options: { pollMs?: number; allowed?: (url: URL) => boolean; clock?: () => Date } = {}): PushSender {
  const allowed = options.allowed ?? isPublicPushEndpoint
  let running: Promise<void> = Promise.resolve()
  let closed = false

  async function send(sub: SubscriptionRow, message: PushMessage): Promise<void> {
    let url: URL
    try {
      url = new URL(sub.endpoint)
    } catch {
      dropSubscription(db, sub.id)
      return
    }
    if (!allowed(url)) return
    const req = pushRequest(sub, message, vapid)
    try {
      const res = await fetch(req.endpoint, { method: 'POST', headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])), body: req.body ? new Uint8Array(req.body) : null, signal: AbortSignal.timeout(10_000) })
      if (res.status === 404 || res.status === 410) dropSubscription(db, sub.id)
      await res.body?.cancel()
    } catch {
      // a push service out of reach: the notice stays in the message centre
    }
  }

  async function drain(): Promise<void> {
    if (closed) return
    // a notice older than a push may live (written while pushes were off) stays in the message centre only
    const since = (options.clock ?? (() => new Date()))().getTime() / 1000 - PUSH_TTL_SECONDS
    const notices = takeUnpushed(db).filter((n) => n.created_at >= since)
    await Promise.all(notices.flatMap((n) => subscriptionsOf(db, n.user_id).map((sub) => send(sub, pushMessageOf(n)))))
  }

  const flush = (): Promise<void> => (running = running.then(drain, drain))
  const timer = setInterval(() => void flush(), options.pollMs ?? 3000)
  timer.unref()
  return {
    flush,
    close() {
      closed = true
      clearInterval(timer)
    },
  }
}
