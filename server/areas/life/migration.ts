/*
 * Creates the partner directory's two tables, and the index for reading partners of one kind by
 * weight.
 */
import type { Migration } from '../../db.ts'

/**
 * allMigrations joins this list to those of the other areas, keeping its order.
 */
export const migrations: Migration[] = [
  {
    id: 'life/001-partners',
    up(db) {
      // Categories come first because partners refer to them. A partner may have no category, and
      // a null featured_weigh differs from 0, which still counts as set.
      db.exec(`
        -- Groups of partner entries on the page of all categories.
        CREATE TABLE life_categories (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          weigh INTEGER NOT NULL DEFAULT 0
        );

        -- Every partner the directory can open: merchants (kind 'shop', the cards) and
        -- entries (kind 'entry', the tiles: featured when featured_weigh is set, listed
        -- under their category). page_query is the query of the partner's page.
        CREATE TABLE life_partners (
          id INTEGER PRIMARY KEY,
          kind TEXT NOT NULL CHECK (kind IN ('shop', 'entry')),
          name TEXT NOT NULL,
          logo TEXT NOT NULL,
          intro TEXT NOT NULL DEFAULT '',
          -- picture paths joined by ","
          images TEXT NOT NULL DEFAULT '',
          category_id INTEGER REFERENCES life_categories(id),
          featured_weigh INTEGER,
          weigh INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX life_partners_kind ON life_partners(kind, weigh);
      `)
    },
  },
]
