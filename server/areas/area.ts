import type { AppContext } from '../context.ts'
import type { Db, Migration } from '../db.ts'
import type { ApiRouter } from '../http/api.ts'

// The shape of one business area of the server. An area owns its tables (its
// migrations), its API operations and its seed data; the app factory walks the list in
// areas/index.ts and knows nothing else about it.

export interface DemoUser {
  mobile: string
  password: string
}

export interface SeedContext {
  demoUser: DemoUser
  now: Date
}

export interface Area {
  /** Short folder-like name, also the key under which its seed is recorded. */
  name: string
  migrations: readonly Migration[]
  routes(api: ApiRouter, ctx: AppContext): void
  /** Fills the area's tables once, the first time the area meets a database. */
  seed?(db: Db, seed: SeedContext): void
}
