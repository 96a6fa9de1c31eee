import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { ServerConfig } from '../config';
import type { Database } from '../db/database';
import { findAccountById } from '../db/repositories/accounts';
import {
  deleteExpiredTokens,
  findToken,
  insertToken,
  type TokenKind,
} from '../db/repositories/tokens';
import type { Principal } from '../graphql/context';

// Device tokens are handed to any visitor; they expire so the table does not
// grow without bound. Account tokens do not expire: the app has no way to
// sign in again silently, and one account may be signed in on several devices.
const DEVICE_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export type TokenSubject =
  | { kind: 'device'; deviceId: string; label?: string }
  | { kind: 'account'; accountId: string }
  | { kind: 'reset'; accountId: string; ttlMs: number };

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A new random bearer token for `subject`; only its hash is stored. */
export async function issueToken(db: Database, subject: TokenSubject, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('hex');
  const kind: TokenKind = subject.kind;
  const expiresAt =
    subject.kind === 'device' ? now + DEVICE_TOKEN_TTL_MS : subject.kind === 'reset' ? now + subject.ttlMs : null;
  if (subject.kind === 'device') await deleteExpiredTokens(db, now);
  await insertToken(db, {
    tokenHash: hashToken(token),
    kind,
    accountId: subject.kind === 'device' ? null : subject.accountId,
    deviceId: subject.kind === 'device' ? subject.deviceId : null,
    label: subject.kind === 'device' ? (subject.label ?? null) : null,
    createdAt: now,
    expiresAt,
  });
  return token;
}

/** The token of an "Authorization" header value, or the value itself when it has no scheme. */
export function bearerToken(headerOrToken: string | null | undefined): string {
  const value = (headerOrToken ?? '').trim();
  const match = /^Bearer\s+(.*)$/i.exec(value);
  return (match ? match[1] : value).trim();
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Who holds this token. An unknown, expired or malformed token is treated as
 * no token at all: the caller then meets the sign-in guard of the field it
 * asked for, never an error about the token itself.
 */
export async function authenticate(
  db: Database,
  config: ServerConfig,
  bearerHeaderOrToken: string | null | undefined,
  now = Date.now(),
): Promise<Principal> {
  const token = bearerToken(bearerHeaderOrToken);
  if (token === '') return { kind: 'anonymous' };
  if (sameText(token, config.guestToken)) return { kind: 'guest' };
  if (!/^[0-9a-f]{64}$/.test(token)) return { kind: 'anonymous' };
  const tokenHash = hashToken(token);
  const row = await findToken(db, tokenHash);
  if (!row || (row.expiresAt !== null && row.expiresAt <= now)) return { kind: 'anonymous' };
  if (row.kind === 'device') return { kind: 'device', deviceId: row.deviceId ?? tokenHash };
  const account = row.accountId ? await findAccountById(db, row.accountId) : null;
  if (!account) return { kind: 'anonymous' };
  return row.kind === 'reset' ? { kind: 'reset', account, tokenHash } : { kind: 'account', account };
}
