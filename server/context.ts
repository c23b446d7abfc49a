import type { FastifyRequest } from 'fastify'
import type { Db } from './db.ts'

// What every area's routes receive from the app factory: the database, the clock and
// the in-process settings. Nothing here is reachable over HTTP.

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

export interface AppContext {
  db: Db
  clock: () => Date
  smsSender: SmsSender
  uploadLimitBytes: number
  pendingUpdate: PendingUpdateSetting | null
  /** `<dataDir>/uploads`, where uploaded files are written. */
  uploadDir: string
  /** Origin of full addresses (`fullurl`, full picture addresses) for this request. */
  originOf(req: FastifyRequest): string
}
