import path from 'node:path';

import { FCM_BASE_URL } from './fcm/fcm-client';
import { type LogSettings, logSettings, type MetricsSettings, metricsSettings } from './observability/observability-settings';

/**
 * The server's own settings, read from the environment once at start.
 * Every setting has a working default so `npm start` runs with none set.
 *
 *   PORT                     port of the one HTTP server (GraphQL, upload,
 *                            files, socket, web app). Default 4000.
 *   HOST                     interface to listen on. Default "127.0.0.1"
 *                            (this machine only); "0.0.0.0" opens it to
 *                            the local network.
 *   ZORVAN_DATA_DIR          folder holding the SQLite file (zorvan.sqlite)
 *                            and the stored files (files/); created when
 *                            missing. Default "data" under the working
 *                            directory. Processes sharing one PostgreSQL
 *                            database share this folder too (its files/).
 *   ZORVAN_DATABASE_URL      a PostgreSQL connection URL; when set, the data
 *                            lives there instead of the SQLite file, and
 *                            chat events and push topics are shared with
 *                            every other process using the same database.
 *                            Default unset (SQLite).
 *   ZORVAN_DATABASE_SCHEMA   the PostgreSQL schema holding the tables
 *                            (created when missing); deployments sharing
 *                            one database keep apart by it. Default "public".
 *   ZORVAN_DATABASE_POOL_SIZE
 *                            PostgreSQL connections per process. Default 10.
 *   ZORVAN_GUEST_TOKEN       the guest token the app is built with
 *                            (40 lowercase hex). Default: the app's value.
 *   NODE_ENV                 "development" turns GraphQL introspection on.
 *   ZORVAN_WEB_DIR           folder of the exported web app served at "/".
 *                            Default "dist".
 *   ZORVAN_UPLOAD_LIMIT      largest accepted upload in bytes. Default 10 MiB.
 *   ZORVAN_PUBLIC_URL        base address the server announces (printed at
 *                            start). Default "http://localhost:" + PORT.
 *   ZORVAN_DEMO_CUSTOMER_PASSWORD, ZORVAN_DEMO_SELLER_PASSWORD,
 *   ZORVAN_DEMO_ADMIN_PASSWORD
 *                            passwords given to the demo accounts when an
 *                            empty database is seeded. Defaults are listed
 *                            in the README's demo accounts.
 *   ZORVAN_RATE_WINDOW_MS    the rate limits' sliding window. Default 60000.
 *   ZORVAN_RATE_LIMIT_LOGIN  failed logins allowed per client address in one
 *                            window. Default 10.
 *   ZORVAN_RATE_FREE_PER_NUMBER
 *                            failed logins, password resets and existence
 *                            checks one mobile number takes, from any
 *                            address, before each further one must wait.
 *                            Default 5 (existence checks: 4 times as many).
 *   ZORVAN_RATE_DELAY_MS     the first wait; it doubles with each further
 *                            attempt, up to ZORVAN_RATE_MAX_DELAY_MS
 *                            (default 300000), and a number's count starts
 *                            again after ZORVAN_RATE_NUMBER_WINDOW_MS
 *                            (default 1 hour) without attempts. Addresses
 *                            that signed in to the number before do not
 *                            wait. Default 1000.
 *   ZORVAN_RATE_LIMIT_USER_EXISTS
 *                            userExists calls per client address in one
 *                            window (the login form asks while the number
 *                            is typed). Default 60.
 *   ZORVAN_RATE_LIMIT_RESET  resetPassword calls per client address in one
 *                            window. Default 5.
 *   ZORVAN_RATE_LIMIT_REQUEST_TOKEN
 *                            device tokens per client address in one
 *                            window. Default 60.
 *   ZORVAN_RATE_LIMIT_MESSAGES
 *                            chat messages per account in one window.
 *                            Default 60.
 *   ZORVAN_RATE_REQUESTS, ZORVAN_RATE_ADDRESSES, ZORVAN_RATE_SERVICES,
 *   ZORVAN_RATE_OFFERS       requests, addresses, services and offers one
 *                            account may create in an hour. Defaults 30,
 *                            20, 30 and 120.
 *   ZORVAN_RATE_SIGNUPS      accounts created from one client address in an
 *                            hour. Default 10.
 *   ZORVAN_RATE_WORK_AREAS   changes of a provider's base or radii in an
 *                            hour. Default 10.
 *   ZORVAN_DEVICE_TOKENS_PER_ADDRESS
 *                            device tokens one client address is handed in
 *                            a day (each also within the per-window limit
 *                            above); an unused one ends after a week.
 *                            Default 200.
 *   ZORVAN_NOTIFICATION_MERGE_MS
 *                            notifications of one kind about one request or
 *                            offer to one account within this time become
 *                            one. Default 60000; 0 merges none.
 *   ZORVAN_LIST_MAX          the most items one list of an answer holds
 *                            (the newest are kept; lists inside a record,
 *                            such as a request's offers, have smaller caps
 *                            of their own). Default 500.
 *   ZORVAN_UPLOAD_QUOTA_COUNT, ZORVAN_UPLOAD_QUOTA_BYTES
 *                            uploads and bytes per hour, counted apart per
 *                            client address, per device or account token and
 *                            per account. Defaults 100 and 200 MiB.
 *   ZORVAN_SOCKET_LIMIT_ADDRESS, ZORVAN_SOCKET_LIMIT_ACCOUNT
 *                            open chat sockets per client address and per
 *                            account, on each process. Defaults 50 and 10.
 *   ZORVAN_RESET_TOKEN_TTL_MS life of the token handed out by resetPassword,
 *                            which may only set a new password. Default
 *                            15 minutes.
 *   ZORVAN_SESSION_TTL_MS    how long an account token lasts unused; each
 *                            use renews it. Default 30 days.
 *   ZORVAN_SMS_BASE_URL, ZORVAN_SMS_ACCOUNT, ZORVAN_SMS_SECRET, ZORVAN_SMS_FROM
 *                            the SMS gateway that carries verification
 *                            codes: its API address, the account and its
 *                            secret (basic auth) and the sender name or
 *                            number. All four or none; with none, codes go
 *                            to the console, which NODE_ENV=production
 *                            refuses.
 *   ZORVAN_SMS_TO_CONSOLE    "0" stops writing verification codes to the
 *                            console while no gateway is set. Default on,
 *                            off under test.
 *   ZORVAN_TRUST_PROXY       how many proxies you run in front of the
 *                            server: the client address is then the
 *                            X-Forwarded-For entry the outermost of them
 *                            added (entries left of it are the client's
 *                            own words). Default 0: the connection's own
 *                            address.
 *   ZORVAN_MAP_TILE_URL      the map tile template the web app loads
 *                            ({z}/{x}/{y}); its origin is allowed in the web
 *                            app's Content-Security-Policy. Default
 *                            OpenStreetMap's.
 *   ZORVAN_HEADER_TIMEOUT_MS, ZORVAN_REQUEST_TIMEOUT_MS,
 *   ZORVAN_KEEP_ALIVE_TIMEOUT_MS
 *                            how long a client may take to send its
 *                            headers, its whole request, and how long an
 *                            idle kept-alive connection stays open.
 *                            Defaults 20 s, 5 min, 5 s.
 *   ZORVAN_BODIES_PER_ADDRESS
 *                            request bodies one client address may be
 *                            sending at once; past it the next is refused
 *                            at once (429), so slow senders cannot hold the
 *                            server's connections. Default 32.
 *   ZORVAN_FCM_SERVICE_ACCOUNT
 *                            path of a Firebase service account's JSON file:
 *                            pushes then also go to Firebase Cloud Messaging
 *                            topics, which reach phones whose app is closed.
 *                            Default unset (pushes over the socket only).
 *   ZORVAN_FCM_BASE_URL      address of the FCM HTTP v1 API. Default FCM's
 *                            own; tests point it at a local stand-in.
 *   ZORVAN_CONTACT_EMAIL, ZORVAN_CONTACT_PHONE
 *                            where users reach the operator: the contact
 *                            page's e-mail and phone and the contact of the
 *                            public privacy and terms pages. Default: what
 *                            the settings record holds (placeholders in the
 *                            demo seed), so a deployment sets both.
 *   ZORVAN_SHUTDOWN_TIMEOUT_MS
 *                            how long a stop (SIGTERM, SIGINT) waits for the
 *                            requests already running before it cuts them
 *                            off. Default 10 s.
 *   ZORVAN_BACKUP_DIR        folder of the backups that `npm run backup`
 *                            and the schedule write. Default "backups" under
 *                            the working directory; never inside files/,
 *                            which anyone may read.
 *   ZORVAN_BACKUP_INTERVAL_MS
 *                            makes a backup of the SQLite database and the
 *                            stored files this often while the server runs.
 *                            Default unset (no scheduled backups); not with
 *                            PostgreSQL, which is backed up with its own tools.
 *   ZORVAN_BACKUP_KEEP       scheduled backups kept; older ones are deleted
 *                            (those of `npm run backup` never are). Default 7.
 *   ZORVAN_LOG_LEVEL         fatal, error, warn, info, debug, trace or silent.
 *                            Default info (silent under test).
 *   ZORVAN_LOG_FORMAT        json (one JSON object a line, the default in
 *                            production) or pretty (readable lines, the
 *                            default elsewhere).
 *   ZORVAN_METRICS_PORT      serves the Prometheus metrics at /metrics on a
 *                            port of their own (on ZORVAN_METRICS_HOST,
 *                            default HOST). Default unset: no metrics.
 *   ZORVAN_METRICS_TOKEN     a bearer token (16 characters or more) that
 *                            /metrics asks for; with it, the main port serves
 *                            /metrics too. Default unset.
 */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** dataDir/zorvan.sqlite */
  databaseFile: string;
  /** PostgreSQL instead of the SQLite file when `url` is set. */
  database: { url: string | null; schema: string; poolSize: number };
  /** dataDir/files: what `/files/` serves and uploads write to. */
  filesDir: string;
  guestToken: string;
  development: boolean;
  webDir: string;
  uploadLimitBytes: number;
  publicUrl: string;
  demoPasswords: { customer: string; seller: string; admin: string };
  rateLimit: {
    windowMs: number;
    login: number;
    userExists: number;
    resetPassword: number;
    requestToken: number;
    sendMessage: number;
    /** Per mobile number: attempts before waiting, the first wait, its cap, and when the count starts again. */
    freePerNumber: number;
    delayMs: number;
    maxDelayMs: number;
    numberWindowMs: number;
  };
  uploadQuota: { count: number; bytes: number };
  /** What one account may create in an hour (sign-ups: per client address). */
  accountRates: { requests: number; addresses: number; services: number; offers: number; signups: number; workAreas: number };
  /** Device tokens one client address is handed in a day. */
  deviceTokensPerAddress: number;
  /** Notifications of one kind about one request or offer to one account within this time become one. */
  notificationMergeMs: number;
  socketLimit: { perAddress: number; perAccount: number };
  resetTokenTtlMs: number;
  sessionTtlMs: number;
  /** Proxies in front of the server whose X-Forwarded-For entries are believed. */
  trustedProxies: number;
  mapTileUrl: string;
  timeouts: { headersMs: number; requestMs: number; keepAliveMs: number };
  /** Where verification codes go: an SMS gateway, or the console when it is null. */
  smsGateway: SmsGatewaySettings | null;
  /** Request bodies one client address may be sending at once. */
  slowBodiesPerAddress: number;
  smsToConsole: boolean;
  /** Firebase Cloud Messaging, on when a service account file is named. */
  fcm: { serviceAccountFile: string | null; baseUrl: string };
  /** Where users reach the operator; null takes the settings record's. */
  contact: { email: string | null; phone: string | null };
  /** How long a stop waits for running requests before cutting them off. */
  shutdownTimeoutMs: number;
  /** Backups of the embedded database and the stored files; `intervalMs` null: none on a schedule. */
  backup: { dir: string; intervalMs: number | null; keep: number };
  log: LogSettings;
  /** Off unless a port or a token is set. */
  metrics: MetricsSettings;
  /** Query limits; fixed here rather than in the environment. */
  limits: {
    maxDepth: number;
    maxAliases: number;
    maxCost: number;
    maxListDepth: number;
    /** Tokens of one GraphQL document. */
    maxTokens: number;
    /** Brackets open at once in a document or its variables: deeper input is refused before it is read. */
    maxNesting: number;
  };
  /** The most items any list of an answer holds (the newest are kept). */
  lists: { max: number };
}

