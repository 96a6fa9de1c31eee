/**
 * Throughput of the marketplace's key queries on PostgreSQL with 1, 2 and 4
 * backend processes behind a round-robin client standing in for the load
 * balancer, once with stored answers (each caller asks the same again) and
 * once uncached (every request on a path of its own, so no answer is one a
 * backend stored); each rate against one process's, measured in one run.
 *
 * The load comes from several load processes, so that no single client core
 * caps what the backends can answer; where `taskset` is there, each backend
 * process has a CPU of its own and the load processes CPUs of theirs, apart
 * from the backends' (PostgreSQL and the rest of the machine keep the others).
 *
 *   ZORVAN_BENCH_DATABASE_URL=postgres://user:password@127.0.0.1:5432/db npm run bench:scale-out
 *     (ZORVAN_BENCH_PHASE_MS per phase, default 8000; ZORVAN_BENCH_CLIENTS, default 64)
 *
 * The database must let the user create schemas: the run works in a new
 * schema and drops it at the end. Every request goes to 127.0.0.1 only;
 * each phase is bounded in time and in number of requests.
 */
import { CONVERSATIONS } from '../lib/core/services/graphql/operations/conversations';
import { FIND_ALL_CATEGORIES } from '../lib/core/services/graphql/operations/find-all-categories';
import { MY_SERVICE_REQUESTS } from '../lib/core/services/graphql/operations/my-service-requests';
import { NEW_OFFERS } from '../lib/core/services/graphql/operations/new-offers';
import {
  backendEnv,
  canPin,
  type Cleanup,
  forkRoleOn,
  machineLine,
  ms,
  postgresSchemaEnv,
  runBenchmark,
  setting,
  type SpawnedBackend,
  spawnBackend,
  usableCpus,
} from './bench-kit';
import { demoTokens, seedMarketplace } from './demo-marketplace';
import { type Call, measure, type Measured, runLoadProcess } from './load-kit';

const PHASE_MS = Math.min(setting('ZORVAN_BENCH_PHASE_MS', 8000), 120_000);
const WARM_UP_MS = 1500;
const CLIENTS = Math.min(setting('ZORVAN_BENCH_CLIENTS', 64), 1000);
const PROCESS_COUNTS = [1, 2, 4];
const MOST_PROCESSES = Math.max(...PROCESS_COUNTS);
const MOST_LOAD_PROCESSES = 6;
const RECORDS = 20;

interface Layout {
  /** The CPU of each backend process, in start order; empty when nothing is pinned. */
  backends: number[][];
  /** The CPU of each load process; a load process without one runs anywhere. */
  loaders: (number[] | undefined)[];
  note: string;
}

/**
 * One CPU for each backend process, then one for each load process; half of
 * what is left stays free for PostgreSQL and the machine's other work.
 */
function layout(): Layout {
  const cpus = canPin() ? usableCpus() : [];
  const spare = cpus.length - MOST_PROCESSES;
  const loadCount = Math.min(MOST_LOAD_PROCESSES, Math.floor(spare / 2));
  if (loadCount < 1) {
    const count = Math.max(1, Math.min(MOST_LOAD_PROCESSES, Math.floor(cpus.length / 3) || 2));
    return {
      backends: [],
      loaders: Array.from({ length: count }, () => undefined),
      note: cpus.length === 0 ? 'nothing pinned (no taskset here)' : `nothing pinned (${cpus.length} CPUs are too few)`,
    };
  }
  const backends = cpus.slice(0, MOST_PROCESSES).map((cpu) => [cpu]);
  const loaders = cpus.slice(MOST_PROCESSES, MOST_PROCESSES + loadCount).map((cpu) => [cpu]);
  const free = cpus.slice(MOST_PROCESSES + loadCount);
  return {
    backends,
    loaders,
    note: `backends on CPUs ${backends.flat().join(', ')}, load on ${loaders.flat().join(', ')}, ${free.length} left to PostgreSQL and the rest`,
  };
}

function line(label: string, results: Map<number, Measured>): string {
  const one = results.get(1)?.rate ?? Number.NaN;
  const parts = [...results].map(([count, result]) => {
    const scale = count === 1 ? '' : `, ${(result.rate / one).toFixed(2)}x`;
    return `${count} process${count === 1 ? '' : 'es'} ${result.rate.toFixed(0)} req/s (p99 ${ms(result.p99)}${scale})`;
  });
  return `  ${label}: ${parts.join('; ')}`;
}

async function main(cleanup: Cleanup): Promise<void> {
  const url = process.env.ZORVAN_BENCH_DATABASE_URL?.trim() || process.env.ZORVAN_TEST_DATABASE_URL?.trim();
  if (!url) throw new Error('Set ZORVAN_BENCH_DATABASE_URL to a PostgreSQL database the benchmark may create a schema in.');
  const cpus = layout();
  console.log(
    `Scale-out on PostgreSQL: 4 key queries, ${CLIENTS} keep-alive clients over ${cpus.loaders.length} load processes, ` +
      `${PHASE_MS / 1000} s per phase, on ${machineLine()}; ${cpus.note}`,
  );
  const env = { ...backendEnv(cleanup.folder('scale-out')), ...(await postgresSchemaEnv(cleanup, url)) };
  const backends: SpawnedBackend[] = [];
  const startBackend = async () => backends.push(await spawnBackend(cleanup, env, cpus.backends[backends.length]));

  // The first process migrates and seeds; the others find it done.
  await startBackend();
  const tokens = await demoTokens(backends[0].url);
  await seedMarketplace(backends[0].url, tokens, RECORDS);
  const body = (document: string, variables: Record<string, unknown>) => JSON.stringify({ query: document, variables });
  const calls: Call[] = [
    { field: 'findAllCategories', body: body(FIND_ALL_CATEGORIES, { search: null, type: 'Transportation' }), token: tokens.guest },
    { field: 'myServiceRequests', body: body(MY_SERVICE_REQUESTS, {}), token: tokens.seller },
    { field: 'newOffers', body: body(NEW_OFFERS, {}), token: tokens.customer },
    { field: 'conversations', body: body(CONVERSATIONS, {}), token: tokens.customer },
  ];

  const loaders = cpus.loaders.map((pin) => forkRoleOn(pin, cleanup, __filename, 'load'));
  const stored = new Map<number, Measured>();
  const uncached = new Map<number, Measured>();
  for (const count of PROCESS_COUNTS) {
    while (backends.length < count) await startBackend();
    const ports = backends.slice(0, count).map((backend) => Number(new URL(backend.url).port));
    const job = { ports, calls, warmUpMs: WARM_UP_MS, phaseMs: PHASE_MS };
    for (const [results, uncachedPhase] of [[stored, false], [uncached, true]] as const) {
      const result = await measure(loaders, { ...job, uncached: uncachedPhase }, CLIENTS);
      if (result.failed > 0) console.warn(`  ${count} processes: ${result.failed} requests failed; the first: ${result.firstFailure}`);
      results.set(count, result);
    }
  }
  console.log(line('stored answers', stored));
  console.log(line('uncached', uncached));
}

if (process.argv[2] === 'load') runLoadProcess();
else runBenchmark(main);
