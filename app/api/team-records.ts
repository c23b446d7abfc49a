import { getTextConfig } from './config'
import { readPaged } from './order-records'
import * as v from 'valibot'
import { narrowed, readFlag, readText } from './read'
import { field, integer, integerOr, listOf, pictures, text, wholeReaderOf, type Wire } from './schema'
import { shareData, teamInfo, teamLevelData } from './team'
import { updateUserShareImage } from './user'

// The team screens' records, narrowed: figures shown as sent (texts), levels and the
// progress as numbers.

function readRatio(value: unknown): number {
  // Fractions are kept here, unlike in readInteger: '62.5' gives 62.5.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  // The finite check comes before the clamp, so Infinity gives 0 and not 100; 130 gives 100 and -5
  // gives 0.
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

const TeamMemberFields = v.object({
  avatar: text,
  nickname: text,
  jointime: text,
  jointime_text: text,
  level: integer,
  level_desc: field(wholeReaderOf(v.object({ name: text, upgrade_team: text }))),
  is_acticate_otc: field((value) => Boolean(readFlag(value))),
  mobile: text,
  team_num_direct: text,
  team_num: text,
  current_month_team_num: text,
  /** Percent towards the next level, 0–100. */
  ratio: field(readRatio),
})

/**
 * A member of the user's team (entries of `team` in `teamInfo` and of `teamLevelData`).
 * `jointime` is `jointime` or `jointime_text`, whichever the reply carries.
 */
export const TeamMember = v.pipe(
  TeamMemberFields,
  v.transform(({ jointime_text, ...member }: Wire<typeof TeamMemberFields>) => ({ ...member, jointime: member.jointime || jointime_text })),
)
export type TeamMember = Wire<typeof TeamMember>
export const readTeamMember = wholeReaderOf(TeamMember)

/** The user's team at one member level (entries of `team_all`). */
export const TeamLevel = v.object({ id: integer, level: integer, level_desc: text, icon: text, avatars: pictures, num: integerOr(0) })
export type TeamLevel = Wire<typeof TeamLevel>
export const readTeamLevel = wholeReaderOf(TeamLevel)

/** Reply `data` of `teamInfo`. */
export const TeamSummary = v.object({
  team_num: text,
  score: text,
  team_num_direct: text,
  team_num_indirect: text,
  invite_name: text,
  team: listOf(readTeamMember),
  team_all: listOf(readTeamLevel),
})
export type TeamSummary = Wire<typeof TeamSummary>
export const readTeamSummary = wholeReaderOf(TeamSummary)

/** Reply `data` of `shareData`. */
export const ShareRecord = v.object({ invite_image: text, invite_code: text, people_num: text, award_num: text, url: text, share_image: text })
export type ShareRecord = Wire<typeof ShareRecord>
export const readShareRecord = wholeReaderOf(ShareRecord)

export const teamSummary = () => narrowed(teamInfo(), readTeamSummary)
export const teamLevelPage = (data: { page: number; size: number; level: number }) =>
  narrowed(teamLevelData(data), (page) => readPaged(page, readTeamMember))
export const shareRecord = () => narrowed(shareData(), readShareRecord)
/**
 * The reader ignores the reply's data and gives null, so the outcome can be read only from `code`
 * and `msg`, which `narrowed` keeps.
 */
export const saveShareImage = (share_image: string) => narrowed(updateUserShareImage({ share_image }), () => null)
export const invitationRules = () => narrowed(getTextConfig({ name: 'station_intro' }), readText)
