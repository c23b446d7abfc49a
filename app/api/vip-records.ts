import { storedMemberValue } from '@/utils/session'
import * as v from 'valibot'
import { narrowed, readInteger, readList } from './read'
import { field, integerOr, listOf, readerOf, required, text, type Wire } from './schema'
import { Scene_Config_Controller, upgradeRule } from './vip'

// The membership replies the member screens show, narrowed: the member record (as the
// session stores it), the growth rules and the scenes.

/** One member level; without a level it is none. `next_level_shortname` is there only when it is not empty. */
const MemberLevelFields = v.object({
  level: required(readInteger),
  name: text,
  shortname: text,
  next_level_shortname: text,
  image: text,
  icon: text,
  member_num: text,
  content: text,
  level_rule: text,
  /** Percent towards the next level, 0–100. */
  ratio: field((value) => Math.min(100, Math.max(0, readInteger(value) ?? 0))),
  sub_level_num: integerOr(0),
  intro: text,
})
type LevelFields = Wire<typeof MemberLevelFields>
export const MemberLevel = v.pipe(
  MemberLevelFields,
  v.transform(({ next_level_shortname, ...level }: LevelFields): Omit<LevelFields, 'next_level_shortname'> & { next_level_shortname?: string } =>
    next_level_shortname ? { ...level, next_level_shortname } : level,
  ),
)
export type MemberLevel = Wire<typeof MemberLevel>
export const readMemberLevel = readerOf(MemberLevel)

/** The member record; null without a level. Its `level_data` is empty when none came. */
export const VipInfo = v.object({ level: required(readInteger), score: text, level_data: listOf(readMemberLevel) })
export type VipInfo = Wire<typeof VipInfo>
export const readVipInfo = readerOf(VipInfo)

/** The member record `getVipInfo` stored, or null. */
export function storedVipInfo(): VipInfo | null {
  return readVipInfo(storedMemberValue())
}

/** One row of `upgradeRule`: how a level is reached. */
export const GrowthRule = v.object({
  icon: text,
  name: text,
  upgrade_desc: text,
  /** Team size the level asks for; 0 when the server leaves it out. */
  upgrade_team: integerOr(0),
})
export type GrowthRule = Wire<typeof GrowthRule>
export const readGrowthRule = readerOf(GrowthRule)

/** One scene of `Scene_Config_Controller`, with the tips naming things in it. */
export const SceneRecord = v.object({ name: text, intro: text, logo: text, sub: listOf(readerOf(v.object({ name: text }))) })
export type SceneRecord = Wire<typeof SceneRecord>
export const readSceneRecord = readerOf(SceneRecord)

export const growthRules = () => narrowed(upgradeRule(), (data) => readList(data, readGrowthRule))
export const sceneRecords = () => narrowed(Scene_Config_Controller(), (data) => readList(data, readSceneRecord))
