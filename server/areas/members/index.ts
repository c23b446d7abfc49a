import type { Area } from '../area.ts'
import { migrations } from './migration.ts'
import { raiseLevel } from './rise.ts'
import { memberRoutes } from './routes.ts'
import { seedMembers } from './seed.ts'

export const membersArea: Area = {
  name: 'members',
  migrations,
  routes: memberRoutes,
  seed: seedMembers,
  // a larger team may lift the inviter to the next level
  afterJoin(db, member, at) {
    if (member.inviterId !== null) raiseLevel(db, member.inviterId, at)
  },
}

// What other areas use: the level table (names, icons, the team size of each next level),
// and applying the level rules after a change that may meet them.
export { listLevels, type LevelRow } from './store.ts'
export { raiseLevel } from './rise.ts'
