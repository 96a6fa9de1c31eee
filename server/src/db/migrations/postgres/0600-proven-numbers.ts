import type { Migration } from '../migration';

/**
 * Numbers proven by their owners. A code sent by SMS is kept only as a
 * salted hash with its expiry and its count of wrong tries, one per account
 * and purpose (a new one replaces the one before). An account not yet
 * verified holds a stand-in of its own in `mobile`, so the number it asks
 * for stays free for whoever proves it first; the number waits in
 * `signup_mobile`. Codes were kept in the clear before, and reset tokens
 * were handed out with the code: both end here.
 */
export const provenNumbersMigration: Migration = {
  id: 600,
  name: 'proven numbers',
  up: `
    ALTER TABLE accounts ADD COLUMN signup_mobile TEXT;
    UPDATE accounts SET signup_mobile = mobile, mobile = 'unverified:' || id WHERE is_active = 0;
    UPDATE accounts SET temp_code = NULL WHERE temp_code IS NOT NULL;
    DELETE FROM tokens WHERE kind = 'reset';
    CREATE TABLE verification_codes (
      account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      purpose TEXT NOT NULL CHECK (purpose IN ('signup', 'reset', 'mobile')),
      mobile TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      salt TEXT NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0,
      created_at BIGINT NOT NULL,
      expires_at BIGINT NOT NULL,
      PRIMARY KEY (account_id, purpose)
    );
    CREATE INDEX verification_codes_by_mobile ON verification_codes(mobile);
    CREATE INDEX accounts_unverified ON accounts(created_at) WHERE is_active = 0;
  `,
};
