/*
 * Calls closeOpenDealings directly with a context, where the requests and offers it closes are set
 * up through the server's own operations. It answers with two counts, and the tests compare these
 * with the stored statuses and the pushes sent. What is already approved has to stay, and a
 * failure in the surrounding transaction has to undo everything. Pushes are emptied before each
 * test, and again after any setup that may itself send some.
 */
import type { PushEvent } from '../src/events';
import { sql } from '../src/db/sql';
import { inTransaction } from '../src/graphql/transactional';
import { closeOpenDealings } from '../src/marketplace/close-open-dealings';
import { contextFor, createTestServer, type TestServer } from './helpers';
import { addAccount, data, offerOn, requestOf, serviceOf, type TestAccount } from './marketplace-fixture';

let server: TestServer;
const pushes: PushEvent[] = [];

beforeAll(async () => {
  server = await createTestServer();
  server.events.onPush((event) => pushes.push(event));
});

afterAll(() => server.close());

const statusOf = async (id: string) =>
  (await server.db.one<{ status: string }>(
    sql`SELECT status FROM offers WHERE id = ${id} UNION ALL SELECT status FROM requests WHERE id = ${id}`,
  ))?.status;

/**
 * The statuses come back in the order of the ids given, so the expected lists can be read position
 * by position.
 */
const statuses = (ids: string[]) => Promise.all(ids.map(statusOf));

/**
 * A function, so that it reads the pushes as they are at the moment of the check.
 */
const told = () => pushes.map((push) => [push.topic, push.message.notification]);

async function truckSeller(options: { name?: string; lang?: string } = {}): Promise<TestAccount> {
  const seller = await addAccount(server, 'seller', options);
  await serviceOf(server, seller.token, 'truck');
  return seller;
}

beforeEach(() => {
  pushes.length = 0;
});

