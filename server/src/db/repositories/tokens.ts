import type { Database } from '../database';

export type TokenKind = 'device' | 'account' | 'reset';

export interface TokenRow {
  tokenHash: string;
  kind: TokenKind;
  accountId: string | null;
  deviceId: string | null;
  label: string | null;
  createdAt: number;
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

export function insertToken(db: Database, row: TokenRow): void {
  db.prepare(
    `INSERT INTO tokens (token_hash, kind, account_id, device_id, label, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(row.tokenHash, row.kind, row.accountId, row.deviceId, row.label, row.createdAt, row.expiresAt);
}

export function findToken(db: Database, tokenHash: string): TokenRow | null {
  const record = db.prepare('SELECT * FROM tokens WHERE token_hash = ?').get(tokenHash) as TokenRecord | undefined;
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

export function deleteToken(db: Database, tokenHash: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
}

export function deleteTokensOfAccount(db: Database, accountId: string, kind: TokenKind): void {
  db.prepare('DELETE FROM tokens WHERE account_id = ? AND kind = ?').run(accountId, kind);
}

export function deleteExpiredTokens(db: Database, now: number): void {
  db.prepare('DELETE FROM tokens WHERE expires_at IS NOT NULL AND expires_at <= ?').run(now);
}
