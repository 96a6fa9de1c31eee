/**
 * How a seller's home (`myServiceRequests`) behaves as the marketplace
 * grows around it: the same seller with the same 20 matched requests, each
 * with its offer, while what it must never see grows from 1x to 10x and
 * 100x. Two cases:
 *
 * - other categories and countries: the seller serves the whole country,
 *   and the requests of categories and countries it does not serve grow
 *   from 1,000 to 100,000;
 * - elsewhere: the seller works within 50 km of a base in Riyadh, and the
 *   requests of its own category in other cities of its country (some on
 *   Riyadh's latitude) grow from 1,000 to 100,000, with other providers of
 *   that category working from those cities, from 60 to 6,000.
 *
 * One client asks in turn, so the figures are the answer's own latency, not
 * queueing; each ask is a new request to the backend (never a stored
 * answer), and each scale is compared with the 1x run of its case. The
 * cost holds when the median at 100x stays within 20% of 1x.
 *
 *   npm run bench:seller-growth   (ZORVAN_BENCH_REQUESTS timed asks per scale, default 2000;
 *                                  ZORVAN_BENCH_CASE=elsewhere or =others runs one case)
 */
import http from 'node:http';

import { LOGIN_MUTATION } from '../lib/core/services/graphql/operations/login';
import { MY_SERVICE_REQUESTS } from '../lib/core/services/graphql/operations/my-service-requests';
import { loadConfig } from '../server/src/config';
import { DEMO_ACCOUNTS, DEMO_CUSTOMER_ADDRESS_ID } from '../server/src/db/seed/demo-ids';
import type { Database } from '../server/src/db/database';
import { bandOf, bandOfColumn } from '../server/src/db/spatial';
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
// From the first scale on the category has more providers than its list of them shows (50), so
// the answer is the same at every scale and only what lies elsewhere grows.
const PROVIDERS_AT_1X = 60;
const SCALES = [1, 10, 100];
// What "the same cost" allows between 1x and 100x.
const HOLDS_WITHIN = 1.2;

// The seller's base and radius in the case "elsewhere", and cities of its country well outside that
// radius: Medina and Al Hofuf lie on Riyadh's latitude, so the index must part them by longitude.
const BASE = { latitude: 24.7, longitude: 46.7, radiusKm: 50 };
const ELSEWHERE = [
  [24.47, 39.61],
  [25.38, 49.59],
  [21.54, 39.17],
  [26.42, 50.09],
  [18.22, 42.5],
  [28.38, 36.57],
] as const;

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

type Fill = (db: Database, others: number) => Promise<void>;

