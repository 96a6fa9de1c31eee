/*
 * Drives offers through a test server, from a price made to a finished and reviewed job, and
 * compares the answers with the stored statuses, the notifications and the pushes. One server, one
 * demo seller token and one list of pushes serve nearly the whole file, while scene() gives a test
 * its own customer, rival and truck request. The demo seller therefore gathers offers and
 * notifications from many tests, so checks on that account search for an entry instead of
 * comparing whole lists. Exact timestamps can be compared because the tests move the server's
 * clock by hand. The month test runs a server of its own, since it sets that clock to other years.
 */
import type { PushEvent } from '../src/events';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import { sql } from '../src/db/sql';
import { Errors } from '../src/graphql/errors';
import { createTestServer, firstError, loginAs, type TestServer } from './helpers';
import {
  addAccount,
  data,
  notificationTitles,
  offerOn,
  requestOf,
  send,
  serviceOf,
  type TestAccount,
} from './marketplace-fixture';

/**
 * The dates are in milliseconds of the server's clock. approvalDate is null while the offer is
 * pending, and cRating takes the rate of the customer's review once one is sent.
 */
interface OfferAnswer {
  _id: string;
  approvalDate: number | null;
  refuseDate: number | null;
  doneDate: number | null;
  categoryIcon: string;
  categoryName: { en: string; ar: string };
  status: string;
  cRating: number | null;
  offerDate: number;
  price: number;
  seller: { _id: string; name: string };
}

let server: TestServer;
let demoSeller: string;
/**
 * The listener set in beforeAll appends to this very array for as long as the server lives.
 * Nothing clears it between tests, so a test that counts pushes sets its length to 0 right before
 * the action it measures.
 */
const pushes: PushEvent[] = [];

beforeAll(async () => {
  server = await createTestServer();
  server.events.onPush((event) => pushes.push(event));
  demoSeller = await loginAs(server, 'seller');
});

afterAll(() => server.close());

/**
 * Looks the id up in both tables at once, so a test can pass an offer's or a request's id. It
 * relies on no id being used in both tables, and optional chaining turns a missing row into
 * undefined.
 */
const statusOf = async (id: string) =>
  (await server.db.one<{ status: string }>(
    sql`SELECT status FROM offers WHERE id = ${id} UNION ALL SELECT status FROM requests WHERE id = ${id}`,
  ))?.status;

/** A customer with a truck request, and a second truck seller beside the demo seller. */
async function scene(): Promise<{ customer: TestAccount; rival: TestAccount; requestId: string }> {
  const customer = await addAccount(server, 'user');
  const rival = await addAccount(server, 'seller', { name: 'Rival Movers' });
  // The rival's service has to exist before the request is made: that match brings it the "New
  // service request" notification and the right to make an offer.
  await serviceOf(server, rival.token, 'truck');
  const requestId = await requestOf(server, customer.token, 'truck', customer.addressId);
  return { customer, rival, requestId };
}

