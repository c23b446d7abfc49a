/*
 * Turns environment variables into one settings object for the server. Reading starts from the
 * defaults, lays each variable that is set over them, and throws at the first value it cannot
 * accept, so a caller gets either complete settings or an error. Blank text counts as unset for
 * the trimmed variables. Optional settings without a default stay absent, which leaves the choice
 * of a fallback to the code that uses them. A few fields, such as the clock and the SMS sender,
 * are not read from the environment at all.
 */
import { resolve } from 'node:path'
import type { DemoUser } from './areas/area.ts'
import { DEFAULT_LIMITS, LOG_LEVELS, type Limits, type LogLevel, type PendingUpdate, type SmsSender } from './context.ts'
import { DEFAULT_DEMO_USER } from './database.ts'
import { MOBILE_PATTERN } from './http/fields.ts'

// The server's settings as the environment gives them, with their documented defaults.

export interface ServerSettings {
  /**
   * 0 is accepted and asks the operating system for any free port.
   */
  port: number
  host: string
  dataDir: string
  clientDir: string
  demoUser: DemoUser
  publicOrigin?: string
  /**
   * Absent when OPEN_STATUS is unset, which differs from an explicit 0.
   */
  openStatus?: number
  pendingUpdate?: PendingUpdate
  limits: Limits
  /** SMS_CODE_SECRET: key of the SMS codes' keyed hash; random per start when unset. */
  smsSecret?: string
  /** PAY_SANDBOX_SECRET: key that signs the sandbox payment data; random per start when unset. */
  paySecret?: string
  /** PARTNER_ORIGINS: https origins the in-app web view may open. */
  partnerOrigins: string[]
  /** APP_ORIGINS: further origins whose pages may post here (a native shell). */
  appOrigins: string[]
  /** EXTENSIONS: serve the extension operations (/ext/v1); `off` makes them unknown paths. */
  extensions: boolean
  /** VAPID_PUBLIC_KEY + VAPID_PRIVATE_KEY (+ VAPID_SUBJECT): the Web Push keys; generated at start when unset. */
  vapid?: { publicKey: string; privateKey: string; subject: string }
  /** LOG_LEVEL: Fastify's request log; silent when unset. */
  logLevel?: LogLevel
  /** Set by `npm run server` (not an environment variable): pages of loopback addresses may post (the dev server). */
  development?: boolean
  /** In-process only (tests, the browser harness): replaces the console SMS channel. */
  smsSender?: SmsSender
  /**
   * Not filled by `readSettings`; code that needs a controlled time passes it in.
   */
  clock?: () => Date
  /** Print nothing at start. */
  quiet?: boolean
}

/**
 * The two folders are resolved against the working directory at the moment this module loads.
 */
export const DEFAULT_SETTINGS: ServerSettings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: resolve('data'),
  clientDir: resolve('dist'),
  demoUser: DEFAULT_DEMO_USER,
  limits: DEFAULT_LIMITS,
  partnerOrigins: [],
  appOrigins: [],
  extensions: true,
}

/** The environment variable of each limit. */
export const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  smsPerClientPerHour: 'SMS_PER_CLIENT_HOUR',
  smsPerHour: 'SMS_PER_HOUR',
  accountChecksPerClientPerHour: 'ACCOUNT_CHECKS_PER_CLIENT_HOUR',
  loginFailuresPerClient: 'LOGIN_FAILURES_PER_CLIENT',
  loginFailuresPerNumber: 'LOGIN_FAILURES_PER_NUMBER',
  ordersPerUserPerDay: 'ORDERS_PER_USER_DAY',
  addressesPerUserPerDay: 'ADDRESSES_PER_USER_DAY',
  uploadsPerClientPerHour: 'UPLOADS_PER_CLIENT_HOUR',
  uploadBytesPerClientPerHour: 'UPLOAD_BYTES_PER_CLIENT_HOUR',
  passwordHashesAtOnce: 'PASSWORD_HASHES_AT_ONCE',
  passwordHashQueue: 'PASSWORD_HASH_QUEUE',
  unpaidOrderMinutes: 'UNPAID_ORDER_MINUTES',
  unpaidOrdersPerUser: 'UNPAID_ORDERS_PER_USER',
}

/**
 * Blank text gives an empty list. Each item must parse by itself, so a trailing comma leaves an
 * empty last item and throws.
 */
function originList(env: Env, name: string, protocols: readonly string[]): string[] {
  const text = env[name]?.trim()
  if (!text) return []
  return text.split(',').map((item) => {
    const value = item.trim()
    let url: URL
    try {
      url = new URL(value)
    } catch {
      throw new Error(`${name} lists origins separated by commas, got "${value}"`)
    }
    // `URL.protocol` keeps its colon, so the accepted protocols are written with one, as in
    // `https:`.
    if (!protocols.includes(url.protocol)) throw new Error(`${name} takes ${protocols.join(' or ')} origins only, got "${value}"`)
    return url.origin
  })
}

const DEFAULT_UPDATE_INTRO = '<p>1. 优化回收预约流程，下单更顺畅</p><p>2. 提升页面加载速度</p><p>3. 修复已知问题</p>'

type Env = Record<string, string | undefined>

/**
 * Returns undefined for unset or blank text, so callers can apply a default with `??`, which still
 * keeps a real 0.
 */
