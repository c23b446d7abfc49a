import type { FastifyInstance } from 'fastify'
import type { Area } from '../area.ts'
import type { AppContext } from '../../context.ts'
import { migrations } from './migration.ts'
import { createPushSender } from './push.ts'
import { noticeRoutes } from './routes.ts'
import { whenNoticesWritten } from './written.ts'

// The message centre, an extension: a notice for every move of the user's orders,
// withdrawals, station application and invitation rewards, written by the move's own
// transaction (the tell… functions below), listed in the app and sent as Web Push.

export { tellExpressOrder, tellRecycleOrder, tellShopOrderShipped, tellStation, tellTeamReward, tellWithdrawal, type WithdrawalMove } from './tell.ts'
export { generateVapidKeys, isPublicPushEndpoint, type VapidKeys } from './push.ts'

function startPushing(app: FastifyInstance, ctx: AppContext): void {
  if (!ctx.extensions) return
  const sender = createPushSender(ctx.db, ctx.vapid, { allowed: ctx.pushEndpointAllowed, clock: ctx.clock })
  whenNoticesWritten(ctx.db, () => void sender.flush())
  app.addHook('onClose', async () => sender.close())
}

export const noticesArea: Area = {
  name: 'notices',
  migrations,
  extensionRoutes: noticeRoutes,
  httpRoutes: startPushing,
}
