import type { Database } from '../database';
import { sql } from '../sql';
import { deleteWorkArea } from './work-areas';

/**
 * The name a deleted account keeps, which others see wherever they meet it
 * (a chat partner, a seller, a review's author, a request's customer). The
 * app translates it: it is one of its phrases.
 */
export const DELETED_ACCOUNT_NAME = 'Deleted account';

/** What `mobile` holds once the account is deleted: unique, never a number, so the number is free. */
function freedMobile(accountId: string): string {
  return `deleted:${accountId}`;
}

// Matches no password: what verifies one is a scrypt record.
const NO_PASSWORD = '!';

/**
 * Wipes what is personal in the account and marks it deleted; the row stays
 * for what points at it. Its saved addresses keep their rows for the
 * requests made with them, without description, number or pin. Its
 * services and where it worked, its notifications and the language it last used go. `erased` is false when the account
 * was already deleted or never existed; `image` is the stored path of the
 * picture it had.
 */
export async function eraseAccount(db: Database, accountId: string, now: number): Promise<{ erased: boolean; image: string | null }> {
  const before = await db.one<{ image: string | null }>(
    sql`SELECT image FROM accounts WHERE id = ${accountId} AND deleted_at IS NULL`,
  );
  if (!before) return { erased: false, image: null };
  await db.run(
    sql`UPDATE accounts SET name = ${DELETED_ACCOUNT_NAME}, mobile = ${freedMobile(accountId)}, signup_mobile = NULL,
       email = NULL, image = NULL, bio = '', company_name = NULL, city_id = NULL, password_hash = ${NO_PASSWORD},
       temp_code = NULL, deleted_at = ${now}, updated_at = ${now}
     WHERE id = ${accountId}`,
  );
  await db.run(
    sql`UPDATE addresses SET description = NULL, phone_number = NULL, latitude = 0, longitude = 0,
       removed_at = COALESCE(removed_at, ${now})
     WHERE account_id = ${accountId}`,
  );
  await db.run(
    sql`DELETE FROM option_selections
     WHERE owner_kind = 'service' AND owner_id IN (SELECT id FROM services WHERE seller_id = ${accountId})`,
  );
  await db.run(sql`DELETE FROM services WHERE seller_id = ${accountId}`);
  await deleteWorkArea(db, accountId);
  // Its requests' areas went with the pins they were rounded from.
  await db.run(
    sql`UPDATE requests SET area_latitude = NULL, area_longitude = NULL, area_band = NULL WHERE customer_id = ${accountId}`,
  );
  await db.run(sql`DELETE FROM notifications WHERE account_id = ${accountId}`);
  await db.run(sql`DELETE FROM account_languages WHERE account_id = ${accountId}`);
  return { erased: true, image: before.image };
}

/** Whether a message or another account still shows the stored file: then it must stay. */
export async function isStoredFileInUse(db: Database, storedPath: string): Promise<boolean> {
  const found = await db.one(
    sql`SELECT 1 AS found FROM messages WHERE type <> 'text' AND content = ${storedPath}
     UNION ALL SELECT 1 AS found FROM accounts WHERE image = ${storedPath}`,
  );
  return found !== undefined;
}
