import type { Migration } from '../migration';

/**
 * The words the operators keep out: each under its folded form (the form
 * texts are compared in), with what a hit does: 'refuse' the text, or
 * 'hold' it for an operator.
 */
export const filterWordsMigration: Migration = {
  id: 642,
  name: 'filter words',
  up: `
    CREATE TABLE filter_words (
      folded TEXT PRIMARY KEY,
      word TEXT NOT NULL,
      action TEXT NOT NULL CHECK (action IN ('refuse', 'hold')),
      added_by TEXT REFERENCES accounts(id) ON DELETE SET NULL,
      added_at INTEGER NOT NULL
    );
  `,
};
