/*
 * Bundles the wallet's migrations, API routes, local card services and operator commands into the
 * one Area object, and re-exports the balance functions for use by other areas.
 */
import type { AppContext } from '../../context.ts'
import type { ApiRouter } from '../../http/api.ts'
import type { Area } from '../area.ts'
import { accountRoutes } from './account-routes.ts'
import { walletCommands } from './admin-commands.ts'
import { ledgerRoutes } from './ledger-routes.ts'
import { migrations } from './migration.ts'
import { registerStandIns } from './stand-ins.ts'
import { withdrawalRoutes } from './withdrawal-routes.ts'

function walletRoutes(api: ApiRouter, ctx: AppContext): void {
  ledgerRoutes(api, ctx)
  accountRoutes(api, ctx)
  withdrawalRoutes(api, ctx)
}

/**
 * registerStandIns takes the Fastify app itself instead of the ApiRouter, so it sits under
 * httpRoutes and its replies go out without the ok envelope.
 */
export const walletArea: Area = {
  name: 'wallet',
  migrations,
  routes: walletRoutes,
  httpRoutes: registerStandIns,
  adminCommands: walletCommands,
}

// What other areas use: the one way to change a balance (a door-collection order's credit).
export { changeBalance, changeBalanceOnce, type BalanceChange, type BalanceChangeResult } from './balance.ts'
export { balanceBookedUnder, balanceLedgerSum, balanceOf } from './store.ts'
