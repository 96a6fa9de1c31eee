import type { Migration } from '../migration';

/**
 * Accounts deleted by their owners. The row stays, since others' requests,
 * offers, reviews and messages point at it, but everything personal in it
 * is wiped and its number is freed for a new sign-up; `deleted_at` says
 * when, and that the row stands for no one now.
 */
export const deletedAccountsMigration: Migration = {
  id: 625,
  name: 'deleted accounts',
  up: `
    ALTER TABLE accounts ADD COLUMN deleted_at INTEGER;
  `,
};
