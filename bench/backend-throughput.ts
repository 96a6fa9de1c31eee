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
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { LOGIN_MUTATION } from '../lib/core/services/graphql/operations/login';
import { MAKE_OFFER } from '../lib/core/services/graphql/operations/make-offer';
import { MY_MESSAGES } from '../lib/core/services/graphql/operations/my-messages';
import { MY_SERVICE_REQUESTS } from '../lib/core/services/graphql/operations/my-service-requests';
import { NEW_OFFERS } from '../lib/core/services/graphql/operations/new-offers';
import { REQUEST_SERVICE } from '../lib/core/services/graphql/operations/request-service';
import { SEND_MESSAGE } from '../lib/core/services/graphql/operations/send-message';
import { loadConfig } from '../server/src/config';
import { DEMO_ACCOUNTS, DEMO_CUSTOMER_ADDRESS_ID } from '../server/src/db/seed/demo-ids';
import {
  backendEnv,
  type Cleanup,
  closeServer,
  forkRole,
  graphql,
  kib,
  machineLine,
  ms,
  nextMessage,
  percentile,
  ratio,
  runBenchmark,
  setting,
  spawnBackend,
  stopChild,
} from './bench-kit';

/**
 * Values that are not a positive whole number fall back to 50 inside `setting`; the cap of 1000
 * applies to larger ones.
 */
const CLIENTS = Math.min(setting('ZORVAN_BENCH_CLIENTS', 50), 1000);
const PHASE_MS = Math.min(setting('ZORVAN_BENCH_PHASE_MS', 6000), 120_000);
/**
 * Requests started in this stretch are sent but not tallied, so connection set-up and cold code
 * stay out of the figures.
 */
const WARM_UP_MS = 1500;
const MAX_REQUESTS_PER_PHASE = 2_000_000;
/**
 * A third of the cores, held between 1 and 5: 2 cores give 0, raised to 1; 8 give 2; 16 give 5.
 * The CLIENTS bound keeps a process from being left with zero lanes.
 */
const LOAD_PROCESSES = Math.max(1, Math.min(5, Math.floor(os.availableParallelism() / 3), CLIENTS));
// Enough records that each answer is a real page of the app, not an empty list.
const RECORDS = 20;

/**
 * `field` serves twice: as the key under `data` that `capture` checks, and as the text the bare
 * server looks for in the request body. `body` is already serialised, so the load loop spends no
 * time on JSON.
 */
interface Call {
  field: string;
  body: string;
  token: string;
}

/**
 * Travels to a load process over IPC, so it must stay plain data. `expectedLengths` runs parallel
 * to `calls`: the same index means the same query.
 */
interface Job {
  port: number;
  calls: Call[];
  clients: number;
  /** The byte length every good answer of each call has. */
  expectedLengths: number[];
}

/**
 * `latencies` holds good answers only, one per `ok`; failures are counted but add no latency.
 */
interface Tally {
  latencies: number[];
  ok: number;
  failed: number;
}

// ---------------------------------------------------------------- load process

