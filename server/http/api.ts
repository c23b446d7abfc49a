import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.ts'
import { currentUserId, requireUser, tokenOf } from './auth.ts'
import type { Envelope } from './envelope.ts'
import type { Fields } from './fields.ts'

// Registers the API operations under /index.php with their exact paths. Each route
// declares who may call it: 'public' routes run for anyone, 'user' routes only with a
// valid token (the router answers code 401 before the handler runs, and hands the
// handler the signed-in user's id). Each handler receives the request fields (query
// and body merged, body winning) and returns an envelope; refusals are thrown as
// ApiError and turned into envelopes by the error handler.

export const API_PREFIX = '/index.php'
/** Our own operations beyond the recycling server's API live under this prefix (see server/README.md). */
export const EXTENSION_PREFIX = '/ext/v1'

interface CallBase {
  fields: Fields
  req: FastifyRequest
  reply: FastifyReply
  ctx: AppContext
  /** The raw session token of the request (empty text when none). */
  token(): string
}

/** What a public route's handler receives. */
export interface PublicCall extends CallBase {
  /** The signed-in user's id, or null. */
  currentUser(): number | null
}

/** What a signed-in route's handler receives: the caller is known. */
export interface UserCall extends CallBase {
  userId: number
}

type Handler<C> = (call: C) => Envelope | Promise<Envelope>

/**
 * How an operation may be called. 'read' accepts GET and POST (harmless either way);
 * 'POST' and 'GET' accept only that method, so that secrets and changes never travel
 * in a URL by accident.
 */
export type ApiMethod = 'read' | 'POST' | 'GET'

/** Who may call a route: anyone, or a signed-in user only. */
export type ApiAccess = 'public' | 'user'

interface RouteBase {
  method: ApiMethod
  path: string
}

export interface PublicRoute extends RouteBase {
  access: 'public'
  handler: Handler<PublicCall>
}

export interface UserRoute extends RouteBase {
  access: 'user'
  handler: Handler<UserCall>
}

/** One API operation; its `access` is required, so a route cannot forget it. */
export type ApiRoute = PublicRoute | UserRoute

export type ApiRouter = (route: ApiRoute) => void

/** What the router registered, for the tests that walk every operation. */
export interface RegisteredRoute {
  method: ApiMethod
  /** The full address, its prefix (/index.php or /ext/v1) included. */
  url: string
  access: ApiAccess
}

const registered = new WeakMap<FastifyInstance, RegisteredRoute[]>()

/** Every API operation registered on `app`, in registration order. */
export function registeredRoutes(app: FastifyInstance): readonly RegisteredRoute[] {
  return registered.get(app) ?? []
}

function asFields(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {}
}

/** Secrets come in the body only: a URL ends up in logs, histories and Referer headers. */
export const BODY_ONLY_FIELDS: readonly string[] = ['password', 'password_re', 'captcha']

function queryFields(value: unknown): Fields {
  const fields = { ...asFields(value) }
  for (const name of BODY_ONLY_FIELDS) delete fields[name]
  return fields
}

export function createApiRouter(app: FastifyInstance, ctx: AppContext, prefix: string = API_PREFIX): ApiRouter {
  const list: RegisteredRoute[] = registered.get(app) ?? []
  registered.set(app, list)
  return (route) => {
    const methods = route.method === 'read' ? ['GET', 'POST'] : [route.method]
    const url = prefix + route.path
    list.push({ method: route.method, url, access: route.access })
    app.route({
      method: methods,
      url,
      handler: async (req, reply) => {
        const base: CallBase = {
          fields: { ...queryFields(req.query), ...asFields(req.body) },
          req,
          reply,
          ctx,
          token: () => tokenOf(req),
        }
        // the session is looked up once per request, however often a handler asks
        let signedIn: number | null | undefined
        const currentUser = () => (signedIn === undefined ? (signedIn = currentUserId(ctx, req)) : signedIn)
        const envelope =
          route.access === 'user'
            ? await route.handler({ ...base, userId: requireUser(ctx, req) })
            : await route.handler({ ...base, currentUser })
        return reply.type('application/json; charset=utf-8').send(envelope)
      },
    })
  }
}
