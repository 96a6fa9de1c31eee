/*
 * Sends chat messages through the server and checks what reaches a fake FCM: the full text goes to
 * registered phone tokens, while an account without a phone gets a general notice on its topic. A
 * message leaves its pushes in the `push_outbox` table, which the delivery empties by calling the
 * fake. The server, the delivery and the fake are shared by all the tests, so each test adds its
 * own account, and the list of sends is cleared before it starts.
 */
import { issueToken } from '../src/auth/tokens';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import { AccessTokens } from '../src/fcm/access-tokens';
import { FcmClient } from '../src/fcm/fcm-client';
import { FcmDelivery } from '../src/fcm/fcm-delivery';
import { readServiceAccount } from '../src/fcm/service-account';
import { sql } from '../src/db/sql';
import { Errors } from '../src/graphql/errors';
import { type FakeFcm, startFakeFcm } from './fake-fcm';
import { createTestServer, firstError, gql, loginAs, type TestServer, testEngine } from './helpers';
import { acquaint, addAccount, data, givePhone, type TestAccount } from './marketplace-fixture';

let fcm: FakeFcm;
let server: TestServer;
let delivery: FcmDelivery;
let seller: string;

beforeAll(async () => {
  fcm = await startFakeFcm();
  server = await createTestServer({ env: { ZORVAN_FCM_SERVICE_ACCOUNT: fcm.accountFile, ZORVAN_FCM_BASE_URL: fcm.url } });
  const account = readServiceAccount(fcm.accountFile);
  // Built by hand so that the test controls its timing: `random` returns a constant, and the
  // backoff starts from 20 ms to keep retries short.
  delivery = new FcmDelivery({
    db: server.db,
    client: new FcmClient(account, new AccessTokens(account), fcm.url),
    events: server.events,
    soleProcess: testEngine === 'sqlite',
    random: () => 1,
    backoffBaseMs: 20,
  });
  await delivery.start();
  seller = await loginAs(server, 'seller');
});
// The delivery closes first, because it still uses the database and the fake FCM that are closed
// after it.
afterAll(async () => {
  await delivery.close();
  await server.close();
  await fcm.close();
});
// Setting the length empties the fake's own array in place.
beforeEach(() => {
  fcm.sends.length = 0;
});
// Runs after each test, so a request the fake objected to fails the test even when its own
// assertions passed.
afterEach(() => {
  jest.restoreAllMocks();
  expect(fcm.problems).toEqual([]);
});

/**
 * Sorted by token, so a result can be compared with a fixed list.
 */
const phonesOf = async (account: TestAccount) =>
  (await server.db.all<{ token: string }>(sql`SELECT token FROM push_tokens WHERE account_id = ${account.id} ORDER BY token`)).map((row) => row.token);
/**
 * Polls every 20 ms and throws after 10 seconds. COUNT is a bigint on PostgreSQL, which a driver
 * may hand over as a string, hence the Number().
 */
