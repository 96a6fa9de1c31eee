/**
 * Chat delivery latency with 1,000 connected sockets: from sending a
 * `sendMessage` mutation to the receiver's socket hearing "chat_<authorId>",
 * at p50 and p99. Each socket is an account of its own, connected the way
 * the app connects (socket.io-client 2.5.0, WebSocket only, the token in
 * the handshake query). The baseline is a bare Socket.IO server with the
 * same 1,000 sockets that, on a plain HTTP POST, emits a message of the
 * same shape to the receiver's room: what the backend's own work (the
 * token, the checks, the stored message and notification) adds to the
 * floor of the transport. Both servers run in a process of their own.
 *
 *   npm run bench:chat-delivery   (ZORVAN_BENCH_SOCKETS, default 1000; ZORVAN_BENCH_MESSAGES, default 1000)
 */
import { execFileSync } from 'node:child_process';
import http from 'node:http';

import { Server } from 'socket.io';

import { SEND_MESSAGE } from '../lib/core/services/graphql/operations/send-message';
import { hashPasswordSync } from '../server/src/auth/passwords';
import { issueToken } from '../server/src/auth/tokens';
import { insertAccount } from '../server/src/db/repositories/accounts';
import { insertMessage } from '../server/src/db/repositories/messages';
import { DEMO_CITIES, DEMO_COUNTRIES } from '../server/src/db/seed/demo-ids';
import {
  backendEnv,
  type Cleanup,
  closeServer,
  forkRole,
  machineLine,
  ms,
  nextMessage,
  percentile,
  prepareData,
  ratio,
  runBenchmark,
  setting,
  sleep,
  spawnBackend,
  within,
} from './bench-kit';
import { connectSocket, postGraphQL } from './load-client';

const WANTED_SOCKETS = Math.min(setting('ZORVAN_BENCH_SOCKETS', 1000), 10_000);
const MESSAGES = Math.min(setting('ZORVAN_BENCH_MESSAGES', 1000), 50_000);
const WARM_UP_MESSAGES = 50;
const IN_FLIGHT = 10;
const PHASE_LIMIT_MS = 180_000;
const DELIVERY_LIMIT_MS = 10_000;
const CONNECT_BATCH = 100;
// Besides the sockets: the database, the servers' own descriptors, the HTTP clients.
const SPARE_FILES = 256;

interface Participant {
  id: string;
  token: string;
}

interface PhaseResult {
  latencies: number[];
  lost: number;
  failedSends: number;
  /** What the first failed send was answered. */
  firstFailure?: string;
}

/** The soft limit of open files this process (and so its children) runs with. */
function fileLimit(): number {
  try {
    const text = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim();
    return text === 'unlimited' ? Number.POSITIVE_INFINITY : Number(text);
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/**
 * The limits a run of `sockets` accounts, all on the loopback address, needs:
 * the backend's own (sockets per address, messages per account) are made for
 * people, and would refuse the benchmark before it measured anything.
 */
function chatLimits(sockets: number): Record<string, string> {
  return {
    ZORVAN_SOCKET_LIMIT_ADDRESS: String(sockets + CONNECT_BATCH),
    ZORVAN_RATE_LIMIT_MESSAGES: String(MESSAGES + WARM_UP_MESSAGES),
  };
}

// ---------------------------------------------------------------- bare server

function runBareServer(): void {
  const server = http.createServer();
  const sockets = new Server(server, { allowEIO3: true, serveClient: false, maxHttpBufferSize: 16 * 1024 });
  sockets.on('connection', (socket) => {
    const account = socket.handshake.query.token;
    if (typeof account === 'string') void socket.join(`account:${account}`);
  });
  let next = 0;
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (req.url?.startsWith('/socket.io/')) return;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const authorId = String(req.headers.authorization ?? '').replace(/^Bearer\s+/i, '');
      const { variables } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
        variables: { data: { recieverId: string; content: string; type: string } };
      };
      next += 1;
      const message = {
        _id: `bare-${next}`,
        author: { _id: authorId, companyName: null, email: null, image: null, mobile: '+966590000000', name: `Bench ${authorId}` },
        content: variables.data.content,
        date: Date.now(),
        type: variables.data.type,
      };
      sockets.to(`account:${variables.data.recieverId}`).emit(`chat_${authorId}`, message);
      const body = JSON.stringify({ data: { sendMessage: message } });
      res.writeHead(200, { 'Content-Type': 'application/graphql-response+json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
      res.end(body);
    });
  });
  server.listen(0, '127.0.0.1', () => process.send?.((server.address() as { port: number }).port));
  process.on('disconnect', () => {
    void sockets.close();
    void closeServer(server).then(() => process.exit(0));
  });
}

// ---------------------------------------------------------------- the client side

/**
 * Connects one socket per participant (participant i hears messages from
 * participant i + 1), then sends the messages IN_FLIGHT at a time, message k
 * to participant k mod n, and times each from its send to its arrival.
 */
