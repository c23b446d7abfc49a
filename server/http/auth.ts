import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../context.ts'
import { userIdOfToken } from '../security/sessions.ts'
import { ApiError, CODE_SIGNED_OUT } from './envelope.ts'

// The session token travels in the `token` header (empty text when signed out).

export function tokenOf(req: FastifyRequest): string {
  const value = req.headers.token
  return typeof value === 'string' ? value.trim() : ''
}

/** The signed-in user's id, or null when the token is missing, unknown or expired. */
export function currentUserId(ctx: AppContext, req: FastifyRequest): number | null {
  const token = tokenOf(req)
  return token ? userIdOfToken(ctx.db, token, ctx.clock()) : null
}

/** For every operation on the user's own records: answers code 401 without a valid token. */
export function requireUser(ctx: AppContext, req: FastifyRequest): number {
  const id = currentUserId(ctx, req)
  if (id === null) throw new ApiError('请先登录', { code: CODE_SIGNED_OUT, status: 401 })
  return id
}
