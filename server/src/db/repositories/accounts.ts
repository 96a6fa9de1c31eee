import type { UserType } from '../../graphql/user-type';
import type { Database } from '../database';
import { anyOf, sql } from '../sql';
import type { AccountRow } from './account-row';
import type { Moderation } from './moderation';

export type { AccountRow } from './account-row';

interface AccountRecord {
  id: string;
  user_type: UserType;
  name: string;
  mobile: string;
  email: string | null;
  image: string | null;
  bio: string;
  company_name: string | null;
  city_id: string | null;
  country_id: string | null;
  default_lang: string;
  /** The language the account last used (account_languages), when it has used one. */
  spoken_lang?: string | null;
  is_active: number;
  password_hash: string;
  temp_code: string | null;
  signup_mobile: string | null;
  deleted_at: number | string | null;
  created_at: number;
  updated_at: number;
  profile_moderation: Moderation | null;
  suspended_at: number | null;
  suspended_until: number | null;
}

function toRow(record: AccountRecord): AccountRow {
  return {
    id: record.id,
    userType: record.user_type,
    name: record.name,
    // Until it is verified, an account's number is only asked for: the column holds a stand-in.
    mobile: record.is_active === 1 ? record.mobile : (record.signup_mobile ?? record.mobile),
    email: record.email,
    image: record.image,
    bio: record.bio,
    companyName: record.company_name,
    cityId: record.city_id,
    countryId: record.country_id,
    defaultLang: record.spoken_lang ?? record.default_lang,
    isActive: record.is_active === 1,
    deleted: record.deleted_at !== null,
    createdAt: record.created_at,
    updatedAt: record.updated_at,
    profileModeration: record.profile_moderation,
    suspendedAt: record.suspended_at === null ? null : Number(record.suspended_at),
    suspendedUntil: record.suspended_until === null ? null : Number(record.suspended_until),
  };
}

/**
 * `passwordHash` is stored as given, so it must be hashed already; `now` fills both timestamps.
 */
export interface NewAccount {
  id: string;
  userType: UserType;
  name: string;
  mobile: string;
  email: string | null;
  image: string | null;
  bio: string;
  companyName: string | null;
  cityId: string | null;
  countryId: string | null;
  defaultLang: string;
  isActive: boolean;
  passwordHash: string;
  tempCode: string | null;
  now: number;
}

/** What `mobile` holds for an account whose number is not proven yet: unique, and never a number. */
function standInMobile(accountId: string): string {
  return `unverified:${accountId}`;
}

/**
 * A new account. One that is not active yet only asks for its number: the
 * number stays free for any other sign-up until one of them proves it.
 */
export async function insertAccount(db: Database, account: NewAccount): Promise<AccountRow> {
  const a = account;
  const mobile = a.isActive ? a.mobile : standInMobile(a.id);
  const signupMobile = a.isActive ? null : a.mobile;
  await db.run(
    sql`INSERT INTO accounts (id, user_type, name, mobile, signup_mobile, email, image, bio, company_name, city_id,
       country_id, default_lang, is_active, password_hash, temp_code, created_at, updated_at)
     VALUES (${a.id}, ${a.userType}, ${a.name}, ${mobile}, ${signupMobile}, ${a.email}, ${a.image}, ${a.bio},
       ${a.companyName}, ${a.cityId}, ${a.countryId}, ${a.defaultLang}, ${a.isActive}, ${a.passwordHash}, NULL,
       ${a.now}, ${a.now})`,
  );
  const row = await findAccountById(db, account.id);
  if (!row) throw new Error('account vanished after insert');
  return row;
}

// Every account as read, with the language it last used.
const ACCOUNTS = sql`SELECT a.*, l.lang AS spoken_lang FROM accounts a LEFT JOIN account_languages l ON l.account_id = a.id`;

export async function findAccountById(db: Database, id: string): Promise<AccountRow | null> {
  const record = await db.one<AccountRecord>(sql`${ACCOUNTS} WHERE a.id = ${id}`);
  return record ? toRow(record) : null;
}

/** Accounts by id in one query, for lists that show many authors or sellers. */
export async function findAccountsByIds(db: Database, ids: readonly string[]): Promise<Map<string, AccountRow>> {
  const found = new Map<string, AccountRow>();
  if (ids.length === 0) return found;
  const records = await db.all<AccountRecord>(sql`${ACCOUNTS} WHERE a.id IN ${anyOf(ids)}`);
  for (const record of records) found.set(record.id, toRow(record));
  return found;
}

export async function findAccountByMobile(db: Database, mobile: string): Promise<AccountRow | null> {
  const record = await db.one<AccountRecord>(sql`${ACCOUNTS} WHERE a.mobile = ${mobile}`);
  return record ? toRow(record) : null;
}

