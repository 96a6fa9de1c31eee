/**
 * A soak: a few hundred clients use the backend the way the app does for
 * a bounded time (10 minutes by default), each with its chat socket open,
 * reading its conversation, notifications, unread counts, conversations and
 * the catalogue, and chatting with its partner, about once a second with
 * a random pause. Every minute it prints the throughput, the p99 of the
 * operations and of chat delivery (send to the partner's socket hearing
 * it), and the backend's memory; the backend runs in a process of its own
 * that takes a full garbage collection every few seconds and reports the
 * heap left after it.
 *
 * It fails (exit code 1) when any operation fails, a message is not
 * delivered, the backend logs an error, or the heap after a collection at
 * the end is more than 10% above what it was in minute 2.
 *
 *   npm run bench:soak   (ZORVAN_SOAK_MINUTES, default 10, 3 to 120; ZORVAN_SOAK_CLIENTS, default 300)
 */
import { type ChildProcess, fork } from 'node:child_process';
import http from 'node:http';
import os from 'node:os';


import { CONVERSATIONS } from '../lib/core/services/graphql/operations/conversations';
import { FIND_ALL_CATEGORIES } from '../lib/core/services/graphql/operations/find-all-categories';
import { MY_MESSAGES } from '../lib/core/services/graphql/operations/my-messages';
import { MY_NOTIFICATIONS } from '../lib/core/services/graphql/operations/my-notifications';
import { SEND_MESSAGE } from '../lib/core/services/graphql/operations/send-message';
import { UNREAD_COUNTS } from '../lib/core/services/graphql/operations/unread-counts';
import { hashPasswordSync } from '../server/src/auth/passwords';
import { issueToken } from '../server/src/auth/tokens';
import { loadConfig } from '../server/src/config';
import { insertAccount } from '../server/src/db/repositories/accounts';
import { DEMO_CITIES, DEMO_COUNTRIES, DEMO_CUSTOMER_ADDRESS_ID } from '../server/src/db/seed/demo-ids';
import { sql } from '../server/src/db/sql';
import { startServer } from '../server/src/main';
import {
  backendEnv,
  type Cleanup,
  freePort,
  machineLine,
  ms,
  nextMessage,
  percentile,
  prepareData,
  runBenchmark,
  setting,
  sleep,
  stopChild,
  within,
} from './bench-kit';
import { connectSocket, postGraphQL } from './load-client';

/**
 * At least three minutes, so that minute 2 and the last minute, whose heaps are compared, are
 * different minutes.
 */
const MINUTES = Math.max(3, Math.min(setting('ZORVAN_SOAK_MINUTES', 10), 120));
/**
 * `& ~1` clears the lowest bit, which rounds an odd count down (301 becomes 300), because clients
 * exist only in pairs.
 */
const CLIENTS = Math.max(2, Math.min(setting('ZORVAN_SOAK_CLIENTS', 300), 2000)) & ~1;
/**
 * A third of the cores, from 1 to 3: 4 cores give one load process, 8 give two, 9 or more give
 * three.
 */
const LOAD_PROCESSES = Math.max(1, Math.min(3, Math.floor(os.availableParallelism() / 3)));
const MINUTE_MS = 60_000;
const REPORT_MS = 10_000;
/**
 * Gives about twelve readings a minute, from which the report takes the median.
 */
const HEAP_SAMPLE_MS = 5_000;
/**
 * The pause starts after the answer and, for a message, after its delivery or the wait for it, so
 * a slow backend also lowers the request rate.
 */
const THINK_MS = [500, 1500] as const;
const ANSWER_LIMIT_MS = 10_000;
/**
 * Counted from the answer to the send, while the delivery time that is reported counts from just
 * before the send.
 */
const DELIVERY_LIMIT_MS = 10_000;
const ALLOWED_HEAP_GROWTH = 0.1;

/** One client: an account with its token, and the partner it chats with. */
interface Client {
  id: string;
  token: string;
  partnerId: string;
}

type OperationName = 'myMessages' | 'sendMessage' | 'myNotifications' | 'unreadCounts' | 'conversations' | 'findAllCategories';

