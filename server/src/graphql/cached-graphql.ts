import type { IncomingMessage, ServerResponse } from 'node:http';

import { getOperationAST, parse } from 'graphql';

import { authenticate } from '../auth/tokens';
import type { ServerConfig } from '../config';
import type { Database } from '../db/database';
import type { SqliteDatabase } from '../db/engines/sqlite';
import { AnswerCache, callerKey, ExecutionRecord } from './answer-cache';
import type { GraphQLHandler } from './yoga';

// Larger bodies go to the GraphQL server untouched, which refuses them itself.
const MAX_CACHED_BODY = 64 * 1024;

// Everything of a request that may shape its answer besides the stored data.
const KEY_HEADERS = ['authorization', 'countryid', 'accept-language', 'accept', 'origin', 'content-type'] as const;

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
 * `POST /graphql` with stored answers: a query answered before, by the same
 * caller with the same request, gets the same bytes again without running,
 * until a commit changes a table that answer was read from. The token is
 * still checked on every request. Everything else (other methods, large or
 * streamed bodies, mutations, answers with errors, answers that read the
 * clock or the client's address) runs through the GraphQL server as before.
 *
 * Only on the embedded SQLite database: this process sees every commit to
 * it, and `data_version` tells of any other writer. On PostgreSQL other
 * processes write too, and nothing here would hear of it.
 */
export function cachedGraphQL(
  yoga: GraphQLHandler,
  db: Database,
  config: ServerConfig,
): { handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>; cache: AnswerCache | null } {
  if (db.kind !== 'sqlite') return { handle: async (req, res) => void (await yoga(req, res)), cache: null };
  const sqlite = db as SqliteDatabase;
  const cache = new AnswerCache();
  sqlite.onCommit((changed) => cache.invalidate(changed));

  async function storedAnswerSent(key: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (sqlite.changedElsewhere()) cache.invalidate('all');
    const stored = cache.get(key);
    if (!stored) return false;
    const principal = await authenticate(db, config, headerText(req, 'authorization'), Date.now());
    // Looked up again after the await: a commit meanwhile may have dropped it.
    if (callerKey(principal) !== stored.caller || cache.get(key) !== stored) return false;
    send(res, stored.status, stored.headers, stored.body);
    return true;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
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
    try {
      if (await storedAnswerSent(key, req, res)) return;
      record = new ExecutionRecord(sqlite.tableNames());
    } catch {
      record = undefined;
    }
    const startedAt = cache.now();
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
    if (!record || caller === null || response.status !== 200 || !record.cacheable || !isQueryOperation(body)) return;
    const parsed = JSON.parse(answer.toString('utf8')) as { errors?: unknown };
    if (parsed.errors !== undefined) return;
    cache.set(key, { status: response.status, headers: answerHeaders, body: answer, caller, tables: record.tables }, startedAt);
  }

  return { handle, cache };
}
