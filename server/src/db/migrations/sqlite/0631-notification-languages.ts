import type { Migration } from '../migration';

/**
 * A notification's title and body in both languages, so the list reads in
 * the language the app asks in, whenever it was made. Null for
 * notifications from before and for those whose words are the same in both
 * (a chat message's author and text): those answer their one text.
 */
export const notificationLanguagesMigration: Migration = {
  id: 631,
  name: 'notification languages',
  up: `
    ALTER TABLE notifications ADD COLUMN title_en TEXT;
    ALTER TABLE notifications ADD COLUMN title_ar TEXT;
    ALTER TABLE notifications ADD COLUMN body_en TEXT;
    ALTER TABLE notifications ADD COLUMN body_ar TEXT;
  `,
};
