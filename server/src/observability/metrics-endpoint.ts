import { createHash, timingSafeEqual } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { sendError } from '../http-reply';
import { logFor } from './logger';
import { collectProcessMetrics, registry } from './metrics';
import type { MetricsSettings } from './observability-settings';

export const METRICS_ROUTE = '/metrics';

const log = logFor('metrics');

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether the request shows `token` as its bearer token, compared in constant time. */
function showsToken(req: IncomingMessage, token: string): boolean {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return match !== null && timingSafeEqual(digest(match[1]), digest(token));
}

/**
 * Answers `/metrics`: GET or HEAD, with the token when the settings give
 * one. The figures are read as the scrape asks; a reading that fails is
 * logged and answered 500, so the scraper marks the process as down.
 */
export async function serveMetrics(req: IncomingMessage, res: ServerResponse, token: string | null): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendError(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  if (token !== null && !showsToken(req, token)) {
    sendError(res, 401, 'A valid token is required', { 'WWW-Authenticate': 'Bearer realm="metrics"' });
    return;
  }
  let text: string;
  try {
    text = await registry.metrics();
  } catch (error) {
    log.error({ err: error }, 'The metrics could not be read');
    sendError(res, 500, 'Unexpected error');
    return;
  }
  res.writeHead(200, { 'Content-Type': registry.contentType, 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
  res.end(req.method === 'HEAD' ? undefined : text);
}

/** Whether the main port answers `/metrics`: only behind a token. */
export function metricsOnMainPort(settings: MetricsSettings): boolean {
  return settings.token !== null;
}

export interface MetricsServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The metrics on a port of their own, when the settings name one (with the
 * token too, when they give one): nothing else is served there.
 */
export async function startMetricsServer(settings: MetricsSettings): Promise<MetricsServer | undefined> {
  if (settings.port === null) return undefined;
  const server = http.createServer((req, res) => {
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://metrics').pathname;
    } catch {
      pathname = '';
    }
    if (pathname !== METRICS_ROUTE) {
      sendError(res, 404, 'Not found');
      return;
    }
    void serveMetrics(req, res, settings.token);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port ?? 0, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shown}:${address.port}${METRICS_ROUTE}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Starts Node's own figures once metrics are served at all. */
export function enableMetrics(settings: MetricsSettings): boolean {
  const on = settings.port !== null || settings.token !== null;
  if (on) collectProcessMetrics();
  return on;
}
