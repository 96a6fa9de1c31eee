import type { Migration } from '../migration';

/**
 * What a notification is about, for merging repeats: its kind and the
 * request it concerns ("offer-made|<request id>"). Null for notifications
 * that are never merged (chat messages, those from before).
 */
export const notificationMergeMigration: Migration = {
  id: 612,
  name: 'notification merge',
  up: `
    ALTER TABLE notifications ADD COLUMN merge_key TEXT;
    CREATE INDEX notifications_by_merge_key ON notifications(account_id, merge_key);
  `,
};
