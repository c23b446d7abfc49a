import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Socket } from 'node:net'
import { API_PREFIX } from './api.ts'
import { ApiError, refusal } from './envelope.ts'

// Turns every failure into an envelope. Anything a client can send ends as a refusal
// (code 0, a 4xx status and a Chinese message); only a fault of the server itself is
// a 500, and only that is logged.

const CLIENT_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求数据格式',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求数据过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求数据长度不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求数据格式错误',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求数据格式错误',
  FST_ERR_BAD_URL: '请求地址不正确',
  FST_ERR_ASYNC_CONSTRAINT: '请求无效',
}

function isFastifyError(err: unknown): err is FastifyError {
  return err instanceof Error && 'statusCode' in err
}

/**
 * For failures Fastify meets before routing (a URL that is not valid percent-encoding,
 * a bad Content-Type header): given to Fastify as its `frameworkErrors` option.
 */
export function frameworkErrorHandler(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400
  reply.status(status).send(refusal(CLIENT_MESSAGES[err.code] ?? '请求无效'))
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: unknown, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof ApiError) {
      return reply.status(err.status).send({ code: err.code, msg: err.message, data: null })
    }
    const status = isFastifyError(err) ? (err.statusCode ?? 500) : 500
    if (status >= 400 && status < 500) {
      const code = isFastifyError(err) ? err.code : ''
      // JSON.parse failures carry no Fastify code; they are still the client's.
      const msg = CLIENT_MESSAGES[code] ?? (err instanceof SyntaxError ? '请求数据格式错误' : '请求无效')
      return reply.status(status).send(refusal(msg))
    }
    req.log.error({ err }, 'request failed')
    console.error(`[server] ${req.method} ${req.url.split('?')[0]} failed:`, err)
    return reply.status(500).send(refusal('服务器繁忙，请稍后再试'))
  })

  app.setNotFoundHandler((req, reply) => {
    const isApi = req.url === API_PREFIX || req.url.startsWith(API_PREFIX + '/')
    return reply.status(404).send(refusal(isApi ? '接口不存在' : '资源不存在'))
  })
}

/**
 * Body readers: JSON (an empty body counts as no fields) and classic form posts. A body
 * that is not an object of fields is refused, so handlers always see a record.
 */
export function installBodyParsers(app: FastifyInstance): void {
  const defaultJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    // the callback form: it answers through the callback, not a promise
    void defaultJson(req, text, (err: Error | null, value?: unknown) => {
      if (err) return done(new ApiError('请求数据不是有效的JSON'), undefined)
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        return done(new ApiError('请求数据格式错误'), undefined)
      }
      done(null, value)
    })
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    done(null, Object.fromEntries(new URLSearchParams(text)))
  })
}

const PARSER_REFUSALS: Record<string, { status: number; text: string; msg: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, text: 'Request Header Fields Too Large', msg: '请求头过大，请清理后重试' },
}

/**
 * For requests Node's HTTP parser refuses before Fastify sees them (headers over the
 * size limit, a malformed request line): the same envelope as every other refusal,
 * then the connection is closed. Given to Fastify as its `clientErrorHandler` option.
 */
export function clientErrorReply(err: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy()
    return
  }
  const known = PARSER_REFUSALS[err.code ?? '']
  const status = known?.status ?? 400
  const body = JSON.stringify(refusal(known?.msg ?? '请求无效'))
  socket.end(
    `HTTP/1.1 ${status} ${known?.text ?? 'Bad Request'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      'Cache-Control: no-store\r\n' +
      'X-Content-Type-Options: nosniff\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  )
}
