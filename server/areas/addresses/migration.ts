/*
 * Creates the one table that holds both address books, with region names stored beside their codes
 * so that reading an address needs no lookup in the region tree. The schema does not limit a book
 * to one default; the store's insert and update keep that rule.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: 'addresses/001-user-addresses',
    up(db) {
      // createtime is in whole seconds: the store divides milliseconds by 1000 both when writing
      // and when comparing.
      db.exec(`
        -- Two books per user: is_recycle 1 = pickup addresses, 0 = delivery addresses.
        CREATE TABLE user_addresses (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          is_recycle INTEGER NOT NULL CHECK (is_recycle IN (0, 1)),
          consignee TEXT NOT NULL,
          phone TEXT NOT NULL,
          province_id INTEGER NOT NULL,
          city_id INTEGER NOT NULL,
          -- null when the city has no districts
          area_id INTEGER,
          province_name TEXT NOT NULL,
          city_name TEXT NOT NULL,
          area_name TEXT NOT NULL DEFAULT '',
          address TEXT NOT NULL,
          is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
          createtime INTEGER NOT NULL
        );
        CREATE INDEX user_addresses_book ON user_addresses (user_id, is_recycle);
      `)
    },
  },
]
