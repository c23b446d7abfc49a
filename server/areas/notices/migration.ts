/*
 * Creates the two tables behind the message centre: the notices themselves and the browser
 * subscriptions they are pushed to. A notice carries two independent marks, read_at for the user
 * and pushed for the sender, so reading one does not affect its delivery.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: 'notices/001-notices',
    up(db) {
      // exec runs all the statements in one string. The partial index holds only rows still
      // waiting to be pushed, so it stays small as notices pile up, and the UNIQUE endpoint allows
      // one row per browser subscription.
      db.exec(`
        -- Word to a user when one of their orders, withdrawals or applications moves:
        -- written in the same transaction as the move. link: the app page it opens.
        CREATE TABLE notices (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          kind TEXT NOT NULL,
          title TEXT NOT NULL,
          body TEXT NOT NULL,
          link TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          read_at INTEGER,
          -- 0 until the server has handed it to the user's push subscriptions
          pushed INTEGER NOT NULL DEFAULT 0 CHECK (pushed IN (0, 1))
        );
        CREATE INDEX notices_user ON notices (user_id, read_at, id);
        CREATE INDEX notices_unpushed ON notices (pushed) WHERE pushed = 0;

        -- A browser's Web Push subscription (the app subscribed after the user allowed notifications).
        CREATE TABLE push_subscriptions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          endpoint TEXT NOT NULL UNIQUE,
          p256dh TEXT NOT NULL,
          auth TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX push_subscriptions_user ON push_subscriptions (user_id);
      `)
    },
  },
]