function numbers(count: number) {
  return sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})`;
}

/** The seller's own matched truck requests with its offers, at `area` when given (else without one). */
async function ownRequests(db: Database, area: { latitude: number; longitude: number } | null): Promise<void> {
  const customer = DEMO_ACCOUNTS.customer.id;
  const seller = DEMO_ACCOUNTS.seller.id;
  // Spread over a few kilometres around the point, on the grid areas are rounded to.
  const latitude = area ? sql`${area.latitude} + (i % 5) * 0.02` : sql`NULL`;
  const longitude = area ? sql`${area.longitude} + (i / 5) * 0.02` : sql`NULL`;
  await db.run(
    sql`${numbers(OWN_REQUESTS)}
       INSERT INTO requests (id, customer_id, category_id, country_id, address_id, status, request_time, duration,
         description, created_at, updated_at, area_latitude, area_longitude, area_band)
       SELECT 'own-' || i, ${customer}, 'category-truck', a.country_id, ${DEMO_CUSTOMER_ADDRESS_ID}, 'pending',
         1900000000000 + i, 2, 'Moving a small flat, load ' || i, 1800000000000 + i, 1800000000000 + i,
         ${latitude}, ${longitude}, ${area ? bandOfColumn(latitude) : sql`NULL`}
       FROM n CROSS JOIN accounts a WHERE a.id = ${seller}`,
  );
  await db.run(
    sql`INSERT INTO offers (id, request_id, seller_id, price, status, offer_date, updated_at)
       SELECT 'offer-' || id, id, ${seller}, 150, 'pending', created_at, created_at FROM requests WHERE id LIKE 'own-%'`,
  );
}

/** `others` open requests of every category and country pair the seller does not serve. */
const otherCategoriesAndCountries: Fill = async (db, others) => {
  const seller = DEMO_ACCOUNTS.seller.id;
  await ownRequests(db, null);
  await db.run(
    sql`${numbers(others)},
       pairs(category_id, country_id, k) AS (
         SELECT c.id, k.id, ROW_NUMBER() OVER (ORDER BY c.id, k.id) - 1 FROM categories c CROSS JOIN countries k
         WHERE NOT EXISTS (SELECT 1 FROM services s JOIN accounts a ON a.id = s.seller_id
                           WHERE s.seller_id = ${seller} AND s.category_id = c.id AND a.country_id = k.id))
       INSERT INTO requests (id, customer_id, category_id, country_id, address_id, status, request_time, duration,
         created_at, updated_at)
       SELECT 'other-' || i, ${DEMO_ACCOUNTS.customer.id}, p.category_id, p.country_id, ${DEMO_CUSTOMER_ADDRESS_ID}, 'pending',
         1900000000000 + i, 1, 1700000000000 + i, 1700000000000 + i
       FROM n JOIN pairs p ON p.k = i % (SELECT COUNT(*) FROM pairs)`,
  );
};

/** The cities of `ELSEWHERE` as rows (k, latitude, longitude), for spreading what is elsewhere over them. */
function cities() {
  const rows = ELSEWHERE.map(([latitude, longitude], k) => sql`SELECT ${k} AS k, ${latitude} AS latitude, ${longitude} AS longitude`);
  return rows.reduce((all, row) => sql`${all} UNION ALL ${row}`);
}

/**
 * The seller works within its radius of the base; `others` open truck
 * requests lie in the other cities (within a few kilometres of each), and
 * 60 providers of trucks for every 1,000 of them work from those cities.
 */
const elsewhere: Fill = async (db, others) => {
  const seller = DEMO_ACCOUNTS.seller.id;
  const now = 1800000000000;
  await db.run(
    sql`INSERT INTO work_areas (account_id, latitude, longitude, band, radius_km, updated_at)
       VALUES (${seller}, ${BASE.latitude}, ${BASE.longitude}, ${bandOf(BASE.latitude)}, ${BASE.radiusKm}, ${now})`,
  );
  await ownRequests(db, BASE);
  // Within a few kilometres of each city, on the grid areas are rounded to.
  const latitude = sql`c.latitude + ((i / ${ELSEWHERE.length}) % 7) * 0.01`;
  await db.run(
    sql`${numbers(others)}, places(k, latitude, longitude) AS (${cities()})
       INSERT INTO requests (id, customer_id, category_id, country_id, address_id, status, request_time, duration,
         created_at, updated_at, area_latitude, area_longitude, area_band)
       SELECT 'elsewhere-' || i, ${DEMO_ACCOUNTS.customer.id}, 'category-truck', 'country-sa', ${DEMO_CUSTOMER_ADDRESS_ID},
         'pending', 1900000000000 + i, 1, 1700000000000 + i, 1700000000000 + i,
         ${latitude}, c.longitude + ((i / 50) % 9) * 0.01, ${bandOfColumn(latitude)}
       FROM n JOIN places c ON c.k = i % ${ELSEWHERE.length}`,
  );
  const providers = Math.max(1, Math.round((others * PROVIDERS_AT_1X) / OTHERS_AT_1X));
  await db.run(
    sql`${numbers(providers)}
       INSERT INTO accounts (id, user_type, name, mobile, bio, country_id, default_lang, is_active, password_hash, created_at, updated_at)
       SELECT 'provider-' || i, 'seller', 'Provider ' || i, '+96650' || (1000000 + i), '', 'country-sa', 'en', 1, '!', ${now}, ${now} FROM n`,
  );
  await db.run(
    sql`INSERT INTO services (id, seller_id, category_id, created_at, updated_at)
       SELECT 'service-' || id, id, 'category-truck', ${now}, ${now} FROM accounts WHERE id LIKE 'provider-%'`,
  );
  await db.run(
    sql`${numbers(providers)}, places(k, latitude, longitude) AS (${cities()})
       INSERT INTO work_areas (account_id, latitude, longitude, band, radius_km, updated_at)
       SELECT 'provider-' || i, c.latitude, c.longitude, ${bandOfColumn(sql`c.latitude`)}, 50, ${now}
       FROM n JOIN places c ON c.k = i % ${ELSEWHERE.length}`,
  );
};

const CASES: Record<string, { title: string; fill: Fill }> = {
  others: { title: 'other categories and countries', fill: otherCategoriesAndCountries },
  elsewhere: { title: 'its category elsewhere, with providers working there', fill: elsewhere },
};

async function measureScale(cleanup: Cleanup, fill: Fill, name: string, scale: number): Promise<{ median: number; p99: number; length: number }> {
  const dataDir = cleanup.folder(`growth-${name}-${scale}x`);
  await prepareData(dataDir, (db) => fill(db, OTHERS_AT_1X * scale));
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
  const chosen = process.env.ZORVAN_BENCH_CASE;
  const names = chosen ? [chosen] : Object.keys(CASES);
  const verdicts: string[] = [];
  for (const name of names) {
    const benchCase = CASES[name];
    if (!benchCase) throw new Error(`No case "${name}": choose ${Object.keys(CASES).join(' or ')}`);
    console.log(
      `Seller's requests as the marketplace grows, ${benchCase.title}: ${OWN_REQUESTS} of its own among ` +
        `${OTHERS_AT_1X.toLocaleString('en')} x scale others, ${ASKS} asks in turn per scale, on ${machineLine()}`,
    );
    let first: { median: number; p99: number } | undefined;
    let last: { median: number } | undefined;
    for (const scale of SCALES) {
      const result = await measureScale(cleanup, benchCase.fill, name, scale);
      first ??= result;
      last = result;
      console.log(
        `  ${scale}x (${(OTHERS_AT_1X * scale).toLocaleString('en')} other requests, ${result.length} B answer): ` +
          `median ${ms(result.median)}, p99 ${ms(result.p99)}; against 1x: median ${ratio(result.median, first.median)}, p99 ${ratio(result.p99, first.p99)}`,
      );
    }
    if (first && last) {
      const holds = last.median <= first.median * HOLDS_WITHIN;
      verdicts.push(`${benchCase.title}: ${holds ? 'holds' : 'does NOT hold'} (median ${ratio(last.median, first.median)} at ${SCALES[SCALES.length - 1]}x)`);
    }
  }
  console.log(`Same cost within ${Math.round((HOLDS_WITHIN - 1) * 100)}%:`);
  for (const verdict of verdicts) console.log(`  ${verdict}`);
}

runBenchmark(main);