export interface SmsGatewaySettings {
  baseUrl: string;
  account: string;
  secret: string;
  from: string;
}

const SMS_SETTINGS = {
  baseUrl: 'ZORVAN_SMS_BASE_URL',
  account: 'ZORVAN_SMS_ACCOUNT',
  secret: 'ZORVAN_SMS_SECRET',
  from: 'ZORVAN_SMS_FROM',
} as const satisfies Record<keyof SmsGatewaySettings, string>;

/**
 * The gateway when all four settings are there, null when none is; a
 * gateway set in part, or none in production (where nobody reads the
 * console), stops the start naming what is missing.
 */
function smsGateway(env: Readonly<Record<string, string | undefined>>): SmsGatewaySettings | null {
  const values = Object.fromEntries(
    Object.entries(SMS_SETTINGS).map(([key, name]) => [key, env[name]?.trim() ?? '']),
  ) as Record<keyof SmsGatewaySettings, string>;
  const missing = Object.entries(SMS_SETTINGS).filter(([key]) => values[key as keyof SmsGatewaySettings] === '');
  if (missing.length === Object.keys(SMS_SETTINGS).length) {
    if (env.NODE_ENV === 'production') {
      throw new Error(`NODE_ENV=production needs an SMS gateway: set ${Object.values(SMS_SETTINGS).join(', ')}`);
    }
    return null;
  }
  if (missing.length > 0) {
    throw new Error(`The SMS gateway is set only in part: ${missing.map(([, name]) => name).join(', ')} missing`);
  }
  return { ...values, baseUrl: httpUrl(values.baseUrl, '', SMS_SETTINGS.baseUrl) };
}
// The app's largest document (a seller's requests with their offers and
// options, every list at its cap) costs about a quarter of this; fifteen
// aliased copies of it are refused.
const MAX_QUERY_COST = 2_000_000;

