/*
 * Checks over HTTP that a stored GraphQL answer is sent again only while it still matches what a
 * new run would give. post reads, send writes, freshly gets an answer to compare with, and
 * statementsDuring shows whether the database was consulted. The test engine selects one of two
 * suites: SQLite with a single server, or PostgreSQL with a second server as the writer. Each
 * suite sets the shared servers and tokens in beforeAll, and its rows pile up from case to case.
 * The last two blocks test TableNames and AnswerCache directly, on either engine.
 */
import BetterSqlite3 from 'better-sqlite3';
import { Client } from 'pg';

import { MAKE_OFFER } from '../../lib/core/services/graphql/operations/make-offer';
import { MY_MESSAGES } from '../../lib/core/services/graphql/operations/my-messages';
import { MY_SERVICE_REQUESTS } from '../../lib/core/services/graphql/operations/my-service-requests';
import { NEW_OFFERS } from '../../lib/core/services/graphql/operations/new-offers';
import { REQUEST_SERVICE } from '../../lib/core/services/graphql/operations/request-service';
import { SEND_MESSAGE } from '../../lib/core/services/graphql/operations/send-message';
import { runMigrations } from '../src/db/database';
import type { PostgresDatabase } from '../src/db/engines/postgres';
import { migrationsFor } from '../src/db/migrations';
import { DEMO_ACCOUNTS, DEMO_CUSTOMER_ADDRESS_ID } from '../src/db/seed/demo-ids';
import { type Sql, sql } from '../src/db/sql';
import { TableNames } from '../src/db/table-names';
import { AnswerCache } from '../src/graphql/answer-cache';
import { httpLogin, type LiveServer, rawRequest, startLiveServer } from './http-harness';
import { OWN_DOCUMENTS } from './marketplace-fixture';
import { testEngine } from './test-database';

// Each case reads, reads again (now a stored answer), writes by one of the
// ways a write can happen, and reads a third time: that answer must be the
// one a fresh run gives, and must show the write. On the embedded database
// this process sees every commit; on PostgreSQL another process (or a tool)
// may be the one writing.

interface Read {
  document: string;
  variables: Record<string, unknown>;
  /**
   * A function, because the Read constants below are built when the module loads, before any
   * login. Calling it late also picks up a token replaced by a later login.
   */
  token: () => string;
}

let server: LiveServer;
/** Where the writes go: another process sharing the database on PostgreSQL, else the same server. */
let writer: LiveServer;
/**
 * Both tokens are filled in by beforeAll. Cases that delete the customer's tokens must log in
 * again and assign this one, or the cases after them would fail.
 */
let customer = '';
let seller = '';
/**
 * Never reset, so no two calls of freshly share a path.
 */
let fresh = 0;

/**
 * Returns the raw body, so that answers can be compared character for character. A GraphQL error
 * still arrives with status 200 and passes through here; callers that expect one parse the body.
 */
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

/**
 * The default for on is evaluated at each call, so it finds the writer that beforeAll assigned.
 */
async function send(
  document: string,
  variables: Record<string, unknown>,
  token: string,
  on: LiveServer = writer,
): Promise<Record<string, { _id: string }>> {
  const answer = await rawRequest(on, {
    method: 'POST',
    path: '/graphql',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: document, variables }),
  });
  const body = answer.json() as { data?: Record<string, { _id: string }>; errors?: unknown };
  // Status 200 does not prove that the write happened, so errors or missing data stop the test
  // here. Otherwise a refused write would look like a stale answer.
  if (!body.data || body.errors) throw new Error(`write failed: ${answer.body.toString('utf8')}`);
  return body.data;
}

/**
 * Asks for a service one week ahead (7 * 24 * 60 * 60 * 1000 = 604,800,000 ms from now) and
 * resolves to the id of the request, which offers and cancellations need.
 */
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
/**
 * The read spells its variable reciverId, while SEND_MESSAGE's data uses recieverId. Each has to
 * match its own document, so do not align them.
 */
