/**
 * What the benchmarks share: figures, temporary folders that go away even
 * when a run fails, the backend started on a seeded data folder of its own,
 * and helper processes. Everything listens on 127.0.0.1 and every wait is
 * bounded.
 */
import { type ChildProcess, fork, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { loadConfig, type ServerConfig } from '../server/src/config';
import { type Database, openDatabase } from '../server/src/db/database';
import { seedIfEmpty } from '../server/src/db/seed';

export const ROOT = path.resolve(__dirname, '..');

// ---------------------------------------------------------------- figures

/** The nearest-rank percentile `p` (0 to 100) of `values`; NaN when there are none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)));
  return sorted[rank - 1];
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

export function ms(value: number): string {
  return `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** `ours / baseline` (two decimals, two significant digits below 0.1), or "n/a" without a baseline. */
export function ratio(ours: number, baseline: number): string {
  if (!Number.isFinite(ours) || !Number.isFinite(baseline) || baseline <= 0) return 'n/a';
  const value = ours / baseline;
  return value >= 0.1 || value === 0 ? value.toFixed(2) : value.toPrecision(2);
}

/** A whole positive number from the environment, or `fallback`. */
export function setting(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export function sleep(msToWait: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, msToWait));
}

/** Rejects with `what` when `promise` has not settled within `limitMs`. */
export function within<T>(promise: Promise<T>, limitMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${Math.round(limitMs / 1000)} s`)), limitMs);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

// ---------------------------------------------------------------- clean-up

/**
 * Undo steps run last-in first-out by `run`, also when the run is
 * interrupted with Ctrl-C, so no server or folder outlives the benchmark.
 */
export class Cleanup {
  private readonly steps: (() => Promise<void> | void)[] = [];
  private running: Promise<void> | undefined;

  constructor() {
    const onSignal = () => {
      console.error('Interrupted: stopping what the benchmark started...');
      void this.run().finally(() => process.exit(130));
    };
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
  }

  add(step: () => Promise<void> | void): void {
    this.steps.push(step);
  }

  /** A new temporary folder, removed at the end. */
  folder(prefix: string): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), `zorvan-bench-${prefix}-`));
    this.add(() => fs.rmSync(dir, { recursive: true, force: true }));
    return dir;
  }

  run(): Promise<void> {
    this.running ??= (async () => {
      for (const step of this.steps.splice(0).reverse()) {
        try {
          await step();
        } catch (error) {
          console.error('A clean-up step failed:', error instanceof Error ? error.message : error);
        }
      }
    })();
    return this.running;
  }
}

/** Runs a benchmark's body with its clean-up, reporting a failure on one line and a non-zero exit. */
export function runBenchmark(body: (cleanup: Cleanup) => Promise<void>): void {
  const cleanup = new Cleanup();
  body(cleanup)
    .then(() => cleanup.run())
    .then(
      () => process.exit(0),
      async (error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        await cleanup.run();
        process.exit(1);
      },
    );
}

// ---------------------------------------------------------------- network

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/** Starts `server` on a free loopback port; resolves with its base URL. */
export function listenOnLoopback(server: http.Server): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve(`http://127.0.0.1:${port}`);
    });
  });
}

