import type { Db } from '../../db.ts'

/** Whether the user has an express recycling that completed (state 2). */
export function hasCompletedRecycling(db: Db, userId: number): boolean {
  return db.prepare<[number], { id: number }>('SELECT id FROM express_orders WHERE user_id = ? AND status = 2 LIMIT 1').get(userId) !== undefined
}

/** The user's completed express recyclings: how many phones each held and when it completed (Unix seconds). */
export function completedPhoneCounts(db: Db, userId: number): Array<{ num: number; completed_at: number }> {
  return db.prepare<[number], { num: number; completed_at: number }>('SELECT num, updatetime AS completed_at FROM express_orders WHERE user_id = ? AND status = 2').all(userId)
}
