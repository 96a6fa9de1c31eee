import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { ACCOUNT_DELETION_ROUTE, handleDeletionPage } from './account-deletion/deletion-page';
import { sweepStaleSignups } from './auth/stale-signups';
import { BackupSchedule } from './backup/backup-schedule';
import type { ServerConfig } from './config';
import { createCluster } from './cluster';
import { type Database, openDatabase } from './db/database';
import { migrationsFor } from './db/migrations';
import { copySeedFiles, seedIfEmpty } from './db/seed';
import { ServerEvents } from './events';
import { createFcmDelivery } from './fcm/fcm-push';
import { FILES_ROUTE, handleFiles } from './files';
import { handleReverseGeocode } from './geocode';
import { cachedGraphQL } from './graphql/cached-graphql';
import { RateLimiter } from './graphql/rate-limiter';
import { createGraphQLHandler, type GraphQLHandler } from './graphql/yoga';
import { sendError, sendJson } from './http-reply';
import { createSmsSender, type SmsSender } from './sms/sms-sender';
import { handlePolicyPage, POLICY_ROUTES } from './policy-pages';
import { Readiness } from './readiness';
import { RequestDrain } from './request-drain';
import { attachChatSocket, type ChatSocket } from './socket';
import { createStaticWeb } from './static-web';
import { appPolicy, securityHeaders } from './web-security';
import type { FileStorage } from './storage/file-storage';
import { LocalFileStorage } from './storage/local-file-storage';
import { BodiesInFlight } from './bodies-in-flight';
import { handleUpload, UPLOAD_ROUTE } from './upload';
import { outboxState } from './db/repositories/push-outbox';
import { logFor } from './observability/logger';
import { connectionSources, openSocketSources, outboxSources } from './observability/metrics';
import { enableMetrics, METRICS_ROUTE, metricsOnMainPort, type MetricsServer, serveMetrics, startMetricsServer } from './observability/metrics-endpoint';
import { GRAPHQL_ROUTE_LABEL, observeRequest } from './observability/request-observer';
import { inScope } from './observability/request-scope';

const log = logFor('http');

export const TOO_MANY_BODIES = 'Too many requests at once from this address, please try again shortly';

export interface AppServer {
  server: http.Server;
  db: Database;
  events: ServerEvents;
  storage: FileStorage;
  yoga: GraphQLHandler;
  socket: ChatSocket;
  /** Starts listening; resolves with the address actually bound (port 0 picks a free one). */
  listen(port?: number, host?: string): Promise<{ port: number; host: string; url: string }>;
  /**
   * Stops cleanly: answers "not ready", takes no new connections, lets the
   * running requests finish (for up to `timeoutMs`, ZORVAN_SHUTDOWN_TIMEOUT_MS
   * by default), closes the sockets' transports so their clients reconnect by
   * themselves, hands back the outbox entries it holds, and closes the
   * database last. Later calls wait for the same stop.
   */
  close(options?: { timeoutMs?: number }): Promise<void>;
  /** Where the metrics' own port answers, when the settings give it one. */
  metricsUrl?: string;
}

