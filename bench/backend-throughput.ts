/**
 * Throughput and p99 latency of three of the app's read queries on the
 * backend, with 50 concurrent keep-alive clients, against a
 * bare Node http server answering the very same response bytes: what the
 * backend's own work (GraphQL, authorisation, the database) costs over the
 * floor of HTTP on this machine. Both servers run in a process of their
 * own; the clients are spread over a few load processes so that they are
 * not the bottleneck.
 *
 * On SQLite, and on PostgreSQL as well when ZORVAN_BENCH_DATABASE_URL names
 * a database the run may create a schema of its own in.
 *
 *   npm run bench:backend-throughput   (ZORVAN_BENCH_PHASE_MS per phase, default 6000)
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { MY_MESSAGES } from '../lib/core/services/graphql/operations/my-messages';
import { MY_SERVICE_REQUESTS } from '../lib/core/services/graphql/operations/my-service-requests';
import { NEW_OFFERS } from '../lib/core/services/graphql/operations/new-offers';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-ids';
import {
  backendEnv,
  type Cleanup,
  closeServer,
  forkRole,
  kib,
  machineLine,
  ms,
  nextMessage,
  postgresSchemaEnv,
  ratio,
  runBenchmark,
  setting,
  spawnBackend,
  stopChild,
} from './bench-kit';
import { demoTokens, seedMarketplace } from './demo-marketplace';
import { type Call, measure, runLoadProcess } from './load-kit';

/**
 * A value that is not a whole positive number falls back to 50, and anything above 1000 is cut to
 * 1000.
 */
const CLIENTS = Math.min(setting('ZORVAN_BENCH_CLIENTS', 50), 1000);
const PHASE_MS = Math.min(setting('ZORVAN_BENCH_PHASE_MS', 6000), 120_000);
const WARM_UP_MS = 1500;
/**
 * A third of the cores, at most five and never more than there are clients, but at least one. With
 * 50 clients, 8 cores give floor(2.67) = 2 processes, and 2 cores give 0, which is raised to 1.
 */
const LOAD_PROCESSES = Math.max(1, Math.min(5, Math.floor(os.availableParallelism() / 3), CLIENTS));
// Enough records that each answer is a real page of the app, not an empty list.
const RECORDS = 20;

// ---------------------------------------------------------------- bare server

interface Answer {
  /**
   * Names the list in the backend's answer, and is also the text the bare server looks for in a
   * request to pick its reply.
   */
  field: string;
  contentType: string;
  /** Base64 of the exact bytes. */
  body: string;
}

/**
 * Runs in a forked process. The answers are read and decoded once, before listening, so a request
 * costs only the body read, a short search and the write.
 */
function runBareServer(answersFile: string): void {
  const answers = (JSON.parse(fs.readFileSync(answersFile, 'utf8')) as Answer[]).map((answer) => ({
    ...answer,
    bytes: Buffer.from(answer.body, 'base64'),
  }));
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // The posted body carries the GraphQL document, which contains the field's name. A request
      // that matches none gets the first answer.
      const answer = answers.find((each) => text.includes(each.field)) ?? answers[0];
      res.writeHead(200, { 'Content-Type': answer.contentType, 'Content-Length': answer.bytes.length });
      res.end(answer.bytes);
    });
  });
  // Port 0 lets the system pick a free port, and the parent learns it from this message, which
  // measureEngine waits for.
  server.listen(0, '127.0.0.1', () => process.send?.((server.address() as { port: number }).port));
  // The IPC channel closes when the parent goes away, so the server ends with it instead of
  // lingering.
  process.on('disconnect', () => void closeServer(server).then(() => process.exit(0)));
}

// ---------------------------------------------------------------- the run

