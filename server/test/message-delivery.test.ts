/*
 * Runs the chat's GraphQL operations against one test server and checks both what each side reads
 * back and what the server announces. Two listeners collect chat events and signals for the whole
 * run, so a test that counts them empties the array just before the step it measures. Time is the
 * server's own clock, which the tests move by hand; that makes message order and the timestamps of
 * marks exact. Most tests make fresh accounts, so that rows left by other tests don't reach their
 * counts, while the paging tests share one conversation of seven messages.
 */
import { CONVERSATIONS_PAGE } from '../../lib/core/services/graphql/operations/conversations-page';
import { MARK_MESSAGES_DELIVERED } from '../../lib/core/services/graphql/operations/mark-messages-delivered';
import { MESSAGES_PAGE } from '../../lib/core/services/graphql/operations/messages-page';
import { NOTIFICATIONS_PAGE } from '../../lib/core/services/graphql/operations/notifications-page';
import { SEND_MESSAGE_ONCE } from '../../lib/core/services/graphql/operations/send-message';
import { SEND_TYPING } from '../../lib/core/services/graphql/operations/send-typing';
import { sql } from '../src/db/sql';
import type { ChatEvent, ChatSignalEvent } from '../src/events';
import { Errors } from '../src/graphql/errors';
import { TYPING_SIGNAL_INTERVAL_MS } from '../src/graphql/domains/message-marks';
import { createTestServer, firstError, gql, type GraphQLAnswer, type TestServer } from './helpers';
import { acquaint, addAccount, notificationTitles, ownData, type TestAccount } from './marketplace-fixture';

// The chat that loses nothing, on the backend: a message stored once whatever
// the retries, histories and lists a page at a time, and the marks and typing
// each side tells the other through the backend.

interface PagedMessage {
  _id: string;
  author: { _id: string };
  content: string;
  date: number;
  /**
   * Filled in for the author; the other side reads null.
   */
  clientId: string | null;
  /**
   * Null until the receiver acknowledges the message or reads the conversation.
   */
  deliveredAt: number | null;
  readAt: number | null;
}

let server: TestServer;
/**
 * The listeners hold on to this array and to `chats`, so tests clear them in place with `length =
 * 0`; a new array would never receive an event.
 */
const signals: ChatSignalEvent[] = [];
const chats: ChatEvent[] = [];

beforeAll(async () => {
  server = await createTestServer();
  server.events.onChatSignal((event) => signals.push(event));
  server.events.onChat((event) => chats.push(event));
});
afterAll(() => server.close());

/** Two accounts that have dealt before, so they may write to each other. */
async function pair(): Promise<[TestAccount, TestAccount]> {
  const customer = await addAccount(server, 'user');
  const seller = await addAccount(server, 'seller');
  // Without a shared dealing every send between the two would be refused with `noSharedRequest`.
  await acquaint(server, customer.id, seller.id);
  return [customer, seller];
}

/**
 * Turns an error in the answer into a failed test that names the root field. Tests that expect a
 * refusal skip this and pass the raw answer to `firstError`.
 */
function answerOf<T>(answer: GraphQLAnswer, root: string): T {
  if (answer.errors?.length) throw new Error(`${root}: ${firstError(answer)}`);
  return answer.data?.[root] as T;
}

/**
 * Leaves the clock alone and returns the raw answer, so a test can repeat a send at the same
 * instant or look at its error.
 */
const sendOnce = (from: TestAccount, to: TestAccount, content: string, clientId: string | null) =>
  gql(server, SEND_MESSAGE_ONCE, { data: { recieverId: to.id, content, type: 'text' }, clientId }, from.token);

async function say(from: TestAccount, to: TestAccount, content: string): Promise<string> {
  // Each message gets a later date than the one before, so lists sorted by time have one definite
  // order.
  server.clock.advance(5);
  // The null client id makes each call a new message, even when the content repeats.
  return answerOf<{ _id: string }>(await sendOnce(from, to, content, null), 'sendMessage')._id;
}

/**
 * `cursor` may hold `before`, `after` and `limit`; what is left out is not sent, so the server's
 * defaults apply.
 */
const page = (reader: TestAccount, partner: TestAccount, cursor: Record<string, unknown> = {}) =>
  gql(server, MESSAGES_PAGE, { partnerId: partner.id, ...cursor }, reader.token);

