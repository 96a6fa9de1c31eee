/*
 * Drives the address book and the notification inbox through GraphQL as the demo customer, with a
 * new server and a new login for each case. Address cases both write and read through gql.
 * Notification cases create their rows by calling notifyAccount inside inTransaction, then list,
 * mark and remove them through GraphQL. Expected counts start from the single seeded address, and
 * expected times come from server.clock, which a case can move forward itself.
 */
import { DEMO_ACCOUNTS, DEMO_CUSTOMER_ADDRESS_ID } from '../src/db/seed/demo-ids';
import { sql } from '../src/db/sql';
import type { PushEvent } from '../src/events';
import { Errors } from '../src/graphql/errors';
import { inTransaction } from '../src/graphql/transactional';
import { notifyAccount } from '../src/notify';
import { contextFor, createTestServer, firstError, gql, loginAs, type TestServer } from './helpers';

const MY_ADDRESSES = `query Query { myAddresses { _id description loc { type coordinates } phoneNumber } }`;
/**
 * Selects the same four fields as MY_ADDRESSES. The order inside loc differs, but toEqual ignores
 * key order, so the two answers can be compared whole.
 */
const ADD_ADDRESS = `mutation _idMutation($addAddressAddress: Address!) { addAddress(Address: $addAddressAddress) { _id description loc { coordinates type } phoneNumber } }`;
const REMOVE_ADDRESS = `mutation DeletedCountMutation($addressId: String!) { removeAddress(id: $addressId) { deletedCount } }`;
const MY_NOTIFICATIONS = `query Query { myNotifications { body createdAt entityId entityType title seen updatedAt _id } }`;
/**
 * Sent as a query although it changes the row: seen and updatedAt differ afterwards.
 */
const SEEN_NOTIFICATION = `query seenNotification($id: String!) { seenNotification(id : $id) { _id title body entityId entityType seen createdAt updatedAt } }`;
const REMOVE_NOTIFICATION = `mutation removeNotification($id: String!) { removeNotification(id : $id) { deletedCount } }`;

let server: TestServer;
/**
 * The token from loginAs, passed as the last argument of gql. It belongs to the current server, so
 * both are replaced together before each case.
 */
let customer: string;

beforeEach(async () => {
  server = await createTestServer();
  customer = await loginAs(server, 'customer');
});

afterEach(() => server.close());

/**
 * coordinates is unknown so that cases can send null or a list of the wrong length. extra is
 * spread last and therefore wins: { phoneNumber: null } replaces the default number.
 */
function address(coordinates: unknown, extra: Record<string, unknown> = {}) {
  return { description: 'Office tower, floor 12', loc: { type: 'Point', coordinates }, phoneNumber: '+966500000001', ...extra };
}

describe('addresses', () => {
  it('keeps coordinates exactly as sent, latitude first, and answers the whole book', async () => {
    const added = await gql(server, ADD_ADDRESS, { addAddressAddress: address([24.5, 54.3]) }, customer);
    // The longitude literal has more digits than a double can hold. JavaScript rounds it the same
    // way here and in the expectation below, so what is checked is that the server rounds no
    // further.
    const precise = await gql(
      server,
      ADD_ADDRESS,
      { addAddressAddress: address([-33.868820123456789, 151.209295987654321], { phoneNumber: null }) },
      customer,
    );
    // The mutation answers a list, not the new entry: one seeded address plus this one makes 2.
    expect((added.data?.addAddress as unknown[]).length).toBe(2);
    const book = (await gql(server, MY_ADDRESSES, {}, customer)).data?.myAddresses as Record<string, unknown>[];
    expect(precise.data?.addAddress).toEqual(book);
    // The seeded entry comes first, then the others in the order they were added. 151.2 could not
    // be a latitude, so a swapped pair would show in the last entry.
    expect(book.map((entry) => entry.loc)).toEqual([
      { type: 'Point', coordinates: [24.7136, 46.6753] },
      { type: 'Point', coordinates: [24.5, 54.3] },
      { type: 'Point', coordinates: [-33.868820123456789, 151.209295987654321] },
    ]);
    expect(book[0]._id).toBe(DEMO_CUSTOMER_ADDRESS_ID);
    expect(book[2]).toMatchObject({ description: 'Office tower, floor 12', phoneNumber: null });
  });

  it.each([
    ['one coordinate', address([24.5])],
    ['three coordinates', address([24.5, 54.3, 10])],
    ['no coordinates', address(null)],
    ['a latitude past the pole', address([91, 54.3])],
    ['a longitude past the date line', address([24.5, -181])],
    ['another shape', { ...address([24.5, 54.3]), loc: { type: 'Polygon', coordinates: [24.5, 54.3] } }],
    ['no point', { description: 'x', loc: null, phoneNumber: null }],
  ])('refuses %s and stores nothing', async (_, input) => {
    // Each row breaks one rule: 91 is beyond 90 and -181 beyond -180, while the Polygon row keeps
    // a valid pair so that its type alone is at fault. All of them give the same error.
    expect(firstError(await gql(server, ADD_ADDRESS, { addAddressAddress: input }, customer))).toBe(
      Errors.invalidLocation,
    );
    // The one address left is the seeded one.
    expect((await gql(server, MY_ADDRESSES, {}, customer)).data?.myAddresses).toHaveLength(1);
  });

  it('removes an address once', async () => {
    const variables = { addressId: DEMO_CUSTOMER_ADDRESS_ID };
    expect((await gql(server, REMOVE_ADDRESS, variables, customer)).data?.removeAddress).toEqual({ deletedCount: 1 });
    expect((await gql(server, MY_ADDRESSES, {}, customer)).data?.myAddresses).toEqual([]);
    // Repeating the call gives an error, not a deletedCount of 0.
    expect(firstError(await gql(server, REMOVE_ADDRESS, variables, customer))).toBe(Errors.addressNotFound);
  });
});

