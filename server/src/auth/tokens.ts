import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { ServerConfig } from '../config';
import type { Database } from '../db/database';
import { isSuspended } from '../db/repositories/account-row';
import { findAccountById } from '../db/repositories/accounts';
import {
  deleteExpiredTokens,
  findToken,
  insertToken,
  renewToken,
  type TokenKind,
} from '../db/repositories/tokens';
import type { Principal } from '../graphql/context';

// Device tokens are handed to any visitor; one unused for a week ends, so
// the table holds what visitors use, not what they were ever handed. Account
// tokens expire after the session setting's time unused. Each use moves
// either end on, so a device or an account in use keeps its token.
export const DEVICE_TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000;
export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
// A session's end is moved on at most this often (a tenth of its life, an
// hour at most), so using it does not write on every request.
const MAX_RENEW_STEP_MS = 60 * 60 * 1000;

export type TokenSubject =
  | { kind: 'device'; deviceId: string; label?: string }
  | { kind: 'account'; accountId: string; ttlMs?: number }
  | { kind: 'reset'; accountId: string; ttlMs: number };

function lifeOf(subject: TokenSubject): number {
  if (subject.kind === 'device') return DEVICE_TOKEN_TTL_MS;
  return subject.ttlMs ?? DEFAULT_SESSION_TTL_MS;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A new random bearer token for `subject`; only its hash is stored. */
export async function issueToken(db: Database, subject: TokenSubject, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('hex');
  const kind: TokenKind = subject.kind;
  const expiresAt = now + lifeOf(subject);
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
  return (await checkToken(db, config, bearerHeaderOrToken, now)).principal;
}

/**
 * `authenticate`, also telling until when the same token, with the tokens
 * and accounts as they stand, keeps giving the same principal without a
 * write: its expiry, or the moment its session is due to be moved on.
 */
export async function checkToken(
  db: Database,
  config: ServerConfig,
  bearerHeaderOrToken: string | null | undefined,
  now = Date.now(),
): Promise<{ principal: Principal; holdsUntil: number }> {
  const forever = (principal: Principal) => ({ principal, holdsUntil: Infinity });
  const token = bearerToken(bearerHeaderOrToken);
  if (token === '') return forever({ kind: 'anonymous' });
  if (sameText(token, config.guestToken)) return forever({ kind: 'guest' });
  if (!/^[0-9a-f]{64}$/.test(token)) return forever({ kind: 'anonymous' });
  const tokenHash = hashToken(token);
  const row = await findToken(db, tokenHash);
  if (!row || (row.expiresAt !== null && row.expiresAt <= now)) return forever({ kind: 'anonymous' });
  const expires = row.expiresAt ?? Infinity;
  if (row.kind === 'device') {
    return renewed(db, { kind: 'device', deviceId: row.deviceId ?? tokenHash, tokenHash }, row.expiresAt, DEVICE_TOKEN_TTL_MS, now);
  }
  const account = row.accountId ? await findAccountById(db, row.accountId) : null;
  if (!account) return forever({ kind: 'anonymous' });
  // A suspension ends the account's tokens; one that slipped past it still reaches nothing.
  if (isSuspended(account, now)) return { principal: { kind: 'anonymous' }, holdsUntil: Math.min(expires, account.suspendedUntil ?? Infinity) };
  if (row.kind === 'reset') return { principal: { kind: 'reset', account, tokenHash }, holdsUntil: expires };
  // Not renewed while unverified: such an account is removed within a day anyway.
  if (!account.isActive) return { principal: { kind: 'unverified', account, tokenHash }, holdsUntil: expires };
  return renewed(db, { kind: 'account', account, tokenHash }, row.expiresAt, config.sessionTtlMs, now);
}

/** A token living `ttl` from its last use, its end moved on at most every step. */
async function renewed(
  db: Database,
  principal: Principal & { tokenHash?: string },
  expiresAt: number | null,
  ttl: number,
  now: number,
): Promise<{ principal: Principal; holdsUntil: number }> {
  const step = Math.min(ttl / 10, MAX_RENEW_STEP_MS);
  // Tokens from before they expired have no end yet: they get one now.
  if (expiresAt === null || expiresAt < now + ttl - step) {
    await renewToken(db, principal.tokenHash as string, now + ttl);
    return { principal, holdsUntil: now + step };
  }
  return { principal, holdsUntil: expiresAt - ttl + step };
}
