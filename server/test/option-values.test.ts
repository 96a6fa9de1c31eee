/*
 * Checks that an option defined as having no negatives refuses them on requests and on services
 * alike, and that the rule comes from the option's definition in the database. Both kinds go
 * through small senders, `request` and `service`, that take the same chosen options.
 */
import { sql } from '../src/db/sql';
import { Errors } from '../src/graphql/errors';
import { createTestServer, firstError, type TestServer } from './helpers';
import { addAccount, categoryJson, chosen, requestJson, send, type TestAccount } from './marketplace-fixture';

let server: TestServer;
let customer: TestAccount;
let seller: TestAccount;

beforeAll(async () => {
  server = await createTestServer();
  customer = await addAccount(server, 'user');
  seller = await addAccount(server, 'seller');
});

afterAll(() => server.close());

/**
 * The requested time is an hour ahead (3,600,000 ms), worked out on each call from the server's
 * clock.
 */
const request = (...options: unknown[]) =>
  send(server, 'requestService', { request: requestJson('truck', customer.addressId, { requestTime: server.clock.now + 3_600_000, options }) }, customer.token);
const service = (...options: unknown[]) =>
  send(
    server,
    'saveService',
    { service: { _id: null, createdAt: null, name: null, type: categoryJson('truck'), rate: null, seller: null, options } },
    seller.token,
  );
/**
 * `null` stands for an option left without a number, which a request accepts.
 */
const weight = (selectedNumber: number | null) => chosen('load-weight', 'Number', { selectedNumber });

describe('number options whose meaning has no negatives', () => {
  // Each row hands over its sender as `send`, which hides the imported one inside the test.
  it.each([
    // A seller offers each category once: its one service takes one fine value.
    ['a request', request, [0, 12.5, null]],
    ['a service', service, [0]],
  ])('refuse a negative value on %s with a phrase the app translates, and store nothing', async (_what, send, fineValues) => {
    // Counted before the refused attempts; an equal count afterwards shows that no selection was
    // stored.
    const before = await server.db.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM option_selections`);
    expect(firstError(await send(weight(-5)))).toBe(Errors.negativeOptionValue);
    // A fraction just below zero shows that the limit is 0 itself.
    expect(firstError(await send(weight(-0.01)))).toBe(Errors.negativeOptionValue);
    expect(await server.db.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM option_selections`)).toEqual(before);
    for (const fine of fineValues) expect(firstError(await send(weight(fine)))).toBeUndefined();
  });

  it('take their rule from the definition: one that allows negatives accepts them', async () => {
    // Changes the shared definition, so `finally` must put it back even when the check fails.
    await server.db.run(sql`UPDATE service_options SET non_negative = 0 WHERE id = 'option-load-weight'`);
    try {
      expect(firstError(await request(weight(-5)))).toBeUndefined();
    } finally {
      await server.db.run(sql`UPDATE service_options SET non_negative = 1 WHERE id = 'option-load-weight'`);
    }
  });
});
