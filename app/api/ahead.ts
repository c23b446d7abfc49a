import type { HttpMethod, RequestFields } from '@/platform/network'
import { readToken } from '@/utils/session'
import { ahead as hooks, transport, type Transported } from './client'

// Asked ahead: a page opened for the first time declares the requests it sends first;
// they start with its code (`askAhead`), and the page's own identical call takes the
// reply on its way instead of sending again (the request client asks here through its
// hooks). Kept in memory for the running app only, each reply for one taker: what nobody
// takes is dropped a short while after it arrived.

/** How long a reply asked ahead waits for its page's call after it arrived. */
export const AHEAD_KEPT_MS = 10_000

const ahead = new Map<string, Promise<Transported>>()

/** `value` with every object's keys in order, so fields sent in any order read alike. */
export function sortedFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedFields)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, sortedFields((value as Record<string, unknown>)[key])]),
  )
}

/** One request's identity: the same address, method, fields (in any order) and session. */
function requestKey(path: string, data: RequestFields, method: HttpMethod): string {
  return JSON.stringify([method, path, sortedFields(data), readToken()])
}

function sendAhead(path: string, data: RequestFields, method: HttpMethod): Promise<Transported> {
  const key = requestKey(path, data, method)
  const asked = ahead.get(key)
  if (asked) return asked
  const trip = transport(path, data, method)
  ahead.set(key, trip)
  const drop = () => {
    if (ahead.get(key) === trip) ahead.delete(key)
  }
  trip.then(() => setTimeout(drop, AHEAD_KEPT_MS), drop)
  return trip
}

function take(path: string, data: RequestFields, method: HttpMethod): Promise<Transported> | undefined {
  if (ahead.size === 0) return undefined
  const key = requestKey(path, data, method)
  const trip = ahead.get(key)
  ahead.delete(key)
  return trip
}

/** Sends what `ask` asks ahead; the trips it started (or found on their way), never failing. */
function tripsOf(ask: () => unknown): Array<Promise<unknown>> {
  const trips: Array<Promise<unknown>> = []
  hooks.take = take
  hooks.asking = (path, data, method) => void trips.push(sendAhead(path, data, method).catch(() => undefined))
  try {
    const asked = ask()
    if (asked instanceof Promise) asked.catch(() => undefined)
  } catch {
    // an endpoint that refuses its fields before sending asks nothing ahead
  } finally {
    hooks.asking = undefined
  }
  return trips
}

/**
 * Sends the requests `ask` makes (through the endpoint calls a page makes first) without
 * anyone waiting for them: no toast, no sign-in page, nothing on the screen. The page's
 * own call deals with the reply as if it had sent the request itself; a failed one it
 * sends again.
 */
export function askAhead(ask: () => unknown): void {
  void tripsOf(ask)
}

/** As `askAhead`, for each of `asks`; the answer settles (never fails) once all their replies have landed. */
export function askAheadAll(...asks: Array<() => unknown>): Promise<unknown> {
  return Promise.all(asks.flatMap(tripsOf))
}
