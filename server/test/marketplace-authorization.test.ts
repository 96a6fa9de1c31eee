/*
 * Checks who may call which marketplace operation, in three steps: callers without an account are
 * told to sign in, each side is refused the other side's operations, and a signed-in account of
 * the right side still cannot touch records of someone else. The tables of variables and field
 * names drive the first two steps. The third creates extra accounts beside the demo ones on one
 * shared server, and looks at the stored state after refused changes.
 */
import type { RootField } from '../../lib/core/services/graphql/operations';
import { DEMO_ACCOUNTS, DEMO_CUSTOMER_ADDRESS_ID } from '../src/db/seed/demo-ids';
import { Errors } from '../src/graphql/errors';
import { sql } from '../src/db/sql';
import { createTestServer, deviceToken, firstError, loginAs, type TestServer } from './helpers';
import { addAccount, categoryJson, data, offerOn, requestJson, requestOf, send, serviceOf } from './marketplace-fixture';

let server: TestServer;
/**
 * Filled in beforeAll, which runs after the test tables below are built. The tables therefore
 * carry these key names, and each test looks its token up when it runs; putting the tokens in the
 * tables would freeze them as undefined. The none entry stays undefined on purpose.
 */
const tokens: Record<'guest' | 'device' | 'none' | 'customer' | 'seller', string | undefined> = {
  guest: undefined,
  device: undefined,
  none: undefined,
  customer: undefined,
  seller: undefined,
};

beforeAll(async () => {
  server = await createTestServer();
  tokens.guest = server.config.guestToken;
  tokens.device = await deviceToken(server);
  tokens.customer = await loginAs(server, 'customer');
  tokens.seller = await loginAs(server, 'seller');
});

afterAll(() => server.close());

/**
 * The table name chooses between two complete statements, so only the id is interpolated.
 */
const statusOf = async (table: 'offers' | 'requests', id: string) => {
  const query = table === 'offers' ? sql`SELECT status FROM offers WHERE id = ${id}` : sql`SELECT status FROM requests WHERE id = ${id}`;
  return (await server.db.one<{ status: string }>(query))?.status;
};

/**
 * A van, while the demo service it is sent against is a truck. An update that slipped through
 * would change the stored category and be noticed.
 */
const service = { _id: null, createdAt: null, name: null, type: categoryJson('van'), rate: null, seller: null, options: [] };

// Variables good enough to reach each field's guard.
const VARIABLES: Partial<Record<RootField, Record<string, unknown>>> = {
  myServices: {},
  saveService: { service },
  updateService: { service, id: 'service-demo-truck' },
  requestService: { request: requestJson('truck', DEMO_CUSTOMER_ADDRESS_ID) },
  myRequests: { status: 'pending' },
  myServiceRequests: {},
  makeOffer: { price: 10, requestId: 'any' },
  myOffers: { status: 'pending', month: null },
  newOffers: {},
  approveOffer: { offerId: 'any' },
  refuseOffer: { offerId: 'any' },
  doneOffer: { offerId: 'any' },
  sendReview: { review: { seller: { _id: DEMO_ACCOUNTS.seller.id }, rate: 5, comment: 'x' } },
  myReviews: {},
  findReviewsBySeller: { id: DEMO_ACCOUNTS.seller.id },
  conversations: {},
  myMessages: { reciverId: DEMO_ACCOUNTS.seller.id },
  sendMessage: { data: { recieverId: DEMO_ACCOUNTS.seller.id, content: 'hello', type: 'text' } },
};

/**
 * Taken from the keys above, so an operation added there is tested for all three callers without
 * an account: 18 fields make 54 tests. The two lists below are kept by hand.
 */
const accountFields = Object.keys(VARIABLES) as RootField[];
const SELLER_FIELDS: RootField[] = [
  'myServices',
  'saveService',
  'updateService',
  'myServiceRequests',
  'makeOffer',
  'myOffers',
  'doneOffer',
];
/**
 * Five fields appear in neither list: myReviews, findReviewsBySeller, conversations, myMessages
 * and sendMessage. They are tested for sign-in but not for a side.
 */
