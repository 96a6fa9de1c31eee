import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadConfig, type ServerConfig } from '../src/config';
import { openDatabase, type Database } from '../src/db/database';
import { DEMO_ACCOUNTS, type DemoAccount } from '../src/db/seed/demo-ids';
import { copySeedFiles, seedIfEmpty } from '../src/db/seed';
import { ServerEvents } from '../src/events';
import type { Context, Principal } from '../src/graphql/context';
import { createContext } from '../src/graphql/create-context';
import { RateLimiter } from '../src/graphql/rate-limiter';
import { createGraphQLHandler, type GraphQLHandler } from '../src/graphql/yoga';

export interface TestServer {
  config: ServerConfig;
  db: Database;
  events: ServerEvents;
  yoga: GraphQLHandler;
  dataDir: string;
  /** The clock the server reads; move it with `advance`. */
  clock: { now: number; advance(ms: number): void };
  /** Masked failures the server reported (instead of the console). */
  loggedErrors: unknown[];
  /** Closes the database and opens the same data folder again, as a restart does. */
  restart(): TestServer;
  close(): void;
}

export interface GraphQLAnswer {
  status: number;
  data?: Record<string, unknown> | null;
  errors?: { message: string; extensions?: Record<string, unknown> }[];
}

export interface TestServerOptions {
  env?: Record<string, string | undefined>;
  /** Keep an existing data folder (restart); a fresh temporary one otherwise. */
  dataDir?: string;
}

function testConfig(dataDir: string, env: Record<string, string | undefined> = {}): ServerConfig {
  return loadConfig({ HOST: '127.0.0.1', ZORVAN_DATA_DIR: dataDir, NODE_ENV: 'test', ...env });
}

// Seeding hashes three passwords (about a third of a second); a test file
// seeds one database and each test server starts from a copy of it.
let template: string | null = null;

function seededTemplate(): string {
  if (template && fs.existsSync(template)) return template;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-template-'));
  const config = testConfig(dir);
  const db = openDatabase(config.databaseFile);
  seedIfEmpty(db, config);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  template = config.databaseFile;
  return template;
}

export function createTestServer(options: TestServerOptions = {}): TestServer {
  const reuse = options.dataDir !== undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-test-'));
  const config = testConfig(dataDir, options.env);
  // A server with its own settings seeds itself: the settings may change the seed.
  if (!reuse && options.env === undefined) {
    fs.copyFileSync(seededTemplate(), config.databaseFile);
    copySeedFiles(config.filesDir);
  }
  const db = openDatabase(config.databaseFile);
  const clock = {
    now: Date.now(),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  seedIfEmpty(db, config, clock.now);
  const events = new ServerEvents();
  const loggedErrors: unknown[] = [];
  const yoga = createGraphQLHandler({
    db,
    config,
    events,
    clock: () => clock.now,
    logError: (error) => loggedErrors.push(error),
  });
  let closed = false;
  const server: TestServer = {
    config,
    db,
    events,
    yoga,
    dataDir,
    clock,
    loggedErrors,
    restart() {
      if (!closed) db.close();
      closed = true;
      return createTestServer({ ...options, dataDir });
    },
    close() {
      if (!closed) db.close();
      closed = true;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** Sends one GraphQL request in-process; `token` goes as the bearer. */
export async function gql(
  server: TestServer,
  document: string,
  variables: Record<string, unknown> = {},
  token?: string,
  headers: Record<string, string> = {},
): Promise<GraphQLAnswer> {
  const response = await server.yoga.fetch('http://test/graphql', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...headers,
    },
    body: JSON.stringify({ query: document, variables }),
  });
  const body = (await response.json()) as Omit<GraphQLAnswer, 'status'>;
  return { status: response.status, ...body };
}

/** The first error message of an answer, or undefined. */
export function firstError(answer: GraphQLAnswer): string | undefined {
  return answer.errors?.[0]?.message;
}

export const LOGIN_DOCUMENT = `mutation LoginMutation($login: Login!) {
  login(data: $login) { _id defaultLang mobile name bio isActive tempCode image token userType }
}`;

/** Signs a demo account in and returns its account token. */
export async function loginAs(server: TestServer, who: DemoAccount): Promise<string> {
  const answer = await gql(
    server,
    LOGIN_DOCUMENT,
    { login: { username: DEMO_ACCOUNTS[who].mobile, password: server.config.demoPasswords[who], defaultLang: 'en' } },
    server.config.guestToken,
  );
  const login = answer.data?.login as { token?: string } | null | undefined;
  if (!login?.token) throw new Error(`login as ${who} failed: ${JSON.stringify(answer.errors)}`);
  return login.token;
}

export const REQUEST_TOKEN_DOCUMENT = `query requestToken($macAddress: String!) { requestToken(macAddress: $macAddress) }`;

/** A guest device token, as the splash page gets one. */
export async function deviceToken(server: TestServer): Promise<string> {
  const answer = await gql(server, REQUEST_TOKEN_DOCUMENT, { macAddress: 'Zorvan' }, server.config.guestToken);
  const token = answer.data?.requestToken;
  if (typeof token !== 'string') throw new Error(`requestToken failed: ${JSON.stringify(answer.errors)}`);
  return token;
}

/** A context outside any request, for calling server functions such as `notifyAccount` directly. */
export function contextFor(server: TestServer, principal: Principal = { kind: 'anonymous' }): Context {
  return createContext(
    {
      db: server.db,
      config: server.config,
      events: server.events,
      clock: () => server.clock.now,
      rateLimiter: new RateLimiter(server.config.rateLimit.windowMs),
    },
    { principal, countryId: null, clientIp: 'test' },
  );
}
