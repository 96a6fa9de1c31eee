import type { Migration } from '../migration';

/**
 * The id of the request that queued each push, so that the lines the
 * sender logs about it later, outside any request, name the request a
 * user or an operator can follow it back to.
 */
export const pushRequestIdsMigration: Migration = {
  id: 670,
  name: 'push request ids',
  up: `
    ALTER TABLE push_outbox ADD COLUMN request_id TEXT;
  `,
};
