/*
 * Exercises reports and blocks between marketplace accounts through the GraphQL operations of one
 * test server that all the tests share. A test typically creates a fresh customer and seller
 * joined by an open truck request, acts with their tokens, and compares the first error of the
 * answer with a constant from `Errors`. Nothing is reset between tests, so they stay independent
 * through the new accounts they create. Pushes are gathered in one shared array by a listener
 * registered at the start, and a test that checks them has to empty it first.
 */
import type { PushEvent } from '../src/events';
import { Errors } from '../src/graphql/errors';
import { createTestServer, firstError, gql, loginAs, type TestServer } from './helpers';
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

let server: TestServer;
/**
 * The listener holds on to this very array, so it is emptied in place with `length = 0` and not
 * replaced.
 */
const pushes: PushEvent[] = [];

beforeAll(async () => {
  server = await createTestServer();
  server.events.onPush((event) => pushes.push(event));
});

afterAll(() => server.close());

interface Pair {
  customer: TestAccount;
  seller: TestAccount;
  requestId: string;
}

/** A customer with an open truck request, and a seller with a truck service matched to it. */
async function pair(): Promise<Pair> {
  // The seller and its truck service exist before the request is posted, so there is already
  // someone to match when it arrives.
  const seller = await addAccount(server, 'seller', { name: 'Safety Seller' });
  const customer = await addAccount(server, 'user', { name: 'Safety Customer' });
  await serviceOf(server, seller.token, 'truck');
  const requestId = await requestOf(server, customer.token, 'truck', customer.addressId);
  return { customer, seller, requestId };
}

/**
 * Hands back the whole answer, refusals included, so that a test can assert on the error. `sentId`
 * is the variant for a message that has to go through.
 */
async function say(from: TestAccount, to: TestAccount, content: string) {
  return send(server, 'sendMessage', { data: { recieverId: to.id, content, type: 'text' } }, from.token);
}

async function sentId(from: TestAccount, to: TestAccount, content: string): Promise<string> {
  const answer = await say(from, to, content);
  // An answer without data gives undefined here, and the throw below then shows the server's own
  // error instead of letting a missing id fail somewhere later.
  const id = (answer.data?.sendMessage as { _id?: string } | undefined)?._id;
  if (!id) throw new Error(`sendMessage failed: ${firstError(answer)}`);
  return id;
}

/**
 * Builds the variables of `sendReport`; the defaults serve the tests whose point is not the reason
 * or the note.
 */
const report = (subject: string, id: string, reason = 'abuse', note: string | null = null) => ({ report: { subject, id, reason, note } });

/** A review by `customer` of `seller` after a finished job. */
async function reviewAfterJob(customer: TestAccount, seller: TestAccount, requestId: string): Promise<string> {
  // The steps depend on each other: the seller offers, the customer approves that offer, the
  // seller marks it done, and then the customer reviews. Each call carries the token of the side
  // whose step it is.
  const offerId = await offerOn(server, seller.token, requestId);
  await data(server, 'approveOffer', { offerId }, customer.token);
  await data(server, 'doneOffer', { offerId }, seller.token);
  const review = { seller: { _id: seller.id }, rate: 2, comment: 'Late and rude' };
  return (await data<{ _id: string }>(server, 'sendReview', { review }, customer.token))._id;
}

