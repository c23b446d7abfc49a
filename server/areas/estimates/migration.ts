/*
 * Creates the three tables behind the estimates: the prices, the quotes shown to users, and the
 * estimate attached to an order. A price leads to a quote and a quote to an order's estimate, but
 * the low and high figures are stored again at each step. No foreign key leads back to the price
 * table, so changing or removing a model leaves earlier figures as they were.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: 'estimates/001-price-table',
    up(db) {
      // The unique full_key stops two spellings of one model from holding two prices. The index on
      // model_key is not unique, since two brands may share a model name.
      db.exec(`
        -- The price table of the estimate before shipping: per catalogue category and
        -- device model, the contribution value of one working device bought this month.
        -- The age curve (rules.ts) takes it down month by month.
        CREATE TABLE estimate_models (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          category_id INTEGER NOT NULL,
          brand TEXT NOT NULL,
          model TEXT NOT NULL,
          -- the brand and model as one key (lower case, no spaces or signs), and the model alone
          full_key TEXT NOT NULL,
          model_key TEXT NOT NULL,
          base_value INTEGER NOT NULL CHECK (base_value > 0),
          UNIQUE (category_id, full_key)
        );
        CREATE INDEX estimate_models_model ON estimate_models (category_id, model_key);

        -- The quotes a user was shown; the booking that follows one keeps it.
        CREATE TABLE estimate_quotes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          category_id INTEGER NOT NULL,
          full_key TEXT NOT NULL,
          -- the purchase month as Unix seconds of its first moment (China time)
          buy_month INTEGER NOT NULL,
          num INTEGER NOT NULL,
          low INTEGER NOT NULL,
          high INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX estimate_quotes_user ON estimate_quotes (user_id, created_at);

        -- The estimate an express order was booked with.
        CREATE TABLE order_estimates (
          order_id INTEGER PRIMARY KEY REFERENCES express_orders(id) ON DELETE CASCADE,
          category_id INTEGER NOT NULL,
          low INTEGER NOT NULL,
          high INTEGER NOT NULL
        );
      `)
    },
  },
]
