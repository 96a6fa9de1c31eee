import type { Migration } from '../migration';

/**
 * Saved addresses. Removing one only marks it removed: requests made with it
 * keep pointing at a readable address.
 */
export const addressesMigration: Migration = {
  id: 4,
  name: 'addresses',
  up: `
    CREATE TABLE addresses (
      id TEXT PRIMARY KEY,
      account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      description TEXT,
      loc_type TEXT NOT NULL DEFAULT 'Point',
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      phone_number TEXT,
      created_at INTEGER NOT NULL,
      removed_at INTEGER
    );
    CREATE INDEX addresses_by_account ON addresses(account_id, created_at);
  `,
};
