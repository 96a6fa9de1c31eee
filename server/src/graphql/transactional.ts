import { AsyncLocalStorage } from 'node:async_hooks';

import type { Context } from './context';
import type { FieldResolver } from './domain';
import { logFor } from '../observability/logger';

const log = logFor('graphql');

const OWN_TRANSACTION = Symbol('ownTransaction');

/** One outermost transaction of one request, with what waits for its commit. */
interface Frame {
  // The server hands resolvers a copy of the context it was given, so the
  // context object itself does not say which request a frame belongs to;
  // its `afterCommit` is the one member every copy shares.
  owner: Context['afterCommit'];
  open: boolean;
  pending: (() => void)[];
}

// Root query fields of one request run side by side, each in a transaction
// of its own: the frame follows the async flow, not the request.
const frames = new AsyncLocalStorage<Frame>();

function currentFrame(ctx: Context): Frame | undefined {
  const frame = frames.getStore();
  return frame && frame.open && frame.owner === ctx.afterCommit ? frame : undefined;
}

/**
 * Runs `fn` in one transaction of the request's database. What was queued
 * with `ctx.afterCommit` meanwhile runs after the outermost commit, and is
 * dropped when `fn` throws. A call inside another joins it.
 */
export async function inTransaction<T>(ctx: Context, fn: () => T | Promise<T>): Promise<T> {
  if (currentFrame(ctx)) return ctx.db.transaction(async () => fn());
  const frame: Frame = { owner: ctx.afterCommit, open: true, pending: [] };
  let result: T;
  try {
    result = await frames.run(frame, () => ctx.db.transaction(async () => fn()));
  } finally {
    frame.open = false;
  }
  flush(frame.pending);
  return result;
}

function flush(waiting: (() => void)[]): void {
  for (const fn of waiting) {
    try {
      fn();
    } catch (error) {
      // A failing listener must not turn a stored change into an error answer.
      log.error({ err: error }, 'An after-commit task failed');
    }
  }
}

/** `ctx.afterCommit`: queued while a transaction is open, else run at once. */
export function afterCommit(ctx: Context, fn: () => void): void {
  const frame = currentFrame(ctx);
  if (frame) frame.pending.push(fn);
  else flush([fn]);
}

/** Marks a root resolver that opens its own transaction (see `Domain`). */
export function ownTransaction<R extends FieldResolver>(resolver: R): R {
  Object.defineProperty(resolver, OWN_TRANSACTION, { value: true });
  return resolver;
}

/** Wraps a root field so that it runs in one transaction, unless it opens its own. */
export function transactional(resolver: FieldResolver): FieldResolver {
  if ((resolver as unknown as Record<symbol, unknown>)[OWN_TRANSACTION]) return resolver;
  return (parent, args, ctx, info) => inTransaction(ctx, () => resolver(parent, args, ctx, info));
}
