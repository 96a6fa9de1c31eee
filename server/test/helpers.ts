import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashPasswordSync } from '../src/auth/passwords';
import { loadConfig, type ServerConfig } from '../src/config';
import { openDatabase, type Database } from '../src/db/database';
import type { SqliteDatabase } from '../src/db/engines/sqlite';
import { DEMO_ACCOUNTS, DEMO_COUNTRIES, DEMO_CUSTOMER_ADDRESS_ID, type DemoAccount } from '../src/db/seed/demo-ids';
import { sql } from '../src/db/sql';
import { copySeedFiles, seedIfEmpty } from '../src/db/seed';
import { ServerEvents } from '../src/events';
import type { Context, Principal } from '../src/graphql/context';
import { createContext } from '../src/graphql/create-context';
import { RateLimiter } from '../src/graphql/rate-limiter';
import { createGraphQLHandler, type GraphQLHandler } from '../src/graphql/yoga';
import { MemorySmsSender } from '../src/sms/memory-sms-sender';
import type { FileStorage } from '../src/storage/file-storage';
import { LocalFileStorage } from '../src/storage/local-file-storage';
import { dropTestSchema, freshDatabaseEnv, testEngine } from './test-database';

export interface TestServer {
  config: ServerConfig;
  db: Database;
  events: ServerEvents;
  storage: FileStorage;
  yoga: GraphQLHandler;
  /** The text messages the server sent, in order (unless its settings name a gateway). */
  sms: MemorySmsSender;
  dataDir: string;
  /** The database settings it runs on (a PostgreSQL schema of its own, or none on SQLite). */
  databaseEnv: Record<string, string>;
  /** The clock the server reads; move it with `advance`. */
  clock: { now: number; advance(ms: number): void };
  /** Masked failures the server reported (instead of the console). */
  loggedErrors: unknown[];
  /** The server's other log entries, as the lines it would print. */
  loggedLines: string[];
  /** Closes the database and opens the same data again, as a restart does. */
  restart(): Promise<TestServer>;
  close(): Promise<void>;
}

export interface GraphQLAnswer {
  status: number;
  data?: Record<string, unknown> | null;
  errors?: { message: string; extensions?: Record<string, unknown> }[];
}

export interface TestServerOptions {
  env?: Record<string, string | undefined>;
  /** Keep an existing data folder and database (restart); fresh ones otherwise. */
  dataDir?: string;
  /** With `dataDir`: the database settings of the server restarted. */
  databaseEnv?: Record<string, string>;
  /** False leaves the new database empty, as a first start finds it. */
  seed?: boolean;
}

/** A second process on the data of `server` (its PostgreSQL schema); closing it leaves that data. */
export async function anotherProcessOf(server: TestServer, env: Record<string, string | undefined> = {}): Promise<TestServer> {
  const other = await createTestServer({ env, dataDir: server.dataDir, databaseEnv: server.databaseEnv });
  return { ...other, close: () => other.db.close() };
}

export { testEngine };

/** The SQLite connection under `db`, for the checks only that engine has. */
export function sqliteOf(db: Database): SqliteDatabase {
  if (db.kind !== 'sqlite') throw new Error('not an SQLite database');
  return db as SqliteDatabase;
}

function testConfig(dataDir: string, env: Record<string, string | undefined> = {}): ServerConfig {
  return loadConfig({ HOST: '127.0.0.1', ZORVAN_DATA_DIR: dataDir, NODE_ENV: 'test', ...env });
}

// Seeding hashes three passwords (about a third of a second). On SQLite a
// test file seeds one database and each test server starts from a copy of
// it; on PostgreSQL each server seeds its own schema, and the hashes are
// made once per test file.
const hashes = new Map<string, string>();

function quickHash(password: string): string {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPasswordSync(password);
    hashes.set(password, hash);
  }
  return hash;
}

let template: string | null = null;

async function seededTemplate(): Promise<string> {
  if (template && fs.existsSync(template)) return template;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-template-'));
  const config = testConfig(dir);
  const db = await openDatabase(config);
  await seedIfEmpty(db, config, { hashPassword: quickHash });
  sqliteOf(db).pragma('wal_checkpoint(TRUNCATE)');
  await db.close();
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  template = config.databaseFile;
  return template;
}

