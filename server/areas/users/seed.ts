import type { Db } from '../../db.ts'
import { hashPasswordSync, unusableHash } from '../../security/password.ts'
import type { SeedContext } from '../area.ts'
import { insertUser } from './store.ts'

// The demo account from the settings, and a small community of members so that level
// counts and rankings show real numbers. Community members cannot sign in: their
// password hash is a real one of a password nobody knows, so they answer as slowly as
// any account.

const DAY_MS = 86400000

// username, level, score, days since registration
const COMMUNITY: ReadonlyArray<readonly [string, number, number, number]> = [
  ['绿色先行者', 5, 61200, 420],
  ['碳索未来', 4, 23650, 380],
  ['回收小能手', 3, 9120, 300],
  ['电池守护人', 3, 8400, 260],
  ['零废弃生活', 2, 3560, 210],
  ['环保小达人', 2, 2210, 180],
  ['旧物新生', 2, 2050, 150],
  ['青山不老', 1, 860, 120],
  ['清风徐来', 1, 420, 90],
  ['小绿叶', 1, 150, 60],
  ['城市拾光', 1, 60, 30],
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
  COMMUNITY.forEach(([username, level, score, days], i) => {
    const mobile = `170${String(10000000 + i + 1).slice(-8)}`
    if (mobile === seed.demoUser.mobile) return
    insertUser(db, {
      mobile,
      passwordHash: unusableHash(),
      username,
      level,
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
    score: 1280,
    createdAt: new Date(now - 7 * DAY_MS),
  })
}
