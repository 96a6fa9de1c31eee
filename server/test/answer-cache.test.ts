import BetterSqlite3 from 'better-sqlite3';

import { MAKE_OFFER } from '../../lib/core/services/graphql/operations/make-offer';
import { MY_MESSAGES } from '../../lib/core/services/graphql/operations/my-messages';
import { MY_SERVICE_REQUESTS } from '../../lib/core/services/graphql/operations/my-service-requests';
import { NEW_OFFERS } from '../../lib/core/services/graphql/operations/new-offers';
import { REQUEST_SERVICE } from '../../lib/core/services/graphql/operations/request-service';
import { SEND_MESSAGE } from '../../lib/core/services/graphql/operations/send-message';
import { DEMO_ACCOUNTS, DEMO_CUSTOMER_ADDRESS_ID } from '../src/db/seed/demo-ids';
import { sql } from '../src/db/sql';
import { TableNames } from '../src/db/table-names';
import { AnswerCache } from '../src/graphql/answer-cache';
import { httpLogin, type LiveServer, rawRequest, startLiveServer } from './http-harness';
import { OWN_DOCUMENTS } from './marketplace-fixture';
import { testEngine } from './test-database';

// Stored answers live only where this process sees every commit: the
// embedded database. Each case reads, reads again (now a stored answer),
// writes by one of the ways a write can happen, and reads a third time:
// that answer must be the one a fresh run gives, and must show the write.

interface Read {
  document: string;
  variables: Record<string, unknown>;
  token: () => string;
}

let server: LiveServer;
let customer = '';
let seller = '';
let fresh = 0;