const GRAPHQL_ROUTE = '/graphql';
const GEOCODE_ROUTE = '/geocode/reverse';
const HEALTH_ROUTE = '/health';
const READY_ROUTE = '/ready';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The name the metrics give a request's route: one of a fixed few, whatever
 * the path asked for (a file's name or a mistyped page never makes a label).
 */
function routeLabel(rawUrl: string | undefined): string {
  const end = rawUrl?.search(/[?#]/) ?? -1;
  const pathname = rawUrl === undefined ? '/' : end === -1 ? rawUrl : rawUrl.slice(0, end);
  if (pathname === GRAPHQL_ROUTE) return GRAPHQL_ROUTE_LABEL;
  if (pathname === UPLOAD_ROUTE) return 'upload';
  if (pathname.startsWith(FILES_ROUTE)) return 'files';
  if (pathname === GEOCODE_ROUTE) return 'geocode';
  if (pathname === HEALTH_ROUTE) return 'health';
  if (pathname === READY_ROUTE) return 'ready';
  if (pathname === METRICS_ROUTE) return 'metrics';
  if (Object.hasOwn(POLICY_ROUTES, pathname)) return 'policy';
  if (pathname === ACCOUNT_DELETION_ROUTE) return 'account_deletion';
  return 'web';
}

/**
 * Browser origins that may call the upload and open the socket from another
 * origin: the server's public address, the loopback addresses of a developer
 * running the web app from Expo's own server, and any origin in development.
 * Requests without an origin (the phone apps, same-origin pages) need none.
 */
export function originPolicy(config: ServerConfig): (origin: string | undefined) => boolean {
  let publicOrigin: string | undefined;
  try {
    publicOrigin = new URL(config.publicUrl).origin;
  } catch {
    publicOrigin = undefined;
  }
  return (origin) => {
    if (origin === undefined) return true;
    if (config.development || origin === publicOrigin) return true;
    try {
      const url = new URL(origin);
      return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
    } catch {
      return false;
    }
  };
}

function corsHeaders(req: IncomingMessage, allowed: (origin: string | undefined) => boolean): Record<string, string> {
  const origin = req.headers.origin;
  if (origin === undefined || !allowed(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, countryid, Accept-Language',
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

// Longer than any upload takes: a part this old belongs to no running process.
const STALE_PART_MS = 60 * 60 * 1000;

/**
 * Removes parts left behind by uploads that a crash interrupted. A process
 * sharing the data folder with others (on PostgreSQL) leaves their parts
 * alone unless they are stale.
 */
function clearIncoming(incomingDir: string, shared: boolean): void {
  if (!shared) fs.rmSync(incomingDir, { recursive: true, force: true });
  fs.mkdirSync(incomingDir, { recursive: true });
  if (!shared) return;
  const before = Date.now() - STALE_PART_MS;
  for (const name of fs.readdirSync(incomingDir)) {
    const part = path.join(incomingDir, name);
    try {
      if (fs.statSync(part).mtimeMs < before) fs.rmSync(part, { force: true });
    } catch {
      // Finished and moved by its own process meanwhile.
    }
  }
}

/**
 * The whole backend on one HTTP server: GraphQL, the upload, the file store,
 * reverse geocoding, the chat and push socket, and the web app at "/".
 * Opens (and on its first start seeds) the configured database. Stored
 * files go to the local files folder unless another store is given.
 */
/** Whether `error` only says that the client closed the connection before its request was read. */
function clientWentAway(req: IncomingMessage, error: unknown): boolean {
  return req.destroyed && (error as NodeJS.ErrnoException | null)?.code === 'ECONNRESET';
}

export async function createAppServer(
  config: ServerConfig,
  parts: { storage?: FileStorage; sms?: SmsSender } = {},
): Promise<AppServer> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  fs.mkdirSync(config.filesDir, { recursive: true });
  const incomingDir = path.join(config.dataDir, 'incoming');
  const storage = parts.storage ?? new LocalFileStorage(config.filesDir);

  const db = await openDatabase(config);
  const events = new ServerEvents();
  let cluster: ReturnType<typeof createCluster>;
  let fcm: ReturnType<typeof createFcmDelivery>;
  try {
    clearIncoming(incomingDir, db.kind !== 'sqlite');
    await seedIfEmpty(db, config);
    await copySeedFiles(storage);
    fcm = createFcmDelivery(config, db, events);
    // What an earlier run left unsent goes out now.
    await fcm?.start();
    cluster = createCluster(db, config);
  } catch (error) {
    await fcm?.close();
    await db.close();
    throw error;
  }
  const readiness = new Readiness({
    db,
    migrationIds: migrationsFor(db.kind).map((migration) => migration.id),
    watchOutbox: fcm !== undefined,
  });
  const backups = config.backup.intervalMs && db.kind === 'sqlite' ? new BackupSchedule(config) : undefined;
  const sms = parts.sms ?? createSmsSender(config);
  const yoga = createGraphQLHandler({ db, config, events, storage, sms });
  // The deletion page acts as GraphQL fields do, with a context of the same parts.
  const pageParts = { db, config, events, storage, sms, clock: Date.now, rateLimiter: new RateLimiter(db, config) };
  const stopSweeping = sweepStaleSignups(db);
  const graphql = cachedGraphQL(yoga, db, config);
  const staticWeb = createStaticWeb(config.webDir, {
    indexHeaders: (req, html) => ({ 'Content-Security-Policy': appPolicy(req, config, html) }),
  });
  const allowed = originPolicy(config);

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://server');
    } catch {
      sendError(res, 400, 'Bad request');
      return;
    }
    const { pathname } = url;
    for (const [name, value] of Object.entries(securityHeaders(req, config))) res.setHeader(name, value);
    // Every route that another origin may call answers from one allow-list.
    const cors = corsHeaders(req, allowed);
    for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
    const isApi =
      pathname === GRAPHQL_ROUTE || pathname === UPLOAD_ROUTE || pathname === GEOCODE_ROUTE || pathname.startsWith(FILES_ROUTE);
    if (isApi && req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (pathname === GRAPHQL_ROUTE) {
      await graphql.handle(req, res);
    } else if (pathname === UPLOAD_ROUTE) {
      await handleUpload(req, res, { db, config, storage, incomingDir });
    } else if (pathname.startsWith(FILES_ROUTE)) {
      await handleFiles(req, res, url, storage);
    } else if (pathname === GEOCODE_ROUTE) {
      if (req.method === 'GET' || req.method === 'HEAD') handleReverseGeocode(req, res, url);
      else sendError(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    } else if (Object.hasOwn(POLICY_ROUTES, pathname)) {
      await handlePolicyPage(req, res, url, POLICY_ROUTES[pathname as keyof typeof POLICY_ROUTES], { db, config });
    } else if (pathname === ACCOUNT_DELETION_ROUTE) {
      await handleDeletionPage(req, res, url, pageParts);
    } else if (pathname === METRICS_ROUTE && metricsOnMainPort(config.metrics)) {
      await serveMetrics(req, res, config.metrics.token);
    } else if (pathname === HEALTH_ROUTE || pathname === READY_ROUTE) {
      // For load balancers and supervisors: no token, and nothing about the
      // server beyond the answer itself.
      if (req.method !== 'GET' && req.method !== 'HEAD') sendError(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      else if (pathname === HEALTH_ROUTE) sendJson(res, 200, { ok: true });
      else if (await readiness.ready()) sendJson(res, 200, { ready: true });
      else sendJson(res, 503, { ready: false });
    } else {
      await staticWeb(req, res, url);
    }
  }

  const { headersMs, requestMs, keepAliveMs } = config.timeouts;
  // Explicit limits on slow clients, checked often enough to hold them:
  // a client that trickles its headers or body is cut off, not waited for.
  const limits = { headersTimeout: headersMs, requestTimeout: requestMs, keepAliveTimeout: keepAliveMs };
  const checkEveryMs = Math.max(100, Math.min(1000, Math.floor(headersMs / 2)));
  const bodies = new BodiesInFlight(config.slowBodiesPerAddress, config.trustedProxies);
  const server = http.createServer({ ...limits, connectionsCheckingInterval: checkEveryMs }, (req, res) => {
    const routeName = routeLabel(req.url);
    const scope = observeRequest(req, res, routeName, config.trustedProxies);
    if (!bodies.admit(req)) {
      sendError(res, 429, TOO_MANY_BODIES, { Connection: 'close', 'Retry-After': '5' });
      return;
    }
    void drain.track(res, () =>
      inScope(scope, () =>
        route(req, res).catch((error: unknown) => {
          // A client that went away mid-request (or was cut off for being slow)
          // is ordinary traffic, not a failure of ours worth a stack trace.
          // The route, never the address: its query string may hold anything.
          if (!clientWentAway(req, error)) log.error({ err: error, route: routeName, method: req.method }, 'Request failed');
          if (!res.headersSent) sendError(res, 500, 'Unexpected error');
          else res.destroy();
        }),
      ),
    );
  });
  Object.assign(server, limits);
  const drain = new RequestDrain(server);
  // socket.io answers its own path before the routes above see a request.
  const socket = attachChatSocket(server, { db, config, events, isAllowedOrigin: allowed, cluster });
  await cluster?.listening();
  let metricsServer: MetricsServer | undefined;
  try {
    metricsServer = enableMetrics(config.metrics) ? await startMetricsServer(config.metrics) : undefined;
  } catch (error) {
    socket.io.close();
    await cluster?.close();
    await fcm?.close();
    await db.close();
    throw new Error(`The metrics port ${config.metrics.port} could not be opened: ${(error as Error).message}`, { cause: error });
  }
  // Read as a scrape asks, from this server's own parts, until it stops.
  const stopReading = [
    openSocketSources.add(() => socket.io.of('/').sockets.size),
    connectionSources.add(() => db.connectionUse()),
    ...(fcm ? [outboxSources.add(() => outboxState(db))] : []),
  ];
  backups?.start();

  let closing: Promise<void> | undefined;
  return {
    server,
    db,
    events,
    storage,
    yoga,
    socket,
    metricsUrl: metricsServer?.url,
    listen(port = config.port, host = config.host) {
      return new Promise((resolve, reject) => {
        const onError = (error: Error) => reject(error);
        server.once('error', onError);
        server.listen(port, host, () => {
          server.off('error', onError);
          const address = server.address() as AddressInfo;
          const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
          resolve({ port: address.port, host: address.address, url: `http://${shown}:${address.port}` });
        });
      });
    },
    close({ timeoutMs = config.shutdownTimeoutMs } = {}) {
      closing ??= (async () => {
        stopSweeping();
        const deadline = Date.now() + timeoutMs;
        readiness.markStopping();
        const backupsStopped = backups?.stop();
        const cutOff = await drain.stop(deadline);
        if (cutOff > 0) log.warn(`${cutOff} requests still running after ${timeoutMs} ms were cut off.`);
        await socket.close();
        await drain.endAll();
        await fcm?.close(Math.max(0, deadline - Date.now()));
        await backupsStopped;
        await cluster?.close();
        for (const stop of stopReading) stop();
        await db.close();
        // Last: a scraper sees the process until its database has gone.
        await metricsServer?.close();
      })();
      return closing;
    },
  };
}
