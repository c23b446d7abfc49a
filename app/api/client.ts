import { request, type HttpMethod, type NetworkError, type RequestFields, type RequestReply } from '@/platform/network'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { msg as toast } from '@/utils/common'
import { endSession as clearSession, readToken, SIGN_IN_ROUTE } from '@/utils/session'
import { apiAddress } from '@/utils/settings'
import type { ApiResponse } from './types'

// The one road to the server. Only the envelope's `code` decides the outcome; the HTTP
// status is ignored. In toast mode a failed call never settles: the toast is the whole
// outcome, so callers keep their screen (and its input) as it was.

export const SUCCESS_CODE = 1
export const SESSION_GONE_CODE = 401
/** Shown when the reply carries no usable message (an HTML error page, garbage, an empty `msg`). */
export const FALLBACK_MESSAGE = '服务器繁忙，请稍后再试'

/** What a failed call rejects with: the server's message, or the transport's error record. */
export type RequestFailure = string | NetworkError

export function isNetworkError(reason: unknown): reason is NetworkError {
  return typeof reason === 'object' && reason !== null && typeof (reason as NetworkError).errMsg === 'string'
}

interface Envelope {
  code: number
  msg: string
  body: Record<string, unknown>
}

function readCode(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  // numbers may arrive as numeric text
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value)
  return null
}

function readEnvelope(body: unknown): Envelope | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const record = body as Record<string, unknown>
  const code = readCode(record.code)
  if (code === null) return null
  return { code, msg: typeof record.msg === 'string' ? record.msg : '', body: record }
}

function topRoute(): string | null {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? top.route.replace(/^\/+/, '') : null
}

function recordFailedPage(): void {
  const route = topRoute()
  if (route !== null) setStorageSync('jumpMode', route)
}

// Several calls answered 401 at once (a screen that loads three things) must open one
// sign-in page, also when the later replies arrive before the first push has landed.
let signInPushing = false

function openSignIn(): void {
  if (signInPushing || topRoute() === SIGN_IN_ROUTE) return
  signInPushing = true
  navigateTo({ url: `/${SIGN_IN_ROUTE}` })
    .catch(() => undefined) // a refused push leaves the user where they are
    .finally(() => {
      signInPushing = false
    })
}

function endSession(): void {
  clearSession()
  openSignIn()
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

// Each call's "the server has answered" moment, for the submit guard: a failed call in
// toast mode never settles, so the call itself cannot say when its request is over.
const answers = new WeakMap<Promise<unknown>, Promise<void>>()

/**
 * Settles once the request of `call` (a promise that `myRequest` returned) is over: the
 * reply arrived or the transport gave up. Undefined for any other promise.
 */
export function whenAnswered(call: Promise<unknown>): Promise<void> | undefined {
  return answers.get(call)
}

/** `derived` (a reading of `call`'s reply) is over when `call`'s request is over. */
export function sameRequest<T>(derived: Promise<T>, call: Promise<unknown>): Promise<T> {
  const answer = answers.get(call)
  if (answer) answers.set(derived, answer)
  return derived
}

/**
 * The failure path of a call whose failure the request client has already dealt with
 * (its toast, the sign-in page), so the screen has nothing to add and keeps its input.
 */
export function reportedByClient(): void {}

// A page's first requests may be asked ahead, with its code (`ahead.ts`): that module,
// loaded with the later pages, plugs in here, so the entry carries only these hooks.

export interface Transported {
  reply: RequestReply
  sentToken: string
}

export const ahead: {
  /** While set, calls are asked ahead: sent, and answered by the page's own call. */
  asking?: ((path: string, data: RequestFields, method: HttpMethod) => void) | undefined
  /** The trip of a request asked ahead that this call takes, if any. */
  take?: (path: string, data: RequestFields, method: HttpMethod) => Promise<Transported> | undefined
} = {}

/**
 * The reply's `data` is `unknown`: only a reader of `api/` narrows it (see `read.ts`),
 * so an endpoint never claims a shape the server did not promise.
 */
export function myRequest(path: string, data: RequestFields = {}, method: HttpMethod = 'POST', showError = true): Promise<ApiResponse<unknown>> {
  if (ahead.asking) {
    ahead.asking(path, data, method)
    return never()
  }
  let answered: () => void = () => undefined
  const answer = new Promise<void>((done) => (answered = done))
  const call = send(path, data, method, showError, answered, ahead.take?.(path, data, method))
  answers.set(call, answer)
  return call
}

/** A transport failure rejects with the platform's error record; nothing is shown. */
export async function transport(path: string, data: RequestFields, method: HttpMethod): Promise<Transported> {
  const sentToken = readToken()
  const reply = await request({ url: apiAddress(path), method, data, header: { platform: 'App', token: sentToken } })
  return { reply, sentToken }
}

async function send(
  path: string,
  data: RequestFields,
  method: HttpMethod,
  showError: boolean,
  answered: () => void,
  early: Promise<Transported> | undefined,
): Promise<ApiResponse<unknown>> {
  let sent: Transported
  try {
    // a request asked ahead that failed on its way is sent again
    sent = await (early ? early.catch(() => transport(path, data, method)) : transport(path, data, method))
  } finally {
    answered()
  }
  const { reply, sentToken } = sent

  const envelope = readEnvelope(reply.data)
  if (envelope && envelope.code === SUCCESS_CODE) {
    return { ...envelope.body, code: envelope.code, msg: envelope.msg, data: envelope.body.data }
  }

  const message = envelope?.msg.trim() ? envelope.msg : FALLBACK_MESSAGE
  // A 401 speaks of the session its request carried. When the user has signed in anew
  // while it travelled, it is a late word on the old session: it fails quietly and
  // leaves the new session and the screen alone.
  if (envelope?.code === SESSION_GONE_CODE && readToken() !== sentToken) return Promise.reject(message)
  if (showError) toast(message)
  recordFailedPage()
  if (envelope?.code === SESSION_GONE_CODE) {
    endSession()
    return Promise.reject(message)
  }
  if (showError) return never()
  return Promise.reject(message)
}
