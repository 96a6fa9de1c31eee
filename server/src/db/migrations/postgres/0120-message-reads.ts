import type { Migration } from '../migration';

/**
 * When the receiver read each message. Messages stored before reading was
 * tracked count as read: their receivers have had every chance to see them,
 * and a first start should not greet everyone with their whole history as new.
 */
export const messageReadsMigration: Migration = {
  id: 120,
  name: 'message-reads',
  up: `
    ALTER TABLE messages ADD COLUMN read_at BIGINT;
    UPDATE messages SET read_at = date;
    CREATE INDEX messages_unread ON messages(receiver_id, author_id) WHERE read_at IS NULL;
  `,
};
