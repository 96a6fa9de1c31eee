import type { Migration } from '../migration';

/**
 * Saved addresses. Removing one only marks it removed: requests made with it
 * keep pointing at a readable address. Coordinates are doubles, as on SQLite,
 * so a point reads back exactly as it was sent.
 */
export const addressesMigration: Migration = {
  id: 4,
  name: 'addresses',
  up: `
    CREATE TABLE addresses (
      id TEXT PRIMARY KEY,
      rowid BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
      account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      description TEXT,
      loc_type TEXT NOT NULL DEFAULT 'Point',
      latitude DOUBLE PRECISION NOT NULL,
      longitude DOUBLE PRECISION NOT NULL,
      phone_number TEXT,
      created_at BIGINT NOT NULL,
      removed_at BIGINT
    );
    CREATE INDEX addresses_by_account ON addresses(account_id, created_at);
  `,
};
