/*
 * Checks who may subscribe to a push topic over the app's socket and who then receives what is
 * emitted to it. A device connects with a token and a device id; the server remembers topics by
 * device id, and the token decides which of them are heard. Most tests subscribe, start recording
 * and then emit a push on the shared live server, with a short settling time so that an unwanted
 * delivery can show up. The last test works on the PushTopics store alone, without a socket.
 */
import type { AccountRow } from '../src/db/repositories/account-row';
import { findAccountById } from '../src/db/repositories/accounts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import type { PushMessage } from '../src/events';
import type { Principal } from '../src/graphql/context';
import { MAX_TOPICS_PER_DEVICE, mayHearTopic, PushTopics } from '../src/push';
import { UPDATE_EVENT } from '../src/socket';
import {
  appSocket,
  ask,
  connected,
  heardAtLeast,
  httpGql,
  httpLogin,
  type LiveServer,
  nextEvent,
  record,
  settle,
  startLiveServer,
} from './http-harness';

const { customer, seller, admin } = DEMO_ACCOUNTS;
const CUSTOMER_TOPIC = `user_${customer.id}`;
const SELLER_TOPIC = `user_${seller.id}`;

const PUSH: PushMessage = { notification: { title: 'New offer', body: 'A provider sent you a price' }, data: { title: 'New offer', body: 'A provider sent you a price' } };