const conversation: Read = { document: MY_MESSAGES, variables: { reciverId: DEMO_ACCOUNTS.seller.id }, token: () => customer };
const sellersCounts: Read = { document: OWN_DOCUMENTS.unreadCounts, variables: {}, token: () => seller };
const sellersConversations: Read = { document: OWN_DOCUMENTS.conversations, variables: {}, token: () => seller };

/**
 * An offer needs a request to answer, so each call also adds a new request by the customer.
 */
const newOffer = async () => (await send(MAKE_OFFER, { price: 180, requestId: await newRequest() }, seller)).makeOffer._id;
const customerWrites = () =>
  send(SEND_MESSAGE, { data: { recieverId: DEMO_ACCOUNTS.seller.id, content: 'Are you near?', type: 'text' } }, customer);
/**
 * The setup for cases whose write needs no id; writeBetweenReads falls back to it when a case has
 * no fourth item.
 */
const nothingMade = async () => '';
/**
 * Leaves the seller something unread. Without it, marking the conversation as read might change
 * nothing, and the check that the answer differs would fail.
 */
const customerWroteFirst = async () => {
  await customerWrites();
  return '';
};
/**
 * The seller is the reader here, so the partner is the customer.
 */
const sellerReads = () => send(OWN_DOCUMENTS.markConversationRead, { partnerId: DEMO_ACCOUNTS.customer.id }, seller);

// The fourth item, when given, first makes what the write changes (before the answer is stored) and hands it to the write.
type WriteCase = [string, Read, (made: string) => Promise<unknown>, (() => Promise<string>)?];

/** Writes through GraphQL (by `writer`) to what each read shows, and one in this process outside it. */
const everyEngineWrites = (through: string): WriteCase[] => [
  [`a seller's requests, after a customer asks for its category${through}`, sellersRequests, newRequest],
  [`a customer's new offers, after a seller offers${through}`, customersOffers, async () => send(MAKE_OFFER, { price: 180, requestId: await newRequest() }, seller)],
  [
    `a conversation, after the other side writes${through}`,
    conversation,
    () => send(SEND_MESSAGE, { data: { recieverId: DEMO_ACCOUNTS.customer.id, content: 'On my way', type: 'text' } }, seller),
  ],
  [
    'a conversation, after a write in this process outside GraphQL',
    conversation,
    () => server.app.db.run(sql`UPDATE messages SET content = 'Edited' WHERE author_id = ${DEMO_ACCOUNTS.customer.id}`),
  ],
];

/** Reads twice (the second a stored answer), writes, and reads again: the write shows, as a fresh run gives it. */
async function writeBetweenReads(_: string, read: Read, write: (made: string) => Promise<unknown>, setup = nothingMade): Promise<void> {
  // Has to come before the first read: a request about to be cancelled, for example, must already
  // be in the stored answer for its removal to show.
  const made = await setup();
  const before = await post(read);
  expect(await post(read)).toBe(before);
  await write(made);
  const after = await post(read);
  // Guards the case itself: a write that does not alter this read would prove nothing about the
  // stored answer.
  expect(after).not.toBe(before);
  // The changed answer must also be complete, so it is compared with a run on a path not used
  // before.
  expect(after).toBe(await freshly(read));
}

/** The statements `db` is asked to run while `fn` runs. */
async function statementsDuring(db: LiveServer['app']['db'], fn: () => Promise<unknown>): Promise<string[]> {
  // The spies still call the real methods. They watch all and one but not run, so the result
  // covers reads made through those two.
  const spies = [jest.spyOn(db, 'all'), jest.spyOn(db, 'one')];
  try {
    await fn();
    // parts holds the text around the parameters, so joining with '?' gives a readable statement:
    // ['id = ', ' AND x = ', ''] becomes 'id = ? AND x = ?'. Calls to all come before calls to
    // one, whatever order they ran in. This must happen before the restore below, which clears the
    // recorded calls.
    return spies.flatMap((spy) => spy.mock.calls.map(([query]) => query.parts.join('?')));
  } finally {
    // Runs even when fn throws, since the db object is shared with the cases that follow.
    for (const spy of spies) spy.mockRestore();
  }
}


