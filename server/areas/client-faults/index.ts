import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.ts'
import { Budget } from '../../http/budget.ts'
import { ApiError, ok } from '../../http/envelope.ts'
import type { Area } from '../area.ts'

// Faults the phone client meets (an uncaught error, a rejected promise nobody handled,
// a component that threw) reported by the client itself: logged with the page's route
// and the app's release, so a fault seen on a phone can be found with the hidden source
// maps kept beside the build. Public (a fault can happen signed out), small, and limited
// per address, since anyone can post here.

export const CLIENT_FAULTS_PATH = '/ext/v1/client-errors'

/** A report is a few short texts; anything bigger is refused before it is read. */
export const FAULT_BODY_LIMIT = 8 * 1024
/** Reports one address may send per 10 minutes. */
export const FAULTS_PER_CLIENT = 30

const LIMITS = { message: 500, stack: 4000, route: 200, release: 40 } as const
type FaultField = keyof typeof LIMITS

export interface ClientFault {
  message: string
  stack: string
  route: string
  release: string
}

/** Control characters would let a report forge log lines; they are shown as spaces. */
function oneLine(text: string): string {
  return Array.from(text, (ch) => (ch < ' ' || ch === '\u007f' ? ' ' : ch)).join('')
}

function field(body: Record<string, unknown>, name: FaultField, required: boolean): string {
  const value = body[name]
  if (value === undefined || value === null || value === '') {
    if (required) throw new ApiError(`缺少${name}`)
    return ''
  }
  if (typeof value !== 'string') throw new ApiError(`${name}格式不正确`)
  if (value.length > LIMITS[name]) throw new ApiError(`${name}过长`)
  return value
}

export function readFault(body: Record<string, unknown>): ClientFault {
  const route = field(body, 'route', false)
  if (!/^[\w./-]*$/.test(route)) throw new ApiError('route格式不正确')
  return {
    message: oneLine(field(body, 'message', true)),
    stack: field(body, 'stack', false).replace(/\r\n?/g, '\n'),
    route,
    release: oneLine(field(body, 'release', false)),
  }
}

/** The log entry of one report: a head line, then the stack indented below it. */
export function faultLogLines(fault: ClientFault, from: string): string {
  const head = `[client-fault] release=${fault.release || '-'} route=${fault.route || '-'} from=${from} ${fault.message}`
  const stack = fault.stack ? fault.stack.split('\n').map((line) => `    ${oneLine(line)}`) : []
  return [head, ...stack].join('\n')
}

function registerFaultRoute(app: FastifyInstance, ctx: AppContext): void {
  const perClient = new Budget(FAULTS_PER_CLIENT, 600)
  app.post(CLIENT_FAULTS_PATH, { bodyLimit: FAULT_BODY_LIMIT }, (req, reply) => {
    const from = ctx.clientOf(req)
    if (perClient.take(from, Math.floor(ctx.clock().getTime() / 1000)) > 0) throw new ApiError('报告过于频繁', { status: 429 })
    const body = typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
    const fault = readFault(body)
    console.warn(faultLogLines(fault, from))
    return reply.send(ok(null, ''))
  })
}

export const clientFaultsArea: Area = {
  name: 'client-faults',
  migrations: [],
  httpRoutes: registerFaultRoute,
}