async function pageOf(reader: TestAccount, partner: TestAccount, cursor: Record<string, unknown> = {}) {
  return answerOf<{ messages: PagedMessage[]; hasMore: boolean }>(await page(reader, partner, cursor), 'messagesPage');
}

/**
 * Counts what the account wrote to anyone. A missing row would give NaN, which equals no expected
 * count.
 */
const stored = async (author: TestAccount) =>
  Number((await server.db.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM messages WHERE author_id = ${author.id}`))?.n);

describe('a message sent with the id its device made', () => {
  it('is stored, announced and notified once, however often it is sent', async () => {
    const [customer, seller] = await pair();
    chats.length = 0;
    const first = answerOf<PagedMessage>(await sendOnce(customer, seller, 'On my way', 'device-1'), 'sendMessage');
    // The answer was lost; the device tries again, twice at once.
    const retries = await Promise.all([sendOnce(customer, seller, 'On my way', 'device-1'), sendOnce(customer, seller, 'On my way', 'device-1')]);
    // A retry succeeds with the id of the message already stored, so the device can't tell it from
    // a first send. The two run together to cover retries that overlap.
    for (const retry of retries) expect(answerOf<PagedMessage>(retry, 'sendMessage')._id).toBe(first._id);
    expect(first.clientId).toBe('device-1');
    expect(await stored(customer)).toBe(1);
    expect(chats).toHaveLength(1);
    // Three sends leave one notification. `acquaint` writes its rows straight through the
    // repositories and adds none to this count.
    expect(await notificationTitles(server, seller.id)).toHaveLength(1);
    // The id is the author's device's: the receiver is not shown it.
    const [received] = (await pageOf(seller, customer)).messages;
    expect(received).toMatchObject({ _id: first._id, clientId: null });
  });

  it('keeps the ids of different authors apart, and a new id is a new message', async () => {
    const [customer, seller] = await pair();
    await sendOnce(customer, seller, 'One', 'same-id');
    // The id clashes only within one author's messages, so the seller's 'same-id' doesn't count as
    // a retry of the customer's.
    await sendOnce(seller, customer, 'Two', 'same-id');
    await sendOnce(customer, seller, 'Three', 'other-id');
    // The clock doesn't move between these three sends, so the order must hold for messages sent
    // at the same instant too.
    expect((await pageOf(customer, seller)).messages.map((message) => message.content)).toEqual(['Three', 'Two', 'One']);
  });

  it.each([
    ['empty', ''],
    ['too long', 'x'.repeat(65)],
    ['with characters outside the set', 'id with spaces'],
  ])('is refused with an id that is %s', async (_, clientId) => {
    // The two may write to each other, which leaves the id as the only reason for a refusal.
    const [customer, seller] = await pair();
    expect(firstError(await sendOnce(customer, seller, 'Hello', clientId))).toBe(Errors.invalidClientId);
    // The refusal comes before anything is stored.
    expect(await stored(customer)).toBe(0);
  });

  it('is refused as any message is when the two share nothing', async () => {
    const stranger = await addAccount(server, 'user');
    const other = await addAccount(server, 'seller');
    // The client id is a valid one, so it doesn't get a message past the rule on who may write to
    // whom.
    expect(firstError(await sendOnce(stranger, other, 'Buy this', 'device-2'))).toBe(Errors.noSharedRequest);
  });
});

describe('messagesPage', () => {
  let customer: TestAccount;
  let seller: TestAccount;
  // Filled in sending order: `ids[0]` is m1 and `ids[6]` is m7.
  const ids: string[] = [];

  beforeAll(async () => {
    [customer, seller] = await pair();
    // Seven messages, both ways: m1 (oldest) to m7 (newest).
    for (let index = 1; index <= 7; index += 1) {
      // Odd messages come from the customer and even ones from the seller, so m4, which later
      // tests use as a cursor, was written by the seller.
      ids.push(await say(index % 2 === 0 ? seller : customer, index % 2 === 0 ? customer : seller, `m${index}`));
    }
  });

  const contents = (found: { messages: PagedMessage[] }) => found.messages.map((message) => message.content);

  // The cursors are message numbers, since the ids don't exist yet when the table is built. A
  // cursor's own message is left out of the page: after 2 and before 6 leaves m3 to m5, which just
  // fills the limit of 3, so there is no more. After 1 there are six newer messages; the page
  // takes the newest three and reports more because m2 to m4 still lie between.
  it.each([
    ['the newest page', {}, ['m7', 'm6', 'm5'], true],
    ['the page before one in the middle', { before: 5 }, ['m4', 'm3', 'm2'], true],
    ['the last page, shorter than asked', { before: 2 }, ['m1'], false],
    ['before the oldest', { before: 1 }, [], false],
    ['after one: the newer ones, newest first', { after: 5 }, ['m7', 'm6'], false],
    ['after an old one: the newest, with more between', { after: 1 }, ['m7', 'm6', 'm5'], true],
    ['after the newest', { after: 7 }, [], false],
    ['between two', { after: 2, before: 6 }, ['m5', 'm4', 'm3'], false],
  ])('%s', async (_, cursor: { before?: number; after?: number }, expected, hasMore) => {
    // Number n becomes `ids[n - 1]`. Numbers start at 1, so the truthiness checks drop only
    // cursors that are absent.
    const asked = {
      limit: 3,
      ...(cursor.before ? { before: ids[cursor.before - 1] } : {}),
      ...(cursor.after ? { after: ids[cursor.after - 1] } : {}),
    };
    // Both sides must get the same page, whoever wrote the messages in it.
    for (const [reader, partner] of [[customer, seller], [seller, customer]]) {
      const found = await pageOf(reader, partner, asked);
      expect(contents(found)).toEqual(expected);
      expect(found.hasMore).toBe(hasMore);
    }
  });

  // Seven messages at a limit of seven: a full page alone must not be taken as a sign of more.
  it('fills a page exactly to the end without promising more', async () => {
    const found = await pageOf(customer, seller, { limit: 7 });
    expect(contents(found)).toEqual(['m7', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1']);
    expect(found.hasMore).toBe(false);
  });

  it('answers 30 unless told, and never more than 100', async () => {
    const [a, b] = await pair();
    // Written straight to the table, since only the count matters: 150 rows are more than both the
    // default and the maximum, so it is those limits that cut the page. The account's id in each
    // message id keeps the ids unique.
    await server.db.run(
      sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 150)
         INSERT INTO messages (id, author_id, receiver_id, type, content, date) SELECT 'bulk-' || ${a.id} || '-' || n.i, ${a.id}, ${b.id}, 'text', 'x', n.i FROM n`,
    );
    expect((await pageOf(a, b)).messages).toHaveLength(30);
    expect((await pageOf(a, b, { limit: 1000 })).messages).toHaveLength(100);
    // A limit that is too large is cut down to 100, but zero is refused.
    expect(firstError(await page(a, b, { limit: 0 }))).toBe(Errors.invalidPageSize);
  });

  it('reads nothing of a conversation the account is not in, not even with its cursor', async () => {
    const outsider = await addAccount(server, 'user');
    // Without a cursor an outsider gets an empty page, just like two accounts that have never
    // written.
    expect((await pageOf(outsider, seller)).messages).toEqual([]);
    // `ids[3]` is a real message of this seller's, yet the answer is the same as for an id that
    // doesn't exist, so an outsider can't learn that the message is there.
    expect(firstError(await page(outsider, seller, { before: ids[3] }))).toBe(Errors.messageNotFound);
    const [other] = await pair();
    expect(firstError(await page(other, seller, { before: ids[3] }))).toBe(Errors.messageNotFound);
    expect(firstError(await page(customer, seller, { before: 'no-such-message' }))).toBe(Errors.messageNotFound);
  });

  it('shows a message the word filter holds to its author only, and nobody can mark it delivered', async () => {
    const [a, b] = await pair();
    await say(b, a, 'visible');
    // Inserted directly with its moderation already set to 'held', and dated one past the clock so
    // that it sorts after 'visible'.
    await server.db.run(
      sql`INSERT INTO messages (id, author_id, receiver_id, type, content, date, moderation)
         VALUES (${`held-${a.id}`}, ${b.id}, ${a.id}, 'text', 'held back', ${server.clock.now + 1}, 'held')`,
    );
    expect(contents(await pageOf(b, a))).toEqual(['held back', 'visible']);
    expect(contents(await pageOf(a, b))).toEqual(['visible']);
    // The receiver can't use the held message as a cursor either, which would reveal that it
    // exists.
    expect(firstError(await page(a, b, { before: `held-${a.id}` }))).toBe(Errors.messageNotFound);
    expect(answerOf(await gql(server, MARK_MESSAGES_DELIVERED, { ids: [`held-${a.id}`] }, a.token), 'markMessagesDelivered')).toBe(0);
  });

  it('needs an account', async () => {
    expect(firstError(await gql(server, MESSAGES_PAGE, { partnerId: seller.id }))).toBe(Errors.signInRequired);
  });
});

