/*
 * Sends competing marketplace mutations to one test server in parallel and checks that answers,
 * stored statuses and notifications agree on a single outcome. The server is shared by all tests
 * here, so a scene of fresh accounts and one new request is built for every test or round, and
 * assertions look at that request and those accounts. Setup calls are awaited first, then
 * Promise.all releases the competing calls together. Refused calls come back as answers carrying
 * an error, which firstError reads, so one refusal does not reject the whole batch. Where either
 * order is legal, the test branches on who won and checks the full state for that branch.
 */
import { sql } from '../src/db/sql';
import { Errors } from '../src/graphql/errors';
import { createTestServer, firstError, type TestServer } from './helpers';
import {
  addAccount,
  data,
  notificationTitles,
  offerOn,
  requestOf,
  send,
  sendOwn,
  serviceOf,
  type TestAccount,
} from './marketplace-fixture';

// Calls sent at once, as several app users (or one impatient one) do, and
// as several backend processes receive them: the database decides.

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});

afterAll(() => server.close());

/** A customer's truck request and `count` truck sellers matched to it. */
async function scene(count: number): Promise<{ customer: TestAccount; sellers: TestAccount[]; requestId: string }> {
  // Fresh accounts per call keep notification counts exact: a test can expect 1 or 8 without
  // subtracting what earlier tests left behind.
  const customer = await addAccount(server, 'user');
  const sellers: TestAccount[] = [];
  for (let index = 0; index < count; index += 1) {
    const seller = await addAccount(server, 'seller');
    // The service is registered with the seller's own token, and before the request below, so
    // every seller already offers trucks when the request is made.
    await serviceOf(server, seller.token, 'truck');
    sellers.push(seller);
  }
  const requestId = await requestOf(server, customer.token, 'truck', customer.addressId);
  return { customer, sellers, requestId };
}

async function offerStatuses(requestId: string): Promise<string[]> {
  // Sorting by status hides which offer was stored first, so expected lists must be written
  // alphabetically: approved, cancelled, pending, refused.
  const rows = await server.db.all<{ status: string }>(
    sql`SELECT status FROM offers WHERE request_id = ${requestId} ORDER BY status`,
  );
  return rows.map((row) => row.status);
}

/**
 * Counts exact title matches, so a notification sent twice shows up as 2 instead of passing as
 * present.
 */
const count = (titles: string[], title: string) => titles.filter((each) => each === title).length;

describe('offers at once', () => {
  test('from many sellers on one request: every offer is stored and the customer told of each once', async () => {
    const { customer, sellers, requestId } = await scene(8);

    // Prices run from 100 to 107, one per seller, so the inbox check below can tell a lost offer
    // from a duplicated one.
    const answers = await Promise.all(
      sellers.map((seller, index) => send(server, 'makeOffer', { price: 100 + index, requestId }, seller.token)),
    );

    // Comparing with a list of eight undefined values makes a failure show which seller was
    // refused and with what error.
    expect(answers.map(firstError)).toEqual(sellers.map(() => undefined));
    const inbox = await data<{ _id: string; price: number }[]>(server, 'newOffers', {}, customer.token);
    // sort() without a comparator orders numbers as text. That works here because all prices have
    // three digits; a mix such as 90 and 100 would sort the wrong way round.
    expect(inbox.map((offer) => offer.price).sort()).toEqual(sellers.map((_, index) => 100 + index));
    expect(count(await notificationTitles(server, customer.id), 'New price offer')).toBe(8);
  });

  test('from one seller sent again before the first answered: one offer, the others told it exists', async () => {
    const { customer, sellers, requestId } = await scene(1);

    // The numbers only set how many copies are sent. Token, price and request are the same in all
    // five.
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => send(server, 'makeOffer', { price: 90, requestId }, sellers[0].token)));

    expect(answers.filter((answer) => answer.data?.makeOffer)).toHaveLength(1);
    // filter(Boolean) drops the winner's undefined, so it does not matter which of the five calls
    // got through: one success plus four offerExists errors.
    expect(answers.map(firstError).filter(Boolean)).toEqual([1, 2, 3, 4].map(() => Errors.offerExists));
    expect(await offerStatuses(requestId)).toEqual(['pending']);
    // A refused duplicate must not notify either, so the customer hears of one offer after five
    // calls.
    expect(count(await notificationTitles(server, customer.id), 'New price offer')).toBe(1);
  });
});

