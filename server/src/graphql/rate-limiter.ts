import type { Context } from './context';
import { Errors, fail } from './errors';

export type LimitedOperation = 'login' | 'userExists' | 'resetPassword';

/**
 * A sliding window of attempts per client address and operation. It lives
 * in memory: a restart forgets it, which is acceptable for a single-process
 * server; several processes would share it in a store.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private recorded = 0;

  constructor(private readonly windowMs: number) {}

  private recent(key: string, now: number): number[] {
    const since = now - this.windowMs;
    const times = (this.hits.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.hits.delete(key);
    else this.hits.set(key, times);
    return times;
  }

  isFull(key: string, max: number, now: number): boolean {
    return this.recent(key, now).length >= max;
  }

  record(key: string, now: number): void {
    this.hits.set(key, [...this.recent(key, now), now]);
    if (++this.recorded % 1000 === 0) this.sweep(now);
  }

  private sweep(now: number): void {
    for (const key of [...this.hits.keys()]) this.recent(key, now);
  }
}

function keyOf(ctx: Context, operation: LimitedOperation): string {
  return `${ctx.clientIp}|${operation}`;
}

/** Refuses with "too many attempts" while the caller's window for `operation` is full. */
export function refuseWhenLimited(ctx: Context, operation: LimitedOperation): void {
  if (ctx.rateLimiter.isFull(keyOf(ctx, operation), ctx.config.rateLimit[operation], ctx.now())) {
    fail(Errors.tooManyAttempts, 'TOO_MANY_REQUESTS');
  }
}

/** Counts one attempt against the caller's window. */
export function countAttempt(ctx: Context, operation: LimitedOperation): void {
  ctx.rateLimiter.record(keyOf(ctx, operation), ctx.now());
}

/** Both at once: for operations where every call counts. */
export function limitAttempts(ctx: Context, operation: LimitedOperation): void {
  refuseWhenLimited(ctx, operation);
  countAttempt(ctx, operation);
}
