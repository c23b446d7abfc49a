import type { Db } from '../../db.ts'

export interface LevelRow {
  level: number
  name: string
  shortname: string
  image: string
  icon: string
  content: string
  level_rule: string
  intro: string
  threshold: number
  upgrade_desc: string
  upgrade_team: number
}

export function listLevels(db: Db): LevelRow[] {
  return db.prepare<[], LevelRow>('SELECT * FROM member_levels ORDER BY level').all()
}

/** Active members whose current level is each level. */
export function membersPerLevel(db: Db): Map<number, number> {
  const rows = db
    .prepare<[], { level: number; n: number }>('SELECT level, COUNT(*) AS n FROM users WHERE status = 1 GROUP BY level')
    .all()
  return new Map(rows.map((r) => [r.level, r.n]))
}

// The holders of a level: active members at that level or above, each with the time
// they reached it (registration when no later record says otherwise).
const HOLDERS = `
  SELECT u.id AS id, COALESCE(ul.reached_at, u.created_at) AS reached
  FROM users u LEFT JOIN user_levels ul ON ul.user_id = u.id AND ul.level = ?
  WHERE u.status = 1 AND u.level >= ?`

export function holdersOfLevel(db: Db, level: number): number {
  const row = db.prepare<[number, number], { n: number }>(`SELECT COUNT(*) AS n FROM (${HOLDERS})`).get(level, level)
  return row?.n ?? 0
}

/** 1 for the first member who reached the level, 2 for the second… */
export function placeInLevel(db: Db, level: number, userId: number): number {
  const row = db
    .prepare<[number, number, number], { n: number }>(
      `WITH h AS (${HOLDERS}), me AS (SELECT id, reached FROM h WHERE id = ?)
       SELECT COUNT(*) AS n FROM h, me
       WHERE h.reached < me.reached OR (h.reached = me.reached AND h.id <= me.id)`,
    )
    .get(level, level, userId)
  return row?.n ?? 0
}

/** What the level rules look at: the member's level, contribution value and team size. */
export interface Standing {
  level: number
  score: number
  /** Active accounts the member invited. */
  team: number
}

/** The standing of an active member; none for a closed or unknown account. */
export function standingOf(db: Db, userId: number): Standing | undefined {
  return db
    .prepare<[number], Standing>(
      `SELECT u.level AS level, u.score AS score,
         (SELECT COUNT(*) FROM users t WHERE t.inviter_id = u.id AND t.status = 1) AS team
       FROM users u WHERE u.id = ? AND u.status = 1`,
    )
    .get(userId)
}

export interface LevelRule {
  level: number
  threshold: number
  upgrade_team: number
}

export function levelRules(db: Db): LevelRule[] {
  return db.prepare<[], LevelRule>('SELECT level, threshold, upgrade_team FROM member_levels ORDER BY level').all()
}

/** Records when the member reached each of `levels` (a level reached once keeps its first time). */
export function recordReachedLevels(db: Db, userId: number, levels: readonly number[], at: number): void {
  const record = db.prepare('INSERT OR IGNORE INTO user_levels (user_id, level, reached_at) VALUES (?, ?, ?)')
  for (const level of levels) record.run(userId, level, at)
}

export function insertLevels(db: Db, levels: readonly LevelRow[]): void {
  const insert = db.prepare<LevelRow>(
    `INSERT INTO member_levels (level, name, shortname, image, icon, content, level_rule, intro, threshold,
       upgrade_desc, upgrade_team)
     VALUES (@level, @name, @shortname, @image, @icon, @content, @level_rule, @intro, @threshold,
       @upgrade_desc, @upgrade_team)`,
  )
  for (const level of levels) insert.run(level)
}
