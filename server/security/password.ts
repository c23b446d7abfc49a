import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { refuse } from '../http/envelope.ts'

// Passwords are stored as "scrypt$N$r$p$<salt>$<hash>" (base64 salt and hash), so the
// cost can be raised without breaking stored hashes: an older hash still verifies, and
// the sign-in that proves the password stores it anew at today's cost (needsRehash).

/** scrypt at the current recommendation: N = 2^17, r = 8, p = 1 (128 MiB, about 0.4 s). */
export const PARAMS = { N: 131072, r: 8, p: 1, maxmem: 256 * 1024 * 1024 }
const KEY_LENGTH = 64
const SALT_BYTES = 16

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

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

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, await derive(password, salt, PARAMS))
}

/** For seeding and the admin command, which run inside synchronous transactions. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, PARAMS))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored)
  // a hash of no known shape costs the same time as a wrong password
  if (!parsed) return verifyDecoy(password)
  const key = await derive(password, parsed.salt, { ...parsed.options })
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key)
}

// A hash of nobody's password: checked when an account is unknown, so a sign-in for a
// missing number costs the same time as one with a wrong password.
const DECOY = hashPasswordSync(randomBytes(12).toString('hex'))

export async function verifyDecoy(password: string): Promise<false> {
  const parsed = parse(DECOY)
  if (parsed) await derive(password, parsed.salt, parsed.options)
  return false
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
  /** Hashes computed at the same time (each holds a thread of Node's pool and 128 MiB). */
  atOnce: number
  /** Hashes that may wait for a turn; one more is refused at once (503, "系统繁忙，请稍后再试"). */
  queue: number
  /** Test-only: runs inside every hash, once it has its turn, before the hash is computed. */
  beforeHash?: () => void | Promise<void>
}

/**
 * The server's password hashing, bounded. scrypt runs on Node's thread pool, which file
 * reads and compression share: unbounded, a few sign-ins at once would hold every thread
 * and starve the static files and the other routes. Here at most `atOnce` hashes run,
 * `queue` more wait their turn in order, and anything beyond is refused at once.
 */
export class PasswordHasher {
  private running = 0
  private readonly waiting: Array<() => void> = []

  constructor(private readonly options: HasherOptions) {}

  hash(password: string): Promise<string> {
    return this.inTurn(() => hashPassword(password))
  }

  verify(password: string, stored: string): Promise<boolean> {
    return this.inTurn(() => verifyPassword(password, stored))
  }

  /** As long as a wrong password: for an unknown account or one without the password asked. */
  decoy(password: string): Promise<false> {
    return this.inTurn(() => verifyDecoy(password))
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
