import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { Worker } from 'node:worker_threads'
import { refuse } from '../http/envelope.ts'

// Passwords are stored as "scrypt$N$r$p$<salt>$<hash>" (base64 salt and hash), so the
// cost can be raised without breaking stored hashes: an older hash still verifies, and
// the sign-in that proves the password stores it anew at today's cost (needsRehash).

/** scrypt at the current recommendation: N = 2^17, r = 8, p = 1 (128 MiB, about 0.4 s). */
export const PARAMS = { N: 131072, r: 8, p: 1, maxmem: 256 * 1024 * 1024 }
const KEY_LENGTH = 64
const SALT_BYTES = 16

/** Computes a key from a password (NFC) and a salt: on Node's thread pool, or in a hashing worker. */
type Derive = (password: string, salt: Buffer, options: ScryptOptions) => Promise<Buffer>

const onThreadPool: Derive = (password, salt, options) =>
  new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)))
  })

function format(salt: Buffer, key: Buffer): string {
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$')
}

interface Parsed {
  options: ScryptOptions
  salt: Buffer
  key: Buffer
}

function parse(stored: string): Parsed | null {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return null
  const salt = Buffer.from(parts[4], 'base64')
  const key = Buffer.from(parts[5], 'base64')
  if (salt.length === 0 || key.length === 0) return null
  return { options: { N, r, p, maxmem: 128 * N * r * 2 }, salt, key }
}

/** Whether a stored hash was made at another cost than today's (and should be made anew). */
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored)
  return !parsed || parsed.options.N !== PARAMS.N || parsed.options.r !== PARAMS.r || parsed.options.p !== PARAMS.p
}

async function hashWith(derive: Derive, password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, await derive(password, salt, PARAMS))
}

async function verifyWith(derive: Derive, password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored)
  // a hash of no known shape costs the same time as a wrong password
  if (!parsed) return decoyWith(derive, password)
  const key = await derive(password, parsed.salt, { ...parsed.options })
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key)
}

async function decoyWith(derive: Derive, password: string): Promise<false> {
  const parsed = parse(DECOY)
  if (parsed) await derive(password, parsed.salt, parsed.options)
  return false
}

export function hashPassword(password: string): Promise<string> {
  return hashWith(onThreadPool, password)
}

/** For seeding and the admin command, which run inside synchronous transactions. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, PARAMS))
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  return verifyWith(onThreadPool, password, stored)
}

// A hash of nobody's password: checked when an account is unknown, so a sign-in for a
// missing number costs the same time as one with a wrong password.
const DECOY = hashPasswordSync(randomBytes(12).toString('hex'))

export function verifyDecoy(password: string): Promise<false> {
  return decoyWith(onThreadPool, password)
}

/**
 * A real hash, at today's cost, of a password nobody knows: for accounts that cannot
 * sign in (the seeded community), so that they answer exactly as slowly as any other.
 */
export function unusableHash(): string {
  return DECOY
}

export const BUSY_MSG = '系统繁忙，请稍后再试'

export interface HasherOptions {
  /** Hashes computed at the same time, each in a worker thread of its own (and 128 MiB while it runs). */
  atOnce: number
  /** Hashes that may wait for a turn; one more is refused at once (503, "系统繁忙，请稍后再试"). */
  queue: number
  /** Test-only: runs inside every hash, once it has its turn, before the hash is computed. */
  beforeHash?: () => void | Promise<void>
}

// The hashing worker: a plain CommonJS script (it needs no TypeScript loader, under
// tsx and under the test runner alike) that computes one scrypt key per message.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, Buffer.from(salt), keyLength, options) })
  } catch (err) {
    parentPort.postMessage({ error: String(err) })
  }
})
`

/** One hashing thread of the hasher's own; computes one key at a time. */
class HashWorker {
  private readonly worker = new Worker(WORKER_SOURCE, { eval: true })
  private pending: { resolve: (key: Buffer) => void; reject: (err: Error) => void } | null = null
  broken = false

  constructor() {
    // an idle worker does not keep the process alive
    this.worker.unref()
    this.worker.on('message', (reply: { key?: Uint8Array; error?: string }) => {
      const job = this.pending
      this.pending = null
      if (reply.key) job?.resolve(Buffer.from(reply.key))
      else job?.reject(new Error(reply.error ?? 'the hash failed'))
    })
    const fail = (err: Error) => {
      this.broken = true
      this.pending?.reject(err)
      this.pending = null
    }
    this.worker.on('error', fail)
    this.worker.on('exit', () => fail(new Error('the hashing worker ended')))
  }

  derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject }
      this.worker.postMessage({ password: password.normalize('NFC'), salt, keyLength: KEY_LENGTH, options })
    })
  }

  async close(): Promise<void> {
    this.broken = true
    await this.worker.terminate()
  }
}

/**
 * The server's password hashing, bounded and on threads of its own. scrypt on Node's
 * thread pool would hold the threads that file reads and compression need: a few
 * sign-ins at once would starve the static files and the other routes. Here the hashes
 * run in `atOnce` worker threads of the hasher's own (made when first needed), `queue`
 * more wait their turn in order, and anything beyond is refused at once.
 */
export class PasswordHasher {
  private running = 0
  private readonly waiting: Array<() => void> = []
  private readonly idle: HashWorker[] = []
  private readonly all = new Set<HashWorker>()

  constructor(private readonly options: HasherOptions) {}

  private readonly derive: Derive = async (password, salt, options) => {
    let worker = this.idle.pop()
    if (!worker) {
      worker = new HashWorker()
      this.all.add(worker)
    }
    try {
      return await worker.derive(password, salt, options)
    } finally {
      if (worker.broken) this.all.delete(worker)
      else this.idle.push(worker)
    }
  }

  hash(password: string): Promise<string> {
    return this.inTurn(() => hashWith(this.derive, password))
  }

  verify(password: string, stored: string): Promise<boolean> {
    return this.inTurn(() => verifyWith(this.derive, password, stored))
  }

  /** As long as a wrong password: for an unknown account or one without the password asked. */
  decoy(password: string): Promise<false> {
    return this.inTurn(() => decoyWith(this.derive, password))
  }

  /** Ends the hashing threads (the app closes). */
  async close(): Promise<void> {
    const workers = [...this.all]
    this.all.clear()
    this.idle.length = 0
    await Promise.all(workers.map((w) => w.close()))
  }

  private async inTurn<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.options.atOnce) {
      if (this.waiting.length >= this.options.queue) throw refuse(BUSY_MSG, 503)
      // the finishing job hands its turn over directly, so `running` stays counted
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else {
      this.running++
    }
    try {
      await this.options.beforeHash?.()
      return await job()
    } finally {
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}
