/*
 * Creates the table of station applications, in which a row starts as waiting and later takes a
 * decision. Rejected rows stay as history.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: 'stations/001-applications',
    // The unique index covers states 0 and 1 alone: a rejection takes the row out of it, so the
    // user can apply again. region_id is NULL for a city without districts, and decided_at until
    // the decision.
    up(db) {
      db.exec(`
        -- applications to run a collection station: 0 waiting, 1 approved, 2 rejected
        CREATE TABLE station_applications (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          name TEXT NOT NULL,
          tel TEXT NOT NULL,
          province_id INTEGER NOT NULL,
          city_id INTEGER NOT NULL,
          region_id INTEGER,
          region_text TEXT NOT NULL,
          address TEXT NOT NULL,
          station_name TEXT NOT NULL DEFAULT '',
          latitude TEXT NOT NULL DEFAULT '',
          longitude TEXT NOT NULL DEFAULT '',
          status INTEGER NOT NULL DEFAULT 0,
          reason TEXT NOT NULL DEFAULT '',
          created_at INTEGER NOT NULL,
          decided_at INTEGER
        );
        -- at most one open (waiting or approved) application per user, whatever races
        CREATE UNIQUE INDEX station_applications_open ON station_applications(user_id) WHERE status IN (0, 1);
        CREATE INDEX station_applications_created ON station_applications(created_at);
      `)
    },
  },
]
