import type { FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import { Budget, SizeBudget } from './http/budget.ts'
import type { PasswordHasher } from './security/password.ts'

// What every area's routes receive from the app factory: the database, the clock and
// the in-process settings. Nothing here is reachable over HTTP.

/** Fastify's own log levels; `silent` writes nothing. */
export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export interface SmsSender {
  send(mobile: string, code: string): void
}

/** A pending app update, as the update check reports it. */
export interface PendingUpdate {
  /** Installed version codes below this one are told to update. */
  version_code: number
  new_version: string
  /** HTML describing the update. */
  update_intro: string
  /** Download address of the installation package. */
  url: string
}

/** A fixed pending update, or a resolver that decides per installed version code. */
export type PendingUpdateSetting = PendingUpdate | ((installedVersion: number) => PendingUpdate | null)

/** The abuse limits; each is a setting (see settings.ts) with a sane default. */
export interface Limits {
  /** SMS codes one client address may ask for per hour. */
  smsPerClientPerHour: number
  /** SMS codes the whole server sends per hour. */
  smsPerHour: number
  /** Registrations, resets and security-password settings one client address may try per hour. */
  accountChecksPerClientPerHour: number
  /** Wrong passwords one client address may send within 15 minutes. */
  loginFailuresPerClient: number
  /** Wrong passwords for one number (from anywhere) within 5 minutes before it is held. */
  loginFailuresPerNumber: number
  /** New express orders one user may book per day (China time). */
  ordersPerUserPerDay: number
  /** New addresses one user may store per day. */
  addressesPerUserPerDay: number
  /** Pictures one client address may upload per hour. */
  uploadsPerClientPerHour: number
  /** Bytes one client address may upload per hour. */
  uploadBytesPerClientPerHour: number
  /** Password hashes (sign-in, registration, security password) computed at the same time. */
  passwordHashesAtOnce: number
  /** Password checks that may wait for a turn; beyond them a check is refused as busy. */
  passwordHashQueue: number
  /** Minutes an unpaid cash shop order waits for its payment before it is cancelled. */
  unpaidOrderMinutes: number
  /** Open unpaid cash shop orders one user may have at once. */
  unpaidOrdersPerUser: number
}

export const DEFAULT_LIMITS: Limits = {
  smsPerClientPerHour: 10,
  smsPerHour: 200,
  accountChecksPerClientPerHour: 30,
  loginFailuresPerClient: 10,
  loginFailuresPerNumber: 20,
  ordersPerUserPerDay: 20,
  addressesPerUserPerDay: 20,
  uploadsPerClientPerHour: 60,
  uploadBytesPerClientPerHour: 200 * 1024 * 1024,
  // in worker threads of their own: Node's pool stays free for files and compression
  passwordHashesAtOnce: 2,
  passwordHashQueue: 32,
  unpaidOrderMinutes: 30,
  unpaidOrdersPerUser: 5,
}

/** An account just registered, as the areas' `afterJoin` hooks see it. */
export interface JoinedMember {
  id: number
  inviterId: number | null
}

/** An express order just booked or changed, as the areas' `afterExpressBooking` hooks see it. */
export interface BookedExpressOrder {
  id: number
  phone_model: string
  buy_time: number
  num: number
}

export interface AppContext {
  db: Db
  clock: () => Date
  smsSender: SmsSender
  uploadLimitBytes: number
  pendingUpdate: PendingUpdateSetting | null
  /** `<dataDir>/uploads`, where uploaded files are written. */
  uploadDir: string
  /**
   * Origin of full addresses (`fullurl`, full picture addresses): the configured public
   * origin, else the listen address; empty text (a relative address) when neither is known.
   */
  origin: string
  limits: Limits
  /** https origins the in-app web view may open (also the CSP's frame-src). */
  partnerOrigins: readonly string[]
  /** Every password hash and check goes through it: bounded, so sign-ins cannot starve the rest. */
  passwords: PasswordHasher
  /** The in-memory budgets behind the limits, one set per app. */
  budgets: Budgets
  /** Key of the SMS codes' keyed hash. */
  smsSecret: Buffer
  /** The thumbnail's address of a picture in the image storage (the picture's own when it has none). */
  thumbOf(path: string): string
  /** The upload address stored the picture `path` with its thumbnail (thumbOf's memory forgets it). */
  pictureStored(path: string): void
  /** Key that signs the sandbox payment provider's payment data. */
  paySecret: Buffer
  /** Whether the extension operations (/ext/v1) answer; off, they are unknown paths. */
  extensions: boolean
  /** The VAPID keys that sign the Web Push messages of new notices. */
  vapid: { publicKey: string; privateKey: string; subject: string }
  /** Which push service addresses a subscription may name (https on a public host, unless a test says otherwise). */
  pushEndpointAllowed: (url: URL) => boolean
  /** Where the request came from (the socket's address; no proxy header is trusted). */
  clientOf(req: FastifyRequest): string
  /** Tells every area of a new account; called inside the registration's transaction. */
  afterJoin(member: JoinedMember, at: Date): void
  /** Tells every area of an express order booked or changed by its user; called inside the booking's transaction. */
  afterExpressBooking(userId: number, order: BookedExpressOrder, at: Date): void
}

export interface Budgets {
  smsPerClient: Budget
  smsOverall: Budget
  accountChecksPerClient: Budget
  loginFailuresPerClient: Budget
  uploadsPerClient: Budget
  uploadBytesPerClient: SizeBudget
}

export function createBudgets(limits: Limits): Budgets {
  return {
    smsPerClient: new Budget(limits.smsPerClientPerHour, 3600),
    smsOverall: new Budget(limits.smsPerHour, 3600),
    accountChecksPerClient: new Budget(limits.accountChecksPerClientPerHour, 3600),
    loginFailuresPerClient: new Budget(limits.loginFailuresPerClient, 15 * 60),
    uploadsPerClient: new Budget(limits.uploadsPerClientPerHour, 3600),
    uploadBytesPerClient: new SizeBudget(limits.uploadBytesPerClientPerHour, 3600),
  }
}
