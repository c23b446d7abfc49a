/*
 * Creates the table of express recycling orders, with checks that hold even for writes that bypass
 * the route rules.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: 'express-orders/001-express-orders',
    up(db) {
      // `express_no` has a plain index, not a unique one: door pickups share one fixed number, and
      // a cancelled order frees its waybill for a new booking. A status outside 0 to 4, a `num` of
      // 0 or broken JSON in `battery_images` makes the write fail. With foreign keys enforced,
      // deleting a user deletes their orders too.
      db.exec(`
        -- Old phones sent by courier to the receiving centre. status: 0 submitted,
        -- 1 received and under inspection, 2 completed, 3 rejected, 4 cancelled.
        CREATE TABLE express_orders (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          order_sn TEXT NOT NULL UNIQUE,
          status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 4),
          phone_model TEXT NOT NULL,
          -- purchase month, Unix seconds
          buy_time INTEGER NOT NULL,
          num INTEGER NOT NULL CHECK (num > 0),
          express_name TEXT NOT NULL,
          -- empty for a courier typed by hand
          express_code TEXT NOT NULL,
          express_no TEXT NOT NULL,
          -- JSON list of paths in the image storage
          battery_images TEXT NOT NULL CHECK (json_valid(battery_images)),
          -- the estimate while open, the value set at completion afterwards
          score INTEGER NOT NULL DEFAULT 0,
          refuse_reason TEXT NOT NULL DEFAULT '',
          createtime INTEGER NOT NULL,
          updatetime INTEGER NOT NULL
        );
        CREATE INDEX express_orders_user ON express_orders (user_id, status, createtime);
        CREATE INDEX express_orders_waybill ON express_orders (user_id, express_no);
      `)
    },
  },
]