test('the road of one request: offers, approval, the other offer refused, done, review', async () => {
  const { customer, rival, requestId } = await scene();
  // Moving a minute before each offer gives the two different dates. With the request at T, the
  // winning offer is dated T + 60,000 and the losing one T + 120,000, which makes the order of the
  // inbox predictable.
  server.clock.advance(60_000);
  const winning = await offerOn(server, demoSeller, requestId, 150);
  server.clock.advance(60_000);
  const losing = await offerOn(server, rival.token, requestId, 140);
  expect(await notificationTitles(server, customer.id)).toEqual(['New price offer', 'New price offer']);

  const inbox = await data<OfferAnswer[]>(server, 'newOffers', {}, customer.token);
  // Newest first: the losing offer was made a minute later, so the winning one sits at index 1
  // with an offerDate 60,000 ms behind the clock.
  expect(inbox.map((offer) => offer._id)).toEqual([losing, winning]);
  expect(inbox[1]).toMatchObject({
    categoryIcon: 'categories/truck.png',
    categoryName: { en: 'Truck', ar: 'شاحنة' },
    price: 150,
    status: 'pending',
    offerDate: server.clock.now - 60_000,
    seller: { _id: DEMO_ACCOUNTS.seller.id, name: DEMO_ACCOUNTS.seller.name },
    approvalDate: null,
  });

  server.clock.advance(60_000);
  const approved = await data<{ _id: string }>(server, 'approveOffer', { offerId: winning }, customer.token);
  expect(approved._id).toBe(winning);
  // One approval changes three rows: the chosen offer, the competing offer and the request itself.
  expect([await statusOf(winning), await statusOf(losing), await statusOf(requestId)]).toEqual(['approved', 'refused', 'approved']);
  expect(await notificationTitles(server, DEMO_ACCOUNTS.seller.id)).toContain('Offer accepted');
  // The rival was created for this scene, so its whole list can be compared. The demo seller is
  // shared with other tests, hence the looser toContain above.
  expect(await notificationTitles(server, rival.id)).toEqual(['New service request', 'Offer refused']);
  // With one offer approved and the other refused, nothing is left for the customer to decide.
  expect(await data(server, 'newOffers', {}, customer.token)).toEqual([]);

  const jobs = await data<OfferAnswer[]>(server, 'myOffers', { status: 'approved', month: null }, demoSeller);
  // The clock has not moved since the approval, so approvalDate must equal it exactly.
  expect(jobs.find((offer) => offer._id === winning)).toMatchObject({ approvalDate: server.clock.now });
  const lost = await data<OfferAnswer[]>(server, 'myOffers', { status: 'refused', month: null }, rival.token);
  expect(lost.map((offer) => offer._id)).toEqual([losing]);

  server.clock.advance(60_000);
  // Drops the pushes of the offers and the approval, so that the comparison below sees what
  // doneOffer alone sends.
  pushes.length = 0;
  await data(server, 'doneOffer', { offerId: winning }, demoSeller);
  expect([await statusOf(winning), await statusOf(requestId)]).toEqual(['done', 'done']);
  // A single push, addressed to the customer. The seller who completed the job gets none.
  expect(pushes).toEqual([
    {
      topic: `user_${customer.id}`,
      message: expect.objectContaining({
        notification: { title: 'Service completed', body: `${DEMO_ACCOUNTS.seller.name} completed Truck.` },
      }),
    },
  ]);
  const [done] = await data<{ _id: string; offers: OfferAnswer[] }[]>(server, 'myRequests', { status: 'done' }, customer.token);
  expect(done._id).toBe(requestId);
  // The refused offer stays listed under the finished request. The order differs from the inbox:
  // the winning offer comes first here although it is the older one, and the doneDate check below
  // reads index 0 on that ground.
  expect(done.offers.map((offer) => [offer._id, offer.status])).toEqual([
    [winning, 'done'],
    [losing, 'refused'],
  ]);
  expect(done.offers[0].doneDate).toBe(server.clock.now);

  // The review names the seller and no offer, yet its rate of 4.5 must turn up as cRating on the
  // offer just completed.
  const review = { seller: { _id: DEMO_ACCOUNTS.seller.id }, rate: 4.5, comment: 'On time' };
  await data(server, 'sendReview', { review }, customer.token);
  const rated = await data<OfferAnswer[]>(server, 'myOffers', { status: 'done', month: null }, demoSeller);
  expect(rated.find((offer) => offer._id === winning)?.cRating).toBe(4.5);
});

