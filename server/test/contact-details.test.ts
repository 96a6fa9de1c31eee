/*
 * Checks who may read an account's mobile and email, through request lists, message receivers,
 * message authors and offers. One customer, one request and offers from two sellers are set up
 * once and shared. The tests depend on their order: the first needs both offers pending, and the
 * last approves one of them for good. From then on the hired seller and the customer see each
 * other, while the other seller still sees nulls.
 */
import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import { sql } from '../src/db/sql';
import { createTestServer, gql, loginAs, type TestServer } from './helpers';
import { addAccount, data, offerOn, requestOf, serviceOf, type TestAccount } from './marketplace-fixture';

// The app never asks for the receiver; an attacker's document does.
const SEND_WITH_RECEIVER = `mutation SendMessage($data: SendMessage!) {
  sendMessage(message: $data) { receiver { _id mobile email } }
}`;

/**
 * A withheld detail is expected as null on a present account, so the id stays readable either way.
 */
interface Contact {
  _id: string;
  mobile: string | null;
  email: string | null;
}

let server: TestServer;
let customer: TestAccount;
let hired: TestAccount;
let other: TestAccount;
let requestId: string;
let offerId: string;

beforeAll(async () => {
  server = await createTestServer();
  customer = await addAccount(server, 'user');
  // Known emails are written straight into the table, so a null in an answer means the detail was
  // withheld and not that the account has none.
  await server.db.run(sql`UPDATE accounts SET email = 'lina@example.com' WHERE id = ${customer.id}`);
  hired = await addAccount(server, 'seller');
  other = await addAccount(server, 'seller');
  for (const seller of [hired, other]) {
    await server.db.run(sql`UPDATE accounts SET email = ${`${seller.id}@example.com`} WHERE id = ${seller.id}`);
    await serviceOf(server, seller.token, 'truck');
  }
  requestId = await requestOf(server, customer.token, 'truck', customer.addressId);
  // Only the hired seller's offer id is kept, for the later approval. The other offer exists so
  // that a seller who bid but was not chosen can be tested.
  offerId = await offerOn(server, hired.token, requestId);
  await offerOn(server, other.token, requestId);
});

afterAll(() => server.close());

/** The customer as each seller's request list shows it. */
async function customerSeenBy(seller: TestAccount): Promise<Contact | undefined> {
  // Gives undefined when the seller's list lacks the request, which then fails the match instead
  // of passing as hidden.
  const requests = await data<{ _id: string; user: Contact }[]>(server, 'myServiceRequests', {}, seller.token);
  return requests.find((request) => request._id === requestId)?.user;
}

/** The receiver as the sender's answer shows it. */
async function receiverSeenBy(sender: TestAccount | string, receiverId: string): Promise<Contact> {
  // Accepts a bare token as well, because loginAs gives a token where addAccount gives a whole
  // account.
  const token = typeof sender === 'string' ? sender : sender.token;
  // Each look sends a real message, so it adds rows. The receiver is read from that mutation's own
  // answer.
  const answer = await gql(server, SEND_WITH_RECEIVER, { data: { recieverId: receiverId, content: 'Hello', type: 'text' } }, token);
  return (answer.data?.sendMessage as { receiver: Contact }).receiver;
}

/**
 * hidden demands exact nulls, while shown matches patterns: a mobile starting with +9665 and an
 * email containing @. Both include the id, so details of a wrong account do not pass.
 */
const hidden = (id: string) => ({ _id: id, mobile: null, email: null });
const shown = (id: string) => ({ _id: id, mobile: expect.stringMatching(/^\+9665/), email: expect.stringContaining('@') });

describe('contact details', () => {
  it('stay hidden between a customer and the sellers it has not hired', async () => {
    expect(await customerSeenBy(hired)).toMatchObject(hidden(customer.id));
    expect(await receiverSeenBy(hired, customer.id)).toMatchObject(hidden(customer.id));
    // Both directions are checked while the offer is still pending: having bid on a request
    // reveals neither side.
    expect(await receiverSeenBy(customer, hired.id)).toMatchObject(hidden(hired.id));
    // Any account naming any id learns nothing either.
    const demoSeller = await loginAs(server, 'seller');
    expect(await receiverSeenBy(demoSeller, DEMO_ACCOUNTS.admin.id)).toMatchObject(hidden(DEMO_ACCOUNTS.admin.id));
  });

  it('are shown to the account itself', async () => {
    const message = await data<{ author: Contact }>(
      server,
      'sendMessage',
      { data: { recieverId: hired.id, content: 'Me', type: 'text' } },
      customer.token,
    );
    // The author is the sender, so this is the customer reading its own details, which needs no
    // approved offer.
    expect(message.author).toMatchObject(shown(customer.id));
  });

  it('are shown both ways once the offer is approved, and to no other seller', async () => {
    // This changes the shared request for good, so a test that needs the pending state has to run
    // before it.
    await data(server, 'approveOffer', { offerId }, customer.token);
    expect(await customerSeenBy(hired)).toMatchObject({ ...shown(customer.id), email: 'lina@example.com' });
    expect(await receiverSeenBy(hired, customer.id)).toMatchObject(shown(customer.id));
    expect(await receiverSeenBy(customer, hired.id)).toMatchObject(shown(hired.id));
    // The same approval refuses the other seller's offer, and that seller must go on seeing nulls.
    expect(await receiverSeenBy(other, customer.id)).toMatchObject(hidden(customer.id));
    // The request is approved by now, and a null status must still list it, with both offers.
    const requests = await data<{ _id: string; offers: { seller: Contact }[] }[]>(server, 'myRequests', { status: null }, customer.token);
    const offers = requests.find((request) => request._id === requestId)?.offers ?? [];
    // arrayContaining ignores order, so the check does not depend on how offers are sorted. It
    // needs one entry with details shown and one with them hidden.
    expect(offers.map((offer) => offer.seller)).toEqual(
      expect.arrayContaining([expect.objectContaining(shown(hired.id)), expect.objectContaining(hidden(other.id))]),
    );
  });
});
