/*
 * Gives a load run two client actions that report failure differently: a socket that cannot
 * connect rejects its promise, while a GraphQL post never rejects and resolves to a failure text
 * instead. A caller can therefore count failed posts without catching anything.
 */
import http from 'node:http';

import io from 'socket.io-client';

import { within } from './bench-kit';

/** Opens one app-like socket under `token`; rejects when it cannot connect within 30 s. */
export function connectSocket(url: string, token: string, { reconnection }: { reconnection: boolean }): Promise<SocketIOClient.Socket> {
  // `forceNew` keeps calls with the same URL from sharing one cached connection manager.
  const socket = io(url, { transports: ['websocket'], forceNew: true, reconnection, timeout: 20_000, query: { token } });
  return within(
    new Promise<SocketIOClient.Socket>((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', (error: Error) => reject(error));
      socket.once('error', (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))));
    }),
    30_000,
    'a socket connection',
  ).catch((error: unknown) => {
    // With `reconnection` on, a socket left open here would go on retrying after the caller was
    // told it failed.
    socket.close();
    throw error;
  });
}

/** Posts one GraphQL body; answers nothing when it succeeded, else what went wrong. */
export function postGraphQL(agent: http.Agent, url: string, token: string, body: string, limitMs: number): Promise<string | undefined> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: hostname,
        port,
        path: '/graphql',
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Content-Length': Buffer.byteLength(body) },
        timeout: limitMs,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Joined before decoding, so a multi-byte character split across chunks stays whole.
          const text = Buffer.concat(chunks).toString('utf8');
          // GraphQL can report errors under status 200, so the body is searched too.
          resolve(res.statusCode === 200 && !text.includes('"errors"') ? undefined : `${res.statusCode}: ${text.slice(0, 200)}`);
        });
        res.on('error', (error) => resolve(error.message));
      },
    );
    // The timeout event only signals idleness; destroying the request is what ends the wait, with
    // 30000 reported as "30 s".
    req.on('timeout', () => req.destroy(new Error(`no answer within ${limitMs / 1000} s`)));
    req.on('error', (error) => resolve(error.message));
    req.end(body);
  });
}
