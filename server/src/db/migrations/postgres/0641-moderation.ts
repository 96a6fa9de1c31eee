import type { Migration } from '../migration';

/**
 * What operators (and the word filter) hold back or hide: a message, a
 * review, a request's description, an account's profile ('held' until an
 * operator looks at it, 'hidden' once one removed it); suspensions (from
 * `suspended_at`, until `suspended_until`, or for good when that is null);
 * and the log of every operator's action, with who and when.
 */
export const moderationMigration: Migration = {
  id: 641,
  name: 'moderation',
  up: `
    ALTER TABLE messages ADD COLUMN moderation TEXT CHECK (moderation IN ('held', 'hidden'));
    ALTER TABLE reviews ADD COLUMN moderation TEXT CHECK (moderation IN ('held', 'hidden'));
    ALTER TABLE requests ADD COLUMN description_moderation TEXT CHECK (description_moderation IN ('held', 'hidden'));
    ALTER TABLE accounts ADD COLUMN profile_moderation TEXT CHECK (profile_moderation IN ('held', 'hidden'));
    ALTER TABLE accounts ADD COLUMN suspended_at BIGINT;
    ALTER TABLE accounts ADD COLUMN suspended_until BIGINT;
    CREATE TABLE moderation_actions (
      id TEXT PRIMARY KEY,
      rowid BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
      admin_id TEXT REFERENCES accounts(id) ON DELETE SET NULL,
      action TEXT NOT NULL,
      report_id TEXT REFERENCES reports(id) ON DELETE SET NULL,
      account_id TEXT REFERENCES accounts(id) ON DELETE SET NULL,
      detail TEXT,
      at BIGINT NOT NULL
    );
    CREATE INDEX moderation_actions_by_time ON moderation_actions(at);
    CREATE INDEX moderation_actions_by_report ON moderation_actions(report_id);
  `,
};