describe('closeOpenDealings', () => {
  test('a customer: its pending requests are cancelled with their open offers and each seller is told; settled ones stay', async () => {
    const customer = await addAccount(server, 'user');
    const english = await truckSeller();
    const arabic = await truckSeller({ lang: 'ar' });
    const open = await requestOf(server, customer.token, 'truck', customer.addressId);
    const openOffers = [await offerOn(server, english.token, open), await offerOn(server, arabic.token, open)];
    // A pending request without offers: it is cancelled too, but there is no seller to tell. That
    // is why closing two requests gives only two pushes, both for the offers on `open`.
    const quiet = await requestOf(server, customer.token, 'truck', customer.addressId);
    // The settled pair: its offer is approved below, so neither the request nor the offer may
    // change.
    const accepted = await requestOf(server, customer.token, 'truck', customer.addressId);
    const acceptedOffer = await offerOn(server, english.token, accepted);
    await data(server, 'approveOffer', { offerId: acceptedOffer }, customer.token);
    pushes.length = 0;

    const ctx = contextFor(server);
    // The two requests are `open` and `quiet`. The two offers cancelled with `open` are not
    // counted, since `offers` stands for those the account itself made.
    expect(await inTransaction(ctx, () => closeOpenDealings(ctx, customer.id))).toEqual({ requests: 2, offers: 0 });

    expect(await statuses([open, ...openOffers, quiet])).toEqual(['cancelled', 'cancelled', 'cancelled', 'cancelled']);
    expect(await statuses([accepted, acceptedOffer])).toEqual(['approved', 'approved']);
    expect(told()).toHaveLength(2);
    expect(told()).toEqual(
      expect.arrayContaining([
        [`user_${english.id}`, { title: 'Request cancelled', body: 'The customer cancelled the request for Truck.' }],
        [`user_${arabic.id}`, { title: 'تم إلغاء الطلب', body: 'ألغى العميل طلب خدمة شاحنة.' }],
      ]),
    );
    expect(await data(server, 'newOffers', {}, customer.token)).toEqual([]);
  });

  test('a seller: its pending offers are withdrawn and each customer is told; the requests stay open to the others', async () => {
    const seller = await truckSeller({ name: 'Swift Movers' });
    const rival = await truckSeller();
    const first = await addAccount(server, 'user');
    const second = await addAccount(server, 'user', { lang: 'ar' });
    const firstRequest = await requestOf(server, first.token, 'truck', first.addressId);
    const secondRequest = await requestOf(server, second.token, 'truck', second.addressId);
    const withdrawn = [await offerOn(server, seller.token, firstRequest), await offerOn(server, seller.token, secondRequest)];
    const rivalOffer = await offerOn(server, rival.token, firstRequest);
    // Won before the call, so it must be neither withdrawn nor counted: the seller has made three
    // offers, and the result says 2.
    const wonRequest = await requestOf(server, first.token, 'truck', first.addressId);
    const won = await offerOn(server, seller.token, wonRequest);
    await data(server, 'approveOffer', { offerId: won }, first.token);
    pushes.length = 0;

    const ctx = contextFor(server);
    // Called without a transaction around it here, unlike in the customer's test, so both ways of
    // calling are covered.
    expect(await closeOpenDealings(ctx, seller.id)).toEqual({ requests: 0, offers: 2 });

    expect(await statuses([...withdrawn, firstRequest, secondRequest, rivalOffer])).toEqual([
      'cancelled',
      'cancelled',
      'pending',
      'pending',
      'pending',
    ]);
    expect(await statuses([won, wonRequest])).toEqual(['approved', 'approved']);
    // One push for each customer, in that customer's language. The rival gets none, although its
    // offer is on one of the same requests.
    expect(told()).toHaveLength(2);
    expect(told()).toEqual(
      expect.arrayContaining([
        [`user_${first.id}`, { title: 'Offer withdrawn', body: 'Swift Movers withdrew the offer for Truck.' }],
        [`user_${second.id}`, { title: 'تم سحب العرض', body: 'سحب Swift Movers عرضه لخدمة شاحنة.' }],
      ]),
    );
    const inbox = (await data<{ _id: string }[]>(server, 'newOffers', {}, first.token)).map((offer) => offer._id);
    expect(inbox).toEqual([rivalOffer]);
  });

  test('undone with the caller\'s transaction: nothing closed and nobody told', async () => {
    const customer = await addAccount(server, 'user');
    const seller = await truckSeller();
    const request = await requestOf(server, customer.token, 'truck', customer.addressId);
    const offer = await offerOn(server, seller.token, request);
    // Counts the seller's stored notifications. The offer it made and the request it was matched
    // to may have left some, so the test compares with the count before and not with zero.
    const notices = async () =>
      (await server.db.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM notifications WHERE account_id = ${seller.id}`))?.n;
    const before = await notices();
    pushes.length = 0;

    const ctx = contextFor(server);
    await expect(
      inTransaction(ctx, async () => {
        // The closing has finished when the error is thrown, so there is real work to undo. It
        // gets the same context as inTransaction, which ties its writes to that transaction.
        await closeOpenDealings(ctx, customer.id);
        throw new Error('the change that called it failed');
      }),
    ).rejects.toThrow('the change that called it failed');

    expect(await statuses([request, offer])).toEqual(['pending', 'pending']);
    expect(await notices()).toBe(before);
    // A push cannot be taken back once it is sent, so none may go out before the transaction has
    // succeeded.
    expect(pushes).toEqual([]);
  });

  test('an account with nothing open, or none at all, closes nothing', async () => {
    const idle = await addAccount(server, 'user');
    const ctx = contextFor(server);
    expect(await closeOpenDealings(ctx, idle.id)).toEqual({ requests: 0, offers: 0 });
    // An unknown account is treated like an idle one: both counts are zero and nothing is thrown.
    expect(await closeOpenDealings(ctx, 'no-such-account')).toEqual({ requests: 0, offers: 0 });
    expect(pushes).toEqual([]);
  });
});
