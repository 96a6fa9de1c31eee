/*
 * Sends the cancelRequest and withdrawOffer mutations to one server shared by all the tests, each
 * test with accounts of its own. The outcome is checked in the answer, in the rows read by SQL, in
 * the lists the app queries, and in the pushes the server emits. Those pushes gather in a single
 * array, and setting up requests and offers adds to it as well, so a test that looks at pushes
 * empties it just before the call it measures.
 */
import type { PushEvent } from '../src/events';
import { sql } from '../src/db/sql';
import { Errors } from '../src/graphql/errors';
import { createTestServer, firstError, type TestServer } from './helpers';
import {
  addAccount,
  data,
  offerOn,
  ownData,
  requestOf,
  send,
  sendOwn,
  serviceOf,
  type TestAccount,
} from './marketplace-fixture';

interface RequestAnswer {
  _id: string;
  status: string;
  offers: { _id: string; status: string }[];
}

let server: TestServer;
const pushes: PushEvent[] = [];

beforeAll(async () => {
  server = await createTestServer();
  // The listener keeps hold of this one array, which is why tests empty it by setting its length
  // to 0 and do not replace it.
  server.events.onPush((event) => pushes.push(event));
});

afterAll(() => server.close());

/**
 * Looks for the id in both tables, so one helper serves offers and requests. It gives undefined
 * when neither has it.
 */
const statusOf = async (id: string) =>
  (await server.db.one<{ status: string }>(
    sql`SELECT status FROM offers WHERE id = ${id} UNION ALL SELECT status FROM requests WHERE id = ${id}`,
  ))?.status;

/**
 * Oldest first, so `.at(-1)` on the result is the latest notification.
 */
const noticesOf = (accountId: string) =>
  server.db.all<{ title: string; body: string; entity_type: string; entity_id: string }>(
    sql`SELECT title, body, entity_type, entity_id FROM notifications WHERE account_id = ${accountId} ORDER BY created_at`,
  );

const ids = (list: { _id: string }[]) => list.map((each) => each._id);

/**
 * The truck service is what matches the seller to the truck requests these tests make.
 */
async function truckSeller(options: { name?: string; lang?: string } = {}): Promise<TestAccount> {
  const seller = await addAccount(server, 'seller', options);
  await serviceOf(server, seller.token, 'truck');
  return seller;
}

/** A customer's open truck request with one pending offer on it. */
async function offered(): Promise<{ customer: TestAccount; seller: TestAccount; requestId: string; offerId: string }> {
  const customer = await addAccount(server, 'user');
  // The name is set because it appears in the text the customer gets when the offer is withdrawn.
  const seller = await truckSeller({ name: 'Swift Movers' });
  const requestId = await requestOf(server, customer.token, 'truck', customer.addressId);
  const offerId = await offerOn(server, seller.token, requestId);
  return { customer, seller, requestId, offerId };
}