describe('approvals at once', () => {
  test('of different offers on one request: one wins, every other offer is refused, each seller told once', async () => {
    const { customer, sellers, requestId } = await scene(4);
    // Promise.all keeps input order, so offers[i] belongs to sellers[i] even though the offers are
    // made in parallel. The winner lookup below depends on this.
    const offers = await Promise.all(sellers.map((seller) => offerOn(server, seller.token, requestId)));

    const answers = await Promise.all(offers.map((offerId) => send(server, 'approveOffer', { offerId }, customer.token)));

    const winners = answers.filter((answer) => answer.data?.approveOffer);
    expect(winners).toHaveLength(1);
    // The three losing approvals find their offer already refused by the winning one, hence
    // offerNotPending rather than a success.
    expect(answers.map(firstError).filter(Boolean)).toEqual([1, 2, 3].map(() => Errors.offerNotPending));
    expect(await offerStatuses(requestId)).toEqual(['approved', 'refused', 'refused', 'refused']);
    // Traces the winning answer back to its seller: if the approved id sits at offers[2], the
    // winner is sellers[2].
    const winner = sellers[offers.indexOf((winners[0].data?.approveOffer as { _id: string })._id)];
    for (const seller of sellers) {
      const titles = await notificationTitles(server, seller.id);
      // Checking both counts as a pair catches a seller told twice as well as one told both
      // things. The comparison with winner is by object identity, which holds because both come
      // from the same array.
      expect([count(titles, 'Offer accepted'), count(titles, 'Offer refused')]).toEqual(seller === winner ? [1, 0] : [0, 1]);
    }
    // This customer has made a single request, so the first approved entry has to be that one.
    const [approved] = await data<{ _id: string }[]>(server, 'myRequests', { status: 'approved' }, customer.token);
    expect(approved._id).toBe(requestId);
  });

  // The root name serves both as the mutation to send and as the key of its result in the answer,
  // so the two must be spelled alike.
  test.each([
    ['approving', 'approveOffer', 'approved', 'Offer accepted'],
    ['refusing', 'refuseOffer', 'refused', 'Offer refused'],
  ] as const)('%s one offer several times at once answers the offer each time and tells the seller once', async (_, root, status, title) => {
    const { customer, sellers, requestId } = await scene(1);
    const offerId = await offerOn(server, sellers[0].token, requestId);

    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => send(server, root, { offerId }, customer.token)));

    // Repeating the same decision counts as success, unlike approving a rival offer: all five
    // answers carry the offer's id and no error.
    expect(answers.map((answer) => [firstError(answer), answer.data?.[root]])).toEqual(
      answers.map(() => [undefined, { _id: offerId }]),
    );
    expect(await offerStatuses(requestId)).toEqual([status]);
    // The answers alone cannot show whether the work ran five times; the single notification does.
    expect(count(await notificationTitles(server, sellers[0].id), title)).toBe(1);
  });

  test('completing one job several times at once marks it done once', async () => {
    const { customer, sellers, requestId } = await scene(1);
    const offerId = await offerOn(server, sellers[0].token, requestId);
    // The approval is awaited before the burst, so all three completions start from an approved
    // offer and compete only with each other.
    await data(server, 'approveOffer', { offerId }, customer.token);

    const answers = await Promise.all([1, 2, 3].map(() => send(server, 'doneOffer', { offerId }, sellers[0].token)));

    expect(answers.map(firstError)).toEqual([undefined, undefined, undefined]);
    // Completion is reported by the seller, so the notification to count is in the customer's
    // list.
    expect(count(await notificationTitles(server, customer.id), 'Service completed')).toBe(1);
  });

  test('an offer made while another is approved is never left open on the taken request', async () => {
    // Which call reaches the database first can differ from run to run, so the race is repeated,
    // each round with new accounts and a new request.
    for (let round = 0; round < 4; round += 1) {
      const { customer, sellers, requestId } = await scene(2);
      const first = await offerOn(server, sellers[0].token, requestId);

      const [approval, late] = await Promise.all([
        send(server, 'approveOffer', { offerId: first }, customer.token),
        send(server, 'makeOffer', { price: 80, requestId }, sellers[1].token),
      ]);

      // The approval must succeed in either order, because the late offer comes from another
      // seller and leaves the first offer pending.
      expect(firstError(approval)).toBeUndefined();
      // Either the late offer came first and was refused with the approval, or it was turned away.
      if (late.data?.makeOffer) expect(await offerStatuses(requestId)).toEqual(['approved', 'refused']);
      else expect([firstError(late), await offerStatuses(requestId)]).toEqual([Errors.requestNotPending, ['approved']]);
    }
  });
});

