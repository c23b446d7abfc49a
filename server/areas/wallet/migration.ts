/*
 * Builds the wallet's tables in three steps: the ledger, payout accounts and withdrawals first,
 * then the record of security password tries, then a rebuild of the withdrawals table that keeps
 * ids from being reused. The order matters, because the last step reads balance_logs and rebuilds
 * withdrawals, both made by the first. It also reads score_logs, which none of these steps
 * creates, so that table has to exist by then.
 */
import { rebuildWithAutoincrement, type Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: 'wallet/001-wallet',
    // The tables are created without IF NOT EXISTS, so running this step again on the same
    // database fails.
    up(db) {
      // The checks back up the code: a balance below zero or a ledger amount of 0 is rejected by
      // the database too. The UNIQUE source still allows many rows without a cause, since SQLite
      // treats NULLs as distinct. Withdrawals hold copies of the payout account and no reference
      // to bank_cards, so deleting a card leaves them intact.
      db.exec(`
        -- The withdrawable balance of a user, in fen. It moves only together with one row
        -- of balance_logs, in the same transaction, so it always equals the sum of its rows.
        CREATE TABLE wallet_balances (
          user_id INTEGER PRIMARY KEY REFERENCES users(id),
          balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0)
        );
        CREATE TABLE balance_logs (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          -- 1 income, 2 use
          type INTEGER NOT NULL CHECK (type IN (1, 2)),
          amount INTEGER NOT NULL CHECK (amount > 0),
          memo TEXT NOT NULL,
          -- what caused it ("withdrawal:3", "withdrawal:3:refund"); a cause books once
          source TEXT UNIQUE,
          balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
          createtime INTEGER NOT NULL
        );
        CREATE INDEX balance_logs_user ON balance_logs(user_id, createtime);

        CREATE TABLE bank_cards (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          real_name TEXT NOT NULL,
          card_no TEXT NOT NULL,
          bank_name TEXT NOT NULL,
          createtime INTEGER NOT NULL,
          UNIQUE (user_id, card_no)
        );

        -- The one Alipay account of a user (platform 2, type 2).
        CREATE TABLE alipay_accounts (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
          real_name TEXT NOT NULL,
          account TEXT NOT NULL,
          createtime INTEGER NOT NULL,
          updatetime INTEGER NOT NULL
        );
        -- A change of a bound account waits here for the operator: 0 waiting, 1 approved, -1 rejected.
        CREATE TABLE alipay_change_requests (
          id INTEGER PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES alipay_accounts(id),
          real_name TEXT NOT NULL,
          account TEXT NOT NULL,
          status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, -1)),
          createtime INTEGER NOT NULL
        );

        -- Withdrawals: money_type 'balance' (amounts in fen, to a bank card) or 'score'
        -- (contribution value, to the Alipay account; pre_actual_money in fen).
        -- status 0 waiting for review, 1 being paid out, 2 paid out, -1 rejected.
        CREATE TABLE withdrawals (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          apply_sn TEXT NOT NULL UNIQUE,
          money_type TEXT NOT NULL CHECK (money_type IN ('balance', 'score')),
          type TEXT NOT NULL CHECK (type IN ('bank', 'alipay')),
          -- where it goes, copied at the time of the request (a card may be unbound later)
          account_name TEXT NOT NULL,
          account_no TEXT NOT NULL,
          account_bank TEXT NOT NULL,
          money INTEGER NOT NULL CHECK (money > 0),
          charge_money INTEGER NOT NULL CHECK (charge_money >= 0),
          pre_actual_money INTEGER NOT NULL CHECK (pre_actual_money > 0),
          status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, -1)),
          refuse_desc TEXT NOT NULL DEFAULT '',
          createtime INTEGER NOT NULL,
          updatetime INTEGER NOT NULL
        );
        CREATE INDEX withdrawals_user ON withdrawals(user_id, money_type, createtime);
      `)
    },
  },
  {
    id: 'wallet/002-security-password-tries',
    // OtcGuard counts these rows per user: those older than its window of 15 minutes are dropped,
    // and five remaining ones lock the user out. The index on user and time serves both steps.
    up(db) {
      db.exec(`
        -- Tries of the security password still counting towards the lock-out (a wrong one
        -- stays until it leaves the window; a right one takes its row back). Kept in the
        -- database, so a restart of the server does not lift a lock-out.
        CREATE TABLE security_password_tries (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          -- unix seconds, with fractions
          at REAL NOT NULL
        );
        CREATE INDEX security_password_tries_user ON security_password_tries(user_id, at);
      `)
    },
  },
  {
    // A withdrawal's ledger sources name its id (`withdrawal:<id>`): ids are never reused,
    // also none a ledger row names already.
    id: 'wallet/003-withdrawal-ids-never-reused',
    rebuildsTables: true,
    // A plain INTEGER PRIMARY KEY may hand out the highest id again once its row is deleted. A new
    // withdrawal 12 would then meet the source "withdrawal:12" already in the ledger, and
    // changeBalance would answer 'duplicate' instead of booking it.
    up(db) {
      // Finds the highest withdrawal id named in a ledger. "withdrawal:" has 11 characters, so the
      // id starts at position 12: "withdrawal:12:refund" leaves "12:refund", whose colon is at 3,
      // so two characters are taken and cast to 12. "withdrawal:3" has no second colon and is cast
      // whole. MAX over no rows is NULL, which becomes 0. The table name is put into the text
      // because SQL parameters cannot stand for names; only the two literals below are passed.
      const named = (ledger: string) =>
        db
          .prepare<[], { n: number | null }>(
            `SELECT MAX(CAST(CASE WHEN instr(substr(source, 12), ':') > 0 THEN substr(source, 12, instr(substr(source, 12), ':') - 1) ELSE substr(source, 12) END AS INTEGER)) AS n
             FROM ${ledger} WHERE source LIKE 'withdrawal:%'`,
          )
          .get()?.n ?? 0
      // Both ledgers count, because a withdrawal is booked in the one that matches its money_type.
      // With 7 in score_logs and 12 in balance_logs, 12 is handed over as the highest id already
      // used, even if that withdrawal's own row is gone.
      rebuildWithAutoincrement(db, 'withdrawals', Math.max(named('score_logs'), named('balance_logs')))
    },
  },
]
