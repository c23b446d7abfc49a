import type { Db } from '../../db.ts'

/** The user's completed door collections (deleted from the lists or not): the weighed batteries and when each completed (Unix seconds). */
export function completedCollections(db: Db, userId: number): Array<{ weight: number | null; weight_unit_desc: string; completed_at: number }> {
  return db
    .prepare<[number], { weight: number | null; weight_unit_desc: string; completed_at: number }>(
      'SELECT weight, weight_unit_desc, updatetime AS completed_at FROM recycle_orders WHERE user_id = ? AND status = 2',
    )
    .all(userId)
}
