import type { ServerConfig } from '../config';
import type { Database } from '../db/database';
import type { AccountRow } from '../db/repositories/account-row';
import type { ServerEvents } from '../events';
import type { SmsSender } from '../sms/sms-sender';
import type { FileStorage } from '../storage/file-storage';
import type { BatchLoader } from './batch-loader';
import type { RateLimiter } from './rate-limiter';

/**
 * Who is calling. The guest token and device tokens browse; an account token
 * acts for its account; a reset token may only set a new password for its
 * account (it never passes `requireAccount`); the token of an account whose
 * number is not proven yet may only prove it, ask for a new code and sign out.
 */
export type Principal =
  | { kind: 'anonymous' }
  | { kind: 'guest' }
  | { kind: 'device'; deviceId: string; tokenHash?: string }
  | { kind: 'account'; account: AccountRow; tokenHash?: string }
  | { kind: 'reset'; account: AccountRow; tokenHash: string }
  | { kind: 'unverified'; account: AccountRow; tokenHash: string };

export interface Context {
  db: Database;
  config: ServerConfig;
  events: ServerEvents;
  /** The stored pictures and voice notes. */
  storage: FileStorage;
  /** Where verification codes are sent. */
  sms: SmsSender;
  principal: Principal;
  /** The "countryid" header, or null when absent or empty. */
  countryId: string | null;
  /** The client address the rate limits key on. */
  clientIp: string;
  /** Milliseconds since the epoch, from the server's clock (tests set their own). */
  now(): number;
  /** Sliding-window limits on sign-in and existence checks; see `rate-limiter.ts`. */
  rateLimiter: RateLimiter;
  /**
   * Runs `fn` once the current root field's transaction has committed (at
   * once when there is none). Socket and push emits go through here so a
   * rolled-back write is never announced.
   */
  afterCommit(fn: () => void): void;
  /**
   * A per-request batch loader, created on first use under `name`: every
   * `load(key)` made in the same tick becomes one `batch(keys)` call.
   */
  loader<K extends string, V>(name: string, batch: (keys: readonly K[]) => Promise<Map<K, V>>): BatchLoader<K, V>;
}