export function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** One GraphQL operation, for setting a run up (never inside a measurement). */
export async function graphql<T>(
  baseUrl: string,
  document: string,
  variables: Record<string, unknown>,
  token: string,
): Promise<T> {
  const response = await fetch(`${baseUrl}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: document, variables }),
    signal: AbortSignal.timeout(30_000),
  });
  const body = (await response.json()) as { data?: T; errors?: { message: string }[] };
  if (!body.data || body.errors?.length) throw new Error(`GraphQL failed: ${JSON.stringify(body.errors ?? body)}`);
  return body.data;
}

// ---------------------------------------------------------------- backend

/** The settings the benchmark's backend runs with, over `dataDir`. */
export function backendEnv(dataDir: string, webDir: string = path.join(dataDir, 'web')): Record<string, string> {
  return {
    HOST: '127.0.0.1',
    ZORVAN_DATA_DIR: dataDir,
    ZORVAN_WEB_DIR: webDir,
    NODE_ENV: 'production',
    ZORVAN_SMS_TO_CONSOLE: '0',
    // A production backend will not start without an SMS gateway; nothing in a benchmark sends a code,
    // so it names a closed port of this machine.
    ZORVAN_SMS_BASE_URL: 'http://127.0.0.1:9',
    ZORVAN_SMS_ACCOUNT: 'bench',
    ZORVAN_SMS_SECRET: 'bench',
    ZORVAN_SMS_FROM: 'Zorvan',
    // Load runs create far faster than any one account may: the per-account rates stand aside.
    ZORVAN_RATE_REQUESTS: '10000000',
    ZORVAN_RATE_ADDRESSES: '10000000',
    ZORVAN_RATE_SERVICES: '10000000',
    ZORVAN_RATE_OFFERS: '10000000',
    ZORVAN_RATE_SIGNUPS: '10000000',
    ZORVAN_RATE_WORK_AREAS: '10000000',
    ZORVAN_BODIES_PER_ADDRESS: '100000',
  };
}

/**
 * Creates and seeds the SQLite database in `dataDir` as a first start does,
 * then hands it to `fill` for the run's own records (straight through the
 * repositories, which is far quicker than thousands of requests), and closes it.
 */
export async function prepareData(
  dataDir: string,
  fill: (db: Database, config: ServerConfig) => Promise<void>,
): Promise<void> {
  const config = loadConfig(backendEnv(dataDir));
  fs.mkdirSync(dataDir, { recursive: true });
  const db = await openDatabase(config);
  try {
    await seedIfEmpty(db, config);
    await db.transaction(() => fill(db, config));
  } finally {
    await db.close();
  }
}

/** A PostgreSQL schema of the run's own, dropped at the end. */
export async function postgresSchemaEnv(cleanup: Cleanup, url: string): Promise<Record<string, string>> {
  const schema = `bench_${process.pid}_${Date.now()}`;
  cleanup.add(async () => {
    const client = new Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    } finally {
      await client.end();
    }
  });
  return { ZORVAN_DATABASE_URL: url, ZORVAN_DATABASE_SCHEMA: schema };
}

export interface SpawnedBackend {
  url: string;
  stop(): Promise<void>;
}

async function healthy(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    http
      .get({ host: '127.0.0.1', port, path: '/health', agent: false, timeout: 2000 }, (res) => {
        res.resume();
        resolve(res.statusCode === 200);
      })
      .on('error', () => resolve(false))
      .on('timeout', function (this: http.ClientRequest) {
        this.destroy();
        resolve(false);
      });
  });
}

/** Ends `child` with SIGTERM (SIGKILL after `graceMs`) and waits for it. */
export async function stopChild(child: ChildProcess, graceMs = 10_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
}

/**
 * The real backend in a process of its own (so the load generator does not
 * share its event loop), on a free loopback port over `dataDir`.
 */
export async function spawnBackend(cleanup: Cleanup, env: Record<string, string>, cpus?: readonly number[]): Promise<SpawnedBackend> {
  const port = await freePort();
  const [command, ...args] = [...pinnedTo(cpus), process.execPath, require.resolve('tsx/cli'), path.join(ROOT, 'server', 'src', 'main.ts')];
  const child = spawn(command, args, {
    env: { ...process.env, ...env, PORT: String(port), ZORVAN_PUBLIC_URL: `http://127.0.0.1:${port}` },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);
  const stop = async () => {
    await stopChild(child);
    process.off('exit', orphanGuard);
  };
  cleanup.add(stop);
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`The backend exited with ${child.exitCode} while starting`);
    if (await healthy(port)) return { url: `http://127.0.0.1:${port}`, stop };
    await sleep(200);
  }
  throw new Error('The backend did not become healthy within a minute');
}

/**
 * `script` again in a process of its own, in the part named `role` (a bare
 * server, a load process), speaking to this one over IPC; ended at clean-up.
 */
export function forkRole(cleanup: Cleanup, script: string, role: string, ...args: string[]): ChildProcess {
  return forkRoleOn(undefined, cleanup, script, role, ...args);
}

/** `forkRole` on the given CPUs only (all of them when `cpus` is absent). */
export function forkRoleOn(cpus: readonly number[] | undefined, cleanup: Cleanup, script: string, role: string, ...args: string[]): ChildProcess {
  const [pin, ...pinArgs] = pinnedTo(cpus);
  // Through taskset, which then runs Node itself on the same IPC channel.
  const through = pin === undefined ? {} : { execPath: pin, execArgv: [...pinArgs, process.execPath, ...process.execArgv] };
  const child = fork(script, [role, ...args], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'], ...through });
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);
  child.once('exit', () => process.off('exit', orphanGuard));
  cleanup.add(async () => {
    await stopChild(child);
    process.off('exit', orphanGuard);
  });
  return child;
}

/** The next IPC message of `child`; rejects when it exits first or `limitMs` passes. */
export function nextMessage<T>(child: ChildProcess, what: string, limitMs: number): Promise<T> {
  let onMessage: (message: unknown) => void = () => undefined;
  let onExit: (code: number | null) => void = () => undefined;
  return within(
    new Promise<T>((resolve, reject) => {
      onMessage = (message) => resolve(message as T);
      onExit = (code) => reject(new Error(`${what}: the process exited with ${code}`));
      child.once('message', onMessage);
      child.once('exit', onExit);
    }),
    limitMs,
    what,
  ).finally(() => {
    child.off('message', onMessage);
    child.off('exit', onExit);
  });
}

export function machineLine(): string {
  const cpu = os.cpus()[0]?.model.trim() ?? 'unknown CPU';
  return `${os.availableParallelism()} cores (${cpu}), ${Math.round(os.totalmem() / 2 ** 30)} GiB, Node ${process.version}`;
}

// ---------------------------------------------------------------- CPUs

/** Whether processes can be pinned to CPUs here (Linux's `taskset`). */
export function canPin(): boolean {
  if (os.platform() !== 'linux') return false;
  return spawnSync('taskset', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** The CPUs this process may run on, as `taskset` numbers them. */
export function usableCpus(): number[] {
  const answer = spawnSync('taskset', ['-cp', String(process.pid)], { encoding: 'utf8' });
  const list = /:\s*([\d,\-\s]+)$/.exec(answer.stdout?.trim() ?? '')?.[1];
  if (answer.status !== 0 || !list) return Array.from({ length: os.availableParallelism() }, (_, index) => index);
  return list.split(',').flatMap((part) => {
    const [from, to = from] = part.trim().split('-').map(Number);
    return Array.from({ length: to - from + 1 }, (_, index) => from + index);
  });
}

/** The command prefix that runs a program on `cpus` only; none without them. */
function pinnedTo(cpus: readonly number[] | undefined): string[] {
  return cpus && cpus.length > 0 ? ['taskset', '-c', cpus.join(',')] : [];
}
