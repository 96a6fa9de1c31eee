import type { Migration } from '../migration';

/** In-app notifications; created_at is in microseconds, updated_at in milliseconds. */
export const notificationsMigration: Migration = {
  id: 5,
  name: 'notifications',
  up: `
    CREATE TABLE notifications (
      id TEXT PRIMARY KEY,
      rowid BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
      account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      entity_id TEXT,
      entity_type TEXT,
      seen INTEGER NOT NULL DEFAULT 0,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL
    );
    CREATE INDEX notifications_by_account ON notifications(account_id, created_at);
  `,
};
