import type { Db } from '../../db.ts'
import { unusableHash } from '../../security/password.ts'
import type { SeedContext } from '../area.ts'
import { raiseLevel } from '../members/index.ts'
import { changeScore } from '../score/index.ts'
import { findUserByMobile, insertUser } from '../users/index.ts'

// Invitation trees: the demo user's team (direct members, their invitees, and one more
// level below that lies outside the demo's team), a second chain under a community
// member, and the teams that carried the community members to their levels. Every
// member joins at its time in the history and starts at level 1; after each joining the
// inviter's level is worked out by the rules the live registration applies, so every
// level shown is one its holder's value and team reach. Seeded members cannot sign in.

const DAY_MS = 86400000
const MINUTE_MS = 60000

interface SeedMember {
  name: string
  score: number
  days: number
  avatar: number
  /** Index of the inviter in this list; -1: the root of the tree. */
  inviter: number
}

const DEMO_TREE: readonly SeedMember[] = [
  { name: '碳路同行', score: 9800, days: 6, avatar: 1, inviter: -1 },
  { name: '绿芽小队长', score: 3300, days: 5, avatar: 2, inviter: -1 },
  { name: '节能小卫士', score: 2600, days: 4, avatar: 3, inviter: -1 },
  { name: '蓝天守望', score: 300, days: 2, avatar: 4, inviter: -1 },
  { name: '晨光骑行', score: 120, days: 5, avatar: 5, inviter: 0 },
  { name: '小满', score: 80, days: 4, avatar: 6, inviter: 0 },
  { name: '山海有约', score: 60, days: 3, avatar: 7, inviter: 0 },
  { name: '旧物改造家', score: 40, days: 3, avatar: 8, inviter: 1 },
  { name: '低碳通勤', score: 20, days: 2, avatar: 1, inviter: 1 },
  { name: '一米阳光', score: 10, days: 1, avatar: 2, inviter: 2 },
  { name: '分类达人', score: 2100, days: 1, avatar: 3, inviter: 2 },
  // with these seven, 碳路同行's own team reaches the size of level 3
  { name: '青禾', score: 150, days: 5, avatar: 6, inviter: 0 },
  { name: '拾荒诗人', score: 90, days: 5, avatar: 7, inviter: 0 },
  { name: '阿树', score: 260, days: 4, avatar: 8, inviter: 0 },
  { name: '夏至未至', score: 30, days: 4, avatar: 1, inviter: 0 },
  { name: '慢生活', score: 70, days: 3, avatar: 2, inviter: 0 },
  { name: '骑行的猫', score: 110, days: 3, avatar: 3, inviter: 0 },
  { name: '绿野', score: 50, days: 2, avatar: 4, inviter: 0 },
  // and with this one 绿芽小队长's reaches the size of level 2
  { name: '北窗', score: 45, days: 3, avatar: 5, inviter: 1 },
  // invited by an indirect member: in that member's team, not in the demo's
  { name: '远方来客', score: 0, days: 1, avatar: 4, inviter: 10 },
]

const SECOND_CHAIN: readonly SeedMember[] = [
  { name: '森林守护者', score: 2800, days: 100, avatar: 5, inviter: -1 },
  { name: '河畔骑手', score: 500, days: 80, avatar: 6, inviter: 0 },
  { name: '街角咖啡', score: 90, days: 40, avatar: 7, inviter: 1 },
]

/** The community member at the root of the second chain (see the users seed). */
const SECOND_ROOT_MOBILE = '17010000001'

function plant(db: Db, seed: SeedContext, rootId: number, tree: readonly SeedMember[], firstMobile: number): void {
  const ids: number[] = []
  tree.forEach((m, i) => {
    // members of one day join a few minutes apart, in the order of the list
    const createdAt = new Date(seed.now.getTime() - m.days * DAY_MS + i * MINUTE_MS)
    seed.history.at(createdAt, () => {
      const inviterId = m.inviter < 0 ? rootId : (ids[m.inviter] ?? rootId)
      const id = insertUser(db, {
        mobile: String(firstMobile + i),
        passwordHash: unusableHash(),
        username: m.name,
        avatar: `/uploads/seed/team/avatar-${m.avatar}.png`,
        inviterId,
        createdAt,
      })
      ids[i] = id
      // the opening balance goes through the ledger, like every balance
      if (m.score > 0) changeScore(db, { userId: id, delta: m.score, memo: '历史贡献值结转', at: createdAt })
      raiseLevel(db, inviterId, createdAt)
    })
  })
}

// The community members' own teams (see the users seed): as many invitees as the level
// each holds asks for, joined over the member's time with us. They kept the nickname a
// registration gives.
const COMMUNITY_TEAMS: ReadonlyArray<readonly [mobile: string, team: number]> = [
  ['17010000001', 79], // 绿色先行者, with 森林守护者 of the second chain: 80
  ['17010000002', 30],
  ['17010000003', 10],
  ['17010000004', 10],
  ['17010000005', 3],
  ['17010000006', 3],
  ['17010000007', 3],
]

function plantCommunityTeams(db: Db, seed: SeedContext): void {
  let mobile = 17140000001
  for (const [rootMobile, size] of COMMUNITY_TEAMS) {
    const root = findUserByMobile(db, rootMobile)
    if (!root) continue
    const since = root.created_at * 1000
    const span = seed.now.getTime() - 2 * DAY_MS - since
    for (let i = 0; i < size; i++) {
      const number = String(mobile++)
      const createdAt = new Date(since + Math.round(((i + 1) / (size + 1)) * span))
      seed.history.at(createdAt, () => {
        insertUser(db, { mobile: number, passwordHash: unusableHash(), username: `用户${number.slice(-4)}`, inviterId: root.id, createdAt })
        raiseLevel(db, root.id, createdAt)
      })
    }
  }
}

export function seedTeam(db: Db, seed: SeedContext): void {
  const demo = findUserByMobile(db, seed.demoUser.mobile)
  if (demo) plant(db, seed, demo.id, DEMO_TREE, 17120000001)
  const second = findUserByMobile(db, SECOND_ROOT_MOBILE)
  if (second) plant(db, seed, second.id, SECOND_CHAIN, 17130000001)
  plantCommunityTeams(db, seed)
}
