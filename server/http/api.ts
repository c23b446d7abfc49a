import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.ts'
import { currentUserId, requireUser, tokenOf } from './auth.ts'
import type { Envelope } from './envelope.ts'
import type { Fields } from './fields.ts'

// Registers the API operations under /index.php with their exact paths. Each handler
// receives the request fields (query and body merged, body winning) and returns an
// envelope; refusals are thrown as ApiError and turned into envelopes by the error
// handler.

export const API_PREFIX = '/index.php'

export interface ApiCall {
  fields: Fields
  req: FastifyRequest
  reply: FastifyReply
  ctx: AppContext
  /** The signed-in user's id; throws the 401 refusal when there is none. */
  requireUser(): number
  /** The signed-in user's id, or null. */
  currentUser(): number | null
  /** The raw session token of the request (empty text when none). */
  token(): string
}

export type ApiHandler = (call: ApiCall) => Envelope | Promise<Envelope>

/**
 * How an operation may be called. 'read' accepts GET and POST (harmless either way);
 * 'POST' and 'GET' accept only that method, so that secrets and changes never travel
 * in a URL by accident.
 */
export type ApiMethod = 'read' | 'POST' | 'GET'

export interface ApiRoute {
  method: ApiMethod
  path: string
  handler: ApiHandler
}

export type ApiRouter = (route: ApiRoute) => void

function asFields(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {}
}

export function createApiRouter(app: FastifyInstance, ctx: AppContext): ApiRouter {
  return (route) => {
    const methods = route.method === 'read' ? ['GET', 'POST'] : [route.method]
    app.route({
      method: methods,
      url: API_PREFIX + route.path,
      handler: async (req, reply) => {
        const call: ApiCall = {
          fields: { ...asFields(req.query), ...asFields(req.body) },
          req,
          reply,
          ctx,
          requireUser: () => requireUser(ctx, req),
          currentUser: () => currentUserId(ctx, req),
          token: () => tokenOf(req),
        }
        const envelope = await route.handler(call)
        return reply.type('application/json; charset=utf-8').send(envelope)
      },
    })
  }
}