describe('cancelRequest', () => {
  test('cancels the request and its pending offers, takes it off the sellers\' lists, tells each seller with an offer and quietly updates the other matched ones', async () => {
    const customer = await addAccount(server, 'user');
    // Four sellers for the different treatments: two with pending offers, in two languages, one
    // whose offer is refused beforehand, and one that never made an offer.
    const english = await truckSeller();
    const arabic = await truckSeller({ lang: 'ar' });
    const turnedDown = await truckSeller();
    const bystander = await truckSeller();
    const requestId = await requestOf(server, customer.token, 'truck', customer.addressId);
    const offers = [
      await offerOn(server, english.token, requestId),
      await offerOn(server, arabic.token, requestId),
      await offerOn(server, turnedDown.token, requestId),
    ];
    await data(server, 'refuseOffer', { offerId: offers[2] }, customer.token);
    // Shows that the request was on this seller's list to begin with; otherwise its absence after
    // the cancelling would prove nothing.
    expect(ids(await data(server, 'myServiceRequests', {}, bystander.token))).toContain(requestId);
    pushes.length = 0;

    const cancelled = await ownData<RequestAnswer>(server, 'cancelRequest', { requestId }, customer.token);

    // Only pending offers change. The third was refused before, and it keeps that status.
    expect(cancelled).toEqual({
      _id: requestId,
      status: 'cancelled',
      offers: [
        { _id: offers[0], status: 'cancelled' },
        { _id: offers[1], status: 'cancelled' },
        { _id: offers[2], status: 'refused' },
      ],
    });
    // A push with a notification is one the person sees; one without carries only data for the
    // app. The two kinds are checked separately from here on.
    const told = pushes.filter((push) => push.message.notification).map((push) => [push.topic, push.message.notification]);
    // The length together with arrayContaining means exactly these two, in any order.
    expect(told).toHaveLength(2);
    expect(told).toEqual(
      expect.arrayContaining([
        [`user_${english.id}`, { title: 'Request cancelled', body: 'The customer cancelled the request for Truck.' }],
        [`user_${arabic.id}`, { title: 'تم إلغاء الطلب', body: 'ألغى العميل طلب خدمة شاحنة.' }],
      ]),
    );
    expect((await noticesOf(english.id)).at(-1)).toMatchObject({ entity_type: 'request', entity_id: requestId });
    // Every other matched seller, one whose offer was turned down included, hears a quiet update and keeps no notification of it.
    const quiet = pushes.filter((push) => !push.message.notification);
    expect(quiet.map((push) => push.topic)).toEqual(expect.arrayContaining([`user_${turnedDown.id}`, `user_${bystander.id}`]));
    // Two separate checks, because a negated arrayContaining with both topics would already pass
    // when just one of them was absent.
    expect(quiet.map((push) => push.topic)).not.toEqual(expect.arrayContaining([`user_${english.id}`]));
    expect(quiet.map((push) => push.topic)).not.toEqual(expect.arrayContaining([`user_${arabic.id}`]));
    expect(quiet[0].message.data).toEqual({ update: 'request', entityId: requestId, status: 'cancelled' });
    // The one notification kept is from when the request was made; the quiet update added none.
    expect((await noticesOf(bystander.id)).map((notice) => notice.title)).toEqual(['New service request']);
    for (const seller of [english, bystander]) {
      expect(ids(await data(server, 'myServiceRequests', {}, seller.token))).not.toContain(requestId);
    }
    expect(await data(server, 'newOffers', {}, customer.token)).toEqual([]);
    expect(ids(await data(server, 'myRequests', { status: 'cancelled' }, customer.token))).toEqual([requestId]);
    expect(await data(server, 'myRequests', { status: 'pending' }, customer.token)).toEqual([]);

    // Sent again (the app does not disable its button on the way): the same answer, nobody told twice.
    pushes.length = 0;
    expect(await ownData<RequestAnswer>(server, 'cancelRequest', { requestId }, customer.token)).toEqual(cancelled);
    expect(pushes).toEqual([]);
  });

  // The status in a row is both the case's name and the expected value for request and offer
  // alike, as approving or finishing an offer moves its request along. `done` is reached by way of
  // `approved`.
  test.each([
    ['approved', async (customer: TestAccount, _seller: TestAccount, offerId: string) => {
      await data(server, 'approveOffer', { offerId }, customer.token);
    }],
    ['done', async (customer: TestAccount, seller: TestAccount, offerId: string) => {
      await data(server, 'approveOffer', { offerId }, customer.token);
      await data(server, 'doneOffer', { offerId }, seller.token);
    }],
  ])('refuses a request that is %s with a clear message and leaves it as it was', async (status, bringTo) => {
    const { customer, seller, requestId, offerId } = await offered();
    await bringTo(customer, seller, offerId);
    pushes.length = 0;

    expect(firstError(await sendOwn(server, 'cancelRequest', { requestId }, customer.token))).toBe(Errors.requestNotCancellable);
    expect([await statusOf(requestId), await statusOf(offerId)]).toEqual([status, status]);
    expect(pushes).toEqual([]);
  });
});

