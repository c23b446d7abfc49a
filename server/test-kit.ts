import type { FastifyInstance, InjectOptions } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { vi } from 'vitest'
import { createApp, type CreateAppOptions } from './app.ts'
import type { Envelope } from './http/envelope.ts'

// Shared by the server tests: an app on a fresh in-memory database and a temporary
// data folder, and short ways to call it.

export const DEMO = { mobile: '13800138000', password: 'brantevo2026' }

// Every sign-in checks a real scrypt hash (about 0.4 s, longer on a busy machine), so a
// test that signs in a dozen times needs more than the default five seconds.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 })

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  /** Calls an API operation (path without /index.php) and parses the envelope. */
  call<T = unknown>(path: string, fields?: unknown, options?: CallOptions): Promise<Reply<T>>
  /** Calls an extension operation (path under /ext/v1, without it) and parses the envelope. */
  ext<T = unknown>(path: string, fields?: unknown, options?: CallOptions): Promise<Reply<T>>
  /** Signs the demo user in and returns the token. */
  login(): Promise<string>
  close(): Promise<void>
}

export interface CallOptions {
  method?: 'GET' | 'POST'
  token?: string
}

export interface Reply<T> {
  status: number
  body: Envelope<T>
  headers: Record<string, unknown>
}

export async function startTestServer(options: CreateAppOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brantevo-server-'))
  const app = await createApp({
    dbPath: ':memory:',
    dataDir,
    clientDir: join(dataDir, 'no-client'),
    demoUser: DEMO,
    ...options,
  })
  async function send<T>(url: string, fields: unknown = {}, opts: CallOptions = {}): Promise<Reply<T>> {
    const method = opts.method ?? 'POST'
    const request: InjectOptions = { method, url, headers: { platform: 'App', token: opts.token ?? '' } }
    if (method === 'GET') request.query = fields as Record<string, string>
    else request.payload = fields as Record<string, unknown>
    const res = await app.inject(request)
    return { status: res.statusCode, body: res.json<Envelope<T>>(), headers: res.headers }
  }
  const server: TestServer = {
    app,
    dataDir,
    call<T>(path: string, fields?: unknown, opts?: CallOptions) {
      return send<T>(`/index.php${path}`, fields, opts)
    },
    ext<T>(path: string, fields?: unknown, opts?: CallOptions) {
      return send<T>(`/ext/v1${path}`, fields, opts)
    },
    async login() {
      const res = await server.call<{ userinfo: { token: string } }>('/api/User/login', { ...DEMO, type: 1 })
      if (res.body.code !== 1) throw new Error(`demo sign-in failed: ${res.body.msg}`)
      return res.body.data.userinfo.token
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return server
}

export interface FilePart {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

/** A multipart/form-data body as a browser's FormData would send it. */
export function multipartBody(parts: FilePart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----brantevo' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.filename}"\r\n` +
          `Content-Type: ${p.contentType}\r\n\r\n`,
      ),
      p.data,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
