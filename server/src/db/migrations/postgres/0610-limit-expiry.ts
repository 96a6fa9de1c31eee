import type { Migration } from '../migration';

/**
 * Each counted event carries the moment its bucket's window stops looking
 * back to it, so it is swept then, whatever window its bucket has. Rows
 * from before get the longest window there is.
 */
export const limitExpiryMigration: Migration = {
  id: 610,
  name: 'limit expiry',
  up: `
    ALTER TABLE limit_events ADD COLUMN keep_until BIGINT NOT NULL DEFAULT 0;
    UPDATE limit_events SET keep_until = at + 2592000000;
    CREATE INDEX limit_events_by_expiry ON limit_events(keep_until);
  `,
};
