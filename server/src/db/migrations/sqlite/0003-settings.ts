import type { Migration } from '../migration';

/** The one settings record of the information and contact pages. */
export const settingsMigration: Migration = {
  id: 3,
  name: 'settings',
  up: `
    CREATE TABLE settings (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      about_en TEXT,
      about_ar TEXT,
      privacy_en TEXT,
      privacy_ar TEXT,
      terms_en TEXT,
      terms_ar TEXT,
      facebook TEXT,
      instagram TEXT,
      twitter TEXT,
      snapchat TEXT,
      phone TEXT,
      whatsapp TEXT,
      email TEXT,
      updated_at INTEGER NOT NULL
    );
  `,
};