describe('sendReport', () => {
  // `subject` runs inside the test on that test's own pair and yields what is reported and by
  // whom. `first` is the refusal expected, with null for a report that is accepted.
  test.each([
    {
      name: 'a message it received, once',
      subject: async ({ customer, seller }: Pair) => ({ kind: 'message', id: await sentId(seller, customer, 'Pay me outside the app'), by: customer }),
      first: null,
    },
    {
      name: 'its own message',
      subject: async ({ customer, seller }: Pair) => ({ kind: 'message', id: await sentId(customer, seller, 'Hello'), by: customer }),
      first: Errors.cannotReportOwn,
    },
    {
      name: 'a message between two others',
      // The reporter comes from a second pair, so it is neither author nor receiver. It gets the
      // same error as for an id that does not exist, which keeps the answer from confirming that
      // the message is there.
      subject: async ({ customer, seller }: Pair) => ({
        kind: 'message',
        id: await sentId(seller, customer, 'Private'),
        by: (await pair()).customer,
      }),
      first: Errors.reportedNotFound,
    },
    {
      name: 'a review of it',
      subject: async ({ customer, seller, requestId }: Pair) => ({ kind: 'review', id: await reviewAfterJob(customer, seller, requestId), by: seller }),
      first: null,
    },
    {
      name: 'its own review',
      subject: async ({ customer, seller, requestId }: Pair) => ({ kind: 'review', id: await reviewAfterJob(customer, seller, requestId), by: customer }),
      first: Errors.cannotReportOwn,
    },
    { name: 'another account', subject: async ({ customer, seller }: Pair) => ({ kind: 'account', id: seller.id, by: customer }), first: null },
    { name: 'itself', subject: async ({ customer }: Pair) => ({ kind: 'account', id: customer.id, by: customer }), first: Errors.cannotReportOwn },
    { name: 'an account that is not there', subject: async ({ customer }: Pair) => ({ kind: 'account', id: 'nobody', by: customer }), first: Errors.reportedNotFound },
  ])('$name', async ({ subject, first }) => {
    const { kind, id, by } = await subject(await pair());
    // Preparing the subject can cause pushes of its own, a chat message for one, so they are
    // dropped to leave just what the report produces.
    pushes.length = 0;
    const answer = await send(server, 'sendReport', report(kind, id, 'fraud', 'Asked for a transfer'), by.token);
    // An answer without errors gives undefined, hence the turn from null.
    expect(firstError(answer)).toBe(first ?? undefined);
    if (first !== null) return;
    // The operators hear of it on their own topic, without what it says.
    expect(pushes).toEqual([{ topic: 'admins', message: expect.objectContaining({ notification: { title: 'New report', body: 'A report waits in the console' } }) }]);
    // The second report has another reason and no note, yet it is refused: the same account cannot
    // report the same subject again by changing the details.
    const again = await send(server, 'sendReport', report(kind, id, 'spam'), by.token);
    expect(firstError(again)).toBe(Errors.alreadyReported);
  });

  test('is for customers and sellers, with a known reason and a note of reasonable length', async () => {
    const { customer, seller } = await pair();
    const admin = await loginAs(server, 'admin');
    // The administrator is signed in but has the wrong role, while the guest token counts as not
    // signed in, so the two get different errors.
    expect(firstError(await send(server, 'sendReport', report('account', seller.id), admin))).toBe(Errors.notAllowed);
    expect(firstError(await send(server, 'sendReport', report('account', seller.id), server.config.guestToken))).toBe(Errors.signInRequired);
    // This refusal is matched by the type name in its text, as it is not one of the `Errors`
    // constants.
    expect(firstError(await send(server, 'sendReport', report('account', seller.id, 'boredom'), customer.token))).toMatch(/ReportReason/);
    expect(firstError(await send(server, 'sendReport', report('account', seller.id, 'other', 'x'.repeat(1001)), customer.token))).toBe(
      Errors.textTooLong,
    );
  });
});

