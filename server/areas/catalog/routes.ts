/*
 * Registers the one public read of the catalogue. The optional type and pid are declared with
 * their ranges and passed on as the store's filter; one left out does not narrow the list.
 */
import type { AppContext } from '../../context.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok } from '../../http/envelope.ts'
import { int, optional } from '../../http/fields.ts'
import { listCategories } from './store.ts'

export function catalogRoutes(api: ApiRouter, ctx: AppContext): void {
  api({
    method: 'read',
    access: 'public',
    path: '/api/Battery_config_controller/getCategoryList',
    fields: {
      type: optional(int('分类类型', { min: 1, max: 5 })),
      pid: optional(int('上级分类', { min: 0, max: 2147483647 })),
    },
    handler({ input }) {
      return ok(listCategories(ctx.db, input))
    },
  })
}
