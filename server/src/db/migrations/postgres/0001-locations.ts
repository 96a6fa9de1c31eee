import type { Migration } from '../migration';

// `rowid` keeps the insertion order that SQLite gives every table for free,
// so lists with equal sort keys read back in the same order on both engines.
export const locationsMigration: Migration = {
  id: 1,
  name: 'locations',
  up: `
    CREATE TABLE countries (
      id TEXT PRIMARY KEY,
      rowid BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
      name_en TEXT,
      name_ar TEXT,
      country_code TEXT,
      dial_code TEXT,
      currency_code TEXT,
      flag TEXT,
      sort_order INTEGER NOT NULL DEFAULT 0,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL
    );
    CREATE TABLE cities (
      id TEXT PRIMARY KEY,
      rowid BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
      country_id TEXT NOT NULL REFERENCES countries(id),
      name_en TEXT,
      name_ar TEXT,
      sort_order INTEGER NOT NULL DEFAULT 0,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL
    );
    CREATE INDEX cities_by_country ON cities(country_id, sort_order);
  `,
};