describe('a block keeps two accounts apart, whichever of them made it', () => {
  const block = (by: TestAccount, whom: TestAccount) => data(server, 'blockAccount', { accountId: whom.id }, by.token);
  const unblock = (by: TestAccount, whom: TestAccount) => data(server, 'unblockAccount', { accountId: whom.id }, by.token);
  const seesRequest = async (seller: TestAccount, requestId: string) =>
    (await data<{ _id: string }[]>(server, 'myServiceRequests', {}, seller.token)).some((request) => request._id === requestId);
  const offerIds = async (customer: TestAccount) => (await data<{ _id: string }[]>(server, 'newOffers', {}, customer.token)).map((offer) => offer._id);

  // Both rows expect the same pair of errors: the wording follows who made the block, not who is
  // the customer and who the seller.
  test.each([
    { by: 'customer', refusedToBlocker: Errors.youBlocked, refusedToBlocked: Errors.blockedYou },
    { by: 'seller', refusedToBlocker: Errors.youBlocked, refusedToBlocked: Errors.blockedYou },
  ] as const)('blocked by the $by: messages, requests, offers and lists', async ({ by, refusedToBlocker, refusedToBlocked }) => {
    const { customer, seller, requestId } = await pair();
    // The message and the offer must both predate the block. Later checks want the message still
    // readable, and the offer hidden during the block and back after it.
    await sentId(customer, seller, 'Before the block');
    const offerId = await offerOn(server, seller.token, requestId);
    const [blocker, blocked] = by === 'customer' ? [customer, seller] : [seller, customer];
    await block(blocker, blocked);

    expect(firstError(await say(blocker, blocked, 'Hello?'))).toBe(refusedToBlocker);
    expect(firstError(await say(blocked, blocker, 'Hello?'))).toBe(refusedToBlocked);
    // The conversation stays readable on both sides.
    for (const side of [customer, seller]) {
      const other = side === customer ? seller : customer;
      // The variable is spelled `reciverId` here but `recieverId` in `sendMessage`; each spelling
      // has to match its own operation.
      const history = await data<{ content: string }[]>(server, 'myMessages', { reciverId: other.id }, side.token);
      expect(history.map((message) => message.content)).toEqual(['Before the block']);
    }
    expect(await seesRequest(seller, requestId)).toBe(false);
    expect(await offerIds(customer)).not.toContain(offerId);
    // To the two sides the offer and the request look missing or unmatched; unlike with messages,
    // these errors do not mention the block.
    expect(firstError(await send(server, 'approveOffer', { offerId }, customer.token))).toBe(Errors.offerNotFound);
    expect(firstError(await send(server, 'makeOffer', { price: 90, requestId }, seller.token))).toBe(Errors.requestNotMatched);
    // A new request of the customer's reaches every matched seller but this one.
    const before = (await notificationTitles(server, seller.id)).length;
    await requestOf(server, customer.token, 'truck', customer.addressId);
    // The seller already has notifications from before, so the count is compared: an unchanged
    // number means the new request brought none.
    expect((await notificationTitles(server, seller.id)).length).toBe(before);
    // A block belongs to the account that made it. It works in both directions, but only the
    // blocker finds it in its list.
    const listed = await data<{ _id: string }[]>(server, 'blockedAccounts', {}, blocker.token);
    expect(listed.map((account) => account._id)).toEqual([blocked.id]);
    expect(await data(server, 'blockedAccounts', {}, blocked.token)).toEqual([]);

    expect(await unblock(blocker, blocked)).toBe(true);
    // The result tells whether there was a block to lift, so a repeated call gives false and not
    // an error.
    expect(await unblock(blocker, blocked)).toBe(false);
    expect(firstError(await say(blocked, blocker, 'Friends again'))).toBeUndefined();
    // The same request and offer ids come back, which shows that the block hid them and did not
    // delete them.
    expect(await seesRequest(seller, requestId)).toBe(true);
    expect(await offerIds(customer)).toContain(offerId);
  });

  // `whom` is a function because the account's own id is not known until the test has created it.
  test.each([
    { name: 'itself', whom: (self: TestAccount) => self.id, refusal: Errors.cannotBlockSelf },
    { name: 'an administrator', whom: () => 'demo-admin', refusal: Errors.cannotBlockTeam },
    { name: 'an account that is not there', whom: () => 'nobody', refusal: Errors.noSuchAccount },
  ])('an account cannot block $name', async ({ whom, refusal }) => {
    const { customer } = await pair();
    expect(firstError(await send(server, 'blockAccount', { accountId: whom(customer) }, customer.token))).toBe(refusal);
  });

  test('blocking twice keeps one block', async () => {
    const { customer, seller } = await pair();
    await block(customer, seller);
    await block(customer, seller);
    // Asks for the name as well as the id; one entry in the answer means the second call added no
    // duplicate.
    const answer = await gql(server, 'query { blockedAccounts { _id name } }', {}, customer.token);
    expect(answer.data?.blockedAccounts).toEqual([{ _id: seller.id, name: 'Safety Seller' }]);
  });
});