describe('delivery and read marks', () => {
  const deliver = (reader: TestAccount, messageIds: string[]) =>
    gql(server, MARK_MESSAGES_DELIVERED, { ids: messageIds }, reader.token);

  it('one acknowledgement delivers that message and every earlier one, and tells the author once', async () => {
    const [customer, seller] = await pair();
    // The array's items are awaited from left to right, so 'first' is the older of the two.
    const [first, second] = [await say(customer, seller, 'first'), await say(customer, seller, 'second')];
    const reply = await say(seller, customer, 'reply');
    signals.length = 0;
    // Moves the clock away from the sending dates, so `at` can't be mistaken for the date of a
    // message.
    server.clock.advance(100);
    const at = server.clock.now;
    // Only 'second' is named, but the count is 2 because 'first' came before it. The seller's own
    // reply is not part of it.
    expect(answerOf(await deliver(seller, [second]), 'markMessagesDelivered')).toBe(2);
    const through = (await pageOf(customer, seller)).messages.find((message) => message._id === second)?.date;
    // The signal goes to the author, and the event name carries the id of the account that
    // received. `at` is when the mark was made; `through` is the date of the newest message it
    // covers, so one signal stands for the earlier ones as well.
    expect(signals).toEqual([{ accountId: customer.id, event: `chat_delivered_${seller.id}`, payload: { at, through } }]);

    const seen = (await pageOf(customer, seller)).messages;
    expect(seen.map((message) => [message.content, message.deliveredAt])).toEqual([
      ['reply', null],
      ['second', at],
      ['first', at],
    ]);
    // Again, or by the author, or by anyone else: nothing changes and nobody is told.
    signals.length = 0;
    const outsider = await addAccount(server, 'user');
    // In turn: the receiver repeating itself, the author acknowledging its own message, and an
    // account outside the conversation. Each gets a count of 0 and not an error.
    for (const [who, asked] of [[seller, [first, second]], [customer, [first]], [outsider, [first, reply]]] as const) {
      expect(answerOf(await deliver(who, [...asked]), 'markMessagesDelivered')).toBe(0);
    }
    expect(signals).toEqual([]);
    // One id over the limit of 100 refuses the whole call.
    expect(firstError(await deliver(seller, Array.from({ length: 101 }, (_, index) => `id-${index}`)))).toBe(Errors.tooManyIds);
  });

  it('reading a conversation marks it read and delivered and colours the author’s ticks', async () => {
    const [customer, seller] = await pair();
    await say(customer, seller, 'Are you free?');
    await say(customer, seller, 'Tomorrow at nine?');
    signals.length = 0;
    server.clock.advance(100);
    const at = server.clock.now;
    expect(await ownData(server, 'markConversationRead', { partnerId: customer.id }, seller.token)).toBe(2);
    // Reading covers everything up to now, so `through` is the time of reading and not the last
    // message's date. The messages also become delivered here, but the author gets just the one
    // read signal.
    expect(signals).toEqual([{ accountId: customer.id, event: `chat_read_${seller.id}`, payload: { at, through: at } }]);
    for (const message of (await pageOf(customer, seller)).messages) expect(message).toMatchObject({ deliveredAt: at, readAt: at });
    // Nothing new to read: nobody is told again.
    signals.length = 0;
    expect(await ownData(server, 'markConversationRead', { partnerId: customer.id }, seller.token)).toBe(0);
    expect(signals).toEqual([]);
  });
});

