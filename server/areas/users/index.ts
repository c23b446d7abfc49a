/*
 * Bundles the accounts' migrations, routes and seed into one `Area`, and re-exports the store
 * functions and types that other areas need, so they import from here and not from the store.
 */
import type { Area } from '../area.ts'
import { migrations } from './migration.ts'
import { userRoutes } from './routes.ts'
import { seedUsers } from './seed.ts'

export const usersArea: Area = { name: 'users', migrations, routes: userRoutes, seed: seedUsers }

// What other areas use of the accounts.
export { addToUserScore, findUserById, findUserByMobile, insertUser, listScoredUsers, type ScoredUser, type UserRow } from './store.ts'
export {
  accountTotals,
  findUserByInviteCode,
  invitedBy,
  membersAtLevel,
  setNoticeGoods,
  setUserLevel,
  type AccountTotals,
  type TeamMemberRow,
} from './store.ts'
