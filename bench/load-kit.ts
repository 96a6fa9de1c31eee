/**
 * The load side of the throughput benchmarks: load processes of their own
 * (so the client is never the bottleneck, nor shares the backend's event
 * loop), each sending GraphQL calls over keep-alive connections for a
 * warm-up and then a measured phase, and the sums of what they counted.
 */
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';

import { nextMessage, percentile } from './bench-kit';

export interface Call {
  field: string;
  body: string;
  token: string;
}

export interface LoadJob {
  /** The backends, taken in turn call by call (a round-robin balancer). */
  ports: number[];
  calls: Call[];
  /** Keep-alive clients, each with one call in flight. */
  clients: number;
  warmUpMs: number;
  phaseMs: number;
  /** The byte length each call's good answer has; without it an answer is good when it carries no errors. */
  expectedLengths?: number[];
  /**
   * Every request on a path of its own, so that no answer is one the
   * backend stored: what a first ask of each costs.
   */
  uncached?: boolean;
  /** Tells the paths of this process from the other load processes'. */
  lane?: string;
}

export interface Tally {
  latencies: number[];
  ok: number;
  failed: number;
  /** What the first failed call was answered. */
  firstFailure?: string;
}

const MAX_REQUESTS_PER_PHASE = 2_000_000;
const ANSWER_LIMIT_MS = 30_000;

function post(agent: http.Agent, port: number, path: string, call: Call, keepBody: boolean): Promise<{ status: number; length: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${call.token}`,
          'Content-Length': Buffer.byteLength(call.body),
        },
        timeout: ANSWER_LIMIT_MS,
      },
      (res) => {
        let length = 0;
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          length += chunk.length;
          if (keepBody) chunks.push(chunk);
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, length, body: keepBody ? Buffer.concat(chunks).toString('utf8') : '' }));
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error(`no answer within ${ANSWER_LIMIT_MS / 1000} s`)));
    req.on('error', reject);
    req.end(call.body);
  });
}

/** `clients` lanes sending the job's calls in turn, for the warm-up and then the measured phase. */
export async function drive(job: LoadJob): Promise<Tally> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.clients * job.ports.length });
  const tally: Tally = { latencies: [], ok: 0, failed: 0 };
  const warmEnd = performance.now() + job.warmUpMs;
  const end = warmEnd + job.phaseMs;
  const keepBody = job.expectedLengths === undefined;
  let sent = 0;
  const lane = async (offset: number) => {
    for (let turn = offset; performance.now() < end && sent < MAX_REQUESTS_PER_PHASE; turn += 1) {
      sent += 1;
      const pick = turn % job.calls.length;
      const port = job.ports[turn % job.ports.length];
      const path = job.uncached ? `/graphql?ask=${job.lane ?? ''}-${sent}` : '/graphql';
      const started = performance.now();
      let failure: string | undefined;
      try {
        const answer = await post(agent, port, path, job.calls[pick], keepBody);
        if (answer.status !== 200) failure = `${answer.status}: ${answer.body.slice(0, 200)}`;
        else if (job.expectedLengths && answer.length !== job.expectedLengths[pick]) failure = `${answer.length} bytes, not ${job.expectedLengths[pick]}`;
        else if (keepBody && answer.body.includes('"errors"')) failure = answer.body.slice(0, 200);
      } catch (error) {
        failure = error instanceof Error ? error.message : String(error);
      }
      const finished = performance.now();
      if (started < warmEnd || finished > end) continue;
      if (failure === undefined) {
        tally.ok += 1;
        tally.latencies.push(finished - started);
      } else {
        tally.failed += 1;
        tally.firstFailure ??= `${job.calls[pick].field}: ${failure}`;
      }
    }
  };
  await Promise.all(Array.from({ length: job.clients }, (_, index) => lane(index)));
  agent.destroy();
  return tally;
}

/** The body of a load process: it runs each job it is sent and answers its tally. */
export function runLoadProcess(): void {
  process.on('message', (job: LoadJob) => {
    void drive(job).then((tally) => process.send?.(tally));
  });
  process.on('disconnect', () => process.exit(0));
}

export interface Measured {
  /** Good answers per second of the measured phase. */
  rate: number;
  p99: number;
  failed: number;
  firstFailure?: string;
}

/** Runs `job` on every load process at once, the clients shared out among them; the sums. */
export async function measure(loaders: ChildProcess[], job: Omit<LoadJob, 'clients' | 'lane'>, clients: number): Promise<Measured> {
  const tallies = await Promise.all(
    loaders.map((loader, index) => {
      const share = Math.floor(clients / loaders.length) + (index < clients % loaders.length ? 1 : 0);
      const answer = nextMessage<Tally>(loader, 'a load phase', job.warmUpMs + job.phaseMs + 60_000);
      loader.send({ ...job, clients: share, lane: String(index) } satisfies LoadJob);
      return answer;
    }),
  );
  const latencies = tallies.flatMap((tally) => tally.latencies);
  return {
    rate: tallies.reduce((sum, tally) => sum + tally.ok, 0) / (job.phaseMs / 1000),
    p99: percentile(latencies, 99),
    failed: tallies.reduce((sum, tally) => sum + tally.failed, 0),
    firstFailure: tallies.find((tally) => tally.firstFailure)?.firstFailure,
  };
}
