/*
 * Requests the user's team, one level's members, the share data and the invitation rules, and
 * narrows each reply before a screen sees it. The exported requests pair a call with its reader
 * through `narrowed`. One member reader serves both the summary and the paged level list, so a
 * member has the same shape in both. The record readers fall back to an empty record, so they
 * return a complete object even for a null or garbled value.
 */
import { getTextConfig } from './config'
import { readPaged } from './order-records'
import { narrowed, readFlag, readInteger, readList, readPictures, readRecord, readText } from './read'
import { shareData, teamInfo, teamLevelData } from './team'
import type { ShareRecord, TeamLevel, TeamMember, TeamSummary } from './types'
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

/**
 * `jointime_text` is used only when `jointime` reads as ''. The flag goes through readFlag first
 * because Boolean('0') alone would be true.
 */
export function readTeamMember(value: unknown): TeamMember {
  const r = readRecord(value) ?? {}
  const desc = readRecord(r.level_desc) ?? {}
  return {
    avatar: readText(r.avatar),
    nickname: readText(r.nickname),
    jointime: readText(r.jointime) || readText(r.jointime_text),
    level: readInteger(r.level),
    level_desc: { name: readText(desc.name), upgrade_team: readText(desc.upgrade_team) },
    is_acticate_otc: Boolean(readFlag(r.is_acticate_otc)),
    mobile: readText(r.mobile),
    team_num_direct: readText(r.team_num_direct),
    team_num: readText(r.team_num),
    current_month_team_num: readText(r.current_month_team_num),
    ratio: readRatio(r.ratio),
  }
}

/**
 * `level` is read as an integer and not as an id, so level 0 stays 0 instead of becoming null.
 */
export function readTeamLevel(value: unknown): TeamLevel {
  const r = readRecord(value) ?? {}
  return {
    id: readInteger(r.id),
    level: readInteger(r.level),
    level_desc: readText(r.level_desc),
    icon: readText(r.icon),
    avatars: readPictures(r.avatars),
    num: readInteger(r.num) ?? 0,
  }
}

/**
 * Since the member and level readers never return null, readList drops no row here: a garbled
 * entry stays as an empty member or level.
 */
export function readTeamSummary(value: unknown): TeamSummary {
  const r = readRecord(value) ?? {}
  return {
    team_num: readText(r.team_num),
    score: readText(r.score),
    team_num_direct: readText(r.team_num_direct),
    team_num_indirect: readText(r.team_num_indirect),
    invite_name: readText(r.invite_name),
    team: readList(r.team, readTeamMember),
    team_all: readList(r.team_all, readTeamLevel),
  }
}

export function readShareRecord(value: unknown): ShareRecord {
  const r = readRecord(value) ?? {}
  return {
    invite_image: readText(r.invite_image),
    invite_code: readText(r.invite_code),
    people_num: readText(r.people_num),
    award_num: readText(r.award_num),
    url: readText(r.url),
    share_image: readText(r.share_image),
  }
}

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
