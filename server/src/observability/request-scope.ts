import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** One request (or one socket connection) as the log and the metrics follow it through its async work. */
export interface RequestScope {
  readonly id: string;
  /** `performance.now()` when it came in. */
  readonly startedAt: number;
  /** Set by the GraphQL server when it handled the request itself (not answered from a stored answer). */
  ran?: boolean;
  /** The GraphQL operation it ran, as the metrics name it. */
  operation?: string;
  /** Whether the GraphQL answer held errors. */
  failed?: boolean;
}

export const REQUEST_ID_HEADER = 'x-request-id';

// What a proxy in front may hand over as its own id: short, and nothing a log line could be bent by.
const FORWARDED_ID = /^[A-Za-z0-9._:-]{8,64}$/;

const scopes = new AsyncLocalStorage<RequestScope>();

export function newRequestId(): string {
  return randomBytes(8).toString('hex');
}

/**
 * The id of a request that has just come in: the one a trusted proxy in
 * front gave it (so the proxy's log and ours name the same request), else a
 * new one. Without trusted proxies the header is the client's own word.
 */
export function requestIdOf(req: IncomingMessage, trustedProxies: number): string {
  const given = req.headers[REQUEST_ID_HEADER];
  if (trustedProxies > 0 && typeof given === 'string' && FORWARDED_ID.test(given)) return given;
  return newRequestId();
}

/** Runs `fn` as part of `scope`: every log line written from its async work carries the scope's id. */
export function inScope<T>(scope: RequestScope, fn: () => T): T {
  return scopes.run(scope, fn);
}

export function currentScope(): RequestScope | undefined {
  return scopes.getStore();
}

export function currentRequestId(): string | undefined {
  return scopes.getStore()?.id;
}
