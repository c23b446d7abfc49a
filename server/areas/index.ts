import type { Migration } from '../db.ts'
import { addressesArea } from './addresses/index.ts'
import type { Area } from './area.ts'
import { catalogArea } from './catalog/index.ts'
import { clientFaultsArea } from './client-faults/index.ts'
import { configArea } from './config/index.ts'
import { contentArea } from './content/index.ts'
import { estimatesArea } from './estimates/index.ts'
import { expressOrdersArea } from './express-orders/index.ts'
import { impactArea } from './impact/index.ts'
import { lifeArea } from './life/index.ts'
import { mallArea } from './mall/index.ts'
import { membersArea } from './members/index.ts'
import { noticesArea } from './notices/index.ts'
import { recycleOrdersArea } from './recycle-orders/index.ts'
import { scoreArea } from './score/index.ts'
import { stationsArea } from './stations/index.ts'
import { teamArea } from './team/index.ts'
import { usersArea } from './users/index.ts'
import { walletArea } from './wallet/index.ts'

// Every area of the server, in dependency order: an area's migrations and seed may refer
// to the tables of the areas before it (members → users; content → users, config;
// addresses → users; express-orders → users, config; estimates → users, express-orders; score → users, and its seed after the
// express orders; mall → users, addresses, score; team → users, members, express-orders, score). A new area is one more entry here.
export const AREAS: readonly Area[] = [
  usersArea,
  noticesArea,
  configArea,
  catalogArea,
  membersArea,
  contentArea,
  addressesArea,
  expressOrdersArea,
  estimatesArea,
  scoreArea,
  mallArea,
  walletArea,
  teamArea,
  lifeArea,
  stationsArea,
  recycleOrdersArea,
  impactArea,
  clientFaultsArea,
]

export function allMigrations(areas: readonly Area[] = AREAS): Migration[] {
  return areas.flatMap((a) => a.migrations)
}