describe('push topics', () => {
  let server: LiveServer;
  const tokens: Record<string, string> = {};
  const open: SocketIOClient.Socket[] = [];
  // Opens a socket for one of the stored tokens and resolves once it is connected. Topics stay
  // with the device id after the socket closes, so a test that reuses an id may inherit
  // subscriptions from an earlier one.
  const device = async (who: string, deviceId: string) => {
    const socket = appSocket(server, { token: tokens[who], deviceId });
    open.push(socket);
    return connected(socket);
  };

  beforeAll(async () => {
    server = await startLiveServer();
    tokens.customer = await httpLogin(server, 'customer');
    tokens.seller = await httpLogin(server, 'seller');
    tokens.admin = await httpLogin(server, 'admin');
    tokens.guest = server.config.guestToken;
  });
  afterEach(() => {
    // splice(0) empties the shared list while handing over its sockets, so none is closed a second
    // time after the next test.
    for (const socket of open.splice(0)) socket.close();
  });
  afterAll(() => server.close());

  describe('who may hear a topic', () => {
    const accounts = new Map<string, AccountRow>();
    // Loads the real rows once. A missing account stops the group here with a clear message.
    beforeAll(async () => {
      for (const { id } of [customer, seller, admin]) {
        const row = await findAccountById(server.app.db, id);
        if (!row) throw new Error(`no seeded account ${id}`);
        accounts.set(id, row);
      }
    });
    const account = (id: string): Principal => ({ kind: 'account', account: accounts.get(id) as AccountRow });
    // The filter below keeps this order, so the expected lists must follow it too. `news` is in
    // none of them: an unknown topic is refused to everybody.
    const topics = ['users', 'sellers', 'admins', CUSTOMER_TOPIC, SELLER_TOPIC, 'news'];

    // The principals are functions because the table is built while the tests are being declared,
    // before beforeAll has filled `accounts`. The reset row uses the customer's account and still
    // does not hear that account's topic.
    test.each([
      ['no token', (): Principal => ({ kind: 'anonymous' }), []],
      ['the guest token', (): Principal => ({ kind: 'guest' }), ['users']],
      ['a device token', (): Principal => ({ kind: 'device', deviceId: 'd1' }), ['users']],
      ['a password-reset token', (): Principal => ({ ...account(customer.id), kind: 'reset', tokenHash: 'h' }) as Principal, ['users']],
      ['the customer', () => account(customer.id), ['users', CUSTOMER_TOPIC]],
      ['the seller', () => account(seller.id), ['users', 'sellers', SELLER_TOPIC]],
      ['the administrator', () => account(admin.id), ['users', 'admins']],
    ])('%s hears exactly its own topics', (_label, principal, allowed) => {
      const who = principal();
      expect(topics.filter((topic) => mayHearTopic(who, topic))).toEqual(allowed);
    });
  });

  test('delivers a push to the devices subscribed to its topic, and to no other', async () => {
    const guest = await device('guest', 'phone-guest');
    const signedIn = await device('customer', 'phone-customer');
    const provider = await device('seller', 'phone-seller');
    expect(await ask(guest, 'subscribe', 'users')).toBe(true);
    expect(await ask(signedIn, 'subscribe', CUSTOMER_TOPIC)).toBe(true);
    expect(await ask(signedIn, 'subscribe', 'users')).toBe(true);
    expect(await ask(provider, 'subscribe', 'sellers')).toBe(true);
    // Recording starts after the subscriptions and before the first emit, so nothing sent below is
    // missed.
    const heard = { guest: record(guest, 'push'), signedIn: record(signedIn, 'push'), provider: record(provider, 'push') };

    server.app.events.emitPush('users', PUSH);
    server.app.events.emitPush(CUSTOMER_TOPIC, PUSH);
    await heardAtLeast(heard.guest, 1);
    await heardAtLeast(heard.signedIn, 2);
    // Gives a stray push time to arrive; without the pause, the empty list expected for the
    // provider would prove little.
    await settle();

    expect(heard.guest).toEqual([PUSH]);
    // Two copies, one for each topic the device subscribed to. The payloads are equal, so the
    // number is what counts.
    expect(heard.signedIn).toEqual([PUSH, PUSH]);
    // The seller may hear `users`, as the table above shows, but this device did not subscribe to
    // it: permission alone delivers nothing.
    expect(heard.provider).toEqual([]);
  });

  test.each([
    ['guest', 'sellers'],
    ['guest', CUSTOMER_TOPIC],
    ['customer', SELLER_TOPIC],
    ['customer', 'admins'],
    ['seller', 'admins'],
    ['customer', 'users; DROP TABLE accounts'],
    ['customer', ''],
    ['customer', 42],
  ])('refuses the %s the topic %p', async (who, topic) => {
    // The ids match those of the delivery test, so a device may still hold topics from there. None
    // of them is a topic refused here, so nothing should be heard.
    const socket = await device(who, `phone-${who}`);
    const heard = record(socket, 'push');

    expect(await ask(socket, 'subscribe', topic)).toBe(false);
    // An empty string and a number cannot serve as a topic to emit to, so for those rows the
    // refusal is the main check.
    if (typeof topic === 'string' && topic !== '') server.app.events.emitPush(topic, PUSH);
    await settle();
    expect(heard).toEqual([]);
  });

  test('stops delivering once a topic is unsubscribed', async () => {
    const socket = await device('seller', 'phone-unsubscribing');
    await ask(socket, 'subscribe', SELLER_TOPIC);
    expect(await ask(socket, 'unsubscribe', SELLER_TOPIC)).toBe(true);
    const heard = record(socket, 'push');

    server.app.events.emitPush(SELLER_TOPIC, PUSH);
    await settle();

    expect(heard).toEqual([]);
  });

  test("does not let another account that learnt a device's id drop the topics of the device's account", async () => {
    const phone = await device('seller', 'phone-targeted');
    expect(await ask(phone, 'subscribe', SELLER_TOPIC)).toBe(true);
    // Claims the same device id with another account's token while the first socket stays
    // connected.
    const intruder = await device('customer', 'phone-targeted');
    expect(await ask(intruder, 'unsubscribe', SELLER_TOPIC)).toBe(false);
    const heard = record(phone, 'push');

    server.app.events.emitPush(SELLER_TOPIC, PUSH);
    await heardAtLeast(heard, 1);
    await settle();

    // The refused request left the subscription in place, and the push arrives once rather than
    // twice.
    expect(heard).toHaveLength(1);
  });

  test('keeps a device\'s topics across reconnections, heard only while its token allows', async () => {
    const first = await device('customer', 'phone-shared');
    await ask(first, 'subscribe', CUSTOMER_TOPIC);
    await ask(first, 'subscribe', 'users');
    // Closed before the same id connects again, so the topics have to come from what the server
    // remembers.
    first.close();

    // Signed out on the same phone: the broadcast still arrives, the account's topic does not.
    const signedOut = await device('guest', 'phone-shared');
    const heardSignedOut = record(signedOut, 'push');
    server.app.events.emitPush(CUSTOMER_TOPIC, PUSH);
    server.app.events.emitPush('users', PUSH);
    await heardAtLeast(heardSignedOut, 1);
    await settle();
    // Both pushes have the same payload, so the length tells the story: one arrived, and the
    // account's own topic was held back.
    expect(heardSignedOut).toEqual([PUSH]);
    signedOut.close();

    // Signed back in, without subscribing again.
    const back = await device('customer', 'phone-shared');
    const heardBack = record(back, 'push');
    // No subscribe call comes before this emit. The topic withheld from the guest was kept for the
    // device and is heard again with the customer's token.
    server.app.events.emitPush(CUSTOMER_TOPIC, PUSH);
    await heardAtLeast(heardBack, 1);
    await settle();
    expect(heardBack).toEqual([PUSH]);
  });

  test('gives nobody another account\'s topic for claiming its device id', async () => {
    const owner = await device('customer', 'phone-owner');
    await ask(owner, 'subscribe', CUSTOMER_TOPIC);
    // The device id brings the remembered topic with it, but the seller's token does not allow
    // that topic, so nothing is delivered.
    const intruder = await device('seller', 'phone-owner');
    const heard = record(intruder, 'push');

    server.app.events.emitPush(CUSTOMER_TOPIC, PUSH);
    await settle();

    expect(heard).toEqual([]);
  });

  test('sends a quiet update under its own event name, so an app that draws every "push" draws nothing for it', async () => {
    const phone = await device('seller', 'phone-quiet');
    await ask(phone, 'subscribe', SELLER_TOPIC);
    const pushes = record(phone, 'push');
    const updates = record(phone, UPDATE_EVENT);

    // This message has no `notification` part, unlike PUSH, and it arrives as UPDATE_EVENT instead
    // of `push`.
    server.app.events.emitPush(SELLER_TOPIC, { data: { update: 'request', entityId: 'r1', status: 'cancelled' } });
    await heardAtLeast(updates, 1);
    await settle();

    expect(updates).toEqual([{ data: { update: 'request', entityId: 'r1', status: 'cancelled' } }]);
    expect(pushes).toEqual([]);
  });

  test('pushes a chat message to the receiver\'s topic with every chat data key', async () => {
    const phone = await device('customer', 'phone-chat');
    await ask(phone, 'subscribe', CUSTOMER_TOPIC);
    // The listener is set up before the message is sent and awaited afterwards, so a fast push
    // cannot slip past.
    const arriving = nextEvent<PushMessage>(phone, 'push');

    await httpGql(
      server,
      `mutation SendMessage($data: SendMessage!) { sendMessage(message: $data) { _id content } }`,
      { data: { recieverId: customer.id, content: 'On my way', type: 'text' } },
      tokens.seller,
    );

    const push = await arriving;
    expect(push.data).toMatchObject({ authorId: seller.id, content: 'On my way', type: 'text' });
    // FCM data values have to be strings, so a missing or null field would fail here just as a
    // number would.
    for (const key of ['title', 'body', 'type', 'authorId', 'authorName', 'authorImage', 'content', 'sId']) {
      expect(typeof push.data[key]).toBe('string');
    }
    expect(push.notification?.title).toBe(push.data.title);
  });

  test('bounds what it remembers: topics per device, and idle devices beyond the limit', () => {
    const connectedDevices = new Set(['kept-online']);
    // Room for two devices, with a callback telling the store which ones are connected.
    const store = new PushTopics(2, (deviceId) => connectedDevices.has(deviceId));
    for (let i = 0; i < MAX_TOPICS_PER_DEVICE; i += 1) expect(store.subscribe('kept-online', `t${i}`)).toBe(true);
    // The device already holds MAX_TOPICS_PER_DEVICE topics, so one more is refused and the
    // earlier ones stay.
    expect(store.subscribe('kept-online', 'one-too-many')).toBe(false);

    store.subscribe('idle-old', 'users');
    // This third device exceeds the limit of two. `kept-online` is the oldest but is connected, so
    // the idle device that came first, `idle-old`, is dropped.
    store.subscribe('idle-new', 'users');

    expect(store.size).toBe(2);
    expect(store.topicsOf('kept-online')).toHaveLength(MAX_TOPICS_PER_DEVICE);
    expect(store.topicsOf('idle-old')).toEqual([]);
    expect(store.topicsOf('idle-new')).toEqual(['users']);
  });
});
