/*
 * Lets a signed-in user see whether they may apply for a station, and apply. The first route
 * merely reports the condition; the second tests it again, since the answer may have changed or
 * never been asked for.
 */
import type { AppContext } from '../../context.ts'
import { unixSeconds } from '../../db.ts'
import type { ApiRouter } from '../../http/api.ts'
import { ok, refuse } from '../../http/envelope.ts'
import { insertApplication, openApplication } from './store.ts'
import { APPLY_CONDITION, meetsCondition, readApplication, STATION_INTRO } from './rules.ts'

export const NOT_MET_MSG = `您暂未达到申请条件（${APPLY_CONDITION}）`
export const WAITING_MSG = '您的驿站申请正在审核中，请勿重复提交'
export const APPROVED_MSG = '您的驿站申请已通过，无需再次申请'

export function stationRoutes(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx

  api({
    method: 'POST',
    access: 'user',
    path: '/api/Courier_station_controller/userApplyStationInfo',
    handler({ userId }) {
      return ok({ is_apply: meetsCondition(db, userId) ? 1 : 0, apply_condition: APPLY_CONDITION, station_intro: STATION_INTRO })
    },
  })

  api({
    method: 'POST',
    access: 'user',
    path: '/api/User/applyStation',
    handler({ fields, userId }) {
      // The form is read before the transaction, so a bad field is refused ahead of the condition
      // and any open application.
      const input = readApplication(fields, userId)
      const now = unixSeconds(ctx.clock())
      // the condition, the open application and the insert in one transaction
      db.transaction(() => {
        if (!meetsCondition(db, userId)) throw refuse(NOT_MET_MSG)
        const open = openApplication(db, userId)
        // openApplication returns states 0 and 1 alone, so anything but 0 here is approved.
        if (open) throw refuse(open.status === 0 ? WAITING_MSG : APPROVED_MSG)
        insertApplication(db, input, now)
      })()
      return ok(null, '提交成功')
    },
  })
}
