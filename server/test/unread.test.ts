/*
 * Follows messages from sending to being marked read, and checks the unread counts per
 * conversation and in all, together with the notifications that go with them. Most tests share one
 * server and add accounts of their own, so their counts start from zero. The last test takes a
 * separate server back to the table layout without read tracking, runs the migrations again and
 * checks how old and new messages are counted.
 */
import { runMigrations } from '../src/db/database';
import { newId } from '../src/db/ids';
import { migrationsFor } from '../src/db/migrations';
import { insertMessage } from '../src/db/repositories/messages';
import { sql } from '../src/db/sql';
import { Errors } from '../src/graphql/errors';
import { createTestServer, firstError, type TestServer } from './helpers';
import { acquaint, addAccount, data, ownData, send, sendOwn, type TestAccount } from './marketplace-fixture';

/**
 * The id is that of the partner account, not of a message, and the last message may come from
 * either side.
 */
interface ConversationAnswer {
  _id: string;
  lastMessage: { content: string; date: number };
  unreadCount: number;
}

interface Counts {
  notifications: number;
  messages: number;
}

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});

afterAll(() => server.close());

async function say(from: TestAccount, to: TestAccount, content: string): Promise<void> {
  // Puts a second between messages, so their dates differ and the order of the conversations is
  // certain.
  server.clock.advance(1000);
  const answer = await send(server, 'sendMessage', { data: { recieverId: to.id, content, type: 'text' } }, from.token);
  expect(firstError(answer)).toBeUndefined();
}

const counts = (account: TestAccount) => ownData<Counts>(server, 'unreadCounts', {}, account.token);
const conversations = (account: TestAccount) => ownData<ConversationAnswer[]>(server, 'conversations', {}, account.token);
/**
 * Answers with how many messages this call newly marked, so a repeated call gives 0.
 */
const markRead = (account: TestAccount, partner: TestAccount) =>
  ownData<number>(server, 'markConversationRead', { partnerId: partner.id }, account.token);
const summary = (list: ConversationAnswer[]) => list.map((row) => [row._id, row.lastMessage.content, row.unreadCount]);

describe('what is new in the conversations', () => {
  test('each side counts what the other sent it, per conversation and in all, until it marks the conversation read', async () => {
    const customer = await addAccount(server, 'user');
    const seller = await addAccount(server, 'seller');
    const other = await addAccount(server, 'user');
    await acquaint(server, customer.id, seller.id);
    await acquaint(server, other.id, seller.id);
    await say(customer, seller, 'Is Sunday fine?');
    await say(customer, seller, 'Around noon');
    await say(seller, customer, 'Sunday works');
    await say(other, seller, 'Do you have a crane?');

    // The newest conversation comes first. In the second one the last message is the seller's own,
    // yet the count is 2: it covers just what the customer sent.
    expect(summary(await conversations(seller))).toEqual([
      [other.id, 'Do you have a crane?', 1],
      [customer.id, 'Sunday works', 2],
    ]);
    expect(summary(await conversations(customer))).toEqual([[seller.id, 'Sunday works', 1]]);
    // Every message also left the receiver a notification.
    expect(await counts(seller)).toEqual({ notifications: 3, messages: 3 });
    // The customer received a single message, so its own three sent ones appear in neither count.
    expect(await counts(customer)).toEqual({ notifications: 1, messages: 1 });

    // Reading the history alone marks nothing: the app marks a conversation when it shows it.
    await data(server, 'myMessages', { reciverId: customer.id }, seller.token);
    expect((await counts(seller)).messages).toBe(3);

    expect(await markRead(seller, customer)).toBe(2);
    expect(summary(await conversations(seller))).toEqual([
      [other.id, 'Do you have a crane?', 1],
      [customer.id, 'Sunday works', 0],
    ]);
    // The notifications of the messages read are seen with them; the other conversation's stay.
    expect(await counts(seller)).toEqual({ notifications: 1, messages: 1 });
    // The other side's count is its own.
    expect(await counts(customer)).toEqual({ notifications: 1, messages: 1 });
    // Nothing is left to mark, and messages already read are not counted again.
    expect(await markRead(seller, customer)).toBe(0);

    await say(customer, seller, 'See you then');
    // A new message brings the conversation back to the top and counts from zero, not on from the
    // earlier 2.
    expect(summary(await conversations(seller))[0]).toEqual([customer.id, 'See you then', 1]);
    // One still unread from the other customer and one new make 2.
    expect(await counts(seller)).toEqual({ notifications: 2, messages: 2 });
  });

  test("marking another pair's conversation, or one without messages, changes nothing", async () => {
    const [first, second, outsider] = [await addAccount(server, 'user'), await addAccount(server, 'seller'), await addAccount(server, 'user')];
    await acquaint(server, first.id, second.id);
    await say(first, second, 'Hello');

    // The outsider has no messages with either account, so naming one of them as partner must not
    // touch the conversation between the two.
    expect(await markRead(outsider, first)).toBe(0);
    expect(await markRead(outsider, second)).toBe(0);
    // The author marking its own message read does not read it for the receiver.
    expect(await markRead(first, second)).toBe(0);
    // The receiver's count is what the three calls could have spoiled; it still stands at 1.
    expect(await counts(second)).toEqual({ notifications: 1, messages: 1 });
  });

  // Both operations get the same variables, though a partner matters to just one of them.
  test.each(['unreadCounts', 'markConversationRead'] as const)('%s asks a guest to sign in', async (root) => {
    const answer = await sendOwn(server, root, { partnerId: 'anyone' }, server.config.guestToken);
    expect(firstError(answer)).toBe(Errors.signInRequired);
  });
});

test('messages stored before reading was tracked count as read; later ones do not', async () => {
  // A server of its own, because the test changes the tables and would disturb the others.
  const fresh = await createTestServer();
  try {
    const [author, receiver] = [await addAccount(fresh, 'user'), await addAccount(fresh, 'seller')];
    await acquaint(fresh, author.id, receiver.id);
    // The database as it was before the step that tracks reading.
    const dropIndex = fresh.db.kind === 'sqlite' ? 'DROP INDEX messages_unread;' : '';
    // SQLite refuses to drop a column that an index still uses, so the index goes first;
    // PostgreSQL drops it along with the column. Deleting the row for step 120 makes that step
    // count as not yet run.
    await fresh.db.exec(`${dropIndex} ALTER TABLE messages DROP COLUMN read_at; DELETE FROM migrations WHERE id = 120;`);
    // Written as plain SQL that leaves out the read column, which does not exist at this point.
    await fresh.db.run(
      sql`INSERT INTO messages (id, author_id, receiver_id, type, content, date)
         VALUES (${newId()}, ${author.id}, ${receiver.id}, 'text', 'From before', ${fresh.clock.now})`,
    );

    // Brings the column back with the old message already in the table, the case an existing
    // database is in.
    await runMigrations(fresh.db, migrationsFor(fresh.db.kind));

    expect((await ownData<Counts>(fresh, 'unreadCounts', {}, receiver.token)).messages).toBe(0);
    await insertMessage(fresh.db, { id: newId(), authorId: author.id, receiverId: receiver.id, type: 'text', content: 'After', date: fresh.clock.now, moderation: null });
    // Exactly 1: the later message is unread, and the old one has stayed read.
    expect((await ownData<Counts>(fresh, 'unreadCounts', {}, receiver.token)).messages).toBe(1);
  } finally {
    await fresh.close();
  }
});
