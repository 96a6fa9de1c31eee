import type { Migration } from '../migration';

/**
 * Accounts one account has blocked, and what users report to the
 * marketplace's operators. A report names the account answerable for what
 * it is about (the author of a message or a review, the account itself), so
 * an operator can act on that account from it. A report without a reporter
 * is the word filter's: something it held for an operator to look at.
 */
export const blocksAndReportsMigration: Migration = {
  id: 640,
  name: 'blocks and reports',
  up: `
    CREATE TABLE blocks (
      blocker_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      blocked_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      created_at BIGINT NOT NULL,
      PRIMARY KEY (blocker_id, blocked_id),
      CHECK (blocker_id <> blocked_id)
    );
    CREATE INDEX blocks_by_blocked ON blocks(blocked_id, blocker_id);
    CREATE TABLE reports (
      id TEXT PRIMARY KEY,
      rowid BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
      reporter_id TEXT REFERENCES accounts(id) ON DELETE CASCADE,
      subject_kind TEXT NOT NULL CHECK (subject_kind IN ('message', 'review', 'account', 'request')),
      subject_id TEXT NOT NULL,
      account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      reason TEXT NOT NULL CHECK (reason IN ('spam', 'abuse', 'fraud', 'inappropriateMedia', 'other', 'filter')),
      note TEXT,
      matched_word TEXT,
      status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'closed')),
      created_at BIGINT NOT NULL,
      closed_at BIGINT,
      closed_by TEXT REFERENCES accounts(id) ON DELETE SET NULL,
      UNIQUE (reporter_id, subject_kind, subject_id),
      CHECK ((reporter_id IS NULL) = (reason = 'filter'))
    );
    CREATE INDEX reports_by_status ON reports(status, created_at);
    CREATE INDEX reports_by_subject ON reports(subject_kind, subject_id);
  `,
};
