import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL as NodeURL } from 'node:url'
import sharp from 'sharp'
import type { RequestOptions, RequestReply, UploadOptions, UploadReply } from '@/platform/network'

// Test support for the component tests: the real stand-in server in a child process on
// a free loopback port with a fresh data folder (the server cannot load inside jsdom),
// the platform's network facilities sent to it, and the picture fixtures as files.
// Node's URL on purpose: the build rewrites `new URL(…, import.meta.url)` into an asset address.

const root = fileURLToPath(new NodeURL('../../', import.meta.url))
const fixtures = fileURLToPath(new NodeURL('./fixtures/', import.meta.url))

export const DEMO = { mobile: '13800138000', password: 'brantevo2026' }

export type FixtureName = 'red.png' | 'green.png' | 'blue.png' | 'portrait.png'

export function fixtureBytes(name: FixtureName): Buffer {
  return readFileSync(fixtures + name)
}

/** The fixture as a picked file; `padTo` adds bytes after the PNG's end, which decoders ignore. */
export function fixtureFile(name: FixtureName, padTo?: number): File {
  const bytes = fixtureBytes(name)
  const body = padTo && padTo > bytes.length ? Buffer.concat([bytes, Buffer.alloc(padTo - bytes.length)]) : bytes
  return new File([new Uint8Array(body)], name, { type: 'image/png' })
}

/**
 * The decoded picture: size and RGBA pixels. The server stores every upload re-encoded,
 * so a stored PNG is the same picture as the one sent, not the same bytes.
 */
export async function picture(bytes: Uint8Array): Promise<{ width: number; height: number; pixels: Buffer }> {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return { width: info.width, height: info.height, pixels: data }
}

/** Width and height from a PNG's header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return { width: view.getUint32(16), height: view.getUint32(20) }
}

export interface StandInServer {
  origin: string
  /** The demo user's session token. */
  login(): Promise<string>
  /** GET of a stored picture: its bytes. */
  stored(path: string): Promise<Buffer>
  request(options: RequestOptions): Promise<RequestReply>
  uploadFile(options: UploadOptions): Promise<UploadReply>
  close(): Promise<void>
}

function waitForOrigin(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`stand-in server did not start:\n${out}`)), 30000)
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /stand-in server: (http:\/\/\S+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(m[1].replace(/\/+$/, ''))
      }
    })
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`stand-in server exited (${code}):\n${out}`))
    })
  })
}

// The app's addresses point at the page's origin; the requests go to the server instead.
function toServer(origin: string, url: string): string {
  const u = new NodeURL(url, origin)
  return origin + u.pathname + u.search
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function multipart(field: string, filename: string, type: string, data: Buffer): { body: Buffer; contentType: string } {
  const boundary = '----brantevo-test-' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    body: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  }
}

export async function startStandInServer(): Promise<StandInServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brantevo-component-'))
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO_MOBILE: DEMO.mobile, DEMO_PASSWORD: DEMO.password },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let origin: string
  try {
    origin = await waitForOrigin(child)
  } catch (err) {
    child.kill()
    rmSync(dataDir, { recursive: true, force: true })
    throw err
  }
  const server: StandInServer = {
    origin,
    async login() {
      const reply = await server.request({ url: '/index.php/api/User/login', method: 'POST', data: { ...DEMO, type: 1 } })
      const body = reply.data as { data?: { userinfo?: { token?: string } } }
      const token = body.data?.userinfo?.token
      if (!token) throw new Error('demo sign-in failed')
      return token
    },
    async stored(path) {
      const res = await fetch(origin + path)
      if (res.status !== 200) throw new Error(`${path}: ${res.status}`)
      return Buffer.from(await res.arrayBuffer())
    },
    async request(options) {
      const method = options.method ?? 'GET'
      let url = toServer(origin, options.url)
      const headers: Record<string, string> = { ...options.header }
      let body: string | undefined
      if (method === 'GET') {
        const q = new URLSearchParams()
        for (const [k, v] of Object.entries(options.data ?? {})) if (v !== undefined) q.append(k, String(v))
        if (q.size) url += (url.includes('?') ? '&' : '?') + q.toString()
      } else {
        headers['content-type'] = 'application/json'
        body = JSON.stringify(options.data ?? {})
      }
      const res = await fetch(url, { method, headers, body })
      return { statusCode: res.status, data: parse(await res.text()) }
    },
    async uploadFile(options) {
      if (typeof options.file === 'string') throw new Error('the tests upload files, not addresses')
      const file = options.file
      const data = Buffer.from(await file.arrayBuffer())
      const name = options.fileName ?? (file instanceof File ? file.name : 'image')
      const form = multipart(options.name, name, file.type || 'application/octet-stream', data)
      const res = await fetch(toServer(origin, options.url), {
        method: 'POST',
        headers: { ...options.header, 'content-type': form.contentType },
        body: new Uint8Array(form.body),
      })
      return { statusCode: res.status, data: await res.text() }
    },
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return server
}
