import type { FastifyInstance } from 'fastify'
import type { AppContext, BookedExpressOrder, JoinedMember } from '../context.ts'
import type { Db, Migration } from '../db.ts'
import type { ApiRouter } from '../http/api.ts'

// The shape of one business area of the server. An area owns its tables (its
// migrations), its API operations, its seed data and its operator commands; the app
// factory and the admin command walk the list in areas/index.ts and know nothing else
// about it. Another area reaches it only through what its index.ts exports.

export interface DemoUser {
  mobile: string
  password: string
}

/** What happened to the seeded rows later: dated steps, played in time order after every seed. */
export interface SeedHistory {
  /** Runs `step` at `when` (never after the seed's `now`); a step may add later steps. */
  at(when: Date, step: () => void): void
}

export interface SeedContext {
  demoUser: DemoUser
  now: Date
  history: SeedHistory
}

export interface AdminOutput {
  log(line: string): void
  error(line: string): void
}

/** One operator command of `npm run admin`. */
export interface AdminCommand {
  usage: string
  summary: string
  /** Returns the exit code: 0 done, 1 nothing to act on, 2 wrong arguments. */
  run(db: Db, args: string[], out: AdminOutput): number
}

export interface Area {
  /** Short folder-like name, also the key under which its seed is recorded. */
  name: string
  migrations: readonly Migration[]
  /** The area's operations of the recycling server's API (under /index.php); none when absent. */
  routes?(api: ApiRouter, ctx: AppContext): void
  /**
   * The area's extension operations (under /ext/v1): features beyond the recycling
   * server's API, registered only while the server's extensions are on.
   */
  extensionRoutes?(api: ApiRouter, ctx: AppContext): void
  /** Plain HTTP routes outside the API envelope (stand-ins for outside services); none when absent. */
  httpRoutes?(app: FastifyInstance, ctx: AppContext): void
  /** Fills the area's tables once, the first time the area meets a database. */
  seed?(db: Db, seed: SeedContext): void
  /**
   * Runs inside the transaction that registers an account, for what a new member changes
   * in this area (an inviter's larger team may lift the inviter's level).
   */
  afterJoin?(db: Db, member: JoinedMember, at: Date): void
  /**
   * Runs inside the transaction that books or changes a user's express order, for what
   * the order carries into this area (the estimate the user was shown goes with it).
   */
  afterExpressBooking?(db: Db, userId: number, order: BookedExpressOrder, at: Date): void
  /** The area's operator commands by name (`npm run admin -- <name>`); none when absent. */
  adminCommands?: Readonly<Record<string, AdminCommand>>
  /**
   * Work of its own while the app runs (a sweep on a timer that does not keep the
   * process alive), started once the routes are in place; answers its stop, called when
   * the app closes. None when absent.
   */
  start?(ctx: AppContext): () => void
}
