import type { Migration } from '../migration';

/**
 * The FCM registration tokens of the phones signed in to each account, one
 * per session: a session that ends takes its phone's token with it. Pushes
 * waiting for FCM may name one such token instead of a topic.
 */
export const pushTokensMigration: Migration = {
  id: 601,
  name: 'push tokens',
  up: `
    CREATE TABLE push_tokens (
      token TEXT PRIMARY KEY,
      account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      session_hash TEXT NOT NULL UNIQUE REFERENCES tokens(token_hash) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX push_tokens_by_account ON push_tokens(account_id);
    ALTER TABLE push_outbox ADD COLUMN device_token TEXT;
  `,
};
