import { readFlag, readRecord, readText } from './read'

// The replies a start reads before the first screen (the update check, the sign-in
// state). Plain readers, so the entry script carries no schema library; each record's
// type is its reader's answer.

/** The update check's record; null when the reply holds no record. */
export function readAppVersion(value: unknown) {
  const r = readRecord(value)
  if (!r) return null
  return {
    is_update: readFlag(r.is_update),
    new_version: readText(r.new_version),
    /** HTML: sanitise before showing. */
    update_intro: readText(r.update_intro),
    url: readText(r.url),
  }
}
export type AppVersionInfo = NonNullable<ReturnType<typeof readAppVersion>>

/** `is_login` of `userIsLogin` as sent (the caller reads it as a flag); undefined when the reply holds no record. */
export function readLoginState(value: unknown): unknown {
  return readRecord(value)?.is_login
}