/** Reads once as the app in `language` would, which makes that the account's language. */
async function speak(token: string, language: string, on: LiveServer): Promise<void> {
  const answer = await rawRequest(on, {
    method: 'POST',
    path: '/graphql',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Accept-Language': language },
    body: JSON.stringify({ query: OWN_DOCUMENTS.unreadCounts }),
  });
  expect(answer.status).toBe(200);
}

/** One account's change of language leaves everyone else's stored answers, and its own no longer match. */
async function languageChangeKeepsOthers(changer: LiveServer): Promise<void> {
  await post(conversation);
  await post(conversation);
  await post(sellersRequests);
  await speak(seller, 'ar', changer);
  // The customer did not change language, so this answer must come back without touching messages.
  // In these patterns \b treats an underscore as part of a word, so a longer name such as
  // old_messages would not match.
  const others = await statementsDuring(server.app.db, () => post(conversation));
  expect(others.some((text) => /\bmessages\b/.test(text))).toBe(false);
  const own = await statementsDuring(server.app.db, () => post(sellersRequests));
  // The seller's own answer was stored under the earlier language, so it has to be computed again,
  // which means reading requests.
  expect(own.some((text) => /\brequests\b/.test(text))).toBe(true);
  expect(JSON.parse(await post(sellersRequests))).toEqual(JSON.parse(await freshly(sellersRequests)));
  // Puts the seller on 'en' for the remaining cases, which use the same account.
  await speak(seller, 'en', changer);
}

