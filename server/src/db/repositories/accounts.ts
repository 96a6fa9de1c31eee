import type { UserType } from '../../graphql/user-type';
import type { Database } from '../database';
import type { AccountRow } from './account-row';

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
  is_active: number;
  password_hash: string;
  temp_code: string | null;
  created_at: number;
  updated_at: number;
}

function toRow(record: AccountRecord): AccountRow {
  return {
    id: record.id,
    userType: record.user_type,
    name: record.name,
    mobile: record.mobile,
    email: record.email,
    image: record.image,
    bio: record.bio,
    companyName: record.company_name,
    cityId: record.city_id,
    countryId: record.country_id,
    defaultLang: record.default_lang,
    isActive: record.is_active === 1,
    createdAt: record.created_at,
    updatedAt: record.updated_at,
  };
}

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

export function insertAccount(db: Database, account: NewAccount): AccountRow {
  db.prepare(
    `INSERT INTO accounts (id, user_type, name, mobile, email, image, bio, company_name, city_id, country_id,
       default_lang, is_active, password_hash, temp_code, created_at, updated_at)
     VALUES (@id, @userType, @name, @mobile, @email, @image, @bio, @companyName, @cityId, @countryId,
       @defaultLang, @isActive, @passwordHash, @tempCode, @now, @now)`,
  ).run({ ...account, isActive: account.isActive ? 1 : 0 });
  const row = findAccountById(db, account.id);
  if (!row) throw new Error('account vanished after insert');
  return row;
}

export function findAccountById(db: Database, id: string): AccountRow | null {
  const record = db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRecord | undefined;
  return record ? toRow(record) : null;
}

/** Accounts by id in one query, for lists that show many authors or sellers. */
export function findAccountsByIds(db: Database, ids: readonly string[]): Map<string, AccountRow> {
  const found = new Map<string, AccountRow>();
  if (ids.length === 0) return found;
  const records = db
    .prepare('SELECT * FROM accounts WHERE id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(ids)) as AccountRecord[];
  for (const record of records) found.set(record.id, toRow(record));
  return found;
}

export function findAccountByMobile(db: Database, mobile: string): AccountRow | null {
  const record = db.prepare('SELECT * FROM accounts WHERE mobile = ?').get(mobile) as AccountRecord | undefined;
  return record ? toRow(record) : null;
}

/** The stored password hash, for the one place that checks a password. */
export function findPasswordHash(db: Database, accountId: string): string | null {
  const record = db.prepare('SELECT password_hash FROM accounts WHERE id = ?').get(accountId) as
    | { password_hash: string }
    | undefined;
  return record?.password_hash ?? null;
}

export function accountExistsWithMobile(db: Database, mobile: string): boolean {
  return db.prepare('SELECT 1 FROM accounts WHERE mobile = ?').get(mobile) !== undefined;
}

export function setPasswordHash(db: Database, accountId: string, passwordHash: string, now: number): void {
  db.prepare('UPDATE accounts SET password_hash = ?, temp_code = NULL, updated_at = ? WHERE id = ?').run(
    passwordHash,
    now,
    accountId,
  );
}

export function setTempCode(db: Database, accountId: string, tempCode: string, now: number): void {
  db.prepare('UPDATE accounts SET temp_code = ?, updated_at = ? WHERE id = ?').run(tempCode, now, accountId);
}

export function setDefaultLang(db: Database, accountId: string, defaultLang: string, now: number): void {
  db.prepare('UPDATE accounts SET default_lang = ?, updated_at = ? WHERE id = ?').run(defaultLang, now, accountId);
}

export interface ProfileChange {
  name: string;
  mobile: string;
  bio: string;
  image: string | null;
}

export function updateProfile(db: Database, accountId: string, change: ProfileChange, now: number): AccountRow {
  db.prepare('UPDATE accounts SET name = ?, mobile = ?, bio = ?, image = ?, updated_at = ? WHERE id = ?').run(
    change.name,
    change.mobile,
    change.bio,
    change.image,
    now,
    accountId,
  );
  const row = findAccountById(db, accountId);
  if (!row) throw new Error('account vanished after update');
  return row;
}

/** Sellers of one country, for matching a new request to its providers. */
export function findSellerIdsInCountry(db: Database, countryId: string): string[] {
  return (
    db.prepare("SELECT id FROM accounts WHERE user_type = 'seller' AND country_id = ?").all(countryId) as {
      id: string;
    }[]
  ).map((record) => record.id);
}