describe('cancelling and withdrawing at once', () => {
  /** Both calls at once, the first sent alternating with the round, so either may reach the database first. */
  async function atOnce<A, B>(round: number, a: () => Promise<A>, b: () => Promise<B>): Promise<[A, B]> {
    // Rounds 0, 2 and 4 start a first and the odd rounds start b first. Calling the functions
    // here, rather than taking promises as arguments, is what lets this helper choose the order.
    if (round % 2 === 0) return Promise.all([a(), b()]);
    // Results arrive in sending order, so they are swapped back: callers destructure a's result
    // first whatever the round.
    const [second, first] = await Promise.all([b(), a()]);
    return [first, second];
  }

  // Yields undefined when the request has no row, which fails the comparison with an expected
  // status.
  const requestStatus = async (requestId: string) =>
    (await server.db.one<{ status: string }>(sql`SELECT status FROM requests WHERE id = ${requestId}`))?.status;

  test('a request cancelled while one of its offers is approved ends either cancelled or approved, never both', async () => {
    for (let round = 0; round < 6; round += 1) {
      const { customer, sellers, requestId } = await scene(2);
      const first = await offerOn(server, sellers[0].token, requestId);
      // The second offer takes no part in the race, but it has to follow the outcome: cancelled
      // with the request, or refused by the approval.
      await offerOn(server, sellers[1].token, requestId);

      const [cancel, approval] = await atOnce(
        round,
        () => sendOwn(server, 'cancelRequest', { requestId }, customer.token),
        () => send(server, 'approveOffer', { offerId: first }, customer.token),
      );

      // Both sellers' titles are joined, so the counts below are totals: a cancelled request gives
      // 2, one for each seller, and an approval gives 1.
      const titles = [...(await notificationTitles(server, sellers[0].id)), ...(await notificationTitles(server, sellers[1].id))];
      // The cancel's answer picks the branch, and the approval must then show the opposite
      // outcome. Status, offers and notifications are checked together because a half-applied
      // change could get just one of them right.
      if (cancel.data?.cancelRequest) {
        expect(firstError(approval)).toBe(Errors.offerNotPending);
        expect([await requestStatus(requestId), await offerStatuses(requestId)]).toEqual(['cancelled', ['cancelled', 'cancelled']]);
        expect([count(titles, 'Request cancelled'), count(titles, 'Offer accepted')]).toEqual([2, 0]);
      } else {
        // When the approval came first, the request is no longer cancellable, and the approval
        // itself must have gone through without an error.
        expect([firstError(cancel), firstError(approval)]).toEqual([Errors.requestNotCancellable, undefined]);
        expect([await requestStatus(requestId), await offerStatuses(requestId)]).toEqual(['approved', ['approved', 'refused']]);
        expect([count(titles, 'Request cancelled'), count(titles, 'Offer accepted')]).toEqual([0, 1]);
      }
    }
  });

  test('an offer withdrawn while it is approved is either withdrawn with the request still open, or accepted', async () => {
    for (let round = 0; round < 6; round += 1) {
      const { customer, sellers, requestId } = await scene(1);
      // With a single offer in the scene, both calls act on the same row, so exactly one of them
      // can take it out of pending.
      const offerId = await offerOn(server, sellers[0].token, requestId);

      const [withdrawal, approval] = await atOnce(
        round,
        () => sendOwn(server, 'withdrawOffer', { offerId }, sellers[0].token),
        () => send(server, 'approveOffer', { offerId }, customer.token),
      );

      if (withdrawal.data?.withdrawOffer) {
        expect(firstError(approval)).toBe(Errors.offerNotPending);
        // A withdrawal ends only the offer. The request must go back to waiting for others, so its
        // status stays pending while the offer reads cancelled.
        expect([await requestStatus(requestId), await offerStatuses(requestId)]).toEqual(['pending', ['cancelled']]);
        expect(count(await notificationTitles(server, sellers[0].id), 'Offer accepted')).toBe(0);
      } else {
        expect([firstError(withdrawal), firstError(approval)]).toEqual([Errors.offerNotWithdrawable, undefined]);
        expect([await requestStatus(requestId), await offerStatuses(requestId)]).toEqual(['approved', ['approved']]);
        // The losing withdrawal must not reach the customer, who would otherwise be told that the
        // accepted offer is gone.
        expect(count(await notificationTitles(server, customer.id), 'Offer withdrawn')).toBe(0);
      }
    }
  });

  test('an offer made while the request is cancelled is cancelled with it or turned away', async () => {
    for (let round = 0; round < 4; round += 1) {
      // No offer exists before the race, so the list afterwards holds either the late offer or
      // nothing.
      const { customer, sellers, requestId } = await scene(1);

      const [cancel, late] = await atOnce(
        round,
        () => sendOwn(server, 'cancelRequest', { requestId }, customer.token),
        () => send(server, 'makeOffer', { price: 80, requestId }, sellers[0].token),
      );

      // Cancelling must work in both orders, since a pending offer does not stop the customer from
      // cancelling.
      expect(firstError(cancel)).toBeUndefined();
      if (late.data?.makeOffer) {
        expect(await offerStatuses(requestId)).toEqual(['cancelled']);
        // An offer that got in just before the cancellation belongs to it, so its seller must be
        // told like any other.
        expect(count(await notificationTitles(server, sellers[0].id), 'Request cancelled')).toBe(1);
      } else {
        expect([firstError(late), await offerStatuses(requestId)]).toEqual([Errors.requestNotPending, []]);
      }
    }
  });

  test.each([
    ['cancelling one request', 'cancelRequest', 'Request cancelled'],
    ['withdrawing one offer', 'withdrawOffer', 'Offer withdrawn'],
  ] as const)('%s several times at once answers each call and tells once', async (_, root, title) => {
    const { customer, sellers, requestId } = await scene(1);
    const offerId = await offerOn(server, sellers[0].token, requestId);
    // The two mutations run in opposite directions: cancelling is sent by the customer and told to
    // the seller, withdrawing is sent by the seller and told to the customer.
    const [variables, token, told] =
      root === 'cancelRequest' ? [{ requestId }, customer.token, sellers[0]] : [{ offerId }, sellers[0].token, customer];

    const answers = await Promise.all([1, 2, 3, 4].map(() => sendOwn(server, root, variables, token)));

    expect(answers.map(firstError)).toEqual([undefined, undefined, undefined, undefined]);
    // Both mutations leave the offer cancelled, so one expectation serves both rows of the table.
    expect(await offerStatuses(requestId)).toEqual(['cancelled']);
    expect(count(await notificationTitles(server, told.id), title)).toBe(1);
  });
});