(testEngine === 'sqlite' ? describe : describe.skip)('stored answers', () => {
  beforeAll(async () => {
    // One server plays both parts here, so afterAll has a single server to close.
    server = writer = await startLiveServer();
    customer = await httpLogin(server, 'customer');
    seller = await httpLogin(server, 'seller');
    // This request and the message after it give the reads something to show and the plain UPDATE
    // cases rows to change.
    await newRequest();
    await send(SEND_MESSAGE, { data: { recieverId: DEMO_ACCOUNTS.seller.id, content: 'Hello', type: 'text' } }, customer);
  });
  afterAll(() => server.close());

  const cases: WriteCase[] = [
    ...everyEngineWrites(''),
    [
      "a seller's requests, after another process changes the file",
      sellersRequests,
      async () => {
        // A separate connection to the same file: the change does not pass through server.app.db,
        // so the server has to notice it by other means.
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

  // Each tuple is spread over the parameters: its label fills %s and arrives as the ignored first
  // argument, and the optional fourth item becomes setup.
  test.each(cases)('%s', writeBetweenReads);

  test('a stored answer is sent without reading the messages again; only the token is checked', async () => {
    // Makes sure an answer is stored before the statements of the next read are recorded.
    await post(conversation);
    const statements = await statementsDuring(server.app.db, () => post(conversation));
    expect(statements.some((text) => /\bmessages\b/.test(text))).toBe(false);
    // The token is looked up even when the answer is stored; that lookup is what lets a sign-out
    // take effect.
    expect(statements.some((text) => /\btokens\b/.test(text))).toBe(true);
  });

  test("one account's change of language keeps every other account's stored answers", () => languageChangeKeepsOthers(server));

  test('marking read a conversation with nothing new in it keeps the stored answers', async () => {
    const markRead = () => send(OWN_DOCUMENTS.markConversationRead, { partnerId: DEMO_ACCOUNTS.seller.id }, customer);
    // Clears whatever earlier cases left unread, so that the second call, after the answer is
    // stored, has nothing to change.
    await markRead();
    await post(conversation);
    await markRead();
    const statements = await statementsDuring(server.app.db, () => post(conversation));
    expect(statements.some((text) => /\bmessages\b/.test(text))).toBe(false);
  });

  test('a mutation sent twice runs twice', async () => {
    // Counts through freshly, so the number comes from the database and not from an answer stored
    // earlier.
    const count = async () => (JSON.parse(await freshly(conversation)) as { data: { myMessages: unknown[] } }).data.myMessages.length;
    const before = await count();
    const message = { data: { recieverId: DEMO_ACCOUNTS.seller.id, content: 'Same words', type: 'text' } };
    await send(SEND_MESSAGE, message, customer);
    // The same document, variables and token as the call before. If mutations were answered from
    // the store, the count would rise by 1 instead of 2.
    await send(SEND_MESSAGE, message, customer);
    expect(await count()).toBe(before + 2);
  });

  test('a token that no longer signs in gets no stored answer', async () => {
    // A login of its own, fixed in a Read below. The DELETE further down goes by account, so it
    // removes the shared customer token as well.
    const token = await httpLogin(server, 'customer');
    const read: Read = { ...conversation, token: () => token };
    expect(JSON.parse(await post(read))).toHaveProperty('data.myMessages');
    // Signed out everywhere: the tokens go, the stored answers (which never read them) stay.
    await server.app.db.run(sql`DELETE FROM tokens WHERE account_id = ${DEMO_ACCOUNTS.customer.id}`);
    const answer = JSON.parse(await post(read)) as { data?: unknown; errors?: unknown[] };
    expect(answer.errors).toHaveLength(1);
    // Replaces the shared token that was deleted with the rest, for any case that runs later.
    customer = await httpLogin(server, 'customer');
  });
});

/** Runs `statement` from a connection of its own that knows nothing of the backend's schema setting. */
async function fromATool(of: LiveServer, statement: (schema: string) => string): Promise<void> {
  // A bare pg client has no search path set for the test's schema, so the statement is built by a
  // callback that receives the schema name and puts it before each table.
  const client = new Client({ connectionString: of.config.database.url ?? '' });
  await client.connect();
  try {
    await client.query(statement(of.config.database.schema));
  } finally {
    // Closes the connection even when the statement fails; an open one could keep the test process
    // from ending.
    await client.end();
  }
}

(testEngine === 'postgres' ? describe : describe.skip)('stored answers on a database other processes write to', () => {
  beforeAll(async () => {
    server = await startLiveServer();
    // Started second because it takes its database URL and schema from the first server. Sharing
    // both is what makes its commits visible to the reads.
    writer = await startLiveServer({ ZORVAN_DATABASE_URL: server.config.database.url ?? '', ZORVAN_DATABASE_SCHEMA: server.config.database.schema });
    customer = await httpLogin(server, 'customer');
    seller = await httpLogin(server, 'seller');
    await newRequest();
    await send(SEND_MESSAGE, { data: { recieverId: DEMO_ACCOUNTS.seller.id, content: 'Hello', type: 'text' } }, customer);
  }, 30_000);
  afterAll(async () => {
    await writer.close();
    await server.close();
  });

  const cases: WriteCase[] = [
    ...everyEngineWrites(' through the other process'),
    [
      "a seller's requests, after a tool changes them with its own connection",
      sellersRequests,
      () => fromATool(server, (schema) => `UPDATE ${schema}.requests SET description = 'Changed by a tool'`),
    ],
    [
      "a customer's new offers, after a tool empties the offers",
      customersOffers,
      () => fromATool(server, (schema) => `TRUNCATE ${schema}.offers CASCADE`),
    ],
    [
      "a seller's requests, after the other process renames the customer (read through the request's customer)",
      sellersRequests,
      () => writer.app.db.run(sql`UPDATE accounts SET name = 'Renamed Customer' WHERE id = ${DEMO_ACCOUNTS.customer.id}`),
    ],
  ];

  // These tuples have three items, so setup takes its default and each write ignores the id it is
  // handed.
  test.each(cases)('%s', writeBetweenReads);

  test("one account's change of language, through the other process, keeps every other account's stored answers", () =>
    languageChangeKeepsOthers(writer));

  test('a stored answer is sent without reading the messages again, and a signed-out token gets none', async () => {
    const token = await httpLogin(server, 'customer');
    const read: Read = { ...conversation, token: () => token };
    await post(read);
    await post(read);
    // Recorded while the token is still valid, which shows that the answer really was stored
    // before the sign-out below.
    const statements = await statementsDuring(server.app.db, () => post(read));
    expect(statements.some((text) => /\bmessages\b/.test(text))).toBe(false);
    // Signed out everywhere, through the other process.
    await writer.app.db.run(sql`DELETE FROM tokens WHERE account_id = ${DEMO_ACCOUNTS.customer.id}`);
    const answer = JSON.parse(await post(read)) as { data?: unknown; errors?: unknown[] };
    expect(answer.errors).toHaveLength(1);
    // The DELETE covered the whole account, so the shared token needs replacing too.
    customer = await httpLogin(server, 'customer');
  });

  test('a write the other process takes back changes nothing, and the stored answer stays', async () => {
    const before = await post(conversation);
    await expect(
      writer.app.db.transaction(async () => {
        // With no WHERE, this touches every message, the stored conversation included. The throw
        // then makes the transaction roll back, so no other connection ever sees the change.
        await writer.app.db.run(sql`UPDATE messages SET content = 'Never kept'`);
        throw new Error('taken back');
      }),
    ).rejects.toThrow('taken back');
    // The comparison sits inside the callback, so one read proves both things: the text is
    // unchanged, and messages was not consulted for it.
    const statements = await statementsDuring(server.app.db, async () => expect(await post(conversation)).toBe(before));
    expect(statements.some((text) => /\bmessages\b/.test(text))).toBe(false);
    // Confirms that the kept answer is right as well as unchanged.
    expect(before).toBe(await freshly(conversation));
  });

  // The other process commits while this one is computing the answer: just
  // before it reads the messages, or just after (so the answer holds what
  // was there before). Either way that answer must not be sent again.
  test.each([
    ['just before the messages are read', 'before'],
    ['just after the messages are read', 'after'],
  ] as const)('a commit landing %s', async (_, when) => {
    await post(conversation);
    const { db } = server.app;
    const commit = () =>
      send(SEND_MESSAGE, { data: { recieverId: DEMO_ACCOUNTS.customer.id, content: `Racing ${when}`, type: 'text' } }, seller);
    // Lets the commit happen once, at the first statement that names messages. It is switched off
    // before anything is awaited, so another read running meanwhile cannot start a second commit.
    let armed = true;
    // Wraps a read method so that the other process commits in the middle of this one's work.
    // Awaiting the commit fixes the order: with 'before' the rows include the new message, with
    // 'after' they were fetched without it.
    const race =
      <R>(read: (query: Sql) => Promise<R>) =>
      async (query: Sql): Promise<R> => {
        if (!armed || !/\bmessages\b/.test(query.parts.join('?'))) return read(query);
        armed = false;
        if (when === 'before') await commit();
        const rows = await read(query);
        if (when === 'after') await commit();
        return rows;
      };
    // The originals are bound before the spies replace them. Looked up later, db.all would be the
    // mock itself, and race would call itself without end.
    const all = db.all.bind(db);
    const one = db.one.bind(db);
    const spies = [jest.spyOn(db, 'all').mockImplementation(race(all)), jest.spyOn(db, 'one').mockImplementation(race(one))];
    let during: string;
    try {
      // A path of its own for each variant, so the answer stored by the plain post above cannot be
      // used and the messages have to be read.
      during = await post(conversation, `/graphql?racing=${when}`);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    // Proves that the commit was triggered; otherwise the checks below would pass or fail for the
    // wrong reason.
    expect(armed).toBe(false);
    // The same path as the racing read. Had that answer been kept, it would come back here, and in
    // the 'after' variant it would lack the new message.
    const after = await post(conversation, `/graphql?racing=${when}`);
    expect(after).toContain(`Racing ${when}`);
    expect(after).toBe(await freshly(conversation));
    // Confirms that the racing answer was the older one. The 'before' variant makes no claim about
    // during.
    if (when === 'after') expect(during).not.toContain('Racing after');
  });

  test('folding the change log keeps every version, and a table added by a later step reports its writes too', async () => {
    const db = server.app.db as PostgresDatabase;
    // Passes the engine's full list of migrations with one more step at the end, so the new table
    // arrives the way a later schema change would.
    await runMigrations(db, [...migrationsFor('postgres'), { id: 9000, name: 'later', up: 'CREATE TABLE later_things (id TEXT)' }]);
    await db.run(sql`INSERT INTO later_things (id) VALUES ('one')`);
    const before = await db.tableVersions();
    // One INSERT gives version 1, so creating the table did not count as a write to it.
    expect(before.get('later_things')).toBe(1);
    await db.foldChanges();
    expect(await db.tableVersions()).toEqual(before);
    // The log is empty after folding although the versions are equal, so they must now be held
    // somewhere other than in these rows.
    expect(await db.all(sql`SELECT id FROM table_changes`)).toEqual([]);
    await db.run(sql`DELETE FROM later_things`);
    // 2 and not 1: counting goes on from the folded version. Starting again would repeat a number
    // already used, and a change could then go unnoticed.
    expect((await db.tableVersions()).get('later_things')).toBe(2);
  });
});

describe('the tables a statement touches', () => {
  // The map leads from a table to those that refer to it: offers and reviews point at requests.
  // Tables without an entry, such as accounts, have no dependants here.
  const names = new TableNames(['requests', 'offers', 'reviews', 'accounts'], new Map([['requests', ['offers', 'reviews']]]));

  test.each([
    ['a plain read', 'SELECT * FROM requests q WHERE q.id = ?', ['requests']],
    ['names inside longer words do not count', 'SELECT offers_by_seller, accounts_id FROM reviews', ['reviews']],
    ['quoted and in any case', 'SELECT 1 FROM "Offers" JOIN REQUESTS ON 1', ['offers', 'requests']],
  ])('reads: %s', (_, text, expected) => {
    // Both sides are sorted because the order of the names carries no meaning. Results come in the
    // lower case of the known names, so "Offers" is reported as offers.
    expect([...names.namedIn(text)].sort()).toEqual([...expected].sort());
  });

  test('a write reaches the tables whose foreign keys point at it, which a cascade may change', () => {
    expect([...names.changedBy('DELETE FROM requests WHERE id = ?')].sort()).toEqual(['offers', 'requests', 'reviews']);
    // The relation runs one way: a change to offers does not count as a change to requests, the
    // table it points at.
    expect([...names.changedBy('UPDATE offers SET price = ?')]).toEqual(['offers']);
  });
});

describe('an answer computed while a commit lands', () => {
  // tables lists what the answer was computed from; a change matters to it when it names one of
  // these.
  const answer = { status: 200, headers: [] as [string, string][], body: Buffer.from('{}'), caller: 'guest', tables: ['requests'] };

  test.each([
    ['a table it read changed meanwhile: not kept', new Set(['requests']), false],
    ['only other tables changed: kept', new Set(['messages']), true],
    ['the schema changed: not kept', 'all' as const, false],
  ])('%s', (_, changed, kept) => {
    const cache = new AnswerCache();
    // Taken before invalidate, as a real read notes its start before the commit lands. Taken
    // afterwards, the change would lie in the past and the answer would be kept.
    const startedAt = cache.now();
    cache.invalidate(changed);
    // set reports whether it stored the answer. With tables ['requests'], a change to messages
    // gives true, while a change to requests or to 'all' gives false.
    expect(cache.set('key', answer, startedAt)).toBe(kept);
    // Looks the entry up as well, so that the returned flag and the actual content of the cache
    // must agree.
    expect(cache.get('key') !== undefined).toBe(kept);
  });
});
