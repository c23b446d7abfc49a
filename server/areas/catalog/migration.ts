/*
 * Creates the single table that holds the categories and their option lists, told apart by type.
 * Ids are not AUTOINCREMENT because the seed supplies its own.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: 'catalog/001-categories',
    up(db) {
      // pid has no foreign key, since 0 means no parent and matches no seeded row; the database
      // therefore does not check that a parent exists.
      db.exec(`
        -- One flat catalogue: type 1 top-level categories (pid 0), type 2 price options
        -- (pid = their category), types 3/4/5 battery types, textures and weight units.
        CREATE TABLE recycle_categories (
          id INTEGER PRIMARY KEY,
          pid INTEGER NOT NULL DEFAULT 0,
          name TEXT NOT NULL,
          type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),
          image TEXT NOT NULL DEFAULT '',
          is_express INTEGER NOT NULL DEFAULT 0,
          extend_price TEXT NOT NULL DEFAULT '',
          -- display order inside its kind, smaller first
          weigh INTEGER NOT NULL DEFAULT 0,
          -- 1 listed, 0 hidden
          status INTEGER NOT NULL DEFAULT 1
        );
        CREATE INDEX recycle_categories_kind ON recycle_categories(type, pid);
      `)
    },
  },
]
