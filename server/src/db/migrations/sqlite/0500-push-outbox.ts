import type { Migration } from '../migration';

/**
 * Pushes waiting for FCM, written in the transaction of the event that
 * causes them; times in milliseconds.
 */
export const pushOutboxMigration: Migration = {
  id: 500,
  name: 'push outbox',
  up: `
    CREATE TABLE push_outbox (
      id TEXT PRIMARY KEY,
      topic TEXT NOT NULL,
      message TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      due_at INTEGER NOT NULL,
      leased_until INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX push_outbox_by_due ON push_outbox(due_at);
  `,
};