// The app's mix, by weight: reading a conversation most, chatting often.
const MIX: [OperationName, number][] = [
  ['myMessages', 30],
  ['sendMessage', 20],
  ['myNotifications', 15],
  ['unreadCounts', 15],
  ['conversations', 10],
  ['findAllCategories', 10],
];

/** What a load process saw in one report period. */
interface Report {
  kind: 'report';
  /** Each answer's time, with the moment it came (ms since 1970), so that it falls in the right minute. */
  latencies: [number, number][];
  deliveries: [number, number][];
  /**
   * Counts failed operations in this period; a send that failed is counted here and not in `lost`
   * as well.
   */
  failures: number;
  lost: number;
  /**
   * At most three reasons per period, to keep the report small when everything fails.
   */
  firstFailures: string[];
}

interface HeapSample {
  kind: 'heap';
  /** Since the run's start. */
  atMs: number;
  heapUsed: number;
  /**
   * Printed for each minute but not judged; only `heapUsed` decides whether the run passes.
   */
  rss: number;
}

// ---------------------------------------------------------------- the backend's process

/** The backend in this process, with a full collection and a heap reading every few seconds. */
async function runBackend(): Promise<void> {
  // `gc` exists only when Node runs with --expose-gc, which `main` passes through `forkPart`.
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('the backend process needs --expose-gc');
  const running = await startServer(loadConfig(process.env));
  // The parent's start time, so that `atMs` counts from the same moment as the minutes in `main`.
  const startedAt = Number(process.env.ZORVAN_SOAK_STARTED_AT ?? Date.now());
  const timer = setInterval(() => {
    // Collecting right before the reading leaves out garbage, so growth means objects that are
    // still referenced. The collection blocks this process, so its pauses are part of the measured
    // answer times.
    gc();
    const { heapUsed, rss } = process.memoryUsage();
    process.send?.({ kind: 'heap', atMs: Date.now() - startedAt, heapUsed, rss } satisfies HeapSample);
  }, HEAP_SAMPLE_MS);
  process.send?.({ kind: 'ready', url: running.url });
  // The channel closes when the parent ends or disconnects; the backend then stops itself instead
  // of running on alone.
  process.on('disconnect', () => {
    clearInterval(timer);
    void running.stop().then(() => process.exit(0));
  });
}

// ---------------------------------------------------------------- a load process

function pick(random: number): OperationName {
  const total = MIX.reduce((sum, [, weight]) => sum + weight, 0);
  let left = random * total;
  for (const [name, weight] of MIX) {
    left -= weight;
    if (left < 0) return name;
  }
  return MIX[0][0];
}

