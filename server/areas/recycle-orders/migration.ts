/*
 * Creates the table of door-collection orders and the index for reading a user's orders. Its CHECK
 * constraints reject bad rows whichever code writes them: a status outside 0 to 3, image lists
 * that are not valid JSON, negative scores or prices, and a weight of 0. An unknown weight must
 * therefore be stored as NULL.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: 'recycle-orders/001-recycle-orders',
    // With user, deleted flag and status fixed, the index delivers rows already ordered by
    // createtime; a query that leaves status open loses that order but can still narrow by the
    // first two columns.
    up(db) {
      db.exec(`
        -- Door collections: the platform's collector visits the pickup address.
        -- status: 0 booked, 1 collected (being weighed), 2 completed, 3 cancelled.
        CREATE TABLE recycle_orders (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          order_sn TEXT NOT NULL UNIQUE,
          status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 3),
          -- JSON list of paths in the image storage
          battery_images TEXT NOT NULL CHECK (json_valid(battery_images)),
          battery_category_desc TEXT NOT NULL DEFAULT '',
          battery_texture_desc TEXT NOT NULL DEFAULT '',
          battery_spec_desc TEXT NOT NULL DEFAULT '',
          -- estimated weight in the unit below; NULL until known
          weight REAL CHECK (weight IS NULL OR weight > 0),
          weight_unit_desc TEXT NOT NULL DEFAULT '',
          take_time INTEGER NOT NULL,
          province_name TEXT NOT NULL,
          city_name TEXT NOT NULL,
          area_name TEXT NOT NULL,
          address TEXT NOT NULL,
          -- contribution value and amount (fen); NULL until the platform has estimated them,
          -- the final values once completed
          score INTEGER CHECK (score IS NULL OR score >= 0),
          price INTEGER CHECK (price IS NULL OR price >= 0),
          -- the user removed a completed order from their lists; the row stays
          deleted INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
          createtime INTEGER NOT NULL,
          updatetime INTEGER NOT NULL
        );
        CREATE INDEX recycle_orders_user ON recycle_orders (user_id, deleted, status, createtime);
      `)
    },
  },
]
