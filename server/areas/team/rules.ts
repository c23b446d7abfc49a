import { unixSeconds, type Db } from '../../db.ts'
import { hasCompletedRecycling } from '../express-orders/index.ts'
import { type LevelRow } from '../members/index.ts'
import { chinaDateTime, startOfChinaMonth } from '../../china-time.ts'
import { changeScoreOnce } from '../score/index.ts'
import { invitedBy, type TeamMemberRow } from '../users/index.ts'
import { insertReward, rewardedInvitees } from './store.ts'
import { tellTeamReward } from '../notices/index.ts'

// A team reaches two levels down: the people the user invited (direct members) and the
// people they invited (indirect members). Further down belongs to the members' own teams.

/** Contribution value paid to the inviter once per invitee, when the invitee's first recycling has completed. */
export const INVITE_REWARD = 100
/** Avatars shown per level on the team screen. */
export const AVATARS_PER_LEVEL = 5

export interface Team {
  direct: TeamMemberRow[]
  indirect: TeamMemberRow[]
}

export function teamOf(db: Db, userId: number): Team {
  const direct = invitedBy(db, [userId])
  const indirect = invitedBy(db, direct.map((m) => m.id))
  return { direct, indirect }
}

export const teamMembers = (team: Team): TeamMemberRow[] => [...team.direct, ...team.indirect]

/** Percent 0–100 of the team size the next level asks; 100 at the top level. */
export function teamRatio(teamNum: number, need: number | undefined): number {
  if (need === undefined || need <= 0) return 100
  return Math.min(100, Math.max(0, Math.floor((teamNum / need) * 100)))
}

export interface MemberRecord {
  avatar: string
  nickname: string
  jointime: string
  jointime_text: string
  level: number
  level_desc: { name: string; upgrade_team: number }
  is_acticate_otc: boolean
  mobile: string
  team_num_direct: number
  team_num: number
  current_month_team_num: number
  ratio: number
}

/**
 * The member as `viewerId` sees it: the phone number only when the viewer invited the
 * member directly.
 */
export function memberRecord(db: Db, member: TeamMemberRow, viewerId: number, levels: readonly LevelRow[], now: Date): MemberRecord {
  const own = teamMembers(teamOf(db, member.id))
  const monthStart = startOfChinaMonth(unixSeconds(now))
  const level = levels.find((l) => l.level === member.level)
  const next = levels.find((l) => l.level === member.level + 1)
  const joined = chinaDateTime(member.created_at)
  return {
    avatar: member.avatar,
    nickname: member.username,
    jointime: joined,
    jointime_text: joined,
    level: member.level,
    level_desc: { name: level?.name ?? '', upgrade_team: next?.upgrade_team ?? level?.upgrade_team ?? 0 },
    is_acticate_otc: member.activated === 1,
    mobile: member.inviter_id === viewerId ? member.mobile : '',
    team_num_direct: own.filter((m) => m.inviter_id === member.id).length,
    team_num: own.length,
    current_month_team_num: own.filter((m) => m.created_at >= monthStart).length,
    ratio: teamRatio(own.length, next?.upgrade_team),
  }
}

export interface LevelRecord {
  id: number
  level: number
  level_desc: string
  icon: string
  avatars: string[]
  num: number
}

export function levelRecords(members: readonly TeamMemberRow[], levels: readonly LevelRow[]): LevelRecord[] {
  return levels.map((l) => {
    const at = members.filter((m) => m.level === l.level)
    return {
      id: l.level,
      level: l.level,
      level_desc: l.name,
      icon: l.icon,
      avatars: at.slice(0, AVATARS_PER_LEVEL).map((m) => m.avatar),
      num: at.length,
    }
  })
}


/**
 * Pays the rewards that became due: one per direct member whose first recycling has
 * completed. The reward row and its ledger row are written in one transaction, and the
 * reward row's keys (the invitee, and the invitee's number, so an account closed and
 * registered again is not paid for twice) let it happen once.
 */
export function settleRewards(db: Db, inviterId: number, now: Date): void {
  const paid = rewardedInvitees(db, inviterId)
  for (const member of invitedBy(db, [inviterId])) {
    if (paid.has(member.id) || !hasCompletedRecycling(db, member.id)) continue
    db.transaction(() => {
      if (!insertReward(db, member, inviterId, INVITE_REWARD, unixSeconds(now))) return
      changeScoreOnce(db, { userId: inviterId, delta: INVITE_REWARD, memo: `邀请好友奖励：${member.username}`, source: `team-invite:${member.id}`, at: now })
      tellTeamReward(db, { userId: inviterId, memberName: member.username, score: INVITE_REWARD, at: now })
    })()
  }
}