/** Runs its share of the clients until `endAt`, reporting every REPORT_MS. */
async function runLoad(): Promise<void> {
  const job = await new Promise<{ url: string; clients: Client[]; endAt: number }>((resolve) => process.once('message', resolve));
  // A client has at most one request in flight, so with one connection per client no request
  // queues in the agent and adds to its own measured time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.clients.length });
  // Resolvers of the deliveries being waited for, by message text: `life` adds and removes them,
  // the socket handlers below call them.
  const waiting = new Map<string, (at: number) => void>();
  const sockets: SocketIOClient.Socket[] = [];
  // Connects 50 at a time, each batch after the one before. One failed connection rejects, which
  // ends this process with code 1 and so fails the run in `main`.
  for (let start = 0; start < job.clients.length; start += 50) {
    const batch = job.clients.slice(start, start + 50);
    const connected = await Promise.all(batch.map((client) => connectSocket(job.url, client.token, { reconnection: true })));
    connected.forEach((socket, offset) => {
      // Each socket listens under its partner's id, and the text leads back to the sender's entry
      // in `waiting`. The arrival is read from this process's own clock, which can be compared
      // with the send time only because both partners live in this process. A text nobody waits
      // for is ignored.
      socket.on(`chat_${batch[offset].partnerId}`, (message: { content?: string }) => waiting.get(message.content ?? '')?.(performance.now()));
    });
    sockets.push(...connected);
  }
  // Replaced as a whole every period, so code that runs after an await must go through this
  // variable and not keep the old object.
  let report: Report = { kind: 'report', latencies: [], deliveries: [], failures: 0, lost: 0, firstFailures: [] };
  const failed = (why: string) => {
    report.failures += 1;
    if (report.firstFailures.length < 3) report.firstFailures.push(why);
  };
  const reporter = setInterval(() => {
    // Sending and replacing happen in one turn with no await between them, so a result lands in
    // exactly one report.
    process.send?.(report);
    report = { kind: 'report', latencies: [], deliveries: [], failures: 0, lost: 0, firstFailures: [] };
  }, REPORT_MS);
  // Sent in the same turn that starts the reporter, so it reaches `main` before any report and is
  // the message `main` waits for there.
  process.send?.({ kind: 'connected' });

  let sent = 0;
  // `content` comes back only for sendMessage; its presence tells `life` to wait for a delivery.
  const body = (client: Client, name: OperationName): { text: string; content?: string } => {
    switch (name) {
      case 'myMessages':
        return { text: JSON.stringify({ query: MY_MESSAGES, variables: { reciverId: client.partnerId } }) };
      case 'sendMessage': {
        // The process id and the counter make each text unique across the load processes, as it
        // must be to serve as a key in `waiting`.
        const content = `Soak ${process.pid}-${(sent += 1)}: on my way, ten minutes`;
        return { text: JSON.stringify({ query: SEND_MESSAGE, variables: { data: { recieverId: client.partnerId, content, type: 'text' } } }), content };
      }
      case 'myNotifications':
        return { text: JSON.stringify({ query: MY_NOTIFICATIONS, variables: {} }) };
      case 'unreadCounts':
        return { text: JSON.stringify({ query: UNREAD_COUNTS, variables: {} }) };
      case 'conversations':
        return { text: JSON.stringify({ query: CONVERSATIONS, variables: {} }) };
      case 'findAllCategories':
        return { text: JSON.stringify({ query: FIND_ALL_CATEGORIES, variables: { search: null, type: null } }) };
    }
  };
  const life = async (client: Client) => {
    // Spread the first requests over a pause, so the clients do not move in step.
    await sleep(Math.random() * THINK_MS[1]);
    // The end is checked only between operations, so one begun just before `endAt` still runs to
    // its end; the extra two minutes `main` allows cover this.
    while (Date.now() < job.endAt) {
      const { text, content } = body(client, pick(Math.random()));
      // Registered before the request goes out, because the partner may hear the message before
      // the sender has its answer.
      const arrival = content === undefined ? undefined : new Promise<number>((resolve) => waiting.set(content, resolve));
      const started = performance.now();
      const failure = await postGraphQL(agent, job.url, client.token, text, ANSWER_LIMIT_MS);
      // Failed requests are timed too. The wall clock places the answer in a minute that `main`
      // can work out, and the monotonic clock measures how long it took.
      report.latencies.push([Date.now(), performance.now() - started]);
      if (failure !== undefined) failed(failure);
      else if (arrival && content !== undefined) {
        // A timeout becomes undefined and counts as lost. If the send starts at 1000, is heard at
        // 1030 and answered at 1050, the delivery took 30 ms, although the wait began only after
        // the answer.
        const heard = await within(arrival, DELIVERY_LIMIT_MS, 'a delivery').catch(() => undefined);
        if (heard === undefined) report.lost += 1;
        else report.deliveries.push([Date.now(), heard - started]);
      }
      // Done on failure and loss as well, or the map would grow for the whole run; a delivery that
      // comes later finds no entry.
      if (content !== undefined) waiting.delete(content);
      await sleep(THINK_MS[0] + Math.random() * (THINK_MS[1] - THINK_MS[0]));
    }
  };
  await Promise.all(job.clients.map(life));
  // The order matters: the timer stops first so that it cannot send the last report a second time,
  // and that report goes before 'done' so that `main` has the final numbers when it stops waiting.
  clearInterval(reporter);
  process.send?.(report);
  for (const socket of sockets) socket.close();
  agent.destroy();
  process.send?.({ kind: 'done' });
  process.disconnect();
}

