/*
 * Creates the storage for the home content: banners, articles together with notices, and named
 * running totals. Articles and notices share one table and differ only in status_id, so a query
 * for the news feed has to exclude category 8 itself.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: 'content/001-home-content',
    up(db) {
      // Each index starts with the column that is filtered and ends with the one that is sorted,
      // so a single type or category can be read in order without a separate sort. Weights are
      // counted in grams because the value column is an integer: 2.25 kg is held as 2250.
      db.exec(`
        -- Carousel pictures; type 1 = news feed, 2 = recycling home. url is an app page path.
        CREATE TABLE banners (
          id INTEGER PRIMARY KEY,
          type INTEGER NOT NULL,
          title TEXT NOT NULL,
          image TEXT NOT NULL,
          url TEXT NOT NULL,
          -- display order inside a type, smaller first
          weigh INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX banners_type ON banners(type, weigh);

        -- Articles and platform notices. status_id is the category: 8 = notices, the
        -- other ids are article categories of the news feed.
        CREATE TABLE information (
          id INTEGER PRIMARY KEY,
          status_id INTEGER NOT NULL,
          title TEXT NOT NULL,
          introduce TEXT NOT NULL DEFAULT '',
          -- HTML, shown as rich text
          content TEXT NOT NULL DEFAULT '',
          author TEXT NOT NULL DEFAULT '',
          author_image TEXT NOT NULL DEFAULT '',
          image TEXT NOT NULL DEFAULT '',
          -- 0 no picture, 1 wide picture above the text, 2 portrait picture beside it
          image_position INTEGER NOT NULL DEFAULT 0 CHECK (image_position IN (0, 1, 2)),
          read_num INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX information_category ON information(status_id, created_at);

        -- Service-wide figures that no table of ours holds, grown by the areas that
        -- know them (recycled_grams: weight of batteries recycled, from the seed's
        -- starting figure plus every order recycled since).
        CREATE TABLE stats_base (
          name TEXT PRIMARY KEY,
          value INTEGER NOT NULL
        );
      `)
    },
  },
]
