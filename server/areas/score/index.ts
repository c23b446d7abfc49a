import type { Area } from '../area.ts'
import { migrations } from './migration.ts'
import { scoreRoutes } from './routes.ts'
import { seedScore } from './seed.ts'

export const scoreArea: Area = { name: 'score', migrations, routes: scoreRoutes, seed: seedScore }

// What other areas use: the one way to change a user's contribution value, the
// ledger's sum (for checks), its rows and income between two moments, and the fields
// of a ledger's page (the balance ledger is asked alike).
export { changeScore, changeScoreOnce, SourceBookedBefore, type ScoreChange, type ScoreChangeResult } from './ledger.ts'
export { earnedScoreTotal, incomeBetween, ledgerSum, listLogRowsBetween, LOG_TYPE, type ScoreLogRow } from './store.ts'
export { LEDGER_PAGE_FIELDS } from './routes.ts'
