/*
 * Covers reviews of sellers, which a customer earns by having jobs done: each done request allows
 * one review. `doneJobs` builds a new seller and customer and takes the wanted number of requests
 * through offer, approval and completion, after which the tests send reviews and read them back
 * from both sides. The server and its clock are shared, but most tests use their own pair of
 * accounts, so counts and lists start empty.
 */
import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import { Errors } from '../src/graphql/errors';
import { createTestServer, firstError, loginAs, type TestServer } from './helpers';
import { addAccount, data, notificationTitles, offerOn, requestOf, send, serviceOf, type TestAccount } from './marketplace-fixture';

interface ReviewAnswer {
  _id: string;
  rate: number;
  comment: string;
  createdAt: number;
  updatedAt: number;
  user: { _id: string; name: string; image: string | null };
}

let server: TestServer;
let demoCustomer: string;

beforeAll(async () => {
  server = await createTestServer();
  demoCustomer = await loginAs(server, 'customer');
});

afterAll(() => server.close());

/** A seller with a truck service and a customer whose `jobs` truck requests it has done. */
async function doneJobs(jobs: number): Promise<{ seller: TestAccount; customer: TestAccount }> {
  const seller = await addAccount(server, 'seller');
  const customer = await addAccount(server, 'user', { name: 'Reviewing Customer' });
  await serviceOf(server, seller.token, 'truck');
  for (let job = 0; job < jobs; job += 1) {
    // The steps depend on each other: an offer needs a request, the customer approves the offer,
    // and the seller then marks it done. Without that last step the job does not count towards a
    // review.
    const offerId = await offerOn(server, seller.token, await requestOf(server, customer.token, 'truck', customer.addressId));
    await data(server, 'approveOffer', { offerId }, customer.token);
    await data(server, 'doneOffer', { offerId }, seller.token);
  }
  return { seller, customer };
}

/**
 * Sends the seller as a whole object, with a name that is not the account's. A null rate stands
 * for a rating left out.
 */
const review = (sellerId: string, rate: number | null, comment: string | null = 'Careful and on time') => ({
  seller: { _id: sellerId, name: 'as the app has it', userType: 'seller', isActive: true },
  rate,
  comment,
});

describe('sendReview', () => {
  test('reviews the seller once per done request, and the seller is notified', async () => {
    const { seller, customer } = await doneJobs(2);
    server.clock.advance(1000);
    const first = await data<{ _id: string }>(server, 'sendReview', { review: review(seller.id, 5) }, customer.token);
    server.clock.advance(1000);
    await data(server, 'sendReview', { review: review(seller.id, 3.5, '  ') }, customer.token);
    const third = await send(server, 'sendReview', { review: review(seller.id, 4) }, customer.token);
    expect(firstError(third)).toBe(Errors.alreadyReviewed);
    // Filtered by title because the seller also has notifications from the requests and approvals
    // made by `doneJobs`.
    expect((await notificationTitles(server, seller.id)).filter((title) => title === 'New review')).toHaveLength(2);

    const received = await data<ReviewAnswer[]>(server, 'findReviewsBySeller', { id: seller.id }, customer.token);
    expect(received.map((entry) => [entry.rate, entry.comment])).toEqual([
      [3.5, '  '],
      [5, 'Careful and on time'],
    ]);
    // The list is newest first, so the first review is at index 1. The clock moved on by 1000 ms
    // after it was sent, hence `now - 1000`.
    expect(received[1]).toMatchObject({
      _id: first._id,
      createdAt: server.clock.now - 1000,
      user: { _id: customer.id, name: 'Reviewing Customer', image: null },
    });
    // `myReviews` gives a seller the reviews received and a customer the reviews written. With one
    // seller and one customer both lists are the same.
    expect(await data(server, 'myReviews', {}, seller.token)).toEqual(received);
    expect(await data(server, 'myReviews', {}, customer.token)).toEqual(received);
  });

  // Ratings run from 1 to 5 in steps of a half: 3.5 is accepted above, while 3.25 lies in range
  // but between two steps.
  test.each([
    ['below one star', 0.5, Errors.invalidRating],
    ['above five stars', 5.5, Errors.invalidRating],
    ['finer than half a star', 3.25, Errors.invalidRating],
    ['that is missing', null, Errors.invalidRating],
  ])('refuses a rating %s', async (_, rate, message) => {
    // One done job is needed so that the rating is the only thing wrong. With none, the answer
    // could be `nothingToReview` instead.
    const { seller, customer } = await doneJobs(1);
    expect(firstError(await send(server, 'sendReview', { review: review(seller.id, rate) }, customer.token))).toBe(message);
    expect(await data(server, 'findReviewsBySeller', { id: seller.id }, customer.token)).toEqual([]);
  });

  // The admin row is sent with `userType: 'seller'` by `review` and is still refused, so the type
  // comes from the stored account and not from what the app sends.
  test.each([
    ['a seller who did no job for the customer', DEMO_ACCOUNTS.seller.id, Errors.nothingToReview],
    ['an account that is no seller', DEMO_ACCOUNTS.admin.id, Errors.sellerNotFound],
    ['an unknown seller', 'nobody', Errors.sellerNotFound],
  ])('refuses a review of %s', async (_, sellerId, message) => {
    expect(firstError(await send(server, 'sendReview', { review: review(sellerId, 4) }, demoCustomer))).toBe(message);
  });

  test('a job approved but not done cannot be reviewed yet', async () => {
    // With 0 the loop does not run, and only the accounts and the truck service are created. The
    // job below then stops at approval.
    const { seller, customer } = await doneJobs(0);
    const offerId = await offerOn(server, seller.token, await requestOf(server, customer.token, 'truck', customer.addressId));
    await data(server, 'approveOffer', { offerId }, customer.token);
    expect(firstError(await send(server, 'sendReview', { review: review(seller.id, 4) }, customer.token))).toBe(
      Errors.nothingToReview,
    );
  });
});
