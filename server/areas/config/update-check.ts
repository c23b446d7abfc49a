import type { PendingUpdate, PendingUpdateSetting } from '../../context.ts'
import type { AppVersionRow } from './store.ts'

export type UpdateReply =
  | { is_update: false }
  | { is_update: true; new_version: string; update_intro: string; url: string }

/**
 * The pending update for an installed version code. The app factory's setting wins;
 * without it, the newest published version in the database is the candidate. Only a
 * candidate newer than the installed version is an update.
 */
export function checkForUpdate(
  installed: number,
  setting: PendingUpdateSetting | null,
  published: AppVersionRow | undefined,
): UpdateReply {
  let candidate: PendingUpdate | null
  if (typeof setting === 'function') candidate = setting(installed)
  else if (setting) candidate = setting
  else if (published) {
    candidate = {
      version_code: published.version_code,
      new_version: published.version_name,
      update_intro: published.update_intro,
      url: published.url,
    }
  } else candidate = null
  if (!candidate || candidate.version_code <= installed) return { is_update: false }
  return { is_update: true, new_version: candidate.new_version, update_intro: candidate.update_intro, url: candidate.url }
}
