import { DEMO_ACCOUNTS, DEMO_CUSTOMER_ADDRESS_ID } from '../src/db/seed/demo-ids';
import { findSellerReach } from '../src/db/repositories/seller-reach';
import { sellerRequestsQuery } from '../src/db/repositories/seller-requests';
import { sql, type Sql } from '../src/db/sql';
import { createTestServer, type TestServer } from './helpers';
import { addAccount, data, serviceOf } from './marketplace-fixture';

// The seller's home is the backend's busiest list. Its answers are checked
// elsewhere; here, that reading it never walks a whole table, which is what
// made its cost grow with every other customer's requests.

let server: TestServer;
let baseSeller: string;

const OTHER_REQUESTS_PER_PAIR = 40;

/** Open truck requests all over the country, each with its area. */
function spreadRequests(count: number): Sql {
  return sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
     INSERT INTO requests (id, customer_id, category_id, country_id, address_id, status, request_time,
       duration, created_at, updated_at, area_latitude, area_longitude, area_band)
     SELECT 'spread-' || n.i, ${DEMO_ACCOUNTS.customer.id}, 'category-truck', 'country-sa', ${DEMO_CUSTOMER_ADDRESS_ID},
       'pending', 1, 0, n.i, n.i, 16 + (n.i % 160) * 0.1, 36 + (n.i / 160) * 1.5, CAST(floor((16 + (n.i % 160) * 0.1) * 2) AS INTEGER)
     FROM n`;
}

/** A seller of trucks and cranes working within 60 km of Riyadh. */
async function sellerAtABase(on: TestServer): Promise<string> {
  const seller = await addAccount(on, 'seller');
  await serviceOf(on, seller.token, 'truck');
  await serviceOf(on, seller.token, 'crane');
  await data(on, 'setWorkArea', { base: { latitude: 24.7, longitude: 46.7 }, radiusKm: 60 }, seller.token);
  return seller.id;
}

beforeAll(async () => {
  server = await createTestServer();
  const seller = DEMO_ACCOUNTS.seller.id;
  // Open requests of every category and country the seller does not serve,
  // so the planner weighs a marketplace where they outnumber its own.
  await server.db.run(
    sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${OTHER_REQUESTS_PER_PAIR})
       INSERT INTO requests (id, customer_id, category_id, country_id, address_id, status, request_time,
         duration, created_at, updated_at)
       SELECT 'other-' || c.id || '-' || k.id || '-' || n.i, ${DEMO_ACCOUNTS.customer.id}, c.id, k.id,
         ${DEMO_CUSTOMER_ADDRESS_ID}, 'pending', 1, 0, n.i, n.i
       FROM n CROSS JOIN categories c CROSS JOIN countries k
       WHERE NOT EXISTS (SELECT 1 FROM services s JOIN accounts a ON a.id = s.seller_id
                         WHERE s.seller_id = ${seller} AND s.category_id = c.id AND a.country_id = k.id)`,
  );
  // And another seller's accepted offer on each of them.
  const rival = await addAccount(server, 'seller');
  await server.db.run(
    sql`INSERT INTO offers (id, request_id, seller_id, price, status, offer_date, updated_at)
       SELECT 'offer-' || id, id, ${rival.id}, 10, 'approved', 1, 1 FROM requests WHERE id LIKE 'other-%'`,
  );
  // And blocks between many other accounts: each request's check must look its pair up, not read them all.
  const others = await Promise.all(Array.from({ length: 30 }, () => addAccount(server, 'user')));
  for (const blocker of others) {
    for (const blocked of others) {
      if (blocker !== blocked) await server.db.run(sql`INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (${blocker.id}, ${blocked.id}, 1)`);
    }
  }
  await server.db.run(spreadRequests(2000));
  baseSeller = await sellerAtABase(server);
  await server.db.exec('ANALYZE');
});
afterAll(() => server.close());

interface PlanStep {
  table: string;
  /** How the rows are found: the index and its condition, or null for a full scan. */
  lookup: string | null;
}

interface PostgresPlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Index Cond'?: string;
  'Recheck Cond'?: string;
  Plans?: PostgresPlanNode[];
}

const SQLITE_STEP = /^(SCAN|SEARCH) (\w+)(?: USING (?:COVERING |INTEGER PRIMARY KEY )?(?:INDEX )?(.*))?$/;

/** A bitmap read names its index on the step below it. */
function indexBelow(node: PostgresPlanNode): string {
  return node.Plans?.find((child) => child['Index Name'])?.['Index Name'] ?? '';
}

async function planOf(query: Sql, on: TestServer = server): Promise<PlanStep[]> {
  if (on.db.kind === 'sqlite') {
    const rows = await on.db.all<{ detail: string }>(sql`EXPLAIN QUERY PLAN ${query}`);
    return rows.flatMap(({ detail }) => {
      const step = SQLITE_STEP.exec(detail);
      return step ? [{ table: step[2], lookup: step[1] === 'SEARCH' ? step[3] : null }] : [];
    });
  }
  const [row] = await on.db.all<{ 'QUERY PLAN': [{ Plan: PostgresPlanNode }] }>(sql`EXPLAIN (FORMAT JSON) ${query}`);
  const steps: PlanStep[] = [];
  const walk = (node: PostgresPlanNode) => {
    if (node['Relation Name']) {
      const condition = node['Index Cond'] ?? node['Recheck Cond'];
      steps.push({ table: node['Relation Name'], lookup: condition ? `${node['Index Name'] ?? indexBelow(node)} ${condition}` : null });
    }
    node.Plans?.forEach(walk);
  };
  walk(row['QUERY PLAN'][0].Plan);
  return steps;
}

test("a seller's requests are found through indexes: the open ones by category and country, the won ones by its offers", async () => {
  const steps = await planOf(sellerRequestsQuery(server.db.kind, await findSellerReach(server.db, DEMO_ACCOUNTS.seller.id)));
  expect(steps.filter((step) => step.lookup === null)).toEqual([]);
  expect(steps.map((step) => step.lookup)).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^requests_by_area.*status.*category_id.*country_id/),
      expect.stringMatching(/^offers_by_seller.*seller_id/),
    ]),
  );
});

test('a seller working from a base finds its open requests through the area index: its categories, the bands and the longitudes of its box', async () => {
  const steps = await planOf(sellerRequestsQuery(server.db.kind, await findSellerReach(server.db, baseSeller)));
  expect(steps.filter((step) => step.lookup === null)).toEqual([]);
  expect(steps.map((step) => step.lookup)).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^requests_by_area.*status.*category_id.*country_id.*area_band.*area_longitude/),
      expect.stringMatching(/^offers_by_seller.*seller_id/),
    ]),
  );
});

test('the area index is taken even before the planner has statistics, as on a database nobody analysed', async () => {
  const fresh = await createTestServer();
  try {
    await fresh.db.run(spreadRequests(2000));
    const steps = await planOf(sellerRequestsQuery(fresh.db.kind, await findSellerReach(fresh.db, await sellerAtABase(fresh))), fresh);
    expect(steps.filter((step) => step.lookup === null)).toEqual([]);
    expect(steps.map((step) => step.lookup)).toEqual(expect.arrayContaining([expect.stringMatching(/^requests_by_area /)]));
  } finally {
    await fresh.close();
  }
});