export const DEFAULT_GUEST_TOKEN = '5f1c0e9a7b3d2c4e6a8b0d1f3e5c7a9b1d3f5e70';

function integer(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${value}"`);
  }
  return parsed;
}

function count(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return parsed;
}

export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value;
}

// The app's login form takes passwords of 8 characters or more.
function demoPassword(value: string | undefined, fallback: string, name: string): string {
  const password = text(value, fallback);
  if (password.length < 8) throw new Error(`${name} must be at least 8 characters long`);
  return password;
}

function httpUrl(value: string | undefined, fallback: string, name: string): string {
  const url = text(value, fallback).trim();
  if (!/^https?:\/\/[^\s]+$/.test(url)) throw new Error(`${name} must be an http(s) address, got "${url}"`);
  return url;
}

function databaseSchema(value: string | undefined): string {
  const schema = text(value, 'public');
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error('ZORVAN_DATABASE_SCHEMA must be a lowercase name of letters, digits and "_"');
  }
  return schema;
}

function backupSettings(
  env: Readonly<Record<string, string | undefined>>,
  filesDir: string,
  onPostgres: boolean,
): ServerConfig['backup'] {
  const dir = path.resolve(text(env.ZORVAN_BACKUP_DIR, 'backups'));
  if (dir === filesDir || dir.startsWith(filesDir + path.sep)) {
    throw new Error('ZORVAN_BACKUP_DIR must not be inside the files folder: everything there is served to anyone');
  }
  const interval = env.ZORVAN_BACKUP_INTERVAL_MS?.trim() ? integer(env.ZORVAN_BACKUP_INTERVAL_MS, 0, 'ZORVAN_BACKUP_INTERVAL_MS') : null;
  if (interval !== null && onPostgres) {
    throw new Error(
      'ZORVAN_BACKUP_INTERVAL_MS backs up the embedded SQLite database; with ZORVAN_DATABASE_URL set, back PostgreSQL up with pg_dump (see docs/operations.md)',
    );
  }
  return { dir, intervalMs: interval, keep: integer(env.ZORVAN_BACKUP_KEEP, 7, 'ZORVAN_BACKUP_KEEP') };
}

