import type { AppContext } from '../../context.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, refuse } from '../../http/envelope.ts'
import { findUserById } from '../users/index.ts'
import { cardRatio, levelRatio } from './progress.ts'
import { SCENES } from './scenes.ts'
import { holdersOfLevel, listLevels, placeInLevel } from './store.ts'

/** One level card of the member record (`MemberLevel`). */
export interface MemberLevel {
  level: number
  name: string
  shortname: string
  /**
   * Left out on the highest level, which has no next one.
   */
  next_level_shortname?: string
  image: string
  icon: string
  member_num: number
  content: string
  level_rule: string
  ratio: number
  /**
   * Active members whose current level is exactly this one; member_num also takes higher levels
   * into account.
   */
  sub_level_num: number
  intro: string
}

export interface VipInfo {
  level: number
  score: number
  level_data: MemberLevel[]
}

export function memberRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  api({
    method: 'read',
    access: 'user',
    path: '/api/User/memberEquity',
    handler({ userId }) {
      const user = findUserById(db, userId)
      if (!user) throw refuse('用户不存在', 404)
      const levels = listLevels(db)
      const thresholds = new Map(levels.map((l) => [l.level, l.threshold]))
      const ownRatio = levelRatio(user.score, user.level, thresholds)
      const level_data = levels.map((l, i): MemberLevel => {
        const next = levels[i + 1]
        return {
          level: l.level,
          name: l.name,
          shortname: l.shortname,
          ...(next ? { next_level_shortname: next.shortname } : {}),
          image: l.image,
          icon: l.icon,
          // Reached levels tell the user's place among those who reached it; higher
          // levels tell how many members have reached them.
          member_num: l.level <= user.level ? placeInLevel(db, l.level, user.id) : holdersOfLevel(db, l.level),
          content: l.content,
          level_rule: l.level_rule,
          ratio: cardRatio(l.level, user.level, ownRatio),
          // the card's "已注册" counts the members who hold the level, as the panel's "共有N位获得" does
          sub_level_num: holdersOfLevel(db, l.level),
          intro: l.intro,
        }
      })
      const vip: VipInfo = { level: user.level, score: user.score, level_data }
      return ok(vip)
    },
  })

  api({
    method: 'read',
    access: 'public',
    path: '/api/User/upgradeRule',
    handler() {
      // the first level asks for no team: its row leaves the team size out
      const rules = listLevels(db).map((l) => ({
        level: l.level,
        name: l.name,
        icon: l.icon,
        upgrade_desc: l.upgrade_desc,
        ...(l.upgrade_team > 0 ? { upgrade_team: l.upgrade_team } : {}),
      }))
      return ok(rules)
    },
  })

  api({
    method: 'GET',
    access: 'public',
    path: '/api/Scene_Config_Controller/index',
    handler() {
      return ok(SCENES)
    },
  })
}
