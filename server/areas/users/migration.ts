/*
 * Creates the tables for accounts, session tokens, SMS codes and counted sign-in attempts. Each
 * entry pairs an id with an `up` function that runs SQL on the database it is given. The second
 * entry alters the `users` table made by the first, so it has to run after it.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: 'users/001-accounts',
    // SQLite enforces the cascade on `user_tokens` only while foreign keys are switched on, and it
    // fires when a user row is deleted, not when `status` turns 0. The index on `login_failures`
    // suits the lookup in `numberWaitSeconds`: equality on the number, then a range and an order
    // on the time.
    up(db) {
      db.exec(`
        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          mobile TEXT NOT NULL UNIQUE,
          password_hash TEXT NOT NULL,
          username TEXT NOT NULL DEFAULT '',
          avatar TEXT NOT NULL DEFAULT '',
          bio TEXT NOT NULL DEFAULT '',
          level INTEGER NOT NULL DEFAULT 1,
          -- available contribution value (贡献值), whole points
          score INTEGER NOT NULL DEFAULT 0,
          invite_code TEXT NOT NULL UNIQUE,
          inviter_id INTEGER REFERENCES users(id),
          is_notice_goods INTEGER NOT NULL DEFAULT 0,
          -- the security password for withdrawals; NULL while none is set
          otc_password_hash TEXT,
          -- 1 active, 0 closed by its owner
          status INTEGER NOT NULL DEFAULT 1,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE INDEX users_inviter ON users(inviter_id);

        CREATE TABLE user_tokens (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX user_tokens_user ON user_tokens(user_id);

        CREATE TABLE sms_codes (
          id INTEGER PRIMARY KEY,
          mobile TEXT NOT NULL,
          -- what the code may be used for (register, resetpwd, ...)
          purpose TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
        CREATE INDEX sms_codes_mobile ON sms_codes(mobile, purpose, created_at);

        CREATE TABLE login_failures (
          id INTEGER PRIMARY KEY,
          mobile TEXT NOT NULL,
          failed_at INTEGER NOT NULL
        );
        CREATE INDEX login_failures_mobile ON login_failures(mobile, failed_at);
      `)
    },
  },
  {
    // A closed account gives its number back: the number moves here and `mobile` gets a
    // tombstone, so the number can register a new account.
    id: 'users/002-closed-mobile',
    // Existing rows get NULL here. `mobile` itself is NOT NULL and UNIQUE, so a tombstone must
    // differ from row to row.
    up(db) {
      db.exec('ALTER TABLE users ADD COLUMN closed_mobile TEXT')
    },
  },
]