export async function createTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const reuse = options.dataDir !== undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-test-'));
  const databaseEnv = reuse && options.databaseEnv ? options.databaseEnv : freshDatabaseEnv();
  const config = testConfig(dataDir, { ...options.env, ...databaseEnv });
  const storage = new LocalFileStorage(config.filesDir);
  // A server with its own settings seeds itself: the settings may change the seed.
  const seed = options.seed ?? true;
  if (!reuse && seed && options.env === undefined && testEngine === 'sqlite') {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.copyFileSync(await seededTemplate(), config.databaseFile);
  }
  if (!reuse) await copySeedFiles(storage);
  const db = await openDatabase(config);
  const clock = {
    now: Date.now(),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  if (seed) {
    await seedIfEmpty(db, config, { now: clock.now, hashPassword: quickHash });
    // The demo customer and seller have dealt before, so they may write to each other as most tests do.
    if (!reuse) await acquaintDemoPair(db, clock.now);
  }
  const events = new ServerEvents();
  const loggedErrors: unknown[] = [];
  const loggedLines: string[] = [];
  const sms = new MemorySmsSender();
  const yoga = createGraphQLHandler({
    db,
    config,
    events,
    storage,
    sms: config.smsGateway ? undefined : sms,
    clock: () => clock.now,
    log: { error: (error) => loggedErrors.push(error), line: (_level, line, fields) => loggedLines.push(fields ? `${line} ${JSON.stringify(fields)}` : line) },
  });
  let closed = false;
  const server: TestServer = {
    config,
    db,
    events,
    storage,
    yoga,
    sms,
    dataDir,
    databaseEnv,
    clock,
    loggedErrors,
    loggedLines,
    async restart() {
      if (!closed) await db.close();
      closed = true;
      return createTestServer({ ...options, dataDir, databaseEnv });
    },
    async close() {
      if (!closed) await db.close();
      closed = true;
      fs.rmSync(dataDir, { recursive: true, force: true });
      await dropTestSchema(databaseEnv);
    },
  };
  return server;
}

/** A request of the demo customer the demo seller offered on, both called off long ago: nothing of it is open. Made once per database. */
export async function acquaintDemoPair(db: Database, now: number): Promise<void> {
  const requestId = 'request-demo-earlier';
  await db.run(
    sql`INSERT INTO requests (id, customer_id, category_id, country_id, address_id, status, request_time, duration, description,
       other_service, created_at, updated_at)
     VALUES (${requestId}, ${DEMO_ACCOUNTS.customer.id}, 'category-truck', ${DEMO_COUNTRIES.saudiArabia}, ${DEMO_CUSTOMER_ADDRESS_ID},
       'cancelled', ${now - YEAR_MS}, 1, NULL, ${false}, ${now - YEAR_MS}, ${now - YEAR_MS})
     ON CONFLICT DO NOTHING`,
  );
  await db.run(
    sql`INSERT INTO offers (id, request_id, seller_id, price, status, offer_date, updated_at)
     VALUES ('offer-demo-earlier', ${requestId}, ${DEMO_ACCOUNTS.seller.id}, 100, 'cancelled', ${now - YEAR_MS}, ${now - YEAR_MS})
     ON CONFLICT DO NOTHING`,
  );
}

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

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
      storage: server.storage,
      sms: server.sms,
      clock: () => server.clock.now,
      rateLimiter: new RateLimiter(server.db, server.config),
    },
    { principal, countryId: null, clientIp: 'test' },
  );
}

export const VERIFY_CODE_DOCUMENT = `mutation verifyCode($mobile: String!, $code: String!) {
  verifyCode(mobile: $mobile, code: $code) { status triesLeft token user { _id isActive mobile } }
}`;

const REGISTER_DOCUMENT = `mutation registerUser($User: RegisterAdmin!) { registerUser(user: $User) { _id token isActive } }`;

/** Signs up a customer and proves its number with the code the server sent; answers the account. */
export async function signUp(
  server: TestServer,
  user: { name: string; mobile: string; city: string; password: string },
): Promise<{ id: string; token: string }> {
  const registered = await gql(server, REGISTER_DOCUMENT, { User: { ...user, defaultLang: 'en' } }, server.config.guestToken);
  const account = registered.data?.registerUser as { _id: string; token: string } | undefined;
  if (!account) throw new Error(`sign-up failed: ${JSON.stringify(registered.errors)}`);
  const checked = await gql(server, VERIFY_CODE_DOCUMENT, { mobile: user.mobile, code: server.sms.lastCodeTo(user.mobile) }, account.token);
  if ((checked.data?.verifyCode as { status?: string } | undefined)?.status !== 'accepted') {
    throw new Error(`verification failed: ${JSON.stringify(checked)}`);
  }
  return { id: account._id, token: account.token };
}
