import type { Database } from '../database';
import { sql } from '../sql';

/** What a code proves: a new account's number, the right to set a new password, or an account's new number. */
export type CodePurpose = 'signup' | 'reset' | 'mobile';

export interface CodeRow {
  accountId: string;
  purpose: CodePurpose;
  /** The number the code was sent to. */
  mobile: string;
  codeHash: string;
  salt: string;
  tries: number;
  createdAt: number;
  expiresAt: number;
}

interface CodeRecord {
  account_id: string;
  purpose: CodePurpose;
  mobile: string;
  code_hash: string;
  salt: string;
  tries: number | string;
  created_at: number | string;
  expires_at: number | string;
}

function toRow(record: CodeRecord): CodeRow {
  return {
    accountId: record.account_id,
    purpose: record.purpose,
    mobile: record.mobile,
    codeHash: record.code_hash,
    salt: record.salt,
    tries: Number(record.tries),
    createdAt: Number(record.created_at),
    expiresAt: Number(record.expires_at),
  };
}

/** Keeps `row` as the account's one code for its purpose: the one before, if any, ends here. */
export async function replaceCode(db: Database, row: CodeRow): Promise<void> {
  await db.run(
    sql`INSERT INTO verification_codes (account_id, purpose, mobile, code_hash, salt, tries, created_at, expires_at)
     VALUES (${row.accountId}, ${row.purpose}, ${row.mobile}, ${row.codeHash}, ${row.salt}, 0, ${row.createdAt}, ${row.expiresAt})
     ON CONFLICT (account_id, purpose) DO UPDATE SET mobile = excluded.mobile, code_hash = excluded.code_hash,
       salt = excluded.salt, tries = 0, created_at = excluded.created_at, expires_at = excluded.expires_at`,
  );
}

/** The account's code for `purpose` sent to `mobile`, if one is kept. */
export async function findCode(db: Database, accountId: string, purpose: CodePurpose, mobile: string): Promise<CodeRow | null> {
  const record = await db.one<CodeRecord>(
    sql`SELECT * FROM verification_codes WHERE account_id = ${accountId} AND purpose = ${purpose} AND mobile = ${mobile}`,
  );
  return record ? toRow(record) : null;
}

/** The account's code for `purpose`, whatever number it went to. */
export async function findCodeOf(db: Database, accountId: string, purpose: CodePurpose): Promise<CodeRow | null> {
  const record = await db.one<CodeRecord>(
    sql`SELECT * FROM verification_codes WHERE account_id = ${accountId} AND purpose = ${purpose}`,
  );
  return record ? toRow(record) : null;
}

/**
 * Counts one wrong try, unless another request counted the last one
 * allowed first; false then. The count is read and moved in one statement,
 * so tries made at once never count as fewer.
 */
export async function countWrongTry(db: Database, row: CodeRow, maxTries: number): Promise<boolean> {
  const changed = await db.run(
    sql`UPDATE verification_codes SET tries = tries + 1
     WHERE account_id = ${row.accountId} AND purpose = ${row.purpose} AND code_hash = ${row.codeHash} AND tries < ${maxTries}`,
  );
  return changed > 0;
}

/** Uses the code up; false when another request used it first. */
export async function takeCode(db: Database, row: CodeRow): Promise<boolean> {
  const changed = await db.run(
    sql`DELETE FROM verification_codes
     WHERE account_id = ${row.accountId} AND purpose = ${row.purpose} AND code_hash = ${row.codeHash}`,
  );
  return changed > 0;
}

export async function deleteCodesOfAccount(db: Database, accountId: string): Promise<void> {
  await db.run(sql`DELETE FROM verification_codes WHERE account_id = ${accountId}`);
}
