// The reply envelope every API answer uses. The client decides on `code` alone
// (1 success, 401 session gone, anything else a refusal whose `msg` it shows);
// HTTP statuses are set to match for people reading logs and dev tools.

export const CODE_OK = 1
export const CODE_REFUSED = 0
export const CODE_SIGNED_OUT = 401

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A page of rows and the count of all matches, the shape every paged list uses. */
export interface Paged<T> {
  data: T[]
  total: number
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: CODE_OK, msg, data }
}

export function paged<T>(rows: T[], total: number): Paged<T> {
  return { data: rows, total }
}

/** A refusal that ends the request with an envelope; thrown from handlers and helpers. */
export class ApiError extends Error {
  readonly code: number
  readonly status: number

  constructor(msg: string, options: { code?: number; status?: number } = {}) {
    super(msg)
    this.name = 'ApiError'
    this.code = options.code ?? CODE_REFUSED
    this.status = options.status ?? 400
  }
}

export function refuse(msg: string, status = 400): ApiError {
  return new ApiError(msg, { status })
}

export function refusal(msg: string): Envelope<null> {
  return { code: CODE_REFUSED, msg, data: null }
}
