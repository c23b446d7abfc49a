import type { Db } from '../../db.ts'
import { setUserLevel } from '../users/index.ts'
import { levelRules, recordReachedLevels, standingOf } from './store.ts'

// Raising a member's level. A level is reached when the user's contribution value is at
// least its threshold and the user's team (active members they invited) at least its
// size; levels are climbed in order, never skipped, and never lost. Levels 6 and 7 are
// not open: nobody reaches them by the rules. Every newly reached level is recorded with
// the time it was reached, which orders the members who hold it.

/** The highest level the rules can give. */
export const HIGHEST_OPEN_LEVEL = 5

/** The level the rules give for a value and a team, starting from `from`. */
export function levelByRules(
  from: number,
  score: number,
  team: number,
  rules: ReadonlyArray<{ level: number; threshold: number; upgrade_team: number }>,
): number {
  let level = from
  for (const rule of [...rules].sort((a, b) => a.level - b.level)) {
    if (rule.level !== level + 1 || rule.level > HIGHEST_OPEN_LEVEL) continue
    if (score < rule.threshold || team < rule.upgrade_team) break
    level = rule.level
  }
  return level
}

/**
 * Applies the rules to the user now; returns the user's level afterwards. Runs inside the
 * caller's transaction when there is one (the change that may have met a rule).
 */
export function raiseLevel(db: Db, userId: number, at: Date): number {
  return db.transaction(() => {
    const me = standingOf(db, userId)
    if (!me) return 0
    const reached = levelByRules(me.level, me.score, me.team, levelRules(db))
    if (reached === me.level) return me.level
    const levels = Array.from({ length: reached - me.level }, (_, i) => me.level + 1 + i)
    recordReachedLevels(db, userId, levels, Math.floor(at.getTime() / 1000))
    setUserLevel(db, userId, reached, at)
    return reached
  })()
}
