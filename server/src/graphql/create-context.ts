/*
 * Joins the server's services to the facts of one caller in the single object that resolvers
 * receive. Every call starts its own map of loaders, so rows cached for one context are never
 * served to another.
 */
import type { ServerConfig } from '../config';
import type { Database } from '../db/database';
import type { ServerEvents } from '../events';
import type { SmsSender } from '../sms/sms-sender';
import type { FileStorage } from '../storage/file-storage';
import { BatchLoader } from './batch-loader';
import type { Context, Principal } from './context';
import type { RateLimiter } from './rate-limiter';
import { afterCommit } from './transactional';

export interface ContextDependencies {
  db: Database;
  config: ServerConfig;
  events: ServerEvents;
  storage: FileStorage;
  sms: SmsSender;
  clock: () => number;
  rateLimiter: RateLimiter;
}

export interface CallerFacts {
  principal: Principal;
  countryId: string | null;
  clientIp: string;
}

/** One request's context; also used by tests and jobs that act outside a request. */
export function createContext(deps: ContextDependencies, caller: CallerFacts): Context {
  const loaders = new Map<string, BatchLoader<string, unknown>>();
  const ctx: Context = {
    db: deps.db,
    config: deps.config,
    events: deps.events,
    storage: deps.storage,
    sms: deps.sms,
    principal: caller.principal,
    countryId: caller.countryId,
    clientIp: caller.clientIp,
    now: deps.clock,
    rateLimiter: deps.rateLimiter,
    // `ctx` is read when the function is called, not while the object is being built, so it may
    // name the constant it belongs to.
    afterCommit: (fn) => afterCommit(ctx, fn),
    loader<K extends string, V>(name: string, batch: (keys: readonly K[]) => Promise<Map<K, V>>) {
      let loader = loaders.get(name);
      // The first `batch` given under a name stays for the context's life and later ones are
      // ignored. Callers sharing a name must therefore pass equivalent functions, with the same
      // key and value types, since the casts hide a mismatch.
      if (!loader) {
        loader = new BatchLoader(batch as unknown as (keys: readonly string[]) => Promise<Map<string, unknown>>);
        loaders.set(name, loader);
      }
      return loader as unknown as BatchLoader<K, V>;
    },
  };
  return ctx;
}
