// A picture whose upload failed on the way (no connection, time-out) is sent again, a
// bounded number of times, so a dead network does not retry for ever.

export const UPLOAD_TRIES = 3
export const RETRY_DELAY_MS = 800
export const UPLOAD_GAVE_UP = '图片上传失败，请检查网络后重试'

export type Outcome<T> = { kind: 'done'; value: T } | { kind: 'gaveUp'; reason: unknown }

export interface RetryOptions {
  tries?: number
  delayMs?: number
  wait?: (ms: number) => Promise<void>
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Runs `attempt` until it resolves, at most `tries` times; a rejection is a transport failure. */
export async function withRetries<T>(attempt: () => Promise<T>, options: RetryOptions = {}): Promise<Outcome<T>> {
  const tries = options.tries ?? UPLOAD_TRIES
  const wait = options.wait ?? sleep
  let reason: unknown
  for (let i = 0; i < tries; i++) {
    if (i > 0) await wait((options.delayMs ?? RETRY_DELAY_MS) * i)
    try {
      return { kind: 'done', value: await attempt() }
    } catch (err) {
      reason = err
    }
  }
  return { kind: 'gaveUp', reason }
}
