import type { Db } from '../../db.ts'

/** Whether the user has an express recycling that completed (state 2). */
export function hasCompletedRecycling(db: Db, userId: number): boolean {
  return db.prepare<[number], { id: number }>('SELECT id FROM express_orders WHERE user_id = ? AND status = 2 LIMIT 1').get(userId) !== undefined
}