/** The stored password hash, for the one place that checks a password. */
export async function findPasswordHash(db: Database, accountId: string): Promise<string | null> {
  const record = await db.one<{ password_hash: string }>(sql`SELECT password_hash FROM accounts WHERE id = ${accountId}`);
  // The column is NOT NULL, so null here means there is no such account.
  return record?.password_hash ?? null;
}

/** The display names of the administrators, which no other account may take. */
export async function findAdminNames(db: Database): Promise<string[]> {
  const rows = await db.all<{ name: string }>(sql`SELECT name FROM accounts WHERE user_type = 'admin'`);
  return rows.map((row) => row.name);
}

export async function accountExistsWithMobile(db: Database, mobile: string): Promise<boolean> {
  // The strict comparison relies on `one` giving undefined for no row; a null would make every
  // number look taken.
  return (await db.one(sql`SELECT 1 AS found FROM accounts WHERE mobile = ${mobile}`)) !== undefined;
}

export async function setPasswordHash(db: Database, accountId: string, passwordHash: string, now: number): Promise<void> {
  // Clearing `temp_code` in the same statement means a code set earlier cannot outlive the
  // password change.
  await db.run(
    sql`UPDATE accounts SET password_hash = ${passwordHash}, temp_code = NULL, updated_at = ${now} WHERE id = ${accountId}`,
  );
}

/**
 * The account's number is proven: it takes it, and every other sign-up that
 * asked for the same number is removed (it could never have it now).
 */
export async function markVerified(db: Database, accountId: string, mobile: string, now: number): Promise<void> {
  await db.run(sql`DELETE FROM accounts WHERE is_active = 0 AND signup_mobile = ${mobile} AND id <> ${accountId}`);
  await db.run(
    sql`UPDATE accounts SET mobile = ${mobile}, signup_mobile = NULL, is_active = 1, updated_at = ${now} WHERE id = ${accountId}`,
  );
}

/** A proven new number of a verified account. */
export async function setMobile(db: Database, accountId: string, mobile: string, now: number): Promise<void> {
  await db.run(sql`DELETE FROM accounts WHERE is_active = 0 AND signup_mobile = ${mobile}`);
  await db.run(sql`UPDATE accounts SET mobile = ${mobile}, updated_at = ${now} WHERE id = ${accountId}`);
}

/** Removes the sign-ups never verified since `before`; resolves with how many. */
export function deleteUnverifiedBefore(db: Database, before: number): Promise<number> {
  return db.run(sql`DELETE FROM accounts WHERE is_active = 0 AND created_at < ${before}`);
}

/** The language the account uses from now on; kept apart from its row (see the account_languages table). */
export async function setDefaultLang(db: Database, accountId: string, defaultLang: string, now: number): Promise<void> {
  await db.run(
    sql`INSERT INTO account_languages (account_id, lang, changed_at) VALUES (${accountId}, ${defaultLang}, ${now})
     ON CONFLICT (account_id) DO UPDATE SET lang = ${defaultLang}, changed_at = ${now}`,
  );
}

/** The number is not among them: a new one takes effect only once it is proven (`setMobile`). */
export interface ProfileChange {
  name: string;
  bio: string;
  image: string | null;
}

export async function updateProfile(
  db: Database,
  accountId: string,
  change: ProfileChange,
  now: number,
): Promise<AccountRow> {
  await db.run(
    sql`UPDATE accounts SET name = ${change.name}, bio = ${change.bio},
       image = ${change.image}, updated_at = ${now}
     WHERE id = ${accountId}`,
  );
  const row = await findAccountById(db, accountId);
  if (!row) throw new Error('account vanished after update');
  return row;
}

/** Sellers of one country, for matching a new request to its providers. */
export async function findSellerIdsInCountry(db: Database, countryId: string): Promise<string[]> {
  // Accounts without a country never match, and sellers are returned whether active or not, in no
  // set order.
  const records = await db.all<{ id: string }>(
    sql`SELECT id FROM accounts WHERE user_type = 'seller' AND country_id = ${countryId}`,
  );
  return records.map((record) => record.id);
}

/** Suspends the account from `at` until `until` (for good when null), or with null lifts its suspension. */
export async function setSuspension(
  db: Database,
  accountId: string,
  suspension: { at: number; until: number | null } | null,
): Promise<void> {
  await db.run(
    sql`UPDATE accounts SET suspended_at = ${suspension?.at ?? null}, suspended_until = ${suspension?.until ?? null}
     WHERE id = ${accountId}`,
  );
}

/** The accounts suspended at `now`, the latest suspension first. */
export async function findSuspendedAccounts(db: Database, now: number, limit: number): Promise<AccountRow[]> {
  const records = await db.all<AccountRecord>(
    sql`SELECT * FROM accounts WHERE suspended_at IS NOT NULL AND (suspended_until IS NULL OR suspended_until > ${now})
       ORDER BY suspended_at DESC, id LIMIT ${limit}`,
  );
  return records.map(toRow);
}