describe('makeOffer', () => {
  // The request is fresh and matched to the demo seller, so the price is the sole reason for a
  // refusal. The rows cover both ends of the range and the grain: 0.009 is under one cent, while
  // 10.005 is large enough but does not fall on a whole cent.
  test.each([
    ['a price of zero', 0, Errors.invalidPrice],
    ['a negative price', -10, Errors.invalidPrice],
    ['a price past any real job', 2e9, Errors.invalidPrice],
    ['a millionth', 0.000001, Errors.invalidPrice],
    ['a price below a cent', 0.009, Errors.invalidPrice],
    ['a fraction of a cent', 10.005, Errors.invalidPrice],
  ])('refuses %s', async (_, price, message) => {
    const { requestId } = await scene();
    expect(firstError(await send(server, 'makeOffer', { price, requestId }, demoSeller))).toBe(message);
  });

  // Some of these are not exact in binary: 0.29 * 100 gives 28.999999999999996 and 19.99 * 100
  // gives 1998.9999999999998. A check that asked for price * 100 to be an integer would wrongly
  // refuse them.
  test.each([0.01, 0.29, 19.99, 150])('takes a price of %d in whole cents', async (price) => {
    const { requestId } = await scene();
    expect(firstError(await send(server, 'makeOffer', { price, requestId }, demoSeller))).toBeUndefined();
  });

  test('one open offer per seller and request; after a refusal the seller may offer again', async () => {
    const { customer, requestId } = await scene();
    const first = await offerOn(server, demoSeller, requestId, 100);
    // A different price does not help: while the first offer is pending, a second one from the
    // same seller is refused.
    expect(firstError(await send(server, 'makeOffer', { price: 120, requestId }, demoSeller))).toBe(Errors.offerExists);
    await data(server, 'refuseOffer', { offerId: first }, customer.token);
    expect(await statusOf(first)).toBe('refused');
    // Refusing an offer leaves the request open, and the new offer at 95 depends on that.
    expect(await statusOf(requestId)).toBe('pending');
    await offerOn(server, demoSeller, requestId, 95);
  });

  test('refuses a request the seller is not matched to, an unknown one, and one no longer open', async () => {
    const { customer, rival, requestId } = await scene();
    // This seller does have a service, but for cranes, so what fails is the match with a truck
    // request.
    const stranger = await addAccount(server, 'seller');
    await serviceOf(server, stranger.token, 'crane');
    expect(firstError(await send(server, 'makeOffer', { price: 1, requestId }, stranger.token))).toBe(Errors.requestNotMatched);
    expect(firstError(await send(server, 'makeOffer', { price: 1, requestId: 'nope' }, demoSeller))).toBe(Errors.requestNotFound);
    // The inner offerOn finishes first and hands its id to the approval. The request is then
    // approved, so the rival, though matched to it, is turned away because of its status.
    await data(server, 'approveOffer', { offerId: await offerOn(server, demoSeller, requestId) }, customer.token);
    expect(firstError(await send(server, 'makeOffer', { price: 1, requestId }, rival.token))).toBe(Errors.requestNotPending);
  });
});

describe('approveOffer, refuseOffer and doneOffer', () => {
  test('of two approvals racing on one request exactly one wins', async () => {
    const { customer, rival, requestId } = await scene();
    // The awaits inside the array run one after the other, so both offers are stored before the
    // race starts.
    const offers = [await offerOn(server, demoSeller, requestId), await offerOn(server, rival.token, requestId)];
    // map sends both approvals without waiting for the first answer, so the server has them in
    // hand together.
    const answers = await Promise.all(offers.map((offerId) => send(server, 'approveOffer', { offerId }, customer.token)));
    expect(answers.filter((answer) => answer.data?.approveOffer).length).toBe(1);
    // The winning approval refuses the other offer, so the loser of the race finds its own offer
    // no longer pending.
    expect(answers.map(firstError).filter(Boolean)).toEqual([Errors.offerNotPending]);
    // Either offer may win, so the statuses are sorted before the comparison.
    expect((await Promise.all(offers.map(statusOf))).sort()).toEqual(['approved', 'refused']);
  });

  // The third column is the state the offer is brought to first. "outbid" is a label of this
  // table, not a stored status: it means that the rival's offer was approved, which leaves this
  // one refused.
  test.each([
    ['approving an offer already refused', 'approveOffer', 'refused', Errors.offerNotPending],
    ['refusing an offer already approved', 'refuseOffer', 'approved', Errors.offerNotPending],
    ['completing an offer still pending', 'doneOffer', 'pending', Errors.offerNotApproved],
    ['approving an offer whose request took another offer', 'approveOffer', 'outbid', Errors.offerNotPending],
  ] as const)('refuses %s', async (_, root, state, message) => {
    const { customer, rival, requestId } = await scene();
    const offerId = await offerOn(server, demoSeller, requestId);
    if (state === 'refused') await data(server, 'refuseOffer', { offerId }, customer.token);
    if (state === 'approved') await data(server, 'approveOffer', { offerId }, customer.token);
    if (state === 'outbid') {
      await data(server, 'approveOffer', { offerId: await offerOn(server, rival.token, requestId) }, customer.token);
    }
    // Completing is the seller's step and the other two are the customer's. With the right token,
    // the error comes from the offer's state and not from who is asking.
    const token = root === 'doneOffer' ? demoSeller : customer.token;
    expect(firstError(await send(server, root, { offerId }, token))).toBe(message);
    // A refused call must leave the offer as it was. For "outbid" that is "refused", the status it
    // got when the rival won.
    expect(await statusOf(offerId)).toBe(state === 'outbid' ? 'refused' : state);
  });

  test.each([
    ['approving', 'approveOffer', 'approved'],
    ['refusing', 'refuseOffer', 'refused'],
    ['completing', 'doneOffer', 'done'],
  ] as const)('%s twice answers the offer both times and notifies once', async (_, root, state) => {
    const { customer, requestId } = await scene();
    const offerId = await offerOn(server, demoSeller, requestId);
    // An offer must be approved before it can be completed. This happens before the pushes are
    // cleared, so the approval's own push is not counted.
    if (root === 'doneOffer') await data(server, 'approveOffer', { offerId }, customer.token);
    const token = root === 'doneOffer' ? demoSeller : customer.token;
    pushes.length = 0;
    // The second call starts after the first has answered, so this covers a repeated request and
    // not a race.
    const answers = [await send(server, root, { offerId }, token), await send(server, root, { offerId }, token)];
    expect(answers.map((answer) => answer.data?.[root])).toEqual([{ _id: offerId }, { _id: offerId }]);
    expect(await statusOf(offerId)).toBe(state);
    // No other seller has made an offer on this request, so the change has one person to tell, and
    // the repeated call must add no second push.
    expect(pushes).toHaveLength(1);
  });
});

