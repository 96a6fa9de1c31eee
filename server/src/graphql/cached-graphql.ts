import type { IncomingMessage, ServerResponse } from 'node:http';

import { getOperationAST, parse } from 'graphql';

import { authenticate, checkToken } from '../auth/tokens';
import type { ServerConfig } from '../config';
import type { Database } from '../db/database';
import type { PostgresDatabase, TableVersions } from '../db/engines/postgres';
import type { SqliteDatabase } from '../db/engines/sqlite';
import type { TableNames } from '../db/table-names';
import { AnswerCache, ANSWERS_UNTRACKED, type CachedAnswer, callerKey, ExecutionRecord } from './answer-cache';
import type { GraphQLHandler } from './yoga';

// Larger bodies go to the GraphQL server untouched, which refuses them itself.
const MAX_CACHED_BODY = 64 * 1024;

// Everything of a request that may shape its answer besides the stored data.
const KEY_HEADERS = ['authorization', 'countryid', 'accept-language', 'accept', 'origin', 'content-type'] as const;

// A schema step by another process notes itself here.
const SCHEMA_TABLE = 'migrations';

// Tokens whose check is remembered; past this, the oldest are checked afresh.
const MAX_CALLERS = 10_000;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function headerText(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

/** Whether the body is one query operation (never a mutation), as far as it can be told before running it. */
function isQueryOperation(body: Buffer): boolean {
  try {
    const request = JSON.parse(body.toString('utf8')) as { query?: unknown; operationName?: unknown };
    if (typeof request !== 'object' || request === null || Array.isArray(request) || typeof request.query !== 'string') return false;
    const operationName = typeof request.operationName === 'string' ? request.operationName : undefined;
    return getOperationAST(parse(request.query), operationName)?.operation === 'query';
  } catch {
    return false;
  }
}

function send(res: ServerResponse, status: number, headers: readonly [string, string][], body: Buffer): void {
  res.statusCode = status;
  for (const [name, value] of headers) res.setHeader(name, value);
  res.setHeader('content-length', body.length);
  res.end(body);
}

/**
 * How an engine tells whether a stored answer still holds. `look` runs once
 * a request has arrived, before its stored answer is looked at; what it
 * found is handed back when the answer computed next is stored.
 */
interface Freshness<Look> {
  look(): Promise<Look>;
  tableNames(look: Look): Promise<TableNames> | TableNames;
  /** Whom the "Authorization" header's token stands for now (`callerKey` of its principal). */
  caller(authorization: string, look: Look): Promise<string | null>;
  /** The stored answer, if nothing it read has changed by the time of `look`. */
  stored(key: string, look: Look): CachedAnswer | undefined;
  keep(key: string, answer: CachedAnswer, look: Look): void;
}

/**
 * The embedded database: this process sees every commit to it, each
 * dropping the answers read from what it changed, and `data_version` tells
 * of any other writer (which drops them all).
 */
function embeddedFreshness(sqlite: SqliteDatabase, config: ServerConfig, cache: AnswerCache): Freshness<number> {
  sqlite.onCommit((changed) => cache.invalidate(changed));
  return {
    async look() {
      if (sqlite.changedElsewhere()) cache.invalidate('all');
      return cache.now();
    },
    tableNames: () => sqlite.tableNames(),
    caller: async (authorization) => callerKey(await authenticate(sqlite, config, authorization, Date.now())),
    stored: (key) => cache.get(key),
    keep: (key, answer, startedAt) => void cache.set(key, answer, startedAt),
  };
}

/**
 * The shared PostgreSQL database, which other processes (and tools) write
 * too: every table's version is read from the database for each request,
 * and a stored answer is sent only while the tables it read still have the
 * versions they had before it was computed. Versions read before the
 * computation, not after: a commit landing while it ran may or may not be
 * in the answer, and either way the answer carries the older versions and
 * is never sent again. Requests arriving in the same turn of the event
 * loop share one read, which is sent only after they all arrived.
 *
 * A token's check is remembered the same way: with the versions of the
 * tables it read, until its expiry or the moment its session is due to be
 * moved on. It stands while those versions do, so a token signed out by any
 * process is refused at once, as a check run afresh would.
 */
function sharedFreshness(pg: PostgresDatabase, config: ServerConfig, cache: AnswerCache): Freshness<TableVersions> {
  let next: Promise<TableVersions> | null = null;
  let names: { tables: TableNames; schema: number | undefined } | null = null;
  const callers = new Map<string, { caller: string | null; holdsUntil: number; versions: TableVersions }>();
  const unchanged = (read: TableVersions, now: TableVersions) => [...read].every(([table, version]) => (now.get(table) ?? 0) === version);
  const freshness: Freshness<TableVersions> = {
    look() {
      next ??= new Promise((resolve, reject) => {
        setImmediate(() => {
          next = null;
          pg.tableVersions().then(resolve, reject);
        });
      });
      return next;
    },
    async tableNames(versions) {
      const schema = versions.get(SCHEMA_TABLE);
      let known = names;
      if (!known || known.schema !== schema) names = known = { tables: await pg.tableNames(), schema };
      return known.tables;
    },
    async caller(authorization, versions) {
      const now = Date.now();
      const known = callers.get(authorization);
      if (known && now < known.holdsUntil && unchanged(known.versions, versions)) return known.caller;
      const record = new ExecutionRecord(await freshness.tableNames(versions));
      const { principal, holdsUntil } = await checkToken(record.database(pg), config, authorization, now);
      const caller = callerKey(principal);
      callers.delete(authorization);
      // A check that wrote (a session moved on) is one the next request does again.
      if (record.cacheable) {
        callers.set(authorization, { caller, holdsUntil, versions: new Map([...record.tables].map((table) => [table, versions.get(table) ?? 0])) });
        if (callers.size > MAX_CALLERS) callers.delete(callers.keys().next().value as string);
      }
      return caller;
    },
    stored: (key, versions) => cache.current(key, versions),
    keep: (key, answer, versions) => void cache.set(key, { ...answer, tables: [...answer.tables, SCHEMA_TABLE] }, cache.now(), versions),
  };
  return freshness;
}

/**
 * `POST /graphql` with stored answers: a query answered before, by the same
 * caller with the same request, gets the same bytes again without running,
 * until a commit changes a table that answer was read from. The token is
 * still checked on every request. Everything else (other methods, large or
 * streamed bodies, mutations, answers with errors, answers that read the
 * clock or the client's address) runs through the GraphQL server as before.
 */
export function cachedGraphQL(
  yoga: GraphQLHandler,
  db: Database,
  config: ServerConfig,
): { handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>; cache: AnswerCache } {
  const cache = new AnswerCache();
  const handle =
    db.kind === 'sqlite'
      ? storingHandler(yoga, cache, embeddedFreshness(db as SqliteDatabase, config, cache))
      : storingHandler(yoga, cache, sharedFreshness(db as PostgresDatabase, config, cache));
  return { handle, cache };
}

function storingHandler<Look>(
  yoga: GraphQLHandler,
  cache: AnswerCache,
  freshness: Freshness<Look>,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  async function storedAnswerSent(key: string, look: Look, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const stored = freshness.stored(key, look);
    if (!stored) return false;
    const caller = await freshness.caller(headerText(req, 'authorization'), look);
    // Looked up again after the await: a commit meanwhile may have dropped it.
    if (caller !== stored.caller || cache.get(key) !== stored) return false;
    send(res, stored.status, stored.headers, stored.body);
    return true;
  }

  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const length = Number(req.headers['content-length']);
    if (req.method !== 'POST' || !Number.isInteger(length) || length > MAX_CACHED_BODY || req.headers['transfer-encoding']) {
      await yoga(req, res);
      return;
    }
    const body = await readBody(req);
    const key = JSON.stringify([req.url, ...KEY_HEADERS.map((name) => headerText(req, name)), body.toString('latin1')]);
    // With the database failing, the request runs as it would without stored
    // answers, and the GraphQL server answers the failure in its usual, masked way.
    let record: ExecutionRecord | undefined;
    let look: Look | undefined;
    try {
      look = await freshness.look();
      if (await storedAnswerSent(key, look, req, res)) return;
      record = new ExecutionRecord(await freshness.tableNames(look), ANSWERS_UNTRACKED);
    } catch {
      record = undefined;
    }
    // The GraphQL server's own Fetch classes: another realm's (a test environment's) would not mix with its streams.
    const { Headers, Request } = yoga.fetchAPI;
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined && name !== 'content-length' && name !== 'connection' && name !== 'host') {
        headers.set(name, Array.isArray(value) ? value.join(', ') : value);
      }
    }
    const request = new Request(new URL(req.url ?? '/graphql', 'http://server'), {
      method: 'POST',
      headers,
      body: new Uint8Array(body),
    });
    const response = await yoga.fetch(request, { req, record });
    const answer = Buffer.from(await response.arrayBuffer());
    const answerHeaders: [string, string][] = [];
    response.headers.forEach((value, name) => {
      if (name !== 'content-length') answerHeaders.push([name, value]);
    });
    send(res, response.status, answerHeaders, answer);

    const caller = record?.principal ? callerKey(record.principal) : null;
    if (!record || look === undefined || caller === null || response.status !== 200 || !record.cacheable || !isQueryOperation(body)) return;
    const parsed = JSON.parse(answer.toString('utf8')) as { errors?: unknown };
    if (parsed.errors !== undefined) return;
    freshness.keep(key, { status: response.status, headers: answerHeaders, body: answer, caller, tables: [...record.tables] }, look);
  };
}