const CUSTOMER_FIELDS: RootField[] = ['requestService', 'myRequests', 'newOffers', 'approveOffer', 'refuseOffer', 'sendReview'];

describe('account operations refuse a caller that is not signed in', () => {
  test.each((['guest', 'device', 'none'] as const).flatMap((who) => accountFields.map((root) => [root, who] as const)))(
    '%s with %s token',
    async (root, who) => {
      const answer = await send(server, root, VARIABLES[root] ?? {}, tokens[who]);
      expect(firstError(answer)).toBe(Errors.signInRequired);
      // A refused request may have no data at all or a null field; both are folded to null here.
      expect(answer.data?.[root] ?? null).toBeNull();
    },
  );
});

describe('each side keeps to its own operations', () => {
  test.each([
    ...SELLER_FIELDS.map((root) => [root, 'customer'] as const),
    ...CUSTOMER_FIELDS.map((root) => [root, 'seller'] as const),
  ])('%s refused to a %s', async (root, who) => {
    // Several of these calls carry the made-up id "any". The answer is still that the caller is
    // not allowed, not that the record is missing, so the side is checked before the record is
    // looked up.
    expect(firstError(await send(server, root, VARIABLES[root] ?? {}, tokens[who]))).toBe(Errors.notAllowed);
  });
});

describe("nobody acts on another account's records", () => {
  test.each([
    ["a customer approving an offer on another customer's request", 'approveOffer', Errors.offerNotFound],
    ["a customer refusing an offer on another customer's request", 'refuseOffer', Errors.offerNotFound],
  ] as const)('%s', async (_, root, message) => {
    // The request belongs to a fresh account, so the demo customer is on the right side but is not
    // the owner. The refusal reads as if the offer did not exist.
    const owner = await addAccount(server, 'user');
    const offerId = await offerOn(server, tokens.seller!, await requestOf(server, owner.token, 'truck', owner.addressId));
    expect(firstError(await send(server, root, { offerId }, tokens.customer))).toBe(message);
    // The error alone would not prove that nothing was written.
    expect(await statusOf('offers', offerId)).toBe('pending');
  });

  test("a seller completing another seller's offer", async () => {
    const owner = await addAccount(server, 'user');
    const other = await addAccount(server, 'seller');
    await serviceOf(server, other.token, 'truck');
    const requestId = await requestOf(server, owner.token, 'truck', owner.addressId);
    const offerId = await offerOn(server, other.token, requestId);
    // The offer is approved first, so that its seller could complete it; the refusal that follows
    // then comes from whose offer it is and not from its status.
    await data(server, 'approveOffer', { offerId }, owner.token);
    expect(firstError(await send(server, 'doneOffer', { offerId }, tokens.seller))).toBe(Errors.offerNotFound);
    expect([await statusOf('offers', offerId), await statusOf('requests', requestId)]).toEqual(['approved', 'approved']);
  });

  test("a seller updating another seller's service", async () => {
    const other = await addAccount(server, 'seller');
    const answer = await send(server, 'updateService', { service, id: 'service-demo-truck' }, other.token);
    expect(firstError(answer)).toBe(Errors.serviceNotFound);
    // Read back as the owner, since the answer to the refused call says nothing about what is
    // stored.
    const [truck] = await data<{ type: { _id: string } }[]>(server, 'myServices', {}, tokens.seller);
    expect(truck.type._id).toBe('category-truck');
  });

  test("reading the messages between two other accounts gives none of them", async () => {
    const outsider = await addAccount(server, 'user');
    // A real message has to exist first, or the empty lists below would prove nothing.
    await data(server, 'sendMessage', VARIABLES.sendMessage!, tokens.customer);
    // The outsider names each partner in turn. data throws on any error, so an empty list here is
    // a normal answer and not a refusal.
    expect(await data(server, 'myMessages', { reciverId: DEMO_ACCOUNTS.seller.id }, outsider.token)).toEqual([]);
    expect(await data(server, 'myMessages', { reciverId: DEMO_ACCOUNTS.customer.id }, outsider.token)).toEqual([]);
    expect(await data(server, 'conversations', {}, outsider.token)).toEqual([]);
  });
});