// ---------------------------------------------------------------- the run

/** This file again in a process of its own, in `role`, with `execArgv` added. */
function forkPart(cleanup: Cleanup, role: string, env: Record<string, string>, execArgv: string[] = []): ChildProcess {
  // The role becomes `process.argv[2]`, which the end of this file branches on. The parent's own
  // Node flags are passed on, so the child loads this TypeScript file the same way.
  const child = fork(__filename, [role], {
    env: { ...process.env, ...env },
    execArgv: [...process.execArgv, ...execArgv],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Exit handlers can only do synchronous work, so a parent that exits before its cleanup kills
  // the child outright; the normal path stops it through `stopChild` and then removes this guard.
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);
  cleanup.add(async () => {
    await stopChild(child);
    process.off('exit', orphanGuard);
  });
  return child;
}

/** Pairs of a customer and a seller who share a request, so that each may write to the other. */
async function prepareClients(dataDir: string): Promise<Client[]> {
  const clients: Client[] = [];
  await prepareData(dataDir, async (db) => {
    // One hash serves all accounts, which saves hashing a password for each client.
    const passwordHash = hashPasswordSync('Soak#2024-pairs');
    const now = Date.now();
    for (let pair = 0; pair < CLIENTS / 2; pair += 1) {
      const customer = `soak-customer-${pair}`;
      const seller = `soak-seller-${pair}`;
      // The index is different for each account and so is the mobile number: pair 7 has indexes 14
      // and 15, and its customer gets +966580000014.
      for (const [id, userType, index] of [[customer, 'user', pair * 2], [seller, 'seller', pair * 2 + 1]] as const) {
        await insertAccount(db, {
          id,
          userType,
          name: `Soak ${userType} ${pair}`,
          mobile: `+96658${String(index).padStart(7, '0')}`,
          email: null,
          image: null,
          bio: '',
          companyName: userType === 'seller' ? `Soak Company ${pair}` : null,
          cityId: DEMO_CITIES.riyadh,
          countryId: DEMO_COUNTRIES.saudiArabia,
          defaultLang: 'en',
          isActive: true,
          passwordHash,
          tempCode: null,
          now,
        });
      }
      await db.run(
        sql`INSERT INTO requests (id, customer_id, category_id, country_id, address_id, status, request_time, duration, description,
           other_service, created_at, updated_at)
         VALUES (${`soak-request-${pair}`}, ${customer}, 'category-truck', ${DEMO_COUNTRIES.saudiArabia}, ${DEMO_CUSTOMER_ADDRESS_ID},
           'cancelled', ${now}, 1, NULL, ${false}, ${now}, ${now})`,
      );
      // The offer ties the seller to the customer's request: soak-offer-7 points to soak-request-7
      // and names soak-seller-7.
      await db.run(
        sql`INSERT INTO offers (id, request_id, seller_id, price, status, offer_date, updated_at)
         VALUES (${`soak-offer-${pair}`}, ${`soak-request-${pair}`}, ${seller}, 100, 'cancelled', ${now}, ${now})`,
      );
      // Partners are pushed next to each other, customer first; `main` relies on this when it cuts
      // the list into even shares.
      clients.push(
        { id: customer, token: await issueToken(db, { kind: 'account', accountId: customer }, now), partnerId: seller },
        { id: seller, token: await issueToken(db, { kind: 'account', accountId: seller }, now), partnerId: customer },
      );
    }
  });
  return clients;
}

/**
 * Raw times are kept because the overall p99 has to be computed from all of them; it cannot be
 * derived from the p99 of each minute.
 */
interface Minute {
  requests: number;
  latencies: number[];
  deliveries: number[];
  heaps: HeapSample[];
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

/**
 * Adds up the last field of every line of this counter, so several label sets are summed; comment
 * lines start with # and are left out. With no such line the sum is 0.
 */
async function scrapeErrors(metricsUrl: string): Promise<number> {
  const text = await (await fetch(metricsUrl, { signal: AbortSignal.timeout(10_000) })).text();
  return text
    .split('\n')
    .filter((line) => line.startsWith('zorvan_logged_errors_total'))
    .reduce((sum, line) => sum + Number(line.split(' ').at(-1)), 0);
}

async function main(cleanup: Cleanup): Promise<void> {
  console.log(`Soak: ${CLIENTS} clients with their sockets for ${MINUTES} minutes, on ${machineLine()}`);
  const dataDir = cleanup.folder('soak');
  const clients = await prepareClients(dataDir);

  const [port, metricsPort] = [await freePort(), await freePort()];
  // Taken before the backend starts, so minute 1 also holds its start and the connecting of the
  // sockets. That is why the heap is compared from minute 2.
  const startedAt = Date.now();
  // All sockets connect from this machine, so the limit per address is set 50 above the number of
  // clients: 350 for 300.
  const backend = forkPart(
    cleanup,
    'backend',
    {
      ...backendEnv(dataDir),
      PORT: String(port),
      ZORVAN_PUBLIC_URL: `http://127.0.0.1:${port}`,
      ZORVAN_METRICS_PORT: String(metricsPort),
      ZORVAN_LOG_LEVEL: 'warn',
      // Each pair chats far more than a person does; the limits per account stand aside.
      ZORVAN_RATE_LIMIT_MESSAGES: '1000000',
      ZORVAN_SOCKET_LIMIT_ADDRESS: String(CLIENTS + 50),
      ZORVAN_SOAK_STARTED_AT: String(startedAt),
    },
    ['--expose-gc'],
  );
  // The factory gives each minute arrays of its own; filling with one object would make all
  // minutes share them.
  const minutes: Minute[] = Array.from({ length: MINUTES }, () => ({ requests: 0, latencies: [], deliveries: [], heaps: [] }));
  // 95,000 ms gives index 1, which is minute 2. In a run of 10 minutes, 603,000 ms would give
  // index 10 and is held at 9, so late answers and the last heap reading count in the last minute.
  const minuteOf = (atMs: number) => minutes[Math.min(MINUTES - 1, Math.floor(atMs / MINUTE_MS))];
  backend.on('message', (message: HeapSample | { kind: string }) => {
    if (message.kind === 'heap') minuteOf((message as HeapSample).atMs).heaps.push(message as HeapSample);
  });
  const { url } = await within(
    new Promise<{ url: string }>((resolve, reject) => {
      backend.on('message', (message: { kind: string; url?: string }) => message.kind === 'ready' && resolve({ url: message.url ?? '' }));
      // Makes a failed start end the wait at once instead of after 60 seconds; once 'ready' has
      // settled the promise, a later exit changes nothing here.
      backend.once('exit', (code) => reject(new Error(`the backend exited with ${code} while starting`)));
    }),
    60_000,
    'starting the backend',
  );

  const endAt = startedAt + MINUTES * MINUTE_MS;
  const loads = Array.from({ length: LOAD_PROCESSES }, () => forkPart(cleanup, 'load', {}));
  let failures = 0;
  let lost = 0;
  const firstFailures: string[] = [];
  // The listeners are attached before the jobs are sent, so no report is missed. A process counts
  // as finished on 'done' or exit code 0; any other exit, including one by a signal, rejects.
  const finished = loads.map(
    (load, index) =>
      new Promise<void>((resolve, reject) => {
        load.on('message', (message: Report | { kind: string }) => {
          if (message.kind === 'done') resolve();
          if (message.kind !== 'report') return;
          const report = message as Report;
          for (const [at, latency] of report.latencies) {
            const minute = minuteOf(at - startedAt);
            minute.requests += 1;
            minute.latencies.push(latency);
          }
          for (const [at, latency] of report.deliveries) minuteOf(at - startedAt).deliveries.push(latency);
          failures += report.failures;
          lost += report.lost;
          // Keeps three reasons over all processes: with two held already, only the first of a new
          // report is added.
          firstFailures.push(...report.firstFailures.slice(0, Math.max(0, 3 - firstFailures.length)));
        });
        load.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`load process ${index + 1} exited with ${code}`))));
      }),
  );
  // Pairs stay in one process, so that each hears its partner.
  const share = Math.ceil(CLIENTS / 2 / LOAD_PROCESSES) * 2;
  loads.forEach((load, index) => load.send({ url, clients: clients.slice(index * share, (index + 1) * share), endAt }));
  await Promise.all(loads.map((load, index) => nextMessage(load, `connecting the sockets of load process ${index + 1}`, 120_000)));
  console.log(`  ${CLIENTS} sockets connected in ${ms(Date.now() - startedAt)}; running until ${new Date(endAt).toISOString()}`);
  await within(Promise.all(finished), MINUTES * MINUTE_MS + 120_000, 'the load');
  // The last heap reading falls in the last minute.
  await sleep(HEAP_SAMPLE_MS + 500);
  // Read while the backend still runs, since the cleanup that stops it comes after `main`.
  const loggedErrors = await scrapeErrors(`http://127.0.0.1:${metricsPort}/metrics`);

  console.log('  minute  requests/s  p99 answer  p99 delivery  heap after GC   RSS');
  minutes.forEach((minute, index) => {
    const heap = minute.heaps.length > 0 ? percentile(minute.heaps.map((sample) => sample.heapUsed), 50) : NaN;
    const rss = minute.heaps.at(-1)?.rss ?? NaN;
    console.log(
      `  ${String(index + 1).padStart(6)}  ${(minute.requests / 60).toFixed(0).padStart(10)}  ${ms(percentile(minute.latencies, 99)).padStart(10)}` +
        `  ${ms(percentile(minute.deliveries, 99)).padStart(12)}  ${mib(heap).padStart(13)}  ${mib(rss).padStart(10)}`,
    );
  });
  const all = minutes.flatMap((minute) => minute.latencies);
  const deliveries = minutes.flatMap((minute) => minute.deliveries);
  console.log(
    `  overall: ${all.length} requests (${(all.length / (MINUTES * 60)).toFixed(0)}/s), p99 ${ms(percentile(all, 99))}; ` +
      `${deliveries.length} messages delivered, p99 ${ms(percentile(deliveries, 99))}`,
  );
  // The median keeps a single unusual reading from deciding the result.
  const heapAt = (minute: Minute) => percentile(minute.heaps.map((sample) => sample.heapUsed), 50);
  const [second, last] = [heapAt(minutes[1]), heapAt(minutes[MINUTES - 1])];
  // From 80 to 86 MiB is 0.075 and passes, 80 to 90 is 0.125 and fails; a heap that shrank gives a
  // negative value and passes.
  const growth = (last - second) / second;
  console.log(`  heap after GC: minute 2 ${mib(second)}, minute ${MINUTES} ${mib(last)} (${(growth * 100).toFixed(1)}%, at most ${ALLOWED_HEAP_GROWTH * 100}%)`);

  // All checks are gathered before throwing, so one run names every problem. Growth that is not a
  // finite number is tested on its own, because NaN compared with the limit is false and would
  // pass.
  const problems = [
    failures > 0 ? `${failures} requests failed (first: ${firstFailures.join(' | ')})` : '',
    lost > 0 ? `${lost} messages were not delivered within ${DELIVERY_LIMIT_MS / 1000} s` : '',
    loggedErrors > 0 ? `the backend logged ${loggedErrors} errors` : '',
    !Number.isFinite(growth) ? 'no heap readings in minute 2 or the last minute' : growth > ALLOWED_HEAP_GROWTH ? 'the heap grew by more than 10%' : '',
  ].filter(Boolean);
  if (problems.length > 0) throw new Error(`Soak failed: ${problems.join('; ')}`);
  console.log('  passed: no errors, every message delivered, the heap stayed flat');
}

// Without a role this is the parent that runs the benchmark. In the two child roles an error ends
// the process with code 1, which the exit listeners in `main` turn into a failure.
if (process.argv[2] === 'backend') {
  runBackend().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
} else if (process.argv[2] === 'load') {
  runLoad().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
} else {
  runBenchmark(main);
}
