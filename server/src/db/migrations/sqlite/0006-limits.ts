import type { Migration } from '../migration';

/**
 * What the sign-in limits and the quotas count: one row per attempt, upload
 * or message under a key naming the operation and who made it. Kept in the
 * database so that every process sharing it counts together; rows older
 * than the longest window are swept.
 */
export const limitsMigration: Migration = {
  id: 6,
  name: 'limits',
  up: `
    CREATE TABLE limit_events (
      bucket TEXT NOT NULL,
      at INTEGER NOT NULL,
      weight INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX limit_events_by_bucket ON limit_events(bucket, at);
    CREATE INDEX limit_events_by_time ON limit_events(at);
  `,
};
