/**
 * How fast the backend refuses the documents that are built to make it walk
 * a huge tree from a small text: a fragment fan-out (each of 25 fragments
 * spreads the next one twice, about 1 KB without a token) and lists nested
 * 5,000 deep, against the baseline of a tiny valid query answered by the
 * same backend. Each is sent over HTTP to the real backend in a process of
 * its own; `/health` is asked at the same time, to show the event loop
 * stays free. The refusal of the fan-out must come in under 50 ms.
 *
 *   npm run bench:query-refusals   (ZORVAN_BENCH_RUNS per document, default 30)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Errors } from '../server/src/graphql/errors';
import { backendEnv, type Cleanup, machineLine, median, ms, percentile, prepareData, ratio, runBenchmark, setting, spawnBackend } from './bench-kit';

const RUNS = Math.min(setting('ZORVAN_BENCH_RUNS', 30), 500);
const FAN_OUT_LIMIT_MS = 50;

function fanOut(levels: number): string {
  const fragments = Array.from({ length: levels }, (_, level) =>
    level === levels - 1
      ? `fragment F${level} on Query { findAllCountrys { _id } }`
      : `fragment F${level} on Query { ...F${level + 1} ...F${level + 1} }`,
  );
  return `query { ...F0 } ${fragments.join(' ')}`;
}

const nested = (levels: number) => `{ findAllCategories(search: ${'['.repeat(levels)}"x"${']'.repeat(levels)}) { _id } }`;

async function timed(url: string, query: string): Promise<{ ms: number; message: string | undefined }> {
  const started = performance.now();
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query }),
    signal: AbortSignal.timeout(60_000),
  });
  const body = (await response.json()) as { errors?: { message: string }[] };
  return { ms: performance.now() - started, message: body.errors?.[0]?.message };
}

async function healthMs(url: string): Promise<number> {
  const started = performance.now();
  await (await fetch(`${url}/health`, { signal: AbortSignal.timeout(60_000) })).arrayBuffer();
  return performance.now() - started;
}

async function measure(url: string, query: string, expected: string | undefined) {
  const times: number[] = [];
  const health: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const [answer, healthTime] = await Promise.all([timed(url, query), healthMs(url)]);
    if (answer.message !== expected) throw new Error(`Expected ${expected ?? 'an answer'}, got ${answer.message ?? 'an answer'}`);
    times.push(answer.ms);
    health.push(healthTime);
  }
  return { median: median(times), p95: percentile(times, 95), healthP95: percentile(health, 95) };
}

runBenchmark(async (cleanup: Cleanup) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-bench-refusals-'));
  cleanup.add(() => fs.promises.rm(dataDir, { recursive: true, force: true }));
  await prepareData(dataDir, async () => undefined);
  const backend = await spawnBackend(cleanup, backendEnv(dataDir));
  const fanOutDocument = fanOut(25);

  const baseline = await measure(backend.url, '{ __typename }', undefined);
  const fan = await measure(backend.url, fanOutDocument, Errors.queryTooComplex);
  const deep = await measure(backend.url, nested(5000), Errors.inputTooDeep);

  console.log(machineLine());
  console.log(`runs per document: ${RUNS}; fan-out document: ${Buffer.byteLength(fanOutDocument)} bytes`);
  console.log(`baseline (a small valid query): median ${ms(baseline.median)}, p95 ${ms(baseline.p95)}`);
  for (const [name, result] of [['25-level fragment fan-out', fan], ['lists nested 5,000 deep', deep]] as const) {
    console.log(
      `${name}: refused in median ${ms(result.median)}, p95 ${ms(result.p95)} (${ratio(result.median, baseline.median)} the baseline); ` +
        `/health meanwhile p95 ${ms(result.healthP95)}`,
    );
  }
  if (fan.p95 >= FAN_OUT_LIMIT_MS) throw new Error(`The fan-out's refusal took ${ms(fan.p95)} at p95, over ${FAN_OUT_LIMIT_MS} ms`);
  console.log(`fan-out refusal under ${FAN_OUT_LIMIT_MS} ms: yes`);
});
