import type { Migration } from '../migration';

/**
 * What makes a message arrive exactly once and tells its author how far it
 * got. `client_id` is the id the author's device gave the message: a send
 * retried after a lost answer finds the message it stored the first time.
 * `delivered_at` is when the receiver's app first acknowledged it.
 * Messages already read were delivered; the others wait for an
 * acknowledgement like new ones.
 */
export const messageDeliveryMigration: Migration = {
  id: 650,
  name: 'message delivery',
  up: `
    ALTER TABLE messages ADD COLUMN client_id TEXT;
    ALTER TABLE messages ADD COLUMN delivered_at BIGINT;
    UPDATE messages SET delivered_at = read_at WHERE read_at IS NOT NULL;
    CREATE UNIQUE INDEX messages_by_client_id ON messages(author_id, client_id);
    CREATE INDEX messages_undelivered ON messages(receiver_id, author_id) WHERE delivered_at IS NULL;
  `,
};
