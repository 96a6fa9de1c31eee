/**
 * Test support: the real backend on 127.0.0.1 behind a small recording
 * proxy, so tests read the headers the app puts on the wire. Imported by
 * tests only; it needs Node and never ships in the app.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { registerLazySingleton, resetLocator } from '../lib/providers/locator';
import { loadConfig, type ServerConfig } from '../server/src/config';
import { type AppServer, createAppServer } from '../server/src/http-server';
import { MemorySmsSender } from '../server/src/sms/memory-sms-sender';
import { setLogSink } from '../lib/core/utils/log';
import { HttpApi } from '../lib/core/services/api/http-api';
import { AppConfig } from '../lib/core/services/app-config';
import { AuthenticationService } from '../lib/core/services/auth/authentication-service';
import { CountryService } from '../lib/core/services/country-service';
import { AppLocalizationsDelegate } from '../lib/core/services/localization/localization';
import { Preference } from '../lib/core/services/preference/preference';
import { GraphConfig } from '../lib/core/services/graphql/graph-config';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The GraphQL operation's name, for GraphQL requests. */
  operationName?: string;
}

export interface WireBackend {
  /** What the app is pointed at: the proxy in front of the backend. */
  url: string;
  app: AppServer;
  config: ServerConfig;
  /** The texts the backend sent: the phone of every number. */
  sms: MemorySmsSender;
  /** Every request that reached the proxy, oldest first. */
  requests: RecordedRequest[];
  /** GraphQL requests of one operation. */
  operations(name: string): RecordedRequest[];
  /** While set, the proxy answers as a failing gateway: 502 with a plain-text body. */
  gatewayDown: boolean;
  /** Requests the proxy took whose answers are not all sent yet. */
  inFlight: number;
  close(): Promise<void>;
}

function listen(server: http.Server): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve(`http://127.0.0.1:${port}`);
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function operationNameOf(body: Buffer): string | undefined {
  try {
    const parsed = JSON.parse(body.toString('utf8')) as { operationName?: unknown };
    return typeof parsed.operationName === 'string' ? parsed.operationName : undefined;
  } catch {
    return undefined;
  }
}

export async function startWireBackend(): Promise<WireBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-wire-'));
  const config = loadConfig({
    HOST: '127.0.0.1',
    ZORVAN_DATA_DIR: dataDir,
    ZORVAN_WEB_DIR: path.join(dataDir, 'web'),
    NODE_ENV: 'test',
    // The tests sign in more often than a person would.
    ZORVAN_RATE_LIMIT: '1000',
    ZORVAN_RATE_LIMIT_RESET: '1000',
    ZORVAN_RATE_FREE_PER_NUMBER: '1000',
  });
  const sms = new MemorySmsSender();
  const app = await createAppServer(config, { sms });
  const backend = new URL((await app.listen(0, '127.0.0.1')).url);

  const requests: RecordedRequest[] = [];
  const wire: WireBackend = {
    url: '',
    app,
    config,
    sms,
    requests,
    operations: (name) => requests.filter((request) => request.operationName === name),
    gatewayDown: false,
    inFlight: 0,
    async close() {
      await closeServer(proxy);
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };

  const proxy = http.createServer((req, res) => {
    wire.inFlight += 1;
    res.once('close', () => {
      wire.inFlight -= 1;
    });
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const isGraphQL = (req.url ?? '').endsWith('/graphql');
      requests.push({
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: req.headers,
        body,
        operationName: isGraphQL ? operationNameOf(body) : undefined,
      });
      if (wire.gatewayDown) {
        res.writeHead(502, { 'Content-Type': 'text/plain' });
        res.end('Bad Gateway');
        return;
      }
      const forwarded = http.request(
        {
          host: backend.hostname,
          port: backend.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, 'content-length': String(body.length) },
          agent: false,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forwarded.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      forwarded.end(body);
    });
  });
  wire.url = await listen(proxy);
  return wire;
}

/** An address where nothing listens: a port that was free a moment ago. */
export async function unreachableUrl(): Promise<string> {
  const server = http.createServer();
  const url = await listen(server);
  await closeServer(server);
  return url;
}

/** A server that takes connections and never answers, for time-outs. */
export async function silentServer(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer(() => undefined);
  const url = await listen(server);
  return { url, close: () => closeServer(server) };
}

/**
 * The jest preset swaps `fetch` for a stub; the wire tests need the platform's own, which
 * `jest/node-environment.js` keeps aside (those tests name it in their environment docblock).
 */
export function restoreRealFetch(): void {
  const scope = globalThis as { platformFetch?: typeof fetch; fetch: typeof fetch };
  if (!scope.platformFetch) throw new Error('Run this test in jest/node-environment.js: it needs the platform fetch');
  scope.fetch = scope.platformFetch;
}

/**
 * A first start against `backendUrl`: empty preferences, a registry of the
 * services the backend access needs, no GraphQL clients yet, with the platform's own `fetch`. Answers the lines
 * written to the log from now on.
 */
export async function freshStart(backendUrl: string): Promise<string[]> {
  const logged: string[] = [];
  setLogSink((line) => logged.push(line));
  restoreRealFetch();
  AppConfig.backendBaseUrl = backendUrl;
  resetLocator();
  registerLazySingleton(HttpApi, () => new HttpApi());
  registerLazySingleton(AuthenticationService, () => new AuthenticationService());
  registerLazySingleton(CountryService, () => new CountryService());
  GraphConfig.reset();
  await AsyncStorage.clear();
  Preference.sharedPref = undefined;
  await Preference.init();
  await AppLocalizationsDelegate.load('en');
  await AppLocalizationsDelegate.load('ar');
  return logged;
}
