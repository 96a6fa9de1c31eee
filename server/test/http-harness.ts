import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import io from 'socket.io-client';

import { loadConfig, type ServerConfig } from '../src/config';
import { DEMO_ACCOUNTS, type DemoAccount } from '../src/db/seed/demo-ids';
import { type AppServer, createAppServer } from '../src/http-server';
import type { SmsSender } from '../src/sms/sms-sender';
import type { FileStorage } from '../src/storage/file-storage';
import { acquaintDemoPair, LOGIN_DOCUMENT, REQUEST_TOKEN_DOCUMENT } from './helpers';
import { dropTestSchema, freshDatabaseEnv } from './test-database';

/** The real backend on 127.0.0.1 and a free port, over a temporary data folder. */
export interface LiveServer {
  app: AppServer;
  config: ServerConfig;
  url: string;
  dataDir: string;
  /** Closes and starts again on the same data folder, as a restart does (on the same port when asked). */
  restart(options?: { samePort?: boolean }): Promise<LiveServer>;
  /** Closes the server and removes its data folder. */
  close(): Promise<void>;
}

/**
 * Starts the backend; `dataDir` (with the `env` it was started with)
 * restarts one on the same data. On PostgreSQL a new server gets its own
 * schema unless `env` names one, so two servers given the same `env` share
 * one database, as two processes of one deployment do.
 */
export async function startLiveServer(
  env: Record<string, string> = {},
  dataDir?: string,
  parts: { storage?: FileStorage; sms?: SmsSender; port?: number } = {},
): Promise<LiveServer> {
  const folder = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-http-'));
  const settings = env.ZORVAN_DATABASE_SCHEMA || dataDir !== undefined ? env : { ...freshDatabaseEnv(), ...env };
  const config = loadConfig({
    HOST: '127.0.0.1',
    ZORVAN_DATA_DIR: folder,
    ZORVAN_WEB_DIR: path.join(folder, 'web'),
    NODE_ENV: 'test',
    ...settings,
  });
  const app = await createAppServer(config, { storage: parts.storage, sms: parts.sms });
  if (dataDir === undefined) await acquaintDemoPair(app.db, Date.now());
  const { url, port } = await app.listen(parts.port ?? 0, '127.0.0.1');
  return {
    app,
    config,
    url,
    dataDir: folder,
    async restart({ samePort = false } = {}) {
      await app.close();
      return startLiveServer(settings, folder, { storage: parts.storage, port: samePort ? port : undefined });
    },
    async close() {
      await app.close();
      fs.rmSync(folder, { recursive: true, force: true });
      await dropTestSchema(settings);
    },
  };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  json(): { errors?: { message: string }[]; [key: string]: unknown };
}

/**
 * One HTTP request with the path sent exactly as given (no client-side
 * normalisation of "..", so path checks meet the real bytes).
 */
export function rawRequest(
  server: LiveServer,
  options: { method?: string; path: string; headers?: http.OutgoingHttpHeaders; body?: Buffer | string; chunked?: boolean },
): Promise<RawAnswer> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: options.method ?? 'GET', path: options.path, headers: options.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, json: () => JSON.parse(body.toString('utf8')) });
        });
        res.on('error', reject);
      },
    );
    // A server that refuses a body may close before the body is all sent;
    // the answer it wrote first is what counts.
    req.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error);
    });
    if (options.body === undefined) {
      req.end();
    } else if (options.chunked) {
      const body = Buffer.from(options.body);
      const step = 64 * 1024;
      let offset = 0;
      const writeMore = () => {
        while (offset < body.length) {
          const part = body.subarray(offset, offset + step);
          offset += step;
          if (!req.write(part)) {
            req.once('drain', writeMore);
            return;
          }
        }
        req.end();
      };
      writeMore();
    } else {
      req.end(options.body);
    }
  });
}

export interface Part {
  name: string;
  data: Buffer | string;
  filename?: string;
  contentType?: string;
}