describe('sendTyping', () => {
  const typing = (from: TestAccount, to: TestAccount) => gql(server, SEND_TYPING, { partnerId: to.id }, from.token);

  it('tells the partner, at most once within its interval', async () => {
    const [customer, seller] = await pair();
    signals.length = 0;
    // The presses fall at 0, 500 and 1000 ms, all within one interval, so only the first reaches
    // the partner.
    for (let press = 0; press < 3; press += 1) {
      // A press that is held back still answers true; the sender doesn't see the difference.
      expect(answerOf(await typing(customer, seller), 'sendTyping')).toBe(true);
      server.clock.advance(500);
    }
    // Counted from the first press, the clock is now 1500 ms plus a full interval further on, so
    // the next press signals again.
    server.clock.advance(TYPING_SIGNAL_INTERVAL_MS);
    await typing(customer, seller);
    expect(signals.map((signal) => [signal.accountId, signal.event])).toEqual([
      [seller.id, `chat_typing_${customer.id}`],
      [seller.id, `chat_typing_${customer.id}`],
    ]);
  });

  it('is refused between accounts that may not write to each other', async () => {
    const stranger = await addAccount(server, 'user');
    const other = await addAccount(server, 'seller');
    signals.length = 0;
    expect(firstError(await typing(stranger, other))).toBe(Errors.noSharedRequest);
    // A partner that doesn't exist gets its own error, not the one for accounts that share
    // nothing.
    expect(firstError(await gql(server, SEND_TYPING, { partnerId: 'ghost' }, stranger.token))).toBe(Errors.receiverNotFound);
    expect(signals).toEqual([]);
  });
});

