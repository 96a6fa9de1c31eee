import type { Migration } from '../migration';

/**
 * The language each account last used, apart from its row: the app says it
 * on every request, and a change written to the accounts table would be a
 * change of every answer that shows any account. Absent, the account's own
 * default_lang stands.
 */
export const accountLanguagesMigration: Migration = {
  id: 613,
  name: 'account languages',
  up: `
    CREATE TABLE account_languages (
      account_id TEXT PRIMARY KEY,
      lang TEXT NOT NULL,
      changed_at BIGINT NOT NULL
    );
  `,
};
