import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import type { AppContext } from '../context.ts'
import { currentUserId, requireUser, tokenOf } from './auth.ts'
import { refuse, type Envelope } from './envelope.ts'
import { fieldErrorFormatter, fieldsSchema, readFields, type Fields, type FieldSet, type FieldsSchema, type InputOf } from './fields.ts'

// Registers the API operations under /index.php with their exact paths. Each route
// declares who may call it: 'public' routes run for anyone, 'user' routes only with a
// valid token (the router answers code 401 before the handler runs, and hands the
// handler the signed-in user's id). Each handler receives the request fields (query
// and body merged, body winning) and returns an envelope; refusals are thrown as
// ApiError and turned into envelopes by the error handler.
//
// A route may declare the fields it reads (`fields`, see fields.ts): they become its
// Fastify route schema (the query's for GET, the body's for POST, over the merged
// fields), read before the handler, which receives their clean values as `input`. A
// faulty field is refused with its Chinese message after the sign-in check, so a
// signed-out caller still hears 401 first.

export const API_PREFIX = '/index.php'
/** Our own operations beyond the recycling server's API live under this prefix (see server/README.md). */
export const EXTENSION_PREFIX = '/ext/v1'

interface CallBase<F extends FieldSet> {
  /** The fields as sent (query and body merged), for what a handler reads by hand. */
  fields: Fields
  /** The clean values of the declared fields. */
  input: InputOf<F>
  req: FastifyRequest
  reply: FastifyReply
  ctx: AppContext
  /** The raw session token of the request (empty text when none). */
  token(): string
}

/** What a public route's handler receives. */
export interface PublicCall<F extends FieldSet = NoFields> extends CallBase<F> {
  /** The signed-in user's id, or null. */
  currentUser(): number | null
}

/** What a signed-in route's handler receives: the caller is known. */
export interface UserCall<F extends FieldSet = NoFields> extends CallBase<F> {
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

type NoFields = Record<never, never>

interface RouteBase<F extends FieldSet> {
  method: ApiMethod
  path: string
  /** The fields the handler reads, in the order they are checked; they make the route's schema. */
  fields?: F
}

export interface PublicRoute<F extends FieldSet = NoFields> extends RouteBase<F> {
  access: 'public'
  handler: Handler<PublicCall<F>>
}

export interface UserRoute<F extends FieldSet = NoFields> extends RouteBase<F> {
  access: 'user'
  handler: Handler<UserCall<F>>
}

/** One API operation; its `access` is required, so a route cannot forget it. */
export type ApiRoute<F extends FieldSet = NoFields> = PublicRoute<F> | UserRoute<F>

export type ApiRouter = <F extends FieldSet = NoFields>(route: ApiRoute<F>) => void

/** What the router registered, for the tests that walk every operation. */
export interface RegisteredRoute {
  method: ApiMethod
  /** The full address, its prefix (/index.php or /ext/v1) included. */
  url: string
  access: ApiAccess
  /** The schema of its declared fields; none when its handler reads them by hand (or reads none). */
  fields?: FieldsSchema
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

function mergedFields(req: FastifyRequest): Fields {
  return { ...queryFields(req.query), ...asFields(req.body) }
}

// The fields as sent, of a route whose schema replaces the query or body with the clean values.
const sentFields = new WeakMap<FastifyRequest, Fields>()

function bodyless(req: FastifyRequest): boolean {
  return req.method === 'GET' || req.method === 'HEAD'
}

/** Before the schema: the part it reads (query or body) becomes the merged fields. */
function gatherFields(req: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  const fields = mergedFields(req)
  sentFields.set(req, fields)
  if (bodyless(req)) req.query = fields
  else req.body = fields
  done()
}

export function createApiRouter(app: FastifyInstance, ctx: AppContext, prefix: string = API_PREFIX): ApiRouter {
  const list: RegisteredRoute[] = registered.get(app) ?? []
  registered.set(app, list)
  return <F extends FieldSet>(route: ApiRoute<F>) => {
    const methods = route.method === 'read' ? (['GET', 'POST'] as const) : [route.method]
    const url = prefix + route.path
    const schema = route.fields && fieldsSchema(route.fields)
    list.push({ method: route.method, url, access: route.access, ...(schema && { fields: schema }) })
    const handler = async (req: FastifyRequest, reply: FastifyReply) => {
      const base: CallBase<F> = {
        fields: (schema && sentFields.get(req)) || mergedFields(req),
        input: (schema ? (bodyless(req) ? req.query : req.body) : {}) as InputOf<F>,
        req,
        reply,
        ctx,
        token: () => tokenOf(req),
      }
      // after the sign-in check, before the handler
      const fieldsRead = () => {
        if (req.validationError) throw refuse(req.validationError.message)
      }
      let envelope: Envelope
      if (route.access === 'user') {
        const userId = requireUser(ctx, req)
        fieldsRead()
        envelope = await route.handler({ ...base, userId })
      } else {
        fieldsRead()
        // the session is looked up once per request, however often a handler asks
        let signedIn: number | null | undefined
        const currentUser = () => (signedIn === undefined ? (signedIn = currentUserId(ctx, req)) : signedIn)
        envelope = await route.handler({ ...base, currentUser })
      }
      return reply.type('application/json; charset=utf-8').send(envelope)
    }
    if (!schema) {
      app.route({ method: [...methods], url, handler })
      return
    }
    const read = readFields(schema)
    for (const method of methods) {
      app.route({
        method,
        url,
        schema: method === 'GET' ? { querystring: schema } : { body: schema },
        // the schema handed over is `schema` itself, compiled once for both methods
        validatorCompiler: () => read,
        schemaErrorFormatter: fieldErrorFormatter,
        attachValidation: true,
        preValidation: gatherFields,
        handler,
      })
    }
  }
}