export function loadConfig(env: Readonly<Record<string, string | undefined>> = process.env): ServerConfig {
  const port = integer(env.PORT, 4000, 'PORT');
  const host = text(env.HOST, '127.0.0.1');
  const guestToken = text(env.ZORVAN_GUEST_TOKEN, DEFAULT_GUEST_TOKEN);
  if (!/^[0-9a-f]{40}$/.test(guestToken)) {
    throw new Error('ZORVAN_GUEST_TOKEN must be 40 lowercase hexadecimal characters');
  }
  const dataDir = path.resolve(text(env.ZORVAN_DATA_DIR, 'data'));
  const filesDir = path.join(dataDir, 'files');
  const databaseUrl = env.ZORVAN_DATABASE_URL?.trim() || null;
  return {
    port,
    host,
    dataDir,
    databaseFile: path.join(dataDir, 'zorvan.sqlite'),
    database: {
      url: databaseUrl,
      schema: databaseSchema(env.ZORVAN_DATABASE_SCHEMA),
      poolSize: integer(env.ZORVAN_DATABASE_POOL_SIZE, 10, 'ZORVAN_DATABASE_POOL_SIZE'),
    },
    filesDir,
    guestToken,
    development: env.NODE_ENV === 'development',
    webDir: path.resolve(text(env.ZORVAN_WEB_DIR, 'dist')),
    uploadLimitBytes: integer(env.ZORVAN_UPLOAD_LIMIT, 10 * 1024 * 1024, 'ZORVAN_UPLOAD_LIMIT'),
    publicUrl: text(env.ZORVAN_PUBLIC_URL, `http://localhost:${port}`),
    demoPasswords: {
      customer: demoPassword(env.ZORVAN_DEMO_CUSTOMER_PASSWORD, 'Customer#2024', 'ZORVAN_DEMO_CUSTOMER_PASSWORD'),
      seller: demoPassword(env.ZORVAN_DEMO_SELLER_PASSWORD, 'Seller#2024', 'ZORVAN_DEMO_SELLER_PASSWORD'),
      admin: demoPassword(env.ZORVAN_DEMO_ADMIN_PASSWORD, 'Admin#2024', 'ZORVAN_DEMO_ADMIN_PASSWORD'),
    },
    rateLimit: {
      windowMs: integer(env.ZORVAN_RATE_WINDOW_MS, 60_000, 'ZORVAN_RATE_WINDOW_MS'),
      login: integer(env.ZORVAN_RATE_LIMIT_LOGIN, 10, 'ZORVAN_RATE_LIMIT_LOGIN'),
      userExists: integer(env.ZORVAN_RATE_LIMIT_USER_EXISTS, 60, 'ZORVAN_RATE_LIMIT_USER_EXISTS'),
      resetPassword: integer(env.ZORVAN_RATE_LIMIT_RESET, 5, 'ZORVAN_RATE_LIMIT_RESET'),
      requestToken: integer(env.ZORVAN_RATE_LIMIT_REQUEST_TOKEN, 60, 'ZORVAN_RATE_LIMIT_REQUEST_TOKEN'),
      sendMessage: integer(env.ZORVAN_RATE_LIMIT_MESSAGES, 60, 'ZORVAN_RATE_LIMIT_MESSAGES'),
      freePerNumber: integer(env.ZORVAN_RATE_FREE_PER_NUMBER, 5, 'ZORVAN_RATE_FREE_PER_NUMBER'),
      delayMs: integer(env.ZORVAN_RATE_DELAY_MS, 1000, 'ZORVAN_RATE_DELAY_MS'),
      maxDelayMs: integer(env.ZORVAN_RATE_MAX_DELAY_MS, 5 * 60_000, 'ZORVAN_RATE_MAX_DELAY_MS'),
      numberWindowMs: integer(env.ZORVAN_RATE_NUMBER_WINDOW_MS, 60 * 60_000, 'ZORVAN_RATE_NUMBER_WINDOW_MS'),
    },
    uploadQuota: {
      count: integer(env.ZORVAN_UPLOAD_QUOTA_COUNT, 100, 'ZORVAN_UPLOAD_QUOTA_COUNT'),
      bytes: integer(env.ZORVAN_UPLOAD_QUOTA_BYTES, 200 * 1024 * 1024, 'ZORVAN_UPLOAD_QUOTA_BYTES'),
    },
    accountRates: {
      requests: integer(env.ZORVAN_RATE_REQUESTS, 30, 'ZORVAN_RATE_REQUESTS'),
      addresses: integer(env.ZORVAN_RATE_ADDRESSES, 20, 'ZORVAN_RATE_ADDRESSES'),
      services: integer(env.ZORVAN_RATE_SERVICES, 30, 'ZORVAN_RATE_SERVICES'),
      offers: integer(env.ZORVAN_RATE_OFFERS, 120, 'ZORVAN_RATE_OFFERS'),
      signups: integer(env.ZORVAN_RATE_SIGNUPS, 10, 'ZORVAN_RATE_SIGNUPS'),
      // Changes of a provider's base or radii: a few corrections, never a sweep across the map.
      workAreas: integer(env.ZORVAN_RATE_WORK_AREAS, 10, 'ZORVAN_RATE_WORK_AREAS'),
    },
    deviceTokensPerAddress: integer(env.ZORVAN_DEVICE_TOKENS_PER_ADDRESS, 200, 'ZORVAN_DEVICE_TOKENS_PER_ADDRESS'),
    notificationMergeMs: count(env.ZORVAN_NOTIFICATION_MERGE_MS, 60_000, 'ZORVAN_NOTIFICATION_MERGE_MS'),
    socketLimit: {
      perAddress: integer(env.ZORVAN_SOCKET_LIMIT_ADDRESS, 50, 'ZORVAN_SOCKET_LIMIT_ADDRESS'),
      perAccount: integer(env.ZORVAN_SOCKET_LIMIT_ACCOUNT, 10, 'ZORVAN_SOCKET_LIMIT_ACCOUNT'),
    },
    resetTokenTtlMs: integer(env.ZORVAN_RESET_TOKEN_TTL_MS, 15 * 60_000, 'ZORVAN_RESET_TOKEN_TTL_MS'),
    sessionTtlMs: integer(env.ZORVAN_SESSION_TTL_MS, 30 * 24 * 60 * 60_000, 'ZORVAN_SESSION_TTL_MS'),
    trustedProxies: count(env.ZORVAN_TRUST_PROXY, 0, 'ZORVAN_TRUST_PROXY'),
    mapTileUrl: text(env.ZORVAN_MAP_TILE_URL, DEFAULT_MAP_TILE_URL),
    timeouts: {
      headersMs: integer(env.ZORVAN_HEADER_TIMEOUT_MS, 20_000, 'ZORVAN_HEADER_TIMEOUT_MS'),
      requestMs: integer(env.ZORVAN_REQUEST_TIMEOUT_MS, 5 * 60_000, 'ZORVAN_REQUEST_TIMEOUT_MS'),
      keepAliveMs: integer(env.ZORVAN_KEEP_ALIVE_TIMEOUT_MS, 5_000, 'ZORVAN_KEEP_ALIVE_TIMEOUT_MS'),
    },
    smsGateway: smsGateway(env),
    slowBodiesPerAddress: integer(env.ZORVAN_BODIES_PER_ADDRESS, 32, 'ZORVAN_BODIES_PER_ADDRESS'),
    smsToConsole: env.ZORVAN_SMS_TO_CONSOLE ? env.ZORVAN_SMS_TO_CONSOLE !== '0' : env.NODE_ENV !== 'test',
    fcm: {
      serviceAccountFile: env.ZORVAN_FCM_SERVICE_ACCOUNT?.trim() ? path.resolve(env.ZORVAN_FCM_SERVICE_ACCOUNT.trim()) : null,
      baseUrl: httpUrl(env.ZORVAN_FCM_BASE_URL, FCM_BASE_URL, 'ZORVAN_FCM_BASE_URL'),
    },
    contact: {
      email: contactEmail(env.ZORVAN_CONTACT_EMAIL),
      phone: contactPhone(env.ZORVAN_CONTACT_PHONE),
    },
    shutdownTimeoutMs: integer(env.ZORVAN_SHUTDOWN_TIMEOUT_MS, 10_000, 'ZORVAN_SHUTDOWN_TIMEOUT_MS'),
    backup: backupSettings(env, filesDir, databaseUrl !== null),
    log: logSettings(env),
    metrics: metricsSettings(env, port, host),
    limits: { maxDepth: 8, maxAliases: 15, maxCost: MAX_QUERY_COST, maxListDepth: 4, maxTokens: 4000, maxNesting: 32 },
    lists: { max: integer(env.ZORVAN_LIST_MAX, 500, 'ZORVAN_LIST_MAX') },
  };
}

function contactEmail(value: string | undefined): string | null {
  const email = value?.trim();
  if (!email) return null;
  if (!/^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/.test(email)) throw new Error(`ZORVAN_CONTACT_EMAIL must be an e-mail address, not "${email}"`);
  return email;
}

function contactPhone(value: string | undefined): string | null {
  const phone = value?.trim();
  if (!phone) return null;
  if (!/^\+?[0-9 ()-]{6,20}$/.test(phone)) throw new Error(`ZORVAN_CONTACT_PHONE must be a phone number, not "${phone}"`);
  return phone;
}
