/**
 * Throughput of the marketplace's key queries on PostgreSQL with one
 * backend process and with four, behind a round-robin client standing in
 * for the load balancer; prints both rates and their ratio, measured in
 * one run.
 *
 *   ZORVAN_BENCH_DATABASE_URL=postgres://user:password@127.0.0.1:5432/db npm run bench:scale-out
 *
 * The database must let the user create schemas: the run works in a new
 * schema and drops it at the end. Every request goes to 127.0.0.1 only;
 * each phase is bounded in time and in number of requests.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

const PHASE_MS = Number(process.env.ZORVAN_BENCH_PHASE_MS ?? 8000);
const WARM_UP_MS = 1500;
const MAX_REQUESTS_PER_PHASE = 400_000;
const IN_FLIGHT = 64;
const GUEST_TOKEN = '5f1c0e9a7b3d2c4e6a8b0d1f3e5c7a9b1d3f5e70';

const DOCUMENTS = {
  categories: `query Query($search: String, $type: ServiceType) {
    findAllCategories(search: $search, type: $type) { _id icon name { ar en } type }
  }`,
  serviceRequests: `query Query {
    myServiceRequests { _id status requestTime category { _id name { en ar } } address { _id description }
      user { _id name } offers { _id price status } }
  }`,
  newOffers: `query Query { newOffers { _id price status seller { _id name } categoryName { en ar } cRating } }`,
  conversations: `query Query { conversations { _id name image lastMessage { _id content date type } } }`,
  login: `mutation LoginMutation($login: Login!) { login(data: $login) { _id token } }`,
  requestService: `mutation requestService($request: ServiceRequest!) { requestService(request: $request) { _id } }`,
  makeOffer: `mutation makeOffer($price: Float!, $requestId: String!) { makeOffer(price: $price, requestId: $requestId) { _id } }`,
  sendMessage: `mutation SendMessage($data: SendMessage!) { sendMessage(message: $data) { _id } }`,
};

const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT });

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

function post(port: number, body: string, token: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/graphql',
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function gql<T>(port: number, document: string, variables: Record<string, unknown>, token: string): Promise<T> {
  const answer = await post(port, JSON.stringify({ query: document, variables }), token);
  const parsed = JSON.parse(answer.text) as { data?: T; errors?: { message: string }[] };
  if (parsed.errors?.length || !parsed.data) throw new Error(`GraphQL failed: ${answer.text.slice(0, 200)}`);
  return parsed.data;
}

async function waitHealthy(port: number, child: ChildProcess): Promise<void> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`a backend process exited with ${child.exitCode}`);
    const ok = await new Promise<boolean>((resolve) => {
      http
        .get({ host: '127.0.0.1', port, path: '/health', agent: false }, (res) => {
          res.resume();
          resolve(res.statusCode === 200);
        })
        .on('error', () => resolve(false));
    });
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('a backend process did not become healthy within a minute');
}

interface Backend {
  port: number;
  child: ChildProcess;
}

async function startBackend(env: Record<string, string>): Promise<Backend> {
  const port = await freePort();
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, '..', 'server', 'src', 'main.ts')], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', NODE_ENV: 'production', ZORVAN_SMS_TO_CONSOLE: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitHealthy(port, child);
  return { port, child };
}

async function stopBackend(backend: Backend): Promise<void> {
  if (backend.child.exitCode !== null) return;
  const exited = new Promise((resolve) => backend.child.once('exit', resolve));
  backend.child.kill('SIGTERM');
  await exited;
}

interface Caller {
  document: string;
  variables: Record<string, unknown>;
  token: string;
}

/** Runs the mix against the ports round-robin for PHASE_MS; answers requests per second. */
async function measure(ports: number[], mix: Caller[]): Promise<number> {
  const bodies = mix.map((call) => ({ body: JSON.stringify({ query: call.document, variables: call.variables }), token: call.token }));
  let next = 0;
  let counted = 0;
  let failures = 0;
  let counting = false;
  const started = Date.now();
  const warmEnd = started + WARM_UP_MS;
  const end = warmEnd + PHASE_MS;
  let sent = 0;
  const lane = async () => {
    while (Date.now() < end && sent < MAX_REQUESTS_PER_PHASE) {
      const pick = next++;
      sent += 1;
      const { body, token } = bodies[pick % bodies.length];
      const answer = await post(ports[pick % ports.length], body, token);
      const now = Date.now();
      if (now >= warmEnd && !counting) counting = true;
      if (!counting || now > end) continue;
      if (answer.status === 200 && !answer.text.includes('"errors"')) counted += 1;
      else failures += 1;
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
  if (failures > 0) console.warn(`  ${failures} requests failed during the phase`);
  return counted / (PHASE_MS / 1000);
}

async function main(): Promise<void> {
  const url = process.env.ZORVAN_BENCH_DATABASE_URL?.trim() || process.env.ZORVAN_TEST_DATABASE_URL?.trim();
  if (!url) {
    console.error('Set ZORVAN_BENCH_DATABASE_URL to a PostgreSQL database the benchmark may create a schema in.');
    process.exit(2);
  }
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-bench-'));
  const env = { ZORVAN_DATABASE_URL: url, ZORVAN_DATABASE_SCHEMA: schema, ZORVAN_DATA_DIR: dataDir, ZORVAN_WEB_DIR: path.join(dataDir, 'web') };
  const backends: Backend[] = [];
  try {
    // The first process migrates and seeds; the others find it done.
    backends.push(await startBackend(env));
    const port = backends[0].port;
    const login = async (mobile: string, password: string) =>
      (await gql<{ login: { token: string } }>(port, DOCUMENTS.login, { login: { username: mobile, password } }, GUEST_TOKEN)).login.token;
    const customer = await login('+966500000001', process.env.ZORVAN_DEMO_CUSTOMER_PASSWORD ?? 'Customer#2024');
    const seller = await login('+966500000002', process.env.ZORVAN_DEMO_SELLER_PASSWORD ?? 'Seller#2024');

    // Some marketplace to read: requests with offers, and a conversation.
    for (let index = 0; index < 20; index += 1) {
      const { requestService } = await gql<{ requestService: { _id: string } }>(
        port,
        DOCUMENTS.requestService,
        {
          request: {
            category: { _id: 'category-truck' },
            options: [],
            requestTime: Date.UTC(2031, 0, 1 + index, 9),
            duration: 2,
            address: { _id: 'demo-customer-home' },
            description: `Bench request ${index}`,
          },
        },
        customer,
      );
      await gql(port, DOCUMENTS.makeOffer, { price: 100 + index, requestId: requestService._id }, seller);
      await gql(port, DOCUMENTS.sendMessage, { data: { recieverId: 'demo-seller', content: `Message ${index}`, type: 'text' } }, customer);
    }

    const mix: Caller[] = [
      { document: DOCUMENTS.categories, variables: { search: null, type: 'Transportation' }, token: GUEST_TOKEN },
      { document: DOCUMENTS.serviceRequests, variables: {}, token: seller },
      { document: DOCUMENTS.newOffers, variables: {}, token: customer },
      { document: DOCUMENTS.conversations, variables: {}, token: customer },
    ];

    console.log(`Key queries (${mix.length} kinds, ${IN_FLIGHT} in flight, ${PHASE_MS / 1000} s per phase) on PostgreSQL`);
    const one = await measure([port], mix);
    console.log(`  1 backend process:  ${one.toFixed(0)} requests/s`);
    for (let count = 1; count < 4; count += 1) backends.push(await startBackend(env));
    const four = await measure(
      backends.map((backend) => backend.port),
      mix,
    );
    console.log(`  4 backend processes: ${four.toFixed(0)} requests/s`);
    console.log(`  ratio 4 / 1: ${(four / one).toFixed(2)} (on ${os.cpus().length} cores, the client sharing them)`);
  } finally {
    await Promise.all(backends.map(stopBackend));
    agent.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
    const admin = new Client({ connectionString: url });
    await admin.connect();
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