describe('withdrawOffer', () => {
  test('cancels the offer, takes it out of the inbox, tells the customer, and lets the seller offer again', async () => {
    const { customer, seller, requestId, offerId } = await offered();
    // The rival's offer on the same request has to survive: only the withdrawn one may leave the
    // customer's inbox.
    const rival = await truckSeller();
    const rivalOffer = await offerOn(server, rival.token, requestId);
    pushes.length = 0;

    const withdrawn = await ownData(server, 'withdrawOffer', { offerId }, seller.token);

    expect(withdrawn).toEqual({ _id: offerId, status: 'cancelled', requestId });
    expect(await statusOf(requestId)).toBe('pending');
    expect(ids(await data(server, 'newOffers', {}, customer.token))).toEqual([rivalOffer]);
    // The whole list is compared, so the customer's push must be the only one, and the rival hears
    // nothing.
    expect(pushes.map((push) => [push.topic, push.message.notification])).toEqual([
      [`user_${customer.id}`, { title: 'Offer withdrawn', body: 'Swift Movers withdrew the offer for Truck.' }],
    ]);
    expect((await noticesOf(customer.id)).at(-1)).toMatchObject({ entity_type: 'offer', entity_id: offerId });
    expect(ids(await data(server, 'myOffers', { status: 'cancelled', month: null }, seller.token))).toEqual([offerId]);
    // The request stays on the seller's home, open for a new offer.
    expect(ids(await data(server, 'myServiceRequests', {}, seller.token))).toContain(requestId);

    pushes.length = 0;
    expect(await ownData(server, 'withdrawOffer', { offerId }, seller.token)).toEqual(withdrawn);
    expect(pushes).toEqual([]);

    // Moves the test clock on, so the new offer is clearly later than the rival's. The inbox is
    // expected newest first, and equal times would leave that order open.
    server.clock.advance(1000);
    const again = await offerOn(server, seller.token, requestId, 130);
    expect(ids(await data(server, 'newOffers', {}, customer.token))).toEqual([again, rivalOffer]);
    // A second withdrawal followed by a third offer shows that offering again is not limited to
    // one time.
    await ownData(server, 'withdrawOffer', { offerId: again }, seller.token);
    expect(firstError(await send(server, 'makeOffer', { price: 125, requestId }, seller.token))).toBeUndefined();
  });

  test.each([
    ['approved', (customer: TestAccount, offerId: string) => data(server, 'approveOffer', { offerId }, customer.token)],
    ['refused', (customer: TestAccount, offerId: string) => data(server, 'refuseOffer', { offerId }, customer.token)],
  ])('refuses an offer that is %s with a clear message and leaves it as it was', async (status, answer) => {
    // The customer's answer comes before the pushes are emptied, so whatever it sends is not
    // counted against the refused withdrawal.
    const { customer, seller, offerId } = await offered();
    await answer(customer, offerId);
    pushes.length = 0;

    expect(firstError(await sendOwn(server, 'withdrawOffer', { offerId }, seller.token))).toBe(Errors.offerNotWithdrawable);
    expect(await statusOf(offerId)).toBe(status);
    expect(pushes).toEqual([]);
  });
});

describe('only the owner cancels or withdraws', () => {
  // A row gives the case, the mutation, who asks, what is asked for and the expected error.
  // Another customer's request gets the same error as an unknown id, and so does another seller's
  // offer, so the answer does not reveal that the id exists. The wrong role and a guest have
  // errors of their own.
  test.each([
    ["another customer's request", 'cancelRequest', 'stranger', 'request', Errors.requestNotFound],
    ['an unknown request', 'cancelRequest', 'customer', 'unknown', Errors.requestNotFound],
    ['a request, asked by a seller', 'cancelRequest', 'seller', 'request', Errors.notAllowed],
    ['a request, asked by a guest', 'cancelRequest', 'guest', 'request', Errors.signInRequired],
    ["another seller's offer", 'withdrawOffer', 'rival', 'offer', Errors.offerNotFound],
    ['an unknown offer', 'withdrawOffer', 'seller', 'unknown', Errors.offerNotFound],
    ['an offer, asked by its customer', 'withdrawOffer', 'customer', 'offer', Errors.notAllowed],
    ['an offer, asked by a guest', 'withdrawOffer', 'guest', 'offer', Errors.signInRequired],
  ] as const)('%s is refused', async (_, root, who, target, message) => {
    const { customer, seller, requestId, offerId } = await offered();
    // The keys are the names used in the table's `who` column, so the caller's token can be looked
    // up directly.
    const tokens = {
      customer: customer.token,
      seller: seller.token,
      stranger: (await addAccount(server, 'user')).token,
      rival: (await truckSeller()).token,
      guest: server.config.guestToken,
    };
    const id = target === 'unknown' ? 'no-such-id' : target === 'request' ? requestId : offerId;
    const variables = root === 'cancelRequest' ? { requestId: id } : { offerId: id };

    const answer = await sendOwn(server, root, variables, tokens[who]);

    // `?? null` makes a missing `data` and an empty field look the same. Error and result are
    // compared together, so a refusal that still returned something would fail.
    expect([firstError(answer), answer.data?.[root] ?? null]).toEqual([message, null]);
    // Checked in each case, the unknown ids included: a refused call must not touch the request or
    // offer that does exist.
    expect([await statusOf(requestId), await statusOf(offerId)]).toEqual(['pending', 'pending']);
  });
});
