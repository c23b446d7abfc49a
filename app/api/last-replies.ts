import { readToken } from '@/utils/session'
import { sortedFields } from './ahead'
import { ahead as hooks } from './client'
import type { ApiResponse } from './types'

// The last reply of a read, so that a page opened again shows what it showed before in
// its first frame while the same request travels again. Kept in memory for the running
// app only (never in storage, never in the service worker), for one session: a sign-out
// or another user empties it before anything is shown. Only the narrowed calls wrapped
// here are kept: listings and details a page reads; nothing that changes a record, and
// no figure a payment, a withdrawal or a booking is confirmed on.

/** How many replies are kept; the one used longest ago goes first. */
export const LAST_REPLIES_KEPT = 32

/** Every kept reply by its key, the one used longest ago first, with how to forget it. */
const kept = new Map<string, () => void>()
/** The session (its token; '' signed out) the kept replies belong to. */
let keptFor = ''

/** Forgets every kept reply; what is kept from now on belongs to `session`. */
function keepFor(session: string): void {
  for (const forget of kept.values()) forget()
  kept.clear()
  keptFor = session
}

/** Forgets every kept reply when the session has changed since they were kept. */
function sameSession(): void {
  const session = readToken()
  if (session !== keptFor) keepFor(session)
}

/** Forgets every kept reply, as a relaunch of the app would (each test starts from nothing). */
export function forgetLastReplies(): void {
  keepFor('')
}

/** Marks a kept reply as just used, forgetting the one used longest ago beyond the bound. */
function used(key: string, forget: () => void): void {
  kept.delete(key)
  kept.set(key, forget)
  for (const [oldest, forgetOldest] of kept) {
    if (kept.size <= LAST_REPLIES_KEPT) break
    forgetOldest()
    kept.delete(oldest)
  }
}

/** A narrowed read whose last reply is at hand. */
export interface RememberedCall<A extends unknown[], T> {
  (...args: A): Promise<ApiResponse<T>>
  /** The last reply this call had to exactly these arguments in this session, if any. */
  last: (...args: A) => ApiResponse<T> | undefined
}

let calls = 0

/**
 * `call` (a narrowed read) keeping its last successful reply per request. The reply is
 * kept as its reader made it; one kept for a session that ended while it travelled is not.
 */
export function remembered<A extends unknown[], T>(call: (...args: A) => Promise<ApiResponse<T>>): RememberedCall<A, T> {
  // two calls may read the same request differently: each keeps its own replies
  const own = ++calls
  const replies = new Map<string, ApiResponse<T>>()
  // a call sends one request per arguments: its arguments (fields in any order) name it
  const keyOf = (args: A): string => JSON.stringify([own, sortedFields(args)])
  function send(...args: A): Promise<ApiResponse<T>> {
    // asked ahead: nothing arrives to this call, the page's own call keeps the reply
    if (hooks.asking) return call(...args)
    const key = keyOf(args)
    const session = readToken()
    const reply = call(...args)
    reply.then(
      (fresh) => {
        sameSession()
        if (keptFor !== session) return
        replies.set(key, fresh)
        used(key, () => replies.delete(key))
      },
      () => undefined,
    )
    return reply
  }
  function last(...args: A): ApiResponse<T> | undefined {
    sameSession()
    const key = keyOf(args)
    const reply = replies.get(key)
    // a reply shown again counts as used
    if (reply !== undefined) used(key, () => replies.delete(key))
    return reply
  }
  return Object.assign(send, { last })
}
