/*
 * Turns untyped membership replies into records the screens can show without further checks. Each
 * reader first asks for a record, then fills the fields one by one with fallbacks, and lists are
 * read by handing an entry reader to `readList`. The member record comes from the session, while
 * growth rules and scenes are requested on each call and narrowed as they arrive.
 */
import { storedMemberValue } from '@/utils/session'
import { narrowed, readInteger, readList, readRecord, readText } from './read'
import type { GrowthRule, MemberLevel, SceneRecord, VipInfo } from './types'
import { Scene_Config_Controller, upgradeRule } from './vip'

// The membership replies the member screens show, narrowed: the member record (as the
// session stores it), the growth rules and the scenes.

export function readMemberLevel(value: unknown): MemberLevel | null {
  const r = readRecord(value)
  const level = readInteger(r?.level)
  // The level is the one field without a fallback. The test is against null, not falsiness, so
  // level 0 is kept.
  if (!r || level === null) return null
  const next = readText(r.next_level_shortname)
  // `ratio` is held within 0 to 100: 130 becomes 100, -5 becomes 0 and a missing one 0.
  // `sub_level_num` also falls back to 0 but is not clamped. `next_level_shortname` is left out
  // entirely when empty, so its presence means there is a text.
  return {
    level,
    name: readText(r.name),
    shortname: readText(r.shortname),
    ...(next ? { next_level_shortname: next } : {}),
    image: readText(r.image),
    icon: readText(r.icon),
    member_num: readText(r.member_num),
    content: readText(r.content),
    level_rule: readText(r.level_rule),
    ratio: Math.min(100, Math.max(0, readInteger(r.ratio) ?? 0)),
    sub_level_num: readInteger(r.sub_level_num) ?? 0,
    intro: readText(r.intro),
  }
}

/** The member record; null without a level. Its `level_data` is empty when none came. */
export function readVipInfo(value: unknown): VipInfo | null {
  const r = readRecord(value)
  const level = readInteger(r?.level)
  // Same rule as for a single level: without one the whole record is null, however complete its
  // `level_data`.
  if (!r || level === null) return null
  return { level, score: readText(r.score), level_data: readList(r.level_data, readMemberLevel) }
}

/** The member record `getVipInfo` stored, or null. */
export function storedVipInfo(): VipInfo | null {
  return readVipInfo(storedMemberValue())
}

export function readGrowthRule(value: unknown): GrowthRule | null {
  const r = readRecord(value)
  if (!r) return null
  // No field is required, so even an empty record gives a rule, with `upgrade_team` at 0.
  return {
    icon: readText(r.icon),
    name: readText(r.name),
    upgrade_desc: readText(r.upgrade_desc),
    upgrade_team: readInteger(r.upgrade_team) ?? 0,
  }
}

export function readSceneRecord(value: unknown): SceneRecord | null {
  const r = readRecord(value)
  if (!r) return null
  return {
    name: readText(r.name),
    intro: readText(r.intro),
    logo: readText(r.logo),
    sub: readList(r.sub, (tip) => {
      const t = readRecord(tip)
      // An entry that is no record maps to null; one without a name still counts as an entry.
      return t ? { name: readText(t.name) } : null
    }),
  }
}

export const growthRules = () => narrowed(upgradeRule(), (data) => readList(data, readGrowthRule))
export const sceneRecords = () => narrowed(Scene_Config_Controller(), (data) => readList(data, readSceneRecord))
