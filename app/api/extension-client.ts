import { request, type HttpMethod, type RequestFields } from '@/platform/network'
import { readToken } from '@/utils/session'
import { extensionAddress } from '@/utils/settings'
import { readInteger, readRecord } from './read'

// The road to our own extension operations (estimates, notices, impact), beside the
// recycling server's API. A recycling server may not have them: anything but an envelope
// with code 1 (a 404, an HTML page, a refusal, a lost network, a 401) reads as "not
// offered", quietly, and the screen stays as it is without them. No toast, no sign-out:
// the API's own calls on the same screen speak for the session.

/** The `data` of a successful reply, boxed so that a null payload is still an answer; null when not offered. */
export async function extensionRequest(path: string, data: RequestFields = {}, method: HttpMethod = 'POST'): Promise<{ data: unknown } | null> {
  try {
    const reply = await request({ url: extensionAddress(path), method, data, header: { platform: 'App', token: readToken() } })
    const body = readRecord(reply.data)
    return body && readInteger(body.code) === 1 ? { data: body.data } : null
  } catch {
    return null
  }
}

/** The reply read by `read`; null when the operation is not offered or its data does not read. */
export async function extensionRead<T>(path: string, read: (data: unknown) => T | null, data: RequestFields = {}, method: HttpMethod = 'POST'): Promise<T | null> {
  const reply = await extensionRequest(path, data, method)
  return reply ? read(reply.data) : null
}
