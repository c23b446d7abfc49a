import { resolve } from 'node:path'
import type { DemoUser } from './areas/area.ts'
import type { PendingUpdate, SmsSender } from './context.ts'
import { DEFAULT_DEMO_USER } from './database.ts'
import { MOBILE_PATTERN } from './http/fields.ts'

// The server's settings as the environment gives them, with their documented defaults.

export interface ServerSettings {
  port: number
  host: string
  dataDir: string
  clientDir: string
  demoUser: DemoUser
  publicOrigin?: string
  openStatus?: number
  pendingUpdate?: PendingUpdate
  /** In-process only (tests, the browser harness): replaces the console SMS channel. */
  smsSender?: SmsSender
  clock?: () => Date
  /** Print nothing at start. */
  quiet?: boolean
}

export const DEFAULT_SETTINGS: ServerSettings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: resolve('data'),
  clientDir: resolve('dist'),
  demoUser: DEFAULT_DEMO_USER,
}

const DEFAULT_UPDATE_INTRO = '<p>1. 优化回收预约流程，下单更顺畅</p><p>2. 提升页面加载速度</p><p>3. 修复已知问题</p>'

type Env = Record<string, string | undefined>

function wholeNumber(env: Env, name: string, min: number, max: number): number | undefined {
  const text = env[name]?.trim()
  if (!text) return undefined
  const n = Number(text)
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`)
  }
  return n
}

export function readSettings(env: Env = process.env): ServerSettings {
  const demoMobile = env.DEMO_MOBILE?.trim() || DEFAULT_DEMO_USER.mobile
  if (!MOBILE_PATTERN.test(demoMobile)) throw new Error(`DEMO_MOBILE must be a mainland mobile number, got "${demoMobile}"`)
  const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_USER.password
  const settings: ServerSettings = {
    ...DEFAULT_SETTINGS,
    port: wholeNumber(env, 'PORT', 0, 65535) ?? DEFAULT_SETTINGS.port,
    host: env.HOST?.trim() || DEFAULT_SETTINGS.host,
    dataDir: resolve(env.DATA_DIR?.trim() || 'data'),
    demoUser: { mobile: demoMobile, password: demoPassword },
  }
  const origin = env.PUBLIC_ORIGIN?.trim()
  if (origin) settings.publicOrigin = origin
  const openStatus = wholeNumber(env, 'OPEN_STATUS', 0, 2147483647)
  if (openStatus !== undefined) settings.openStatus = openStatus
  const updateVersion = wholeNumber(env, 'UPDATE_VERSION', 1, 2147483647)
  const updateUrl = env.UPDATE_URL?.trim()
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