async function post(read: Read, path = '/graphql'): Promise<string> {
  const answer = await rawRequest(server, {
    method: 'POST',
    path,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${read.token()}` },
    body: JSON.stringify({ query: read.document, variables: read.variables }),
  });
  expect(answer.status).toBe(200);
  return answer.body.toString('utf8');
}

/** The answer as a run that has never been stored gives it (another path is another stored answer). */
function freshly(read: Read): Promise<string> {
  fresh += 1;
  return post(read, `/graphql?fresh=${fresh}`);
}

async function send(document: string, variables: Record<string, unknown>, token: string): Promise<Record<string, { _id: string }>> {
  const answer = await rawRequest(server, {
    method: 'POST',
    path: '/graphql',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: document, variables }),
  });
  const body = answer.json() as { data?: Record<string, { _id: string }>; errors?: unknown };
  if (!body.data || body.errors) throw new Error(`write failed: ${answer.body.toString('utf8')}`);
  return body.data;
}

const newRequest = async () =>
  (
    await send(
      REQUEST_SERVICE,
      {
        request: {
          category: { _id: 'category-truck' },
          options: [],
          requestTime: Date.now() + 7 * 24 * 60 * 60 * 1000,
          duration: 2,
          address: { _id: DEMO_CUSTOMER_ADDRESS_ID },
          description: 'A piano to the third floor',
        },
      },
      customer,
    )
  ).requestService._id;

const sellersRequests: Read = { document: MY_SERVICE_REQUESTS, variables: {}, token: () => seller };
const customersOffers: Read = { document: NEW_OFFERS, variables: {}, token: () => customer };
const conversation: Read = { document: MY_MESSAGES, variables: { reciverId: DEMO_ACCOUNTS.seller.id }, token: () => customer };
const sellersCounts: Read = { document: OWN_DOCUMENTS.unreadCounts, variables: {}, token: () => seller };
const sellersConversations: Read = { document: OWN_DOCUMENTS.conversations, variables: {}, token: () => seller };

const newOffer = async () => (await send(MAKE_OFFER, { price: 180, requestId: await newRequest() }, seller)).makeOffer._id;
const customerWrites = () =>
  send(SEND_MESSAGE, { data: { recieverId: DEMO_ACCOUNTS.seller.id, content: 'Are you near?', type: 'text' } }, customer);
const nothingMade = async () => '';
const customerWroteFirst = async () => {
  await customerWrites();
  return '';
};
const sellerReads = () => send(OWN_DOCUMENTS.markConversationRead, { partnerId: DEMO_ACCOUNTS.customer.id }, seller);

(testEngine === 'sqlite' ? describe : describe.skip)('stored answers', () => {
  beforeAll(async () => {
    server = await startLiveServer();
    customer = await httpLogin(server, 'customer');
    seller = await httpLogin(server, 'seller');
    await newRequest();
    await send(SEND_MESSAGE, { data: { recieverId: DEMO_ACCOUNTS.seller.id, content: 'Hello', type: 'text' } }, customer);
  });
  afterAll(() => server.close());

  // Each case first makes what its write changes, before the answer is stored; the write is handed what it made.
  const cases: [string, Read, (made: string) => Promise<unknown>, () => Promise<string>][] = [
    ["a seller's requests, after a customer asks for its category", sellersRequests, newRequest, nothingMade],
    ["a customer's new offers, after a seller offers", customersOffers, newOffer, nothingMade],
    [
      'a conversation, after the other side writes',
      conversation,
      () => send(SEND_MESSAGE, { data: { recieverId: DEMO_ACCOUNTS.customer.id, content: 'On my way', type: 'text' } }, seller),
      nothingMade,
    ],
    [
      'a conversation, after a write in this process outside GraphQL',
      conversation,
      () => server.app.db.run(sql`UPDATE messages SET content = 'Edited' WHERE author_id = ${DEMO_ACCOUNTS.customer.id}`),
      nothingMade,
    ],
    [
      "a seller's requests, after another process changes the file",
      sellersRequests,
      async () => {
        const elsewhere = new BetterSqlite3(server.config.databaseFile);
        try {
          elsewhere.prepare("UPDATE requests SET description = 'Changed elsewhere'").run();
        } finally {
          elsewhere.close();
        }
      },
      nothingMade,
    ],
    [
      "a seller's requests, after the customer's name changes (read through the request's customer)",
      sellersRequests,
      () => server.app.db.run(sql`UPDATE accounts SET name = 'Renamed Customer' WHERE id = ${DEMO_ACCOUNTS.customer.id}`),
      nothingMade,
    ],
    [
      "a seller's requests, after the customer cancels one",
      sellersRequests,
      (requestId) => send(OWN_DOCUMENTS.cancelRequest, { requestId }, customer),
      newRequest,
    ],
    [
      "a customer's new offers, after the seller withdraws one",
      customersOffers,
      (offerId) => send(OWN_DOCUMENTS.withdrawOffer, { offerId }, seller),
      newOffer,
    ],
    ['the unread counts, after a message arrives', sellersCounts, customerWrites, nothingMade],
    ['the unread counts, after the conversation is marked read', sellersCounts, sellerReads, customerWroteFirst],
    ['the conversations, after one is marked read', sellersConversations, sellerReads, customerWroteFirst],
  ];

  test.each(cases)('%s', async (_, read, write, setup) => {
    const made = await setup();
    const before = await post(read);
    expect(await post(read)).toBe(before);
    await write(made);
    const after = await post(read);
    expect(after).not.toBe(before);
    expect(after).toBe(await freshly(read));
  });

  /** The statements `action` reads the database with. */
  async function readsOf(action: () => Promise<unknown>): Promise<string[]> {
    const { db } = server.app;
    const reads = [jest.spyOn(db, 'all'), jest.spyOn(db, 'one')];
    try {
      await action();
      return reads.flatMap((spy) => spy.mock.calls.map(([query]) => query.parts.join('?')));
    } finally {
      for (const spy of reads) spy.mockRestore();
    }
  }

  test('a stored answer is sent without reading the messages again; only the token is checked', async () => {
    await post(conversation);
    const tables = await readsOf(() => post(conversation));
    expect(tables.some((text) => /\bmessages\b/.test(text))).toBe(false);
    expect(tables.some((text) => /\btokens\b/.test(text))).toBe(true);
  });

  test('marking read a conversation with nothing new in it keeps the stored answers', async () => {
    const markRead = () => send(OWN_DOCUMENTS.markConversationRead, { partnerId: DEMO_ACCOUNTS.seller.id }, customer);
    await markRead();
    await post(conversation);
    await markRead();
    const tables = await readsOf(() => post(conversation));
    expect(tables.some((text) => /\bmessages\b/.test(text))).toBe(false);
  });

  test('a mutation sent twice runs twice', async () => {
    const count = async () => (JSON.parse(await freshly(conversation)) as { data: { myMessages: unknown[] } }).data.myMessages.length;
    const before = await count();
    const message = { data: { recieverId: DEMO_ACCOUNTS.seller.id, content: 'Same words', type: 'text' } };
    await send(SEND_MESSAGE, message, customer);
    await send(SEND_MESSAGE, message, customer);
    expect(await count()).toBe(before + 2);
  });

  test('a token that no longer signs in gets no stored answer', async () => {
    const token = await httpLogin(server, 'customer');
    const read: Read = { ...conversation, token: () => token };
    expect(JSON.parse(await post(read))).toHaveProperty('data.myMessages');
    // Signed out everywhere: the tokens go, the stored answers (which never read them) stay.
    await server.app.db.run(sql`DELETE FROM tokens WHERE account_id = ${DEMO_ACCOUNTS.customer.id}`);
    const answer = JSON.parse(await post(read)) as { data?: unknown; errors?: unknown[] };
    expect(answer.errors).toHaveLength(1);
    customer = await httpLogin(server, 'customer');
  });
});

describe('the tables a statement touches', () => {
  const names = new TableNames(['requests', 'offers', 'reviews', 'accounts'], new Map([['requests', ['offers', 'reviews']]]));

  test.each([
    ['a plain read', 'SELECT * FROM requests q WHERE q.id = ?', ['requests']],
    ['names inside longer words do not count', 'SELECT offers_by_seller, accounts_id FROM reviews', ['reviews']],
    ['quoted and in any case', 'SELECT 1 FROM "Offers" JOIN REQUESTS ON 1', ['offers', 'requests']],
  ])('reads: %s', (_, text, expected) => {
    expect([...names.namedIn(text)].sort()).toEqual([...expected].sort());
  });

  test('a write reaches the tables whose foreign keys point at it, which a cascade may change', () => {
    expect([...names.changedBy('DELETE FROM requests WHERE id = ?')].sort()).toEqual(['offers', 'requests', 'reviews']);
    expect([...names.changedBy('UPDATE offers SET price = ?')]).toEqual(['offers']);
  });
});

describe('an answer computed while a commit lands', () => {
  const answer = { status: 200, headers: [] as [string, string][], body: Buffer.from('{}'), caller: 'guest', tables: ['requests'] };

  test.each([
    ['a table it read changed meanwhile: not kept', new Set(['requests']), false],
    ['only other tables changed: kept', new Set(['messages']), true],
    ['the schema changed: not kept', 'all' as const, false],
  ])('%s', (_, changed, kept) => {
    const cache = new AnswerCache();
    const startedAt = cache.now();
    cache.invalidate(changed);
    expect(cache.set('key', answer, startedAt)).toBe(kept);
    expect(cache.get('key') !== undefined).toBe(kept);
  });
});