const outboxEmpty = async () => {
  for (const deadline = Date.now() + 10_000; Date.now() < deadline; await new Promise((resolve) => setTimeout(resolve, 20))) {
    if (Number((await server.db.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM push_outbox`))?.n) === 0) return;
  }
  throw new Error('the outbox did not empty');
};
/** The seller writes to `to`, with whom it shares a past dealing (messages need one). */
async function say(to: TestAccount, content: string) {
  await acquaint(server, to.id, DEMO_ACCOUNTS.seller.id);
  return data(server, 'sendMessage', { data: { recieverId: to.id, content, type: 'text' } }, seller);
}

/** Another session of the same account, as a second phone signing in makes. */
async function secondSession(account: TestAccount): Promise<TestAccount> {
  // Keeps the account's id but carries a new token, so a phone given to the copy belongs to a
  // different session.
  return { ...account, token: await issueToken(server.db, { kind: 'account', accountId: account.id }, server.clock.now) };
}

test('a chat push to an account with two phones reaches both whole, and no topic carries its text', async () => {
  const customer = await addAccount(server, 'user');
  await givePhone(server, customer, 'phone-token-a');
  await givePhone(server, await secondSession(customer), 'phone-token-b');

  await say(customer, 'The gate code is 4471');
  const sends = await fcm.waitForSends(2);
  // Waiting for two sends would not reveal a third. Once the outbox is empty, `fcm.sends` can be
  // checked for a topic push as well.
  await outboxEmpty();

  // Sorted because the order in which the two phones are served does not matter.
  expect(sends.map((send) => send.body.message.token).sort()).toEqual(['phone-token-a', 'phone-token-b']);
  for (const send of sends) expect(send.body.message.data.content).toBe('The gate code is 4471');
  expect(fcm.sends.filter((send) => send.body.message.topic !== undefined)).toEqual([]);
});

test('an account without a phone gets its topic push without the private text, in its language', async () => {
  const customer = await addAccount(server, 'user', { lang: 'ar' });

  await say(customer, 'The gate code is 4471');
  const [send] = await fcm.waitForSends(1);

  expect(send.body.message.topic).toBe(`user_${customer.id}`);
  expect(send.body.message.token).toBeUndefined();
  expect(send.body.message.notification).toEqual({ title: 'رسالة جديدة', body: 'لديك رسالة جديدة' });
  // An exact match: any further key, such as the content or the author's name, would fail here.
  expect(send.body.message.data).toEqual({ title: 'رسالة جديدة', body: 'لديك رسالة جديدة' });
  expect(JSON.stringify(send.body)).not.toMatch(/4471|Omar/);
});

test("a phone token FCM answers 404 for is forgotten, and the account's other phone still hears", async () => {
  const customer = await addAccount(server, 'user');
  await givePhone(server, customer, 'phone-token-gone');
  await givePhone(server, await secondSession(customer), 'phone-token-kept');
  // Answers one send with 404, whichever phone that turns out to be. The test therefore counts the
  // tokens left instead of expecting a certain one.
  fcm.script({ status: 404 });

  await say(customer, 'Still there?');
  await fcm.waitForSends(2);
  await outboxEmpty();

  expect(await phonesOf(customer)).toHaveLength(1);
  // Without this, the two earlier sends would already satisfy the wait for one below.
  fcm.sends.length = 0;
  await say(customer, 'Hello again');
  const [next] = await fcm.waitForSends(1);
  await outboxEmpty();
  expect(fcm.sends).toHaveLength(1);
  // The phone that heard the second message has to be the one still registered.
  expect(await phonesOf(customer)).toEqual([next.body.message.token]);
});

test('a session that ends takes its phone with it; a token is registered by an account only', async () => {
  const customer = await addAccount(server, 'user');
  const tablet = await secondSession(customer);
  await givePhone(server, customer, 'phone-token-leaving');
  await givePhone(server, tablet, 'phone-token-staying');
  // Firebase rotated the tablet's token: the old one is replaced.
  await givePhone(server, tablet, 'phone-token-rotated');

  expect((await gql(server, 'mutation { logout }', {}, customer.token)).data).toEqual({ logout: true });

  // `phone-token-leaving` went with the session that logged out, and `phone-token-staying` had
  // been replaced by the rotated token.
  expect(await phonesOf(customer)).toEqual(['phone-token-rotated']);
  const drop = 'mutation D($t: String!) { dropPushToken(token: $t) }';
  expect((await gql(server, drop, { t: 'phone-token-rotated' }, tablet.token)).data).toEqual({ dropPushToken: true });
  expect(await phonesOf(customer)).toEqual([]);
  const register = 'mutation R($t: String!) { registerPushToken(token: $t) }';
  // The guest token is refused for lack of an account; the signed-in tablet is refused for the
  // space in its token.
  expect(firstError(await gql(server, register, { t: 'x' }, server.config.guestToken))).toBe(Errors.signInRequired);
  expect(firstError(await gql(server, register, { t: 'with space' }, tablet.token))).toBe(Errors.invalidPushToken);
});
