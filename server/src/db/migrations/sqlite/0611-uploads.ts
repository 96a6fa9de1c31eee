import type { Migration } from '../migration';

/** Who uploaded each stored file: an account may only show as its picture a file it uploaded itself. */
export const uploadsMigration: Migration = {
  id: 611,
  name: 'uploads',
  up: `
    CREATE TABLE uploads (
      path TEXT PRIMARY KEY,
      account_id TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX uploads_by_account ON uploads(account_id);
  `,
};