async function phase(url: string, people: Participant[], label: string): Promise<PhaseResult> {
  const waiting = new Map<string, (at: number) => void>();
  const sockets: SocketIOClient.Socket[] = [];
  try {
    for (let start = 0; start < people.length; start += CONNECT_BATCH) {
      const batch = people.slice(start, start + CONNECT_BATCH);
      const connected = await Promise.all(batch.map((person) => connectSocket(url, person.token, { reconnection: false })));
      connected.forEach((socket, offset) => {
        const author = people[(start + offset + 1) % people.length];
        socket.on(`chat_${author.id}`, (payload: { content?: string }) => {
          const arrived = performance.now();
          waiting.get(payload.content ?? '')?.(arrived);
        });
      });
      sockets.push(...connected);
    }
    // Let the last joins settle before the first message goes out.
    await sleep(500);

    const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
    const result: PhaseResult = { latencies: [], lost: 0, failedSends: 0 };
    const deadline = performance.now() + PHASE_LIMIT_MS;
    let next = 0;
    const lane = async () => {
      while (next < MESSAGES + WARM_UP_MESSAGES && performance.now() < deadline) {
        const k = next++;
        const receiver = people[k % people.length];
        const author = people[(k + 1) % people.length];
        const content = `${label} message ${k}: see you at nine`;
        const arrival = new Promise<number>((resolve) => waiting.set(content, resolve));
        const body = JSON.stringify({ query: SEND_MESSAGE, variables: { data: { recieverId: receiver.id, content, type: 'text' } } });
        const started = performance.now();
        const failure = await postGraphQL(agent, url, author.token, body, DELIVERY_LIMIT_MS);
        const arrived = failure === undefined ? await within(arrival, DELIVERY_LIMIT_MS, 'a delivery').catch(() => undefined) : undefined;
        waiting.delete(content);
        if (k < WARM_UP_MESSAGES) continue;
        if (failure !== undefined) {
          result.failedSends += 1;
          result.firstFailure ??= failure;
        }
        else if (arrived === undefined) result.lost += 1;
        else result.latencies.push(arrived - started);
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
    agent.destroy();
    return result;
  } finally {
    for (const socket of sockets) socket.close();
  }
}

async function main(cleanup: Cleanup): Promise<void> {
  const limit = fileLimit();
  let count = WANTED_SOCKETS;
  if (count + SPARE_FILES > limit) {
    count = Math.max(10, limit - SPARE_FILES);
    console.warn(`  warning: the open-file limit is ${limit}; using ${count} sockets instead of ${WANTED_SOCKETS} (raise it with ulimit -n)`);
  }
  console.log(`Chat delivery, ${count} connected sockets, ${MESSAGES} messages ${IN_FLIGHT} in flight, on ${machineLine()}`);

  const dataDir = cleanup.folder('chat');
  const people: Participant[] = [];
  // Accounts straight through the repositories: a thousand sign-ups would mostly time password hashing.
  await prepareData(dataDir, async (db) => {
    const passwordHash = hashPasswordSync('Bench#2024-chat');
    const now = Date.now();
    for (let index = 0; index < count; index += 1) {
      const id = `bench-${index}`;
      await insertAccount(db, {
        id,
        userType: 'user',
        name: `Bench User ${index}`,
        mobile: `+96659${String(index).padStart(7, '0')}`,
        email: null,
        image: null,
        bio: '',
        companyName: null,
        cityId: DEMO_CITIES.riyadh,
        countryId: DEMO_COUNTRIES.saudiArabia,
        defaultLang: 'en',
        isActive: true,
        passwordHash,
        tempCode: null,
        now,
      });
      people.push({ id, token: await issueToken(db, { kind: 'account', accountId: id }, now) });
    }
    // Each pair already talks (nobody may write to a stranger): the run times a conversation going on.
    for (let index = 0; index < count; index += 1) {
      await insertMessage(db, {
        id: `bench-opening-${index}`,
        authorId: people[(index + 1) % count].id,
        receiverId: people[index].id,
        type: 'text',
        content: 'Hello, about the move on Saturday',
        date: now - 60_000,
        moderation: null,
      });
    }
  });

  const backend = await spawnBackend(cleanup, { ...backendEnv(dataDir), ...chatLimits(count) });
  const app = await phase(backend.url, people, 'backend');
  await backend.stop();

  const bare = forkRole(cleanup, __filename, 'bare-server');
  const barePort = await nextMessage<number>(bare, 'starting the bare Socket.IO server', 30_000);
  // The bare server knows no tokens: a socket names its account outright.
  const baseline = await phase(`http://127.0.0.1:${barePort}`, people.map((person) => ({ id: person.id, token: person.id })), 'bare');

  for (const [name, result] of [['backend', app], ['bare Socket.IO', baseline]] as const) {
    if (result.lost + result.failedSends > 0) {
      console.warn(`  ${name}: ${result.failedSends} sends failed, ${result.lost} messages never arrived within ${DELIVERY_LIMIT_MS / 1000} s`);
      if (result.firstFailure) console.warn(`  ${name}: the first failed send was answered ${result.firstFailure}`);
    }
    console.log(
      `  ${name}: p50 ${ms(percentile(result.latencies, 50))}, p99 ${ms(percentile(result.latencies, 99))} over ${result.latencies.length} deliveries`,
    );
  }
  const p50 = [percentile(app.latencies, 50), percentile(baseline.latencies, 50)];
  const p99 = [percentile(app.latencies, 99), percentile(baseline.latencies, 99)];
  console.log(`  delivery p50: backend ${ms(p50[0])}, bare Socket.IO ${ms(p50[1])}, ratio ${ratio(p50[0], p50[1])}`);
  console.log(`  delivery p99: backend ${ms(p99[0])}, bare Socket.IO ${ms(p99[1])}, ratio ${ratio(p99[0], p99[1])}`);
}

if (process.argv[2] === 'bare-server') runBareServer();
else runBenchmark(main);
