/*
 * Creates the two tables behind member levels: one row per level with its texts and its two
 * conditions, and one row per user and level with the time of reaching it. The composite key of
 * user_levels allows a single record per pair, so the INSERT OR IGNORE in rise.ts keeps the first
 * time.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: 'members/001-levels',
    up(db) {
      db.exec(`
        CREATE TABLE member_levels (
          level INTEGER PRIMARY KEY CHECK (level BETWEEN 1 AND 7),
          name TEXT NOT NULL,
          shortname TEXT NOT NULL,
          image TEXT NOT NULL,
          icon TEXT NOT NULL,
          content TEXT NOT NULL,
          level_rule TEXT NOT NULL,
          intro TEXT NOT NULL,
          -- contribution value from which the level is reached
          threshold INTEGER NOT NULL,
          upgrade_desc TEXT NOT NULL,
          -- team size the level asks for
          upgrade_team INTEGER NOT NULL DEFAULT 0
        );

        -- When a user reached a level. A user without a row for a level at or below
        -- their own counts as having reached it at registration.
        CREATE TABLE user_levels (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          level INTEGER NOT NULL,
          reached_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, level)
        );
      `)
    },
  },
]
