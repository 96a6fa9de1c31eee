import type { Migration } from '../migration';

/**
 * Chat messages between two accounts. `seq` gives a total order for
 * messages stored within the same millisecond, so a conversation never
 * reads back in a different order than it was written.
 */
export const messagesMigration: Migration = {
  id: 110,
  name: 'messages',
  up: `
    CREATE TABLE messages (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id TEXT NOT NULL UNIQUE,
      author_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      receiver_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      type TEXT NOT NULL CHECK (type IN ('text', 'image', 'voice')),
      content TEXT NOT NULL,
      date INTEGER NOT NULL,
      CHECK (author_id <> receiver_id)
    );
    CREATE INDEX messages_by_pair ON messages(author_id, receiver_id, seq);
    CREATE INDEX messages_by_receiver ON messages(receiver_id, author_id, seq);
  `,
};