function post(agent: http.Agent, port: number, call: Call): Promise<{ status: number; length: number }> {
  // Resolves for whatever status the server gives and leaves the judgement to `drive`; rejects on
  // a connection error or a timeout.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/graphql',
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${call.token}`,
          'Content-Length': Buffer.byteLength(call.body),
        },
        timeout: 30_000,
      },
      (res) => {
        // The bytes are counted, not kept. The body still has to be read to its end, or 'end'
        // would not fire and the socket would not go back to the agent for reuse.
        let length = 0;
        res.on('data', (chunk: Buffer) => (length += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, length }));
        res.on('error', reject);
      },
    );
    // Node's 'timeout' event only reports an idle socket. Destroying the request with an error is
    // what raises 'error' and so settles the promise.
    req.on('timeout', () => req.destroy(new Error('no answer within 30 s')));
    req.on('error', reject);
    req.end(call.body);
  });
}

/** `clients` lanes sending the job's calls in turn, for the warm-up and then the measured phase. */
async function drive(job: Job): Promise<Tally> {
  // As many sockets as lanes, so no request waits in the agent's queue and has that wait counted
  // as latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.clients });
  const tally: Tally = { latencies: [], ok: 0, failed: 0 };
  // Both deadlines are fixed before the lanes start and shared by them, so all lanes measure the
  // same window.
  const warmEnd = performance.now() + WARM_UP_MS;
  const end = warmEnd + PHASE_MS;
  let sent = 0;
  // A lane sends its next request when the last one has settled, which keeps at most `clients`
  // requests in flight. The offset staggers the calls: with two of them, lane 0 goes 0, 1, 0 and
  // lane 1 goes 1, 0, 1.
  const lane = async (offset: number) => {
    for (let turn = offset; performance.now() < end && sent < MAX_REQUESTS_PER_PHASE; turn += 1) {
      sent += 1;
      const pick = turn % job.calls.length;
      const started = performance.now();
      let good = false;
      try {
        const answer = await post(agent, job.port, job.calls[pick]);
        // Comparing lengths catches an error answer sent with status 200 at far less cost than
        // comparing bytes.
        good = answer.status === 200 && answer.length === job.expectedLengths[pick];
      } catch {
        good = false;
      }
      const finished = performance.now();
      // A request counts only if it lies wholly inside the window. With the defaults that is 1500
      // to 7500 ms: one running from 1490 to 1510 is dropped, and so is one from 7490 to 7510,
      // whether good or failed.
      if (started < warmEnd || finished > end) continue;
      if (good) {
        tally.ok += 1;
        tally.latencies.push(finished - started);
      } else {
        tally.failed += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: job.clients }, (_, index) => lane(index)));
  // Closes the idle keep-alive connections, so they do not linger on the server into the next
  // phase.
  agent.destroy();
  return tally;
}

/**
 * The listener stays on, so one process serves job after job, with one tally sent back for each.
 * `measure` waits for that tally before sending the next job.
 */
function runLoadProcess(): void {
  process.on('message', (job: Job) => {
    void drive(job).then((tally) => process.send?.(tally));
  });
  // The IPC channel closes when the parent goes away; without this exit the process could outlive
  // it.
  process.on('disconnect', () => process.exit(0));
}

// ---------------------------------------------------------------- bare server

interface Answer {
  field: string;
  contentType: string;
  /** Base64 of the exact bytes. */
  body: string;
}

function runBareServer(answersFile: string): void {
  // The bytes are decoded once, before listening, so a request costs no Base64 work.
  const answers = (JSON.parse(fs.readFileSync(answersFile, 'utf8')) as Answer[]).map((answer) => ({
    ...answer,
    bytes: Buffer.from(answer.body, 'base64'),
  }));
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The whole request is read before answering, as a GraphQL server must do too, so the floor
    // includes receiving the body.
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const answer = answers.find((each) => text.includes(each.field)) ?? answers[0];
      res.writeHead(200, { 'Content-Type': answer.contentType, 'Content-Length': answer.bytes.length });
      res.end(answer.bytes);
    });
  });
  // Port 0 lets the system pick a free port; the message tells the parent which one, and also that
  // the server is ready.
  server.listen(0, '127.0.0.1', () => process.send?.((server.address() as { port: number }).port));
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
          const bytes = Buffer.concat(chunks);
          const parsed = JSON.parse(bytes.toString('utf8')) as { data?: Record<string, unknown[]>; errors?: unknown };
          const list = parsed.data?.[call.field];
          // GraphQL can report errors with status 200, so the status alone proves little. An empty
          // list is refused as well, because it would measure a trivial answer.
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

/** Some marketplace to read: requests matched to the seller, each with an offer, and a conversation. */
async function seedMarketplace(url: string, customer: string, seller: string): Promise<void> {
  for (let index = 0; index < RECORDS; index += 1) {
    // Awaited one by one, since the offer needs the id of the request just made. Request times
    // fall 1 to 20 days ahead and prices run from 150 to 245 in steps of 5.
    const { requestService } = await graphql<{ requestService: { _id: string } }>(
      url,
      REQUEST_SERVICE,
      {
        request: {
          category: { _id: 'category-truck' },
          options: [],
          requestTime: Date.now() + (index + 1) * 86_400_000,
          duration: 2,
          address: { _id: DEMO_CUSTOMER_ADDRESS_ID },
          description: `Moving a small flat, load ${index + 1}`,
        },
      },
      customer,
    );
    await graphql(url, MAKE_OFFER, { price: 150 + index * 5, requestId: requestService._id }, seller);
    // Even messages go from customer to seller and odd ones back, so each side writes ten.
    const [from, to] = index % 2 === 0 ? [customer, DEMO_ACCOUNTS.seller.id] : [seller, DEMO_ACCOUNTS.customer.id];
    await graphql(url, SEND_MESSAGE, { data: { recieverId: to, content: `About load ${index + 1}: is nine fine?`, type: 'text' } }, from);
  }
}

async function measure(loaders: ChildProcess[], job: Omit<Job, 'clients'>): Promise<{ rate: number; p99: number; failed: number }> {
  const tallies = await Promise.all(
    loaders.map((loader, index) => {
      // The remainder goes to the first processes: 50 clients over 4 processes become 13, 13, 12
      // and 12.
      const clients = Math.floor(CLIENTS / loaders.length) + (index < CLIENTS % loaders.length ? 1 : 0);
      // The listener is attached before the job is sent, so the tally cannot arrive unheard. The
      // extra minute leaves room for requests still in flight at the deadline, which may take 30 s
      // to time out.
      const answer = nextMessage<Tally>(loader, 'a load phase', WARM_UP_MS + PHASE_MS + 60_000);
      loader.send({ ...job, clients });
      return answer;
    }),
  );
  // Raw latencies are pooled before the percentile is taken, because a p99 of the whole cannot be
  // worked out from the p99 of each process.
  const latencies = tallies.flatMap((tally) => tally.latencies);
  const ok = tallies.reduce((sum, tally) => sum + tally.ok, 0);
  const failed = tallies.reduce((sum, tally) => sum + tally.failed, 0);
  // Divides by the measured phase without the warm-up: 12,000 good answers in 6 s make 2000 req/s.
  // With no good answers p99 is NaN, which `ratio` prints as "n/a".
  return { rate: ok / (PHASE_MS / 1000), p99: percentile(latencies, 99), failed };
}

/** A PostgreSQL schema of the run's own, dropped at the end. */
async function postgresEnv(cleanup: Cleanup, url: string): Promise<Record<string, string>> {
  // Built from digits, letters and underscores alone, so it can stand unquoted in the DROP
  // statement, where a schema name cannot be a bound parameter.
  const schema = `bench_${process.pid}_${Date.now()}`;
  // Registered before the backend is spawned. Clean-up runs in reverse order, so the backend has
  // stopped by the time its schema is dropped.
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

async function measureEngine(cleanup: Cleanup, engine: string, extraEnv: Record<string, string>): Promise<void> {
  console.log(`  on ${engine}:`);
  const dataDir = cleanup.folder('throughput');
  const backend = await spawnBackend(cleanup, { ...backendEnv(dataDir), ...extraEnv });
  const passwords = loadConfig({}).demoPasswords;
  const guest = loadConfig({}).guestToken;
  const login = async (who: 'customer' | 'seller') =>
    (
      await graphql<{ login: { token: string } }>(
        backend.url,
        LOGIN_MUTATION,
        { login: { username: DEMO_ACCOUNTS[who].mobile, password: passwords[who], defaultLang: 'en' } },
        guest,
      )
    ).login.token;
  const customer = await login('customer');
  const seller = await login('seller');
  await seedMarketplace(backend.url, customer, seller);

  const body = (document: string, variables: Record<string, unknown>) => JSON.stringify({ query: document, variables });
  const calls: Call[] = [
    { field: 'myServiceRequests', body: body(MY_SERVICE_REQUESTS, {}), token: seller },
    { field: 'newOffers', body: body(NEW_OFFERS, {}), token: customer },
    { field: 'myMessages', body: body(MY_MESSAGES, { reciverId: DEMO_ACCOUNTS.seller.id }), token: customer },
  ];
  const backendPort = Number(new URL(backend.url).port);
  const answers: Answer[] = [];
  // Captured after seeding, and the run writes no more records from here on. The lengths taken now
  // are the ones the backend's answers are held to later.
  for (const call of calls) {
    const { contentType, bytes } = await capture(backendPort, call);
    answers.push({ field: call.field, contentType, body: bytes.toString('base64') });
  }
  const answersFile = path.join(dataDir, 'bare-answers.json');
  fs.writeFileSync(answersFile, JSON.stringify(answers));
  const bare = forkRole(cleanup, __filename, 'bare-server', answersFile);
  // Awaited right after the fork, with nothing asynchronous between, so the port message is not
  // missed.
  const barePort = await nextMessage<number>(bare, 'starting the bare server', 30_000);
  const loaders = Array.from({ length: LOAD_PROCESSES }, () => forkRole(cleanup, __filename, 'load'));

  // The phases run one after another, so the two servers are never under load together and meet
  // the same load processes.
  for (const [index, call] of calls.entries()) {
    const expectedLengths = [Buffer.from(answers[index].body, 'base64').length];
    const app = await measure(loaders, { port: backendPort, calls: [call], expectedLengths });
    const baseline = await measure(loaders, { port: barePort, calls: [call], expectedLengths });
    for (const [name, result] of [['backend', app], ['bare http', baseline]] as const) {
      if (result.failed > 0) console.warn(`  ${call.field}: ${result.failed} requests to the ${name} failed or answered other bytes`);
    }
    console.log(
      `  ${call.field} (${kib(expectedLengths[0])} answer): backend ${app.rate.toFixed(0)} req/s p99 ${ms(app.p99)}; ` +
        `bare http ${baseline.rate.toFixed(0)} req/s p99 ${ms(baseline.p99)}; ` +
        `throughput ratio ${ratio(app.rate, baseline.rate)}, p99 ratio ${ratio(app.p99, baseline.p99)}`,
    );
  }
  // Stopped here rather than left to clean-up, so the next engine does not share the machine with
  // them. The clean-up steps later find the processes ended and return at once.
  await Promise.all([backend.stop(), stopChild(bare), ...loaders.map((loader) => stopChild(loader))]);
}

async function main(cleanup: Cleanup): Promise<void> {
  console.log(
    `Backend throughput, ${CLIENTS} keep-alive clients over ${LOAD_PROCESSES} load processes, ${PHASE_MS / 1000} s per phase, on ${machineLine()}`,
  );
  await measureEngine(cleanup, 'SQLite (the embedded default)', {});
  const postgresUrl = process.env.ZORVAN_BENCH_DATABASE_URL?.trim();
  if (postgresUrl) await measureEngine(cleanup, 'PostgreSQL', await postgresEnv(cleanup, postgresUrl));
  else console.log('  PostgreSQL: skipped (set ZORVAN_BENCH_DATABASE_URL to a database the run may create a schema in)');
}

/**
 * `forkRole` starts this same script with the role as its first argument; a run without a known
 * role is the benchmark itself.
 */
const role = process.argv[2];
if (role === 'load') runLoadProcess();
else if (role === 'bare-server') runBareServer(process.argv[3]);
else runBenchmark(main);
