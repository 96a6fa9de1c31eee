/**
 * How a seller's home (`myServiceRequests`) behaves as the marketplace
 * grows around it: the same seller with the same 20 matched requests, each
 * with its offer, while the requests of other categories and countries grow
 * from 1,000 (1x) to 10,000 and 100,000. One client asks in turn, so the
 * figures are the answer's own latency, not queueing; each ask is a new
 * request to the backend (never a stored answer), and each scale is
 * compared with the 1x run.
 *
 *   npm run bench:seller-growth   (ZORVAN_BENCH_REQUESTS timed asks per scale, default 2000)
 */
import http from 'node:http';

import { LOGIN_MUTATION } from '../lib/core/services/graphql/operations/login';
import { MY_SERVICE_REQUESTS } from '../lib/core/services/graphql/operations/my-service-requests';
import { loadConfig } from '../server/src/config';
import { DEMO_ACCOUNTS, DEMO_CUSTOMER_ADDRESS_ID } from '../server/src/db/seed/demo-ids';
import { sql } from '../server/src/db/sql';
import {
  backendEnv,
  type Cleanup,
  graphql,
  machineLine,
  median,
  ms,
  percentile,
  prepareData,
  ratio,
  runBenchmark,
  setting,
  spawnBackend,
} from './bench-kit';

const ASKS = Math.min(setting('ZORVAN_BENCH_REQUESTS', 2000), 100_000);
const WARM_UP_ASKS = 1000;
const OWN_REQUESTS = 20;
const OTHERS_AT_1X = 1000;
const SCALES = [1, 10, 100];

function ask(agent: http.Agent, port: number, body: string, token: string, turn: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        // A path of its own for each ask: a stored answer would measure the store, not the query.
        path: `/graphql?ask=${turn}`,
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Content-Length': Buffer.byteLength(body) },
        timeout: 30_000,
      },
      (res) => {
        let length = 0;
        res.on('data', (chunk: Buffer) => (length += chunk.length));
        res.on('end', () => (res.statusCode === 200 ? resolve(length) : reject(new Error(`answered ${res.statusCode}`))));
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('no answer within 30 s')));
    req.on('error', reject);
    req.end(body);
  });
}

/** The seller's own matched requests with its offers, and `others` open requests it must never see. */
async function fill(dataDir: string, others: number): Promise<void> {
  await prepareData(dataDir, async (db) => {
    const customer = DEMO_ACCOUNTS.customer.id;
    const seller = DEMO_ACCOUNTS.seller.id;
    const numbers = (count: number) =>
      sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})`;
    await db.run(
      sql`${numbers(OWN_REQUESTS)}
         INSERT INTO requests (id, customer_id, category_id, country_id, address_id, status, request_time, duration,
           description, created_at, updated_at)
         SELECT 'own-' || i, ${customer}, 'category-truck', a.country_id, ${DEMO_CUSTOMER_ADDRESS_ID}, 'pending',
           1900000000000 + i, 2, 'Moving a small flat, load ' || i, 1800000000000 + i, 1800000000000 + i
         FROM n CROSS JOIN accounts a WHERE a.id = ${seller}`,
    );
    await db.run(
      sql`INSERT INTO offers (id, request_id, seller_id, price, status, offer_date, updated_at)
         SELECT 'offer-' || id, id, ${seller}, 150, 'pending', created_at, created_at FROM requests WHERE id LIKE 'own-%'`,
    );
    // Spread over every category and country pair the seller does not serve.
    await db.run(
      sql`${numbers(others)},
         pairs(category_id, country_id, k) AS (
           SELECT c.id, k.id, ROW_NUMBER() OVER (ORDER BY c.id, k.id) - 1 FROM categories c CROSS JOIN countries k
           WHERE NOT EXISTS (SELECT 1 FROM services s JOIN accounts a ON a.id = s.seller_id
                             WHERE s.seller_id = ${seller} AND s.category_id = c.id AND a.country_id = k.id))
         INSERT INTO requests (id, customer_id, category_id, country_id, address_id, status, request_time, duration,
           created_at, updated_at)
         SELECT 'other-' || i, ${customer}, p.category_id, p.country_id, ${DEMO_CUSTOMER_ADDRESS_ID}, 'pending',
           1900000000000 + i, 1, 1700000000000 + i, 1700000000000 + i
         FROM n JOIN pairs p ON p.k = i % (SELECT COUNT(*) FROM pairs)`,
    );
  });
}

async function measureScale(cleanup: Cleanup, scale: number): Promise<{ median: number; p99: number; length: number }> {
  const dataDir = cleanup.folder(`growth-${scale}x`);
  await fill(dataDir, OTHERS_AT_1X * scale);
  const backend = await spawnBackend(cleanup, backendEnv(dataDir));
  const config = loadConfig({});
  const { login } = await graphql<{ login: { token: string } }>(
    backend.url,
    LOGIN_MUTATION,
    { login: { username: DEMO_ACCOUNTS.seller.mobile, password: config.demoPasswords.seller, defaultLang: 'en' } },
    config.guestToken,
  );
  const { myServiceRequests } = await graphql<{ myServiceRequests: unknown[] }>(backend.url, MY_SERVICE_REQUESTS, {}, login.token);
  if (myServiceRequests.length !== OWN_REQUESTS) {
    throw new Error(`At ${scale}x the seller saw ${myServiceRequests.length} requests, not its ${OWN_REQUESTS}`);
  }
  const port = Number(new URL(backend.url).port);
  const body = JSON.stringify({ query: MY_SERVICE_REQUESTS, variables: {} });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const latencies: number[] = [];
  let length = 0;
  for (let turn = 0; turn < WARM_UP_ASKS + ASKS; turn += 1) {
    const started = performance.now();
    length = await ask(agent, port, body, login.token, turn);
    if (turn >= WARM_UP_ASKS) latencies.push(performance.now() - started);
  }
  agent.destroy();
  await backend.stop();
  return { median: median(latencies), p99: percentile(latencies, 99), length };
}

async function main(cleanup: Cleanup): Promise<void> {
  console.log(
    `Seller's requests as the marketplace grows: ${OWN_REQUESTS} of its own among ${OTHERS_AT_1X.toLocaleString('en')} x scale others, ` +
      `${ASKS} asks in turn per scale, on ${machineLine()}`,
  );
  let first: { median: number; p99: number } | undefined;
  for (const scale of SCALES) {
    const result = await measureScale(cleanup, scale);
    first ??= result;
    console.log(
      `  ${scale}x (${(OTHERS_AT_1X * scale).toLocaleString('en')} other requests, ${result.length} B answer): ` +
        `median ${ms(result.median)}, p99 ${ms(result.p99)}; against 1x: median ${ratio(result.median, first.median)}, p99 ${ratio(result.p99, first.p99)}`,
    );
  }
}

runBenchmark(main);
