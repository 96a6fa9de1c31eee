import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { DEFAULT_GUEST_TOKEN } from '../src/config';
import { DEMO_COUNTRIES } from '../src/db/seed/demo-ids';

const ROOT = path.resolve(__dirname, '../..');

/** The real backend in a process of its own, as an operator runs it. */
export interface SpawnedBackend {
  child: ChildProcess;
  url: string;
  /** What it wrote to its error stream so far. */
  errors(): string;
  /** Resolves with how the process ended. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** One GraphQL request, as the app sends it; rejects only when no answer came at all. */
export async function post(url: string, query: string, variables: object, token = DEFAULT_GUEST_TOKEN) {
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}`, countryid: DEMO_COUNTRIES.saudiArabia },
    body: JSON.stringify({ query, variables }),
    signal: AbortSignal.timeout(10_000),
  });
  return { status: response.status, body: (await response.json()) as { data?: Record<string, unknown>; errors?: { message: string }[] } };
}

/** The answer's data, or a failure with its errors. */
export async function call<T = Record<string, unknown>>(url: string, query: string, variables: object, token = DEFAULT_GUEST_TOKEN): Promise<T> {
  const { body } = await post(url, query, variables, token);
  if (!body.data || body.errors?.length) throw new Error(JSON.stringify(body.errors));
  return body.data as T;
}

/** Starts the backend on `port` over `dataDir` and resolves once it answers GraphQL. */
export async function spawnBackend(dataDir: string, port: number, env: Record<string, string> = {}): Promise<SpawnedBackend> {
  // Node itself, with the TypeScript loader: a wrapper process would take the signals in its place.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      ZORVAN_DATA_DIR: dataDir,
      NODE_ENV: 'test',
      ZORVAN_SMS_TO_CONSOLE: '0',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The backend exited at start: ${errors}`);
    try {
      await call(url, '{ __typename }', {});
      return { child, url, errors: () => errors, exited };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  child.kill('SIGKILL');
  throw new Error(`The backend did not answer within 30 s: ${errors}`);
}

/** Ends the process at once, as a crash or a power cut would. */
export function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}