function wholeNumber(env: Env, name: string, min: number, max: number): number | undefined {
  const text = env[name]?.trim()
  if (!text) return undefined
  const n = Number(text)
  // The digit pattern refuses forms that `Number` would take, such as 1e3, 0x10 or -5, and the
  // safe-integer test refuses digits too long to be held exactly. For PORT, 65535 passes and 65536
  // throws.
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`)
  }
  return n
}

export function readSettings(env: Env = process.env): ServerSettings {
  const demoMobile = env.DEMO_MOBILE?.trim() || DEFAULT_DEMO_USER.mobile
  if (!MOBILE_PATTERN.test(demoMobile)) throw new Error(`DEMO_MOBILE must be a mainland mobile number, got "${demoMobile}"`)
  // Not trimmed, unlike the mobile number, since spaces may belong to a password.
  const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_USER.password
  const settings: ServerSettings = {
    ...DEFAULT_SETTINGS,
    port: wholeNumber(env, 'PORT', 0, 65535) ?? DEFAULT_SETTINGS.port,
    host: env.HOST?.trim() || DEFAULT_SETTINGS.host,
    dataDir: resolve(env.DATA_DIR?.trim() || 'data'),
    demoUser: { mobile: demoMobile, password: demoPassword },
  }
  // A copy, because the spread above is shallow: writing through `settings.limits` would change
  // the shared defaults.
  const limits = { ...DEFAULT_LIMITS }
  for (const [key, name] of Object.entries(LIMIT_VARIABLES) as Array<[keyof Limits, string]>) {
    // The lowest value is 1, so 0 is an error and not a way to switch a limit off.
    limits[key] = wholeNumber(env, name, 1, 2 ** 40) ?? DEFAULT_LIMITS[key]
  }
  settings.limits = limits
  settings.partnerOrigins = originList(env, 'PARTNER_ORIGINS', ['https:'])
  settings.appOrigins = originList(env, 'APP_ORIGINS', ['http:', 'https:', 'capacitor:'])
  const secret = env.SMS_CODE_SECRET
  // An empty secret counts as unset. A short one stops the start instead of being replaced
  // silently: 15 characters throw, 16 pass.
  if (secret) {
    if (secret.length < 16) throw new Error('SMS_CODE_SECRET must be at least 16 characters')
    settings.smsSecret = secret
  }
  const paySecret = env.PAY_SANDBOX_SECRET
  if (paySecret) {
    if (paySecret.length < 16) throw new Error('PAY_SANDBOX_SECRET must be at least 16 characters')
    settings.paySecret = paySecret
  }
  const extensions = env.EXTENSIONS?.trim().toLowerCase()
  // Case does not matter, so OFF works; unset means on, and a word like "no" throws rather than
  // leaving the extensions on unnoticed.
  if (extensions && extensions !== 'on' && extensions !== 'off') throw new Error(`EXTENSIONS is on or off, got "${extensions}"`)
  settings.extensions = extensions !== 'off'
  const vapidSubject = env.VAPID_SUBJECT?.trim()
  const vapidPublic = env.VAPID_PUBLIC_KEY?.trim()
  const vapidPrivate = env.VAPID_PRIVATE_KEY?.trim()
  // Either key alone is an error, while a subject without keys is ignored.
  if (vapidPublic || vapidPrivate) {
    if (!vapidPublic || !vapidPrivate) throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together')
    // Unpadded base64url: 87 characters carry the 65 bytes of an uncompressed P-256 public key and
    // 43 the 32 bytes of a private one. Padding with = fails.
    if (!/^[A-Za-z0-9_-]{87}$/.test(vapidPublic) || !/^[A-Za-z0-9_-]{43}$/.test(vapidPrivate)) throw new Error('VAPID keys are base64url (npx web-push generate-vapid-keys)')
    const subject = vapidSubject || 'mailto:push@brantevo.example'
    if (!/^(mailto:|https:\/\/)/.test(subject)) throw new Error(`VAPID_SUBJECT is a mailto: or https: address, got "${subject}"`)
    settings.vapid = { publicKey: vapidPublic, privateKey: vapidPrivate, subject }
  }
  const logLevel = env.LOG_LEVEL?.trim().toLowerCase()
  if (logLevel) {
    // `find` returns the entry from the list, already typed as a log level, so no cast is needed.
    const known = LOG_LEVELS.find((level) => level === logLevel)
    if (!known) throw new Error(`LOG_LEVEL is one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`)
    settings.logLevel = known
  }
  const origin = env.PUBLIC_ORIGIN?.trim()
  if (origin) settings.publicOrigin = origin
  const openStatus = wholeNumber(env, 'OPEN_STATUS', 0, 2147483647)
  // Compared with undefined because 0 is a valid status that a truth test would drop.
  if (openStatus !== undefined) settings.openStatus = openStatus
  const updateVersion = wholeNumber(env, 'UPDATE_VERSION', 1, 2147483647)
  const updateUrl = env.UPDATE_URL?.trim()
  // Version and address only make sense as a pair. The name falls back to the number, so version
  // 12 is shown as "12"; a name or intro alone announces nothing.
  if (updateVersion !== undefined || updateUrl) {
    if (updateVersion === undefined || !updateUrl) throw new Error('UPDATE_VERSION and UPDATE_URL are set together')
    settings.pendingUpdate = {
      version_code: updateVersion,
      new_version: env.UPDATE_NAME?.trim() || String(updateVersion),
      update_intro: env.UPDATE_INTRO?.trim() || DEFAULT_UPDATE_INTRO,
      url: updateUrl,
    }
  }
  return settings
}
