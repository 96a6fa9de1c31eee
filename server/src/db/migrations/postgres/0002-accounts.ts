import type { Migration } from '../migration';

/**
 * Accounts and the bearer tokens issued to devices and accounts. Tokens are
 * kept only as SHA-256 hashes: a copy of the database does not let anyone
 * sign in as the users in it.
 */
export const accountsMigration: Migration = {
  id: 2,
  name: 'accounts',
  up: `
    CREATE TABLE accounts (
      id TEXT PRIMARY KEY,
      user_type TEXT NOT NULL CHECK (user_type IN ('user', 'seller', 'admin')),
      name TEXT NOT NULL,
      mobile TEXT NOT NULL UNIQUE,
      email TEXT,
      image TEXT,
      bio TEXT NOT NULL DEFAULT '',
      company_name TEXT,
      city_id TEXT REFERENCES cities(id),
      country_id TEXT REFERENCES countries(id),
      default_lang TEXT NOT NULL DEFAULT 'en',
      is_active INTEGER NOT NULL DEFAULT 0,
      password_hash TEXT NOT NULL,
      temp_code TEXT,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL
    );
    CREATE INDEX accounts_by_country ON accounts(country_id, user_type);
    CREATE TABLE tokens (
      token_hash TEXT PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('device', 'account', 'reset')),
      account_id TEXT REFERENCES accounts(id) ON DELETE CASCADE,
      device_id TEXT,
      label TEXT,
      created_at BIGINT NOT NULL,
      expires_at BIGINT,
      CHECK ((kind = 'device') = (account_id IS NULL))
    );
    CREATE INDEX tokens_by_account ON tokens(account_id, kind);
    CREATE INDEX tokens_by_expiry ON tokens(expires_at) WHERE expires_at IS NOT NULL;
  `,
};
