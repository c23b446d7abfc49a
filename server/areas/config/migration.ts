/*
 * Creates the tables for named texts, named JSON objects and app versions, then adds the two
 * recycling texts. The order matters, because the second migration inserts into text_configs,
 * which the first one creates.
 */
import type { Migration } from '../../db.ts'
import { RECYCLE_AGREEMENT, RECYCLE_AGREEMENT_TEXT, RECYCLE_NOTICE, RECYCLE_NOTICE_TEXT } from './appointment.ts'

export const migrations: Migration[] = [
  {
    id: 'config/001-settings',
    up(db) {
      // The checks reject an unlisted kind or malformed JSON on write, so the readers in the store
      // can convert and parse without handling such rows.
      db.exec(`
        -- Named texts read by getTextConfig; kind tells how the value goes on the wire.
        CREATE TABLE text_configs (
          name TEXT PRIMARY KEY,
          value TEXT NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('text', 'html', 'number', 'url'))
        );

        -- Named JSON objects (receiving address, goods notice, ...).
        CREATE TABLE json_configs (
          name TEXT PRIMARY KEY,
          value TEXT NOT NULL CHECK (json_valid(value))
        );

        -- Published app versions; the newest one is the pending update for older installs.
        CREATE TABLE app_versions (
          id INTEGER PRIMARY KEY,
          version_code INTEGER NOT NULL UNIQUE,
          version_name TEXT NOT NULL,
          update_intro TEXT NOT NULL,
          url TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
      `)
    },
  },
  {
    // Databases seeded before these texts existed get them too; an operator's edit stays.
    id: 'config/002-recycle-texts',
    up(db) {
      // The config seed does not write these two names, so a fresh database gets its texts here as
      // well.
      const insert = db.prepare("INSERT INTO text_configs (name, value, kind) VALUES (?, ?, 'text') ON CONFLICT(name) DO NOTHING")
      insert.run(RECYCLE_NOTICE, RECYCLE_NOTICE_TEXT)
      insert.run(RECYCLE_AGREEMENT, RECYCLE_AGREEMENT_TEXT)
    },
  },
]