describe('the lists a page at a time', () => {
  it('notificationsPage: the newest first, each page starting where the last ended, only the account’s', async () => {
    const [customer, seller] = await pair();
    // Each message leaves the customer one notification whose body is the message text; five of
    // them at a limit of 2 make pages of 2, 2 and 1.
    for (let index = 1; index <= 5; index += 1) await say(seller, customer, `note ${index}`);
    const read = async (token: string, variables: Record<string, unknown>) =>
      answerOf<{ notifications: { _id: string; body: string }[]; hasMore: boolean }>(
        await gql(server, NOTIFICATIONS_PAGE, variables, token),
        'notificationsPage',
      );
    const first = await read(customer.token, { limit: 2 });
    // The cursor is the last entry of the page before, and it is not repeated on the next one.
    const second = await read(customer.token, { limit: 2, before: first.notifications[1]._id });
    const last = await read(customer.token, { limit: 2, before: second.notifications[1]._id });
    expect([first, second, last].map((found) => [found.notifications.map((entry) => entry.body), found.hasMore])).toEqual([
      [['note 5', 'note 4'], true],
      [['note 3', 'note 2'], true],
      [['note 1'], false],
    ]);
    // The notification exists but belongs to the customer, so as the seller's cursor it counts as
    // not found.
    expect(firstError(await gql(server, NOTIFICATIONS_PAGE, { before: first.notifications[0]._id }, seller.token))).toBe(
      Errors.notificationNotFound,
    );
  });

  it('conversationsPage: the latest conversation first, paged by the last message of the last one', async () => {
    const me = await addAccount(server, 'user');
    const partners = [await addAccount(server, 'seller'), await addAccount(server, 'seller'), await addAccount(server, 'seller')];
    for (const partner of partners) {
      await acquaint(server, me.id, partner.id);
      await say(me, partner, 'hello');
    }
    // The first partner answers last: its conversation is the latest.
    await say(partners[0], me, 'hi back');
    type Page = { conversations: { _id: string; lastMessage: { _id: string; content: string } }[]; hasMore: boolean };
    const read = async (variables: Record<string, unknown>) =>
      answerOf<Page>(await gql(server, CONVERSATIONS_PAGE, variables, me.token), 'conversationsPage');
    const first = await read({ limit: 2 });
    // The cursor is the id of a message, the last one of the page's last conversation, and not the
    // id of the conversation.
    const rest = await read({ limit: 2, before: first.conversations[1].lastMessage._id });
    // The first partner's 'hello' is older than the cursor, but a conversation is placed by its
    // latest message alone, so this one doesn't turn up again on the second page.
    expect([...first.conversations, ...rest.conversations].map((entry) => entry._id)).toEqual([partners[0].id, partners[2].id, partners[1].id]);
    expect([first.hasMore, rest.hasMore]).toEqual([true, false]);
    expect(first.conversations[0].lastMessage.content).toBe('hi back');
    const outsider = await addAccount(server, 'user');
    // A message from someone else's conversation is no cursor for this account, as in
    // `messagesPage`.
    expect(firstError(await gql(server, CONVERSATIONS_PAGE, { before: first.conversations[0].lastMessage._id }, outsider.token))).toBe(
      Errors.messageNotFound,
    );
  });
});