describe('myOffers', () => {
  test('by status, and by month 0 to 11 of the current year when a month is given', async () => {
    // The test's clock crosses a year between uses: sessions that outlast it.
    const server = await createTestServer({ env: { ZORVAN_SESSION_TTL_MS: String(5 * 365 * 24 * 3600_000) } });
    try {
      const seller = await addAccount(server, 'seller');
      await serviceOf(server, seller.token, 'truck');
      const customer = await addAccount(server, 'user');
      // Sets the clock to an absolute moment, so the request and its offer carry the same chosen
      // date.
      const offerAt = async (moment: Date) => {
        server.clock.now = moment.getTime();
        return offerOn(server, seller.token, await requestOf(server, customer.token, 'truck', customer.addressId));
      };
      // Months count from zero, so 2 is March. This offer falls in March as well, but of 2029, and
      // shows that the month filter looks at the year too. The dates are built in the local time
      // zone of the process.
      const lastYear = await offerAt(new Date(2029, 2, 10));
      // The last minute of January and the first instant of March test the edges of a month:
      // neither may slip into its neighbour.
      const january = await offerAt(new Date(2030, 0, 31, 23, 59));
      const march = await offerAt(new Date(2030, 2, 1, 0, 0));
      const refused = await offerAt(new Date(2030, 2, 15));
      await data(server, 'refuseOffer', { offerId: refused }, customer.token);
      // Fixes 2030 as the current year for the queries below.
      server.clock.now = new Date(2030, 2, 20).getTime();

      const ids = async (status: string | null, month: number | null) =>
        (await data<OfferAnswer[]>(server, 'myOffers', { status, month }, seller.token)).map((offer) => offer._id);
      // Without a month the year does not matter either, so the 2029 offer is listed, last because
      // the newest come first.
      expect(await ids('pending', null)).toEqual([march, january, lastYear]);
      expect(await ids('pending', 2)).toEqual([march]);
      expect(await ids('pending', 0)).toEqual([january]);
      expect(await ids('pending', 11)).toEqual([]);
      expect(await ids('refused', 2)).toEqual([refused]);
      // A null status lifts that filter: both March 2030 offers come back, the one of the 15th
      // before the one of the 1st.
      expect(await ids(null, 2)).toEqual([refused, march]);
      expect(firstError(await send(server, 'myOffers', { status: 'pending', month: 12 }, seller.token))).toBe(Errors.invalidMonth);
      expect(firstError(await send(server, 'myOffers', { status: 'pending', month: -1 }, seller.token))).toBe(Errors.invalidMonth);
    } finally {
      await server.close();
    }
  });
});
