import type { Context } from './context';
import type { FieldResolver } from './domain';

const OWN_TRANSACTION = Symbol('ownTransaction');

interface TransactionState {
  depth: number;
  pending: (() => void)[];
}

const states = new WeakMap<Context, TransactionState>();

function stateOf(ctx: Context): TransactionState {
  let state = states.get(ctx);
  if (!state) {
    state = { depth: 0, pending: [] };
    states.set(ctx, state);
  }
  return state;
}

/**
 * Runs `fn` in one transaction of the request's database. What was queued
 * with `ctx.afterCommit` meanwhile runs after the outermost commit, and is
 * dropped when `fn` throws.
 */
export function inTransaction<T>(ctx: Context, fn: () => T): T {
  const state = stateOf(ctx);
  state.depth += 1;
  let result: T;
  try {
    result = ctx.db.transaction(fn)();
  } catch (error) {
    state.depth -= 1;
    if (state.depth === 0) state.pending = [];
    throw error;
  }
  state.depth -= 1;
  if (state.depth === 0) flush(state);
  return result;
}

function flush(state: TransactionState): void {
  const waiting = state.pending;
  state.pending = [];
  for (const fn of waiting) {
    try {
      fn();
    } catch (error) {
      // A failing listener must not turn a stored change into an error answer.
      console.error('after-commit task failed', error);
    }
  }
}

/** `ctx.afterCommit`: queued while a transaction is open, else run at once. */
export function afterCommit(ctx: Context, fn: () => void): void {
  const state = stateOf(ctx);
  if (state.depth > 0) state.pending.push(fn);
  else flush({ depth: 0, pending: [fn] });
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