describe('notifications', () => {
  // Resolves to the new notification's id, which the last case relies on. Each call gets its own
  // context and transaction, and the body follows from the title: 'A' gives 'A body'.
  function notify(title: string, data?: Record<string, string>) {
    const ctx = contextFor(server);
    return inTransaction(ctx, () =>
      notifyAccount(ctx, DEMO_ACCOUNTS.customer.id, { title, body: `${title} body`, entityId: 'offer-1', entityType: 'offer', data }),
    );
  }

  it('lists them oldest first with createdAt in microseconds, even within one millisecond', async () => {
    // Awaited one by one, so the creation order is known. The clock is not advanced in between,
    // which is why createdAt needs a finer step than the clock to keep the three apart.
    for (const title of ['A', 'B', 'C']) await notify(title);
    const list = (await gql(server, MY_NOTIFICATIONS, {}, customer)).data?.myNotifications as Record<string, number>[];
    expect(list.map((entry) => entry.title)).toEqual(['A', 'B', 'C']);
    const times = list.map((entry) => entry.createdAt);
    // The clock counts milliseconds and createdAt microseconds: a clock at 2,000 means a createdAt
    // of at least 2,000,000. updatedAt, checked below, stays in milliseconds.
    expect(times[0]).toBeGreaterThanOrEqual(server.clock.now * 1000);
    expect(times[0]).toBeLessThan(times[1]);
    expect(times[1]).toBeLessThan(times[2]);
    expect(list[0]).toMatchObject({ seen: false, updatedAt: server.clock.now, entityType: 'offer', body: 'A body' });
  });

  it('pushes to the account topic only after the write is committed', async () => {
    const pushes: PushEvent[] = [];
    // Subscribed before the first notify, or its push would be missed.
    server.events.onPush((event) => pushes.push(event));
    await notify('Offer accepted', { type: 'text', authorId: 'demo-seller' });
    // The caller's data is merged with title, body and notificationId. The exact match also shows
    // that entityId and entityType do not travel in the push.
    expect(pushes).toEqual([
      {
        topic: `user_${DEMO_ACCOUNTS.customer.id}`,
        message: {
          notification: { title: 'Offer accepted', body: 'Offer accepted body' },
          data: { type: 'text', authorId: 'demo-seller', title: 'Offer accepted', body: 'Offer accepted body', notificationId: expect.any(String) },
        },
      },
    ]);
    const ctx = contextFor(server);
    await expect(
      inTransaction(ctx, async () => {
        // This call finishes before the throw, so both its row and its push depend on how the
        // transaction ends.
        await notifyAccount(ctx, DEMO_ACCOUNTS.customer.id, { title: 'lost', body: '', entityId: null, entityType: null });
        throw new Error('the surrounding change failed');
      }),
    ).rejects.toThrow('the surrounding change failed');
    // Still the one push from the first half; the rollback dropped the second along with its row.
    expect(pushes).toHaveLength(1);
    expect(await server.db.one(sql`SELECT COUNT(*) AS n FROM notifications WHERE title = 'lost'`)).toEqual({ n: 0 });
  });

  it('marks one seen through a query and removes it once', async () => {
    const id = await notify('Done');
    // Moves time on so that updatedAt can be told apart from the time of creation.
    server.clock.advance(5000);
    const seen = await gql(server, SEEN_NOTIFICATION, { id }, customer);
    expect(seen.data?.seenNotification).toMatchObject({ _id: id, seen: true, updatedAt: server.clock.now });
    expect((await gql(server, SEEN_NOTIFICATION, { id }, customer)).data?.seenNotification).toEqual(
      seen.data?.seenNotification,
    );
    expect((await gql(server, REMOVE_NOTIFICATION, { id }, customer)).data?.removeNotification).toEqual({
      deletedCount: 1,
    });
    expect(firstError(await gql(server, REMOVE_NOTIFICATION, { id }, customer))).toBe(Errors.notificationNotFound);
    expect((await gql(server, MY_NOTIFICATIONS, {}, customer)).data?.myNotifications).toEqual([]);
  });
});
