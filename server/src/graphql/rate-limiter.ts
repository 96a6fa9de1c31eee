import type { ServerConfig } from '../config';
import type { Database } from '../db/database';
import { bucketUse, clearBucket, deleteExpiredEvents, recordEvent, trimBucket, type BucketUse } from '../db/repositories/limit-events';
import type { Context } from './context';
import { Errors, fail, type ErrorPhrase } from './errors';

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
// Expired events are swept at most this often, by whichever process counts.
const SWEEP_EVERY_MS = 1000;
// A bucket is trimmed to its newest events after this many more were counted in it here.
const TRIM_EVERY = 100;
// Rows a bucket keeps at least: more than any count a limit looks for.
const MIN_BUCKET_ROWS = 1000;
// Buckets whose recent counts this process remembers, for trimming.
const MAX_TRACKED_BUCKETS = 10_000;

/**
 * Counts events per bucket in the database, so that every process sharing
 * it counts together. Each event is kept exactly as long as its bucket's
 * window looks back to it and then swept, and a bucket flooded within its
 * window keeps only its newest events (as many as any limit can count), so
 * the table stays bounded by the traffic of one window, whatever comes.
 * The limited fields open their own transactions and count before them, so
 * an attempt still counts when its field then fails.
 */
export class RateLimiter {
  private lastSweep = -Infinity;
  private readonly sinceTrim = new Map<string, number>();
  /** The most rows one bucket keeps. */
  readonly bucketRows: number;

  constructor(
    private readonly db: Database,
    config: ServerConfig,
  ) {
    const { login, userExists, resetPassword, requestToken, sendMessage } = config.rateLimit;
    const counts = [login, userExists, resetPassword, requestToken, sendMessage, config.uploadQuota.count, config.deviceTokensPerAddress];
    // Settings raised out of the way (load runs, browser tests) need no rows of their own.
    const limiting = [...counts, ...Object.values(config.accountRates)].filter((value) => value <= 100_000);
    this.bucketRows = Math.max(MIN_BUCKET_ROWS, ...limiting) + 1;
  }

  use(bucket: string, since: number): Promise<BucketUse> {
    return bucketUse(this.db, bucket, since);
  }

  /** Counts one event in `bucket`, kept for `keepMs` (the bucket's window). */
  async record(bucket: string, now: number, keepMs: number, weight = 1): Promise<void> {
    await recordEvent(this.db, bucket, now, now + keepMs, weight);
    const counted = (this.sinceTrim.get(bucket) ?? 0) + 1;
    if (counted >= TRIM_EVERY) {
      this.sinceTrim.delete(bucket);
      await trimBucket(this.db, bucket, this.bucketRows);
    } else {
      if (this.sinceTrim.size >= MAX_TRACKED_BUCKETS) this.sinceTrim.clear();
      this.sinceTrim.set(bucket, counted);
    }
    if (now >= this.lastSweep + SWEEP_EVERY_MS) {
      this.lastSweep = now;
      await deleteExpiredEvents(this.db, now);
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
  const limits = ctx.config.rateLimit;
  await ctx.rateLimiter.record(addressBucket(ctx, operation), now, limits.windowMs);
  if (mobile && operation !== 'requestToken') await ctx.rateLimiter.record(numberBucket(operation, mobile), now, limits.numberWindowMs);
}

/** Both at once: for operations where every call counts. */
export async function limitAttempts(ctx: Context, operation: LimitedOperation, mobile?: string | null): Promise<void> {
  await refuseWhenLimited(ctx, operation, mobile);
  await countAttempt(ctx, operation, mobile);
}

/** After a right password: the number's failures are forgotten and this address is known to it. */
export async function rememberSignIn(ctx: Context, mobile: string): Promise<void> {
  await ctx.rateLimiter.clear(numberBucket('login', mobile));
  await ctx.rateLimiter.record(knownBucket(mobile, ctx.clientIp), ctx.now(), KNOWN_ADDRESS_MS);
}

const DAY_MS = 24 * HOUR_MS;

export type AccountRate = keyof ServerConfig['accountRates'];

/**
 * Refuses with `phrase` once `who` (an account id, or a client address for
 * sign-ups) has created `rate`'s maximum within the hour, else counts one.
 * Inside a mutation's transaction the count goes with the creation: one
 * refused for any reason does not count.
 */
export async function limitCreation(ctx: Context, rate: AccountRate, who: string, phrase: ErrorPhrase): Promise<void> {
  const bucket = `create|${rate}|${who}`;
  const now = ctx.now();
  const used = await ctx.rateLimiter.use(bucket, now - HOUR_MS);
  if (used.count >= ctx.config.accountRates[rate]) fail(phrase, 'TOO_MANY_REQUESTS');
  await ctx.rateLimiter.record(bucket, now, HOUR_MS);
}

/** Device tokens handed to the caller's address in a day, on top of the per-window limit. */
export async function limitDeviceTokens(ctx: Context): Promise<void> {
  const bucket = `deviceTokens|address|${ctx.clientIp}`;
  const now = ctx.now();
  const used = await ctx.rateLimiter.use(bucket, now - DAY_MS);
  if (used.count >= ctx.config.deviceTokensPerAddress) fail(Errors.tooManyAttempts, 'TOO_MANY_REQUESTS');
  await ctx.rateLimiter.record(bucket, now, DAY_MS);
}

/**
 * An operation that would tell whether `mobile` is registered (a sign-up,
 * a change of number) counts as an existence check: the same limits per
 * address and per number as `userExists`, and the same phrase.
 */
export function limitNumberProbe(ctx: Context, mobile: string | null): Promise<void> {
  return limitAttempts(ctx, 'userExists', mobile);
}

/** Refuses with `phrase` once `bucket` holds `max` events within the window. */
export async function refuseWhenFull(ctx: Context, bucket: string, max: number, phrase: typeof Errors.tooManyMessages): Promise<void> {
  const used = await ctx.rateLimiter.use(bucket, ctx.now() - ctx.config.rateLimit.windowMs);
  if (used.count >= max) fail(phrase, 'TOO_MANY_REQUESTS');
}
