/*
 * Creates the ledger table, whose constraints repeat in the database what the ledger code keeps:
 * an amount above zero, a balance that is not negative and a cause that books once. Direction
 * lives in the type, not in the sign of the amount.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: 'score/001-ledger',
    // A change without a cause stores NULL, and UNIQUE lets NULLs repeat, so just named sources
    // are limited to one row.
    up(db) {
      db.exec(`
        -- Every change of a user's contribution value (users.score), one row each, written
        -- in the transaction of the change: the balance is the sum of the user's rows.
        CREATE TABLE score_logs (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          -- 1 income, 2 use
          type INTEGER NOT NULL CHECK (type IN (1, 2)),
          amount INTEGER NOT NULL CHECK (amount > 0),
          memo TEXT NOT NULL,
          -- what caused it ("express-order:12", "shop-order:3:pay"); a cause books once
          source TEXT UNIQUE,
          balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
          createtime INTEGER NOT NULL
        );
        CREATE INDEX score_logs_user ON score_logs(user_id, createtime);
      `)
    },
  },
]
