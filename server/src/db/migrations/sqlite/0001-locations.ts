/*
 * Creates the country and city tables on SQLite, with an index that serves one country's cities in
 * sort order.
 */
import type { Migration } from '../migration';

/**
 * No `rowid` column is declared here, unlike in the PostgreSQL step with this id, because SQLite
 * keeps one itself.
 */
export const locationsMigration: Migration = {
  id: 1,
  name: 'locations',
  up: `
    CREATE TABLE countries (
      id TEXT PRIMARY KEY,
      name_en TEXT,
      name_ar TEXT,
      country_code TEXT,
      dial_code TEXT,
      currency_code TEXT,
      flag TEXT,
      sort_order INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE TABLE cities (
      id TEXT PRIMARY KEY,
      country_id TEXT NOT NULL REFERENCES countries(id),
      name_en TEXT,
      name_ar TEXT,
      sort_order INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX cities_by_country ON cities(country_id, sort_order);
  `,
};
