import type { Db } from '../../db.ts'
import { hashPasswordSync, unusableHash } from '../../security/password.ts'
import type { SeedContext } from '../area.ts'
import { insertUser } from './store.ts'

// The demo account from the settings, and a small community of members so that level
// counts and rankings show real numbers. Everyone starts at level 1: the levels come
// from the rules, as their teams join (the team seed). Community members cannot sign
// in: their password hash is a real one of a password nobody knows, so they answer as
// slowly as any account.

const DAY_MS = 86400000

/** How long ago the demo user registered: before everything its history holds. */
const DEMO_JOINED_DAYS = 42

// username, contribution value, days since registration
const COMMUNITY: ReadonlyArray<readonly [string, number, number]> = [
  ['绿色先行者', 61200, 420],
  ['碳索未来', 23650, 380],
  ['回收小能手', 9120, 300],
  ['电池守护人', 8400, 260],
  ['零废弃生活', 3560, 210],
  ['环保小达人', 2210, 180],
  ['旧物新生', 2050, 150],
  ['青山不老', 860, 120],
  ['清风徐来', 420, 90],
  ['小绿叶', 150, 60],
  ['城市拾光', 60, 30],
]

// The demo password is published; one hash of it per process saves a slow step on
// every new database (the test servers make many).
const demoHashes = new Map<string, string>()

function demoHash(password: string): string {
  const known = demoHashes.get(password)
  if (known) return known
  const hash = hashPasswordSync(password)
  demoHashes.set(password, hash)
  return hash
}

export function seedUsers(db: Db, seed: SeedContext): void {
  const now = seed.now.getTime()
  COMMUNITY.forEach(([username, score, days], i) => {
    const mobile = `170${String(10000000 + i + 1).slice(-8)}`
    if (mobile === seed.demoUser.mobile) return
    insertUser(db, {
      mobile,
      passwordHash: unusableHash(),
      username,
      score,
      createdAt: new Date(now - days * DAY_MS),
    })
  })
  insertUser(db, {
    mobile: seed.demoUser.mobile,
    passwordHash: demoHash(seed.demoUser.password),
    username: '绿色体验官',
    bio: '让每一块旧电池都找到归宿',
    level: 1,
    // everything the demo user holds comes from its history (see the seeds of the
    // orders, the mall and the team), which starts here
    score: 0,
    createdAt: new Date(now - DEMO_JOINED_DAYS * DAY_MS),
  })
}