/** One answer of the real backend, byte for byte. */
function capture(port: number, call: Call): Promise<{ contentType: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/graphql',
        method: 'POST',
        agent: false,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${call.token}` },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // The raw bytes are kept and parsed only for the check: serialising the parsed JSON
          // again could change their length, which the load phases compare against.
          const bytes = Buffer.concat(chunks);
          const parsed = JSON.parse(bytes.toString('utf8')) as { data?: Record<string, unknown[]>; errors?: unknown };
          const list = parsed.data?.[call.field];
          // GraphQL can report errors under status 200, so the status alone proves nothing. An
          // empty list is refused too, since timing it would say little about a real page.
          if (res.statusCode !== 200 || parsed.errors || !Array.isArray(list) || list.length === 0) {
            reject(new Error(`${call.field} did not answer a list: ${bytes.toString('utf8').slice(0, 200)}`));
            return;
          }
          resolve({ contentType: String(res.headers['content-type'] ?? 'application/json'), bytes });
        });
      },
    );
    req.on('error', reject);
    req.end(call.body);
  });
}

/**
 * Runs the whole comparison for one engine: start and seed a backend, capture one answer per
 * query, serve those bytes from the bare server, then load both in turn.
 */
async function measureEngine(cleanup: Cleanup, engine: string, extraEnv: Record<string, string>): Promise<void> {
  console.log(`  on ${engine}:`);
  const dataDir = cleanup.folder('throughput');
  const backend = await spawnBackend(cleanup, { ...backendEnv(dataDir), ...extraEnv });
  const tokens = await demoTokens(backend.url);
  const { customer, seller } = tokens;
  // Seeding has to finish before the capture, because the captured lengths are what later answers
  // are held to.
  await seedMarketplace(backend.url, tokens, RECORDS);

  const body = (document: string, variables: Record<string, unknown>) => JSON.stringify({ query: document, variables });
  const calls: Call[] = [
    { field: 'myServiceRequests', body: body(MY_SERVICE_REQUESTS, {}), token: seller },
    { field: 'newOffers', body: body(NEW_OFFERS, {}), token: customer },
    { field: 'myMessages', body: body(MY_MESSAGES, { reciverId: DEMO_ACCOUNTS.seller.id }), token: customer },
  ];
  const backendPort = Number(new URL(backend.url).port);
  const answers: Answer[] = [];
  // One at a time and in order, so that answers[index] belongs to calls[index] in the loop below.
  for (const call of calls) {
    const { contentType, bytes } = await capture(backendPort, call);
    answers.push({ field: call.field, contentType, body: bytes.toString('base64') });
  }
  const answersFile = path.join(dataDir, 'bare-answers.json');
  fs.writeFileSync(answersFile, JSON.stringify(answers));
  const bare = forkRole(cleanup, __filename, 'bare-server', answersFile);
  // Called right after the fork with no await between, so the listener is in place before the port
  // message can arrive.
  const barePort = await nextMessage<number>(bare, 'starting the bare server', 30_000);
  const loaders = Array.from({ length: LOAD_PROCESSES }, () => forkRole(cleanup, __filename, 'load'));
  const phase = { warmUpMs: WARM_UP_MS, phaseMs: PHASE_MS };

  for (const [index, call] of calls.entries()) {
    const expectedLengths = [Buffer.from(answers[index].body, 'base64').length];
    // The two phases run one after the other on the same load processes, so the servers do not
    // compete for the CPU while measured.
    const app = await measure(loaders, { ...phase, ports: [backendPort], calls: [call], expectedLengths }, CLIENTS);
    const baseline = await measure(loaders, { ...phase, ports: [barePort], calls: [call], expectedLengths }, CLIENTS);
    // Failures are only warned about; the figures are still printed, so read them together with
    // any warning.
    for (const [name, result] of [['backend', app], ['bare http', baseline]] as const) {
      if (result.failed > 0) {
        console.warn(`  ${call.field}: ${result.failed} requests to the ${name} failed or answered other bytes; the first: ${result.firstFailure}`);
      }
    }
    // A backend at 1500 req/s against a bare 30000 prints a throughput ratio of 0.050. A p99 ratio
    // above 1 means the backend is slower.
    console.log(
      `  ${call.field} (${kib(expectedLengths[0])} answer): backend ${app.rate.toFixed(0)} req/s p99 ${ms(app.p99)}; ` +
        `bare http ${baseline.rate.toFixed(0)} req/s p99 ${ms(baseline.p99)}; ` +
        `throughput ratio ${ratio(app.rate, baseline.rate)}, p99 ratio ${ratio(app.p99, baseline.p99)}`,
    );
  }
  // Stopped here rather than left to the clean-up, so nothing of this engine still runs while the
  // next is measured. The clean-up steps later find these children exited and return at once.
  await Promise.all([backend.stop(), stopChild(bare), ...loaders.map((loader) => stopChild(loader))]);
}

async function main(cleanup: Cleanup): Promise<void> {
  console.log(
    `Backend throughput, ${CLIENTS} keep-alive clients over ${LOAD_PROCESSES} load processes, ${PHASE_MS / 1000} s per phase, on ${machineLine()}`,
  );
  await measureEngine(cleanup, 'SQLite (the embedded default)', {});
  const postgresUrl = process.env.ZORVAN_BENCH_DATABASE_URL?.trim();
  // The schema's drop is registered before the backend starts, and clean-up runs last-in
  // first-out, so the backend is stopped before its schema goes.
  if (postgresUrl) await measureEngine(cleanup, 'PostgreSQL', await postgresSchemaEnv(cleanup, postgresUrl));
  else console.log('  PostgreSQL: skipped (set ZORVAN_BENCH_DATABASE_URL to a database the run may create a schema in)');
}

/**
 * forkRole starts this same script with the role as its first argument; without one, the process
 * is the benchmark itself.
 */
const role = process.argv[2];
if (role === 'load') runLoadProcess();
else if (role === 'bare-server') runBareServer(process.argv[3]);
else runBenchmark(main);
