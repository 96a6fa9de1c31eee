import type { ServerConfig } from '../config';
import type { Database } from '../db/database';
import { bucketUse, clearBucket, deleteEventsBefore, deleteKnownBefore, recordEvent, type BucketUse } from '../db/repositories/limit-events';
import type { Context } from './context';
import { Errors, fail } from './errors';

/** Operations limited per client address (and, for the sign-in ones, per mobile number). */
export type LimitedOperation = 'login' | 'userExists' | 'resetPassword' | 'requestToken';
type NumberOperation = Exclude<LimitedOperation, 'requestToken'>;

/**
 * Every verification code sent by SMS (sign-up, reset, new number, a new
 * code) counts where password resets always have: per address and per number.
 */
export const CODE_SENDS = 'resetPassword' satisfies LimitedOperation;

const HOUR_MS = 60 * 60 * 1000;
// How long an address that signed in to a number stays exempt from the
// number's waits: its owner's usual networks keep working during an attack.
const KNOWN_ADDRESS_MS = 30 * 24 * HOUR_MS;
const SWEEP_EVERY = 500;

/**
 * Counts events per bucket in the database, so that every process sharing
 * it counts together, and forgets what no window looks back to anymore.
 * The limited fields open their own transactions and count before them, so
 * an attempt still counts when its field then fails.
 */
export class RateLimiter {
  private recorded = 0;
  private readonly keepMs: number;

  constructor(
    private readonly db: Database,
    config: ServerConfig,
  ) {
    const { windowMs, numberWindowMs } = config.rateLimit;
    this.keepMs = Math.max(windowMs, numberWindowMs, HOUR_MS);
  }

  use(bucket: string, since: number): Promise<BucketUse> {
    return bucketUse(this.db, bucket, since);
  }

  async record(bucket: string, now: number, weight = 1): Promise<void> {
    await recordEvent(this.db, bucket, now, weight);
    this.recorded += 1;
    if (this.recorded % SWEEP_EVERY === 0) {
      await deleteEventsBefore(this.db, now - this.keepMs);
      await deleteKnownBefore(this.db, now - KNOWN_ADDRESS_MS);
    }
  }

  clear(bucket: string): Promise<void> {
    return clearBucket(this.db, bucket);
  }
}

/** The wait before the next attempt once a number has taken `attempts`, or 0 while it is free. */
export function waitAfter(attempts: number, free: number, delayMs: number, maxDelayMs: number): number {
  if (attempts < free) return 0;
  const doublings = Math.min(attempts - free, 30);
  return Math.min(maxDelayMs, delayMs * 2 ** doublings);
}

function addressBucket(ctx: Context, operation: LimitedOperation): string {
  return `${operation}|address|${ctx.clientIp}`;
}

function numberBucket(operation: NumberOperation, mobile: string): string {
  return `${operation}|number|${mobile}`;
}

function knownBucket(mobile: string, address: string): string {
  return `known|${mobile}|${address}`;
}

function freeAttempts(ctx: Context, operation: NumberOperation): number {
  // The login form asks while the number is typed: existence checks come in runs.
  return ctx.config.rateLimit.freePerNumber * (operation === 'userExists' ? 4 : 1);
}

async function numberMustWait(ctx: Context, operation: NumberOperation, mobile: string, now: number): Promise<boolean> {
  const limits = ctx.config.rateLimit;
  const used = await ctx.rateLimiter.use(numberBucket(operation, mobile), now - limits.numberWindowMs);
  const wait = waitAfter(used.count, freeAttempts(ctx, operation), limits.delayMs, limits.maxDelayMs);
  if (wait === 0 || used.last === null || now >= used.last + wait) return false;
  const known = await ctx.rateLimiter.use(knownBucket(mobile, ctx.clientIp), now - KNOWN_ADDRESS_MS);
  return known.count === 0;
}

/**
 * Refuses with "too many attempts" while the caller's address has used up
 * its window for `operation`, or while `mobile` (when given) must wait:
 * attempts on one number from any address add up and make the next one
 * wait longer each time, and a refused attempt does not count, so the
 * number is slowed down, never locked.
 */
export async function refuseWhenLimited(ctx: Context, operation: LimitedOperation, mobile?: string | null): Promise<void> {
  const now = ctx.now();
  const used = await ctx.rateLimiter.use(addressBucket(ctx, operation), now - ctx.config.rateLimit.windowMs);
  if (used.count >= ctx.config.rateLimit[operation]) fail(Errors.tooManyAttempts, 'TOO_MANY_REQUESTS');
  if (mobile && operation !== 'requestToken' && (await numberMustWait(ctx, operation, mobile, now))) {
    fail(Errors.tooManyAttempts, 'TOO_MANY_REQUESTS');
  }
}

/** Counts one attempt against the caller's address and, when given, the number. */
export async function countAttempt(ctx: Context, operation: LimitedOperation, mobile?: string | null): Promise<void> {
  const now = ctx.now();
  await ctx.rateLimiter.record(addressBucket(ctx, operation), now);
  if (mobile && operation !== 'requestToken') await ctx.rateLimiter.record(numberBucket(operation, mobile), now);
}

/** Both at once: for operations where every call counts. */
export async function limitAttempts(ctx: Context, operation: LimitedOperation, mobile?: string | null): Promise<void> {
  await refuseWhenLimited(ctx, operation, mobile);
  await countAttempt(ctx, operation, mobile);
}

/** After a right password: the number's failures are forgotten and this address is known to it. */
export async function rememberSignIn(ctx: Context, mobile: string): Promise<void> {
  await ctx.rateLimiter.clear(numberBucket('login', mobile));
  await ctx.rateLimiter.record(knownBucket(mobile, ctx.clientIp), ctx.now());
}

/** Refuses with `phrase` once `bucket` holds `max` events within the window. */
export async function refuseWhenFull(ctx: Context, bucket: string, max: number, phrase: typeof Errors.tooManyMessages): Promise<void> {
  const used = await ctx.rateLimiter.use(bucket, ctx.now() - ctx.config.rateLimit.windowMs);
  if (used.count >= max) fail(phrase, 'TOO_MANY_REQUESTS');
}