/** A multipart/form-data body built by hand, so every header can lie as a client might. */
export function multipart(parts: Part[]): { body: Buffer; contentType: string } {
  const boundary = `----zorvan${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`;
    const type = part.contentType ? `\r\nContent-Type: ${part.contentType}` : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    chunks.push(Buffer.from(part.data));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Uploads one file as the app does, with the given bearer token (none when undefined). */
export function upload(
  server: LiveServer,
  file: { data: Buffer | string; filename?: string; contentType?: string; name?: string },
  token: string | undefined,
  options: { chunked?: boolean } = {},
): Promise<RawAnswer> {
  const { body, contentType } = multipart([
    { name: file.name ?? 'file', data: file.data, filename: file.filename ?? 'picture.png', contentType: file.contentType },
  ]);
  const headers: http.OutgoingHttpHeaders = { 'Content-Type': contentType };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  if (!options.chunked) headers['Content-Length'] = body.length;
  return rawRequest(server, { method: 'POST', path: '/File/upload', headers, body, chunked: options.chunked });
}

/** One GraphQL request through the real HTTP server. */
export async function httpGql(
  server: LiveServer,
  document: string,
  variables: Record<string, unknown>,
  token: string,
): Promise<{ data?: Record<string, unknown> | null; errors?: { message: string }[] }> {
  const answer = await rawRequest(server, {
    method: 'POST',
    path: '/graphql',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: document, variables }),
  });
  return answer.json() as { data?: Record<string, unknown> | null; errors?: { message: string }[] };
}

export async function httpLogin(server: LiveServer, who: DemoAccount): Promise<string> {
  const answer = await httpGql(
    server,
    LOGIN_DOCUMENT,
    { login: { username: DEMO_ACCOUNTS[who].mobile, password: server.config.demoPasswords[who], defaultLang: 'en' } },
    server.config.guestToken,
  );
  const token = (answer.data?.login as { token?: string } | null | undefined)?.token;
  if (!token) throw new Error(`login as ${who} failed: ${JSON.stringify(answer.errors)}`);
  return token;
}

export async function httpDeviceToken(server: LiveServer): Promise<string> {
  const answer = await httpGql(server, REQUEST_TOKEN_DOCUMENT, { macAddress: 'test-device' }, server.config.guestToken);
  const token = answer.data?.requestToken;
  if (typeof token !== 'string') throw new Error(`requestToken failed: ${JSON.stringify(answer.errors)}`);
  return token;
}

/** The app's own socket client (socket.io-client 2, Engine.IO 3), websocket only. */
export function appSocket(server: LiveServer, query: Record<string, string> = {}): SocketIOClient.Socket {
  return io(server.url, { transports: ['websocket'], forceNew: true, reconnection: false, timeout: 3000, query });
}

/** Resolves with the first payload of `event`, or rejects after `ms`. */
export function nextEvent<T = unknown>(socket: SocketIOClient.Socket, event: string, ms = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${ms} ms`)), ms);
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

/** Collects every payload of `event` from now on. */
export function record<T = unknown>(socket: SocketIOClient.Socket, event: string): T[] {
  const seen: T[] = [];
  socket.on(event, (payload: T) => seen.push(payload));
  return seen;
}

export async function connected(socket: SocketIOClient.Socket): Promise<SocketIOClient.Socket> {
  if (!socket.connected) await nextEvent(socket, 'connect');
  return socket;
}

/** Emits with an acknowledgement and resolves with its answer. */
export function ask(socket: SocketIOClient.Socket, event: string, value: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer to "${event}"`)), 3000);
    socket.emit(event, value, (answer: unknown) => {
      clearTimeout(timer);
      resolve(answer);
    });
  });
}

/**
 * Waits until `heard` holds at least `count` entries (or `ms` pass, leaving
 * the assertion after it to say what arrived): on a busy machine a fixed
 * pause can end before an expected frame does.
 */
export async function heardAtLeast(heard: readonly unknown[], count: number, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (heard.length < count && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Lets in-flight socket frames arrive before asserting that something did not. */
export function settle(ms = 150): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
