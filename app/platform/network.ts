// HTTP facilities of the phone: JSON requests, multipart upload of one file and
// download with progress. Every operation gives up after 60000 ms. Failures of the
// transport (no connection, time-out, abort) reject with a `NetworkError`; any HTTP
// status, 500 included, is a reply.

export const NETWORK_TIMEOUT = 60000

export type HttpMethod = 'GET' | 'POST'
/**
 * Undefined fields are left out of both the query string and the JSON body; null is sent.
 */
export type RequestFields = Record<string, unknown>

export interface NetworkError {
  errMsg: string
}

export interface RequestOptions {
  url: string
  method?: HttpMethod
  data?: RequestFields
  header?: Record<string, string>
  timeout?: number
}

export interface RequestReply {
  statusCode: number
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  data: unknown
}

export interface UploadOptions {
  url: string
  /** A picked or drawn file (File/Blob), or an address (blob:, data:, http) to fetch first. */
  file: Blob | string
  name: string
  fileName?: string
  header?: Record<string, string>
  timeout?: number
}

export interface UploadReply {
  statusCode: number
  /** The reply body as text; callers parse it themselves. */
  data: string
}

export interface DownloadOptions {
  url: string
  timeout?: number
  onProgress?: (progress: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

export interface DownloadReply {
  statusCode: number
  /** An object URL of the downloaded file (revoke with `revokeTempFile`). */
  tempFilePath: string
}

/**
 * An error that already carries `errMsg` passes through unchanged. Otherwise the name decides:
 * `AbortSignal.timeout` rejects with a `TimeoutError`, so an expired request becomes `request:fail
 * timeout`, and anything else reads `network error`.
 */
function fail(kind: string, err: unknown): NetworkError {
  if (err && typeof err === 'object' && 'errMsg' in err) return err as NetworkError
  const name = err instanceof Error ? err.name : ''
  return { errMsg: `${kind}:fail ${name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : 'network error'}` }
}

/**
 * Nested objects and arrays travel as JSON text: `{ a: undefined, b: null, c: [1, 2] }` gives
 * `b=null` and `c` holding the escaped `[1,2]`.
 */
function queryString(data: RequestFields): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    params.append(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

/**
 * Extends a query that is already there: `/list?type=1` with `{ page: 2 }` becomes
 * `/list?type=1&page=2`. With no fields to send the address stays unchanged, without a bare `?`.
 */
function withQuery(url: string, data: RequestFields): string {
  const qs = queryString(data)
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

/**
 * An empty body is not valid JSON, so it comes back as an empty string rather than an error.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export async function request(options: RequestOptions): Promise<RequestReply> {
  const method = options.method ?? 'GET'
  const data = options.data ?? {}
  const headers: Record<string, string> = { ...options.header }
  let url = options.url
  let body: string | undefined
  // A GET request cannot carry a body in fetch, so its fields go into the address.
  if (method === 'GET') {
    url = withQuery(url, data)
  } else {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(data)
  }
  try {
    const res = await fetch(url, {
      method,
      headers,
      body,
      signal: AbortSignal.timeout(options.timeout ?? NETWORK_TIMEOUT),
    })
    // The body is read inside the `try`, so a connection lost or timed out midway also rejects as
    // a `NetworkError`.
    return { statusCode: res.status, data: parseBody(await res.text()) }
  } catch (err) {
    throw fail('request', err)
  }
}

async function toBlob(file: Blob | string, signal: AbortSignal): Promise<Blob> {
  if (typeof file !== 'string') return file
  const res = await fetch(file, { signal })
  return res.blob()
}

export async function uploadFile(options: UploadOptions): Promise<UploadReply> {
  // One signal covers both fetching the source file and sending it, so the limit applies to the
  // two steps together.
  const signal = AbortSignal.timeout(options.timeout ?? NETWORK_TIMEOUT)
  try {
    const blob = await toBlob(options.file, signal)
    const form = new FormData()
    // A blob fetched from an address is not a `File` and has no name, so it falls back to `image`
    // unless the caller gives one.
    const fileName = options.fileName ?? (blob instanceof File ? blob.name : 'image')
    form.append(options.name, blob, fileName)
    // No content type is added here: fetch writes the multipart one itself, with the boundary that
    // separates the parts.
    const res = await fetch(options.url, { method: 'POST', headers: options.header, body: form, signal })
    return { statusCode: res.status, data: await res.text() }
  } catch (err) {
    throw fail('uploadFile', err)
  }
}

export async function downloadFile(options: DownloadOptions): Promise<DownloadReply> {
  const signal = AbortSignal.timeout(options.timeout ?? NETWORK_TIMEOUT)
  try {
    const res = await fetch(options.url, { signal })
    // A missing or unreadable length becomes 0, meaning unknown; progress then stays at 0 until
    // the end.
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let written = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.byteLength
        // With 500 of 2000 bytes read this reports 25. The cap at 100 matters when the body
        // arrives compressed, as the decoded bytes can exceed the announced length.
        options.onProgress?.({
          progress: total ? Math.min(100, Math.floor((written / total) * 100)) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: total,
        })
      }
    }
    // Gives a closing 100 even when the length was unknown or the body empty.
    options.onProgress?.({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' })
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
  } catch (err) {
    throw fail('downloadFile', err)
  }
}

export function revokeTempFile(path: string): void {
  // Other kinds of path are ignored, so callers need not check first.
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
