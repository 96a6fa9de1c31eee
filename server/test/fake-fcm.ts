import { generateKeyPairSync, type KeyObject, verify } from 'node:crypto';
import fs from 'node:fs';
import http, { type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { FCM_SCOPE } from '../src/fcm/access-tokens';

export interface RecordedSend {
  at: number;
  bearer: string;
  body: { message: Record<string, unknown> & { topic?: string; token?: string; data: Record<string, unknown> } };
}

export interface ScriptedAnswer {
  status: number;
  headers?: Record<string, string>;
  /** Never answers: the sender's process is gone before FCM replies. */
  hang?: boolean;
  /** Answers this much later. */
  delayMs?: number;
}

/**
 * A stand-in for Google's token endpoint and FCM HTTP v1 on the loopback
 * address, with a service account file of its own. It checks what the
 * real ones would: the assertion's signature against the account's public
 * key and its claims, and a live bearer token on every send. What it
 * found wrong is kept in `problems`.
 */
export interface FakeFcm {
  url: string;
  accountFile: string;
  privateKeyPem: string;
  sends: RecordedSend[];
  /** Access tokens handed out, in order. */
  issued: string[];
  problems: string[];
  /** Answers for the next sends, in order; the rest succeed. */
  script(...answers: ScriptedAnswer[]): void;
  waitForSends(count: number, timeoutMs?: number): Promise<RecordedSend[]>;
  close(): Promise<void>;
}

const PROJECT_ID = 'zorvan-test';
const CLIENT_EMAIL = 'pushes@zorvan-test.iam.example';

function decodePart(part: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
}

function checkAssertion(assertion: string, publicKey: KeyObject, tokenUri: string): string[] {
  const [header, claims, signature] = assertion.split('.');
  if (!header || !claims || !signature) return ['the assertion is not a JWT'];
  const problems: string[] = [];
  if (!verify('RSA-SHA256', Buffer.from(`${header}.${claims}`), publicKey, Buffer.from(signature, 'base64url'))) {
    problems.push('the assertion signature does not verify');
  }
  const { alg, typ } = decodePart(header);
  if (alg !== 'RS256' || typ !== 'JWT') problems.push(`header ${alg}/${typ}`);
  const { iss, scope, aud, iat, exp } = decodePart(claims);
  if (iss !== CLIENT_EMAIL) problems.push(`iss ${String(iss)}`);
  if (scope !== FCM_SCOPE) problems.push(`scope ${String(scope)}`);
  if (aud !== tokenUri) problems.push(`aud ${String(aud)}`);
  if (typeof iat !== 'number' || Math.abs(iat - Date.now() / 1000) > 60) problems.push(`iat ${String(iat)}`);
  if (typeof exp !== 'number' || typeof iat !== 'number' || exp - iat !== 3600) problems.push(`exp ${String(exp)}`);
  return problems;
}

async function bodyOf(req: http.IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export async function startFakeFcm(): Promise<FakeFcm> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privateKeyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-fcm-'));
  const accountFile = path.join(folder, 'service-account.json');
  const sends: RecordedSend[] = [];
  const issued: string[] = [];
  const revoked = new Set<string>();
  const problems: string[] = [];
  const scripted: ScriptedAnswer[] = [];
  const hanging: ServerResponse[] = [];
  const waiters = new Set<() => void>();
  let tokenUri = '';

  const server = http.createServer((req, res) => {
    void (async () => {
      const body = await bodyOf(req);
      if (req.method === 'POST' && req.url === '/token') {
        const form = new URLSearchParams(body);
        const found = checkAssertion(form.get('assertion') ?? '', publicKey, tokenUri);
        if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') found.push('grant_type');
        if (found.length > 0) {
          problems.push(...found);
          res.writeHead(400, { 'content-type': 'application/json' }).end('{"error":"invalid_grant"}');
          return;
        }
        const token = `access-${issued.length + 1}-${Math.random().toString(36).slice(2)}`;
        issued.push(token);
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ access_token: token, expires_in: 3599, token_type: 'Bearer' }));
        return;
      }
      if (req.method === 'POST' && req.url === `/v1/projects/${PROJECT_ID}/messages:send`) {
        const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
        if (!issued.includes(bearer) || revoked.has(bearer)) {
          res.writeHead(401, { 'content-type': 'application/json' }).end('{"error":{"status":"UNAUTHENTICATED"}}');
          return;
        }
        sends.push({ at: Date.now(), bearer, body: JSON.parse(body) as RecordedSend['body'] });
        for (const wake of waiters) wake();
        const answer = scripted.shift() ?? { status: 200 };
        if (answer.hang) {
          hanging.push(res);
          return;
        }
        if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
        if (answer.status === 401) revoked.add(bearer);
        const reply = answer.status === 200 ? { name: `projects/${PROJECT_ID}/messages/${sends.length}` } : { error: { code: answer.status, status: 'SCRIPTED' } };
        res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers }).end(JSON.stringify(reply));
        return;
      }
      problems.push(`unexpected ${req.method} ${req.url}`);
      res.writeHead(404).end();
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  tokenUri = `${url}/token`;
  fs.writeFileSync(
    accountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT_ID,
      private_key_id: 'test-key',
      private_key: privateKeyPem,
      client_email: CLIENT_EMAIL,
      token_uri: tokenUri,
    }),
  );

  return {
    url,
    accountFile,
    privateKeyPem,
    sends,
    issued,
    problems,
    script: (...answers) => scripted.push(...answers),
    async waitForSends(count, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      while (sends.length < count) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`FCM heard ${sends.length} sends, not ${count}`);
        await new Promise<void>((resolve) => {
          const wake = () => {
            waiters.delete(wake);
            clearTimeout(timer);
            resolve();
          };
          const timer = setTimeout(wake, left);
          waiters.add(wake);
        });
      }
      return sends.slice(0, count);
    },
    async close() {
      for (const res of hanging.splice(0)) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
