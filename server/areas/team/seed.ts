import type { Db } from '../../db.ts'
import { unusableHash } from '../../security/password.ts'
import type { SeedContext } from '../area.ts'
import { changeScore } from '../score/index.ts'
import { findUserByMobile, insertUser } from '../users/index.ts'

// Invitation trees: the demo user's team (direct members, their invitees, and one more
// level below that lies outside the demo's team) and a second chain under a community
// member. Seeded members cannot sign in.

const DAY_MS = 86400000

interface SeedMember {
  name: string
  level: number
  score: number
  days: number
  avatar: number
  /** Index of the inviter in this list; -1: the root of the tree. */
  inviter: number
}

const DEMO_TREE: readonly SeedMember[] = [
  { name: '碳路同行', level: 3, score: 9800, days: 6, avatar: 1, inviter: -1 },
  { name: '绿芽小队长', level: 2, score: 3300, days: 5, avatar: 2, inviter: -1 },
  { name: '节能小卫士', level: 2, score: 2600, days: 4, avatar: 3, inviter: -1 },
  { name: '蓝天守望', level: 1, score: 300, days: 2, avatar: 4, inviter: -1 },
  { name: '晨光骑行', level: 1, score: 120, days: 5, avatar: 5, inviter: 0 },
  { name: '小满', level: 1, score: 80, days: 4, avatar: 6, inviter: 0 },
  { name: '山海有约', level: 1, score: 60, days: 3, avatar: 7, inviter: 0 },
  { name: '旧物改造家', level: 1, score: 40, days: 3, avatar: 8, inviter: 1 },
  { name: '低碳通勤', level: 1, score: 20, days: 2, avatar: 1, inviter: 1 },
  { name: '一米阳光', level: 1, score: 10, days: 1, avatar: 2, inviter: 2 },
  { name: '分类达人', level: 2, score: 2100, days: 1, avatar: 3, inviter: 2 },
  // invited by an indirect member: in that member's team, not in the demo's
  { name: '远方来客', level: 1, score: 0, days: 1, avatar: 4, inviter: 10 },
]

const SECOND_CHAIN: readonly SeedMember[] = [
  { name: '森林守护者', level: 2, score: 2800, days: 100, avatar: 5, inviter: -1 },
  { name: '河畔骑手', level: 1, score: 500, days: 80, avatar: 6, inviter: 0 },
  { name: '街角咖啡', level: 1, score: 90, days: 40, avatar: 7, inviter: 1 },
]

/** The community member at the root of the second chain (see the users seed). */
const SECOND_ROOT_MOBILE = '17010000001'

function plant(db: Db, rootId: number, tree: readonly SeedMember[], firstMobile: number, now: number): void {
  const ids: number[] = []
  tree.forEach((m, i) => {
    const mobile = String(firstMobile + i)
    const createdAt = new Date(now - m.days * DAY_MS)
    const id = insertUser(db, {
      mobile,
      passwordHash: unusableHash(),
      username: m.name,
      avatar: `/uploads/seed/team/avatar-${m.avatar}.png`,
      level: m.level,
      inviterId: m.inviter < 0 ? rootId : (ids[m.inviter] ?? rootId),
      createdAt,
    })
    // the opening balance goes through the ledger, like every balance
    if (m.score > 0) changeScore(db, { userId: id, delta: m.score, memo: '历史贡献值结转', at: createdAt })
    ids.push(id)
  })
}

export function seedTeam(db: Db, seed: SeedContext): void {
  const now = seed.now.getTime()
  const demo = findUserByMobile(db, seed.demoUser.mobile)
  if (demo) plant(db, demo.id, DEMO_TREE, 17120000001, now)
  const second = findUserByMobile(db, SECOND_ROOT_MOBILE)
  if (second) plant(db, second.id, SECOND_CHAIN, 17130000001, now)
}
