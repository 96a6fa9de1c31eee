import type { Migration } from '../migration';

/**
 * What several backend processes share beyond the marketplace: each
 * device's push topics (a device may reconnect to any process), and the
 * payloads the Socket.IO adapter parks when they are too large for a
 * notification (the adapter reads and sweeps this table itself).
 */
export const clusterMigration: Migration = {
  id: 200,
  name: 'cluster',
  up: `
    CREATE TABLE device_topics (
      device_id TEXT NOT NULL,
      topic TEXT NOT NULL,
      seen_at BIGINT NOT NULL,
      PRIMARY KEY (device_id, topic)
    );
    CREATE INDEX device_topics_by_seen ON device_topics(seen_at);

    CREATE TABLE socket_io_attachments (
      id BIGSERIAL UNIQUE,
      created_at TIMESTAMPTZ DEFAULT NOW(),
      payload BYTEA
    );
  `,
};
