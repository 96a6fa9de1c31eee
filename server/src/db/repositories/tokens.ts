/*
 * Keeps tokens by their hash, each with a kind, an optional account and an optional expiry.
 * Callers pass the hash, as no hashing happens here. Tokens end singly, by account, by account and
 * kind, or by expiry.
 */
import type { Database } from '../database';
import { sql } from '../sql';

export type TokenKind = 'device' | 'account' | 'reset';

export interface TokenRow {
  tokenHash: string;
  kind: TokenKind;
  /**
   * A token with null here is untouched by the deletions by account, since null equals no id in
   * SQL.
   */
  accountId: string | null;
  deviceId: string | null;
  label: string | null;
  createdAt: number;
  /**
   * Null means no expiry: `deleteExpiredTokens` passes over such rows.
   */
  expiresAt: number | null;
}

interface TokenRecord {
  token_hash: string;
  kind: TokenKind;
  account_id: string | null;
  device_id: string | null;
  label: string | null;
  created_at: number;
  expires_at: number | null;
}

export async function insertToken(db: Database, row: TokenRow): Promise<void> {
  await db.run(
    sql`INSERT INTO tokens (token_hash, kind, account_id, device_id, label, created_at, expires_at)
     VALUES (${row.tokenHash}, ${row.kind}, ${row.accountId}, ${row.deviceId}, ${row.label}, ${row.createdAt},
       ${row.expiresAt})`,
  );
}

/**
 * Finds the row whether or not it has expired; `expiresAt` is returned for the caller to compare.
 */
export async function findToken(db: Database, tokenHash: string): Promise<TokenRow | null> {
  const record = await db.one<TokenRecord>(sql`SELECT * FROM tokens WHERE token_hash = ${tokenHash}`);
  if (!record) return null;
  return {
    tokenHash: record.token_hash,
    kind: record.kind,
    accountId: record.account_id,
    deviceId: record.device_id,
    label: record.label,
    createdAt: record.created_at,
    expiresAt: record.expires_at,
  };
}

/** Resolves with the number of tokens ended (0 or 1). */
export function deleteToken(db: Database, tokenHash: string): Promise<number> {
  return db.run(sql`DELETE FROM tokens WHERE token_hash = ${tokenHash}`);
}

/**
 * Overwrites the expiry whatever it was; an unknown hash changes nothing and raises no error.
 */
export async function renewToken(db: Database, tokenHash: string, expiresAt: number): Promise<void> {
  await db.run(sql`UPDATE tokens SET expires_at = ${expiresAt} WHERE token_hash = ${tokenHash}`);
}

export async function deleteTokensOfAccount(db: Database, accountId: string, kind: TokenKind): Promise<void> {
  await db.run(sql`DELETE FROM tokens WHERE account_id = ${accountId} AND kind = ${kind}`);
}

export async function deleteExpiredTokens(db: Database, now: number): Promise<void> {
  // The bound is inclusive: with `now` at 1000, a token expiring at 1000 goes and one at 1001
  // stays.
  await db.run(sql`DELETE FROM tokens WHERE expires_at IS NOT NULL AND expires_at <= ${now}`);
}

/** The hashes of every token of the account (sessions and reset tokens). */
export async function tokenHashesOfAccount(db: Database, accountId: string): Promise<string[]> {
  const rows = await db.all<{ token_hash: string }>(sql`SELECT token_hash FROM tokens WHERE account_id = ${accountId}`);
  return rows.map((row) => row.token_hash);
}

/** Whether `tokenHash` is one of the account's tokens. */
export async function isTokenOfAccount(db: Database, accountId: string, tokenHash: string): Promise<boolean> {
  // The test is whether a row came back, so the selected 1 is just a placeholder.
  return (await db.one(sql`SELECT 1 AS found FROM tokens WHERE token_hash = ${tokenHash} AND account_id = ${accountId}`)) !== undefined;
}

/**
 * Ignores the kind, unlike `deleteTokensOfAccount`.
 */
export async function deleteAllTokensOfAccount(db: Database, accountId: string): Promise<void> {
  await db.run(sql`DELETE FROM tokens WHERE account_id = ${accountId}`);
}
