import { request, type HttpMethod, type NetworkError, type RequestFields } from '@/platform/network'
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

export async function myRequest<T = unknown>(
  path: string,
  data: RequestFields = {},
  method: HttpMethod = 'POST',
  showError = true,
): Promise<ApiResponse<T>> {
  // A transport failure rejects here with the platform's error record; nothing is shown.
  const reply = await request({
    url: apiAddress(path),
    method,
    data,
    header: { platform: 'App', token: readToken() },
  })

  const envelope = readEnvelope(reply.data)
  if (envelope && envelope.code === SUCCESS_CODE) {
    return { ...envelope.body, code: envelope.code, msg: envelope.msg, data: envelope.body.data as T }
  }

  const message = envelope?.msg.trim() ? envelope.msg : FALLBACK_MESSAGE
  if (showError) toast(message)
  recordFailedPage()
  if (envelope?.code === SESSION_GONE_CODE) {
    endSession()
    return Promise.reject(message)
  }
  if (showError) return never()
  return Promise.reject(message)
}
