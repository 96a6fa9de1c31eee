/*
 * Runs two backends against one PostgreSQL database and checks that chat messages, pushes and
 * device topics cross from one to the other. Both run inside the test's own Node process, which
 * lets the tests reach `app.events` and the socket adapter directly. A test usually listens on a
 * socket of one server and acts through the other, while a second suite drives the topic store
 * with a clock of its own. What must not arrive is checked after a fixed wait, as there is no
 * event to await. On the embedded engine both suites are skipped.
 */
import fs from 'node:fs';

import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import type { ChatMessageJson, PushMessage } from '../src/events';
import { MAX_TOPICS_PER_DEVICE } from '../src/push';
import { IDLE_DEVICE_MS, SharedPushTopics } from '../src/shared-push-topics';
import {
  appSocket,
  ask,
  connected,
  httpGql,
  httpLogin,
  type LiveServer,
  nextEvent,
  record,
  settle,
  startLiveServer,
} from './http-harness';
import { freshDatabaseEnv, testEngine } from './test-database';

const SEND_MESSAGE = `mutation SendMessage($data: SendMessage!) {
  sendMessage(message: $data) { _id author { _id companyName email image mobile name } content date type }
}`;

const { customer, seller } = DEMO_ACCOUNTS;
/**
 * A message to the customer is pushed on this topic, so the prefix has to agree with the server's.
 */
const CUSTOMER_TOPIC = `user_${customer.id}`;

// Several processes only ever share a PostgreSQL database; on the embedded
// engine there is one process and nothing to cross.
const onPostgres = testEngine === 'postgres' ? describe : describe.skip;

onPostgres('two backend processes sharing one PostgreSQL database', () => {
  let first: LiveServer;
  let second: LiveServer;
  const tokens: Record<string, string> = {};
  const open: SocketIOClient.Socket[] = [];
  // The socket is put in `open` before the connection is awaited, so `afterEach` closes it even
  // when connecting fails. Without a device id the option is left out altogether.
  const socketOn = async (server: LiveServer, token: string, deviceId?: string) => {
    const socket = appSocket(server, { token, ...(deviceId ? { deviceId } : {}) });
    open.push(socket);
    return connected(socket);
  };

  beforeAll(async () => {
    // The same settings go to both servers; calling this once for each would give them separate
    // databases.
    const database = freshDatabaseEnv();
    first = await startLiveServer(database);
    second = await startLiveServer(database);
    // Each process hears the other once their adapters have met.
    for (const server of [first, second]) {
      // The count includes the server itself, so 2 means it sees the other. `waited` adds up the
      // 50 ms sleeps and not real time: the loop gives up once it reaches 10,050, after 201
      // sleeps.
      for (let waited = 0; (await server.app.socket.io.of('/').adapter.serverCount()) < 2; waited += 50) {
        if (waited > 10_000) throw new Error('the two processes never met');
        await settle(50);
      }
    }
    // Each account signs in on a different server, yet the tests use both tokens on either one.
    // That works because the sessions are in the shared database.
    tokens.customer = await httpLogin(first, 'customer');
    tokens.seller = await httpLogin(second, 'seller');
    // Two servers, their migrations and the adapters' first heartbeats take a while on a busy machine.
  }, 30_000);
  afterEach(() => {
    // `splice(0)` empties the list while handing over its sockets, so the next test starts with
    // none.
    for (const socket of open.splice(0)) socket.close();
  });
  afterAll(async () => {
    await first.close();
    await second.close();
  });

  test('a chat message sent through one process reaches the receiver connected to the other, and no one else', async () => {
    const receiver = await socketOn(second, tokens.seller);
    const author = await socketOn(first, tokens.customer);
    // Chat events are named after the author, so the receiver listens under the customer's id. The
    // author listens under the same name to show that its own message is not echoed to it.
    const heardByAuthor = record(author, `chat_${customer.id}`);
    // Listening has to start before the message is sent, or the event could arrive with nobody
    // waiting for it.
    const arriving = nextEvent<ChatMessageJson>(receiver, `chat_${customer.id}`);

    const sent = await httpGql(first, SEND_MESSAGE, { data: { recieverId: seller.id, content: 'Across processes', type: 'text' } }, tokens.customer);

    expect(sent.errors).toBeUndefined();
    // The two were never partners: the socket's copy carries no contact details.
    const answer = sent.data?.sendMessage as ChatMessageJson;
    expect(await arriving).toEqual({ ...answer, author: { ...answer.author, mobile: null, email: null } });
    // The receiver has its copy by now; this wait gives an unwanted echo time to reach the author
    // before its absence is asserted.
    await settle();
    expect(heardByAuthor).toEqual([]);
    // The other process reads the same conversation.
    const history = await httpGql(
      second,
      `query MyMessages($reciverId: String!) { myMessages(receiverId: $reciverId) { _id } }`,
      { reciverId: customer.id },
      tokens.seller,
    );
    // Exactly one message is expected because this test runs first: later ones write more between
    // the same two accounts.
    expect(history.data?.myMessages).toEqual([{ _id: (sent.data?.sendMessage as { _id: string })._id }]);
  });

  test('a push produced by one process reaches a device subscribed through the other', async () => {
    const phone = await socketOn(first, tokens.customer, 'phone-across');
    // Awaiting the answer makes sure the subscription stands before the other server produces the
    // push.
    expect(await ask(phone, 'subscribe', CUSTOMER_TOPIC)).toBe(true);
    const arriving = nextEvent<PushMessage>(phone, 'push');

    await httpGql(second, SEND_MESSAGE, { data: { recieverId: customer.id, content: 'On my way', type: 'text' } }, tokens.seller);

    const push = await arriving;
    expect(push.notification?.title).toBe(seller.name);
    expect(push.data).toMatchObject({ authorId: seller.id, content: 'On my way', type: 'text' });
  });

  test('a device keeps its topics when it reconnects to the other process', async () => {
    const before = await socketOn(first, tokens.customer, 'phone-moving');
    expect(await ask(before, 'subscribe', CUSTOMER_TOPIC)).toBe(true);
    // The device leaves without unsubscribing, so its topic must still be on record under the
    // device id.
    before.close();

    const after = await socketOn(second, tokens.customer, 'phone-moving');
    const heard = record<PushMessage>(after, 'push');
    // The new socket has not subscribed to anything itself, and the push starts on the server the
    // device has left. It is heard only if the topic was restored and the push crossed over.
    first.app.events.emitPush(CUSTOMER_TOPIC, { notification: { title: 'Hello', body: 'again' }, data: {} });
    await settle(300);

    expect(heard).toHaveLength(1);
  });

  test("a subscription made on one process puts the device's sockets on the other in the topic too", async () => {
    const onFirst = await socketOn(first, tokens.customer, 'phone-twice');
    const onSecond = await socketOn(second, tokens.customer, 'phone-twice');
    const heard = record<PushMessage>(onSecond, 'push');

    expect(await ask(onFirst, 'subscribe', 'users')).toBe(true);
    // The answer comes from the server that was asked; the other one needs a moment to put its
    // socket in the topic.
    await settle(300);
    second.app.events.emitPush('users', { notification: { title: 'News', body: 'for everyone' }, data: {} });
    await settle(300);

    expect(heard).toHaveLength(1);
    // Now the other way round: the second server is asked to unsubscribe and the first one pushes.
    // The length stays 1, which is the earlier push alone.
    expect(await ask(onSecond, 'unsubscribe', 'users')).toBe(true);
    await settle(300);
    first.app.events.emitPush('users', { notification: { title: 'More news', body: 'for no one here' }, data: {} });
    await settle(300);
    expect(heard).toHaveLength(1);
  });

  test('a device that unsubscribed hears nothing on the topic once answered, however slow the database is to pass the word on', async () => {
    const phone = await socketOn(first, tokens.seller, 'phone-leaving');
    expect(await ask(phone, 'subscribe', 'sellers')).toBe(true);
    const heard = record<PushMessage>(phone, 'push');
    // The word that sockets left a room is the one held up (its code in the
    // cluster adapter's messages); the push itself goes out at once.
    const SOCKETS_LEAVE = 5;
    // `doPublish` is not part of the adapter's public type, hence the cast.
    const adapter = first.app.socket.io.of('/').adapter as unknown as { doPublish(message: { type: number }): Promise<unknown> };
    // The real method is taken before the spy replaces it; looked up later, it would be the spy
    // calling itself.
    const publish = adapter.doPublish.bind(adapter);
    const slowed = jest.spyOn(adapter, 'doPublish').mockImplementation(async (message) => {
      if (message.type === SOCKETS_LEAVE) await settle(400);
      return publish(message);
    });
    try {
      // The answer must come with the topic already left on this server, as the word to the others
      // is still held up when the next line pushes.
      expect(await ask(phone, 'unsubscribe', 'sellers')).toBe(true);
      first.app.events.emitPush('sellers', { notification: { title: 'New request', body: 'near you' }, data: {} });
      // 600 ms outlasts the 400 ms delay, so the late message has gone out too before the check.
      await settle(600);
    } finally {
      // The adapter is shared with the tests that follow, so the delay is removed even when an
      // expectation fails.
      slowed.mockRestore();
    }

    expect(heard).toEqual([]);
  });

  test('a process that stops leaves the other serving its own sockets', async () => {
    // This socket is connected before the third server starts and stays open while that one joins
    // and stops.
    const stays = await socketOn(second, tokens.seller);
    const arriving = nextEvent<ChatMessageJson>(stays, `chat_${customer.id}`);
    const third = await startLiveServer(databaseOf(first));
    // Stops the app itself and not the harness's wrapper, so the data directory is removed by hand
    // below.
    await third.app.close();
    fs.rmSync(third.dataDir, { recursive: true, force: true });

    await httpGql(first, SEND_MESSAGE, { data: { recieverId: seller.id, content: 'Still here?', type: 'text' } }, tokens.customer);

    expect(await arriving).toMatchObject({ content: 'Still here?' });
    expect(stays.connected).toBe(true);
  });
});

onPostgres('device topics kept in the shared database', () => {
  let server: LiveServer;
  beforeAll(async () => {
    server = await startLiveServer();
  });
  afterAll(() => server.close());

  test('bounds what it keeps: topics per device, and devices idle longer than a device token lives', async () => {
    let now = Date.UTC(2030, 0, 1);
    // The store reads its time from `now`, so the test lets long periods pass by adding to the
    // variable.
    const store = new SharedPushTopics(server.app.db, () => now);
    for (let i = 0; i < MAX_TOPICS_PER_DEVICE; i += 1) expect(await store.subscribe('busy', `t${i}`)).toBe(true);
    // A full device is refused a new topic but may repeat one it already has, so the limit counts
    // distinct topics and not calls.
    expect(await store.subscribe('busy', 'one-too-many')).toBe(false);
    expect(await store.subscribe('busy', 't0')).toBe(true);
    await store.subscribe('gone-quiet', 'users');

    now += IDLE_DEVICE_MS / 2;
    // This read counts as use and starts the idle time of 'busy' afresh. At the end 'busy' has
    // been idle for half the period plus two hours and is kept, while 'gone-quiet' has reached the
    // full period plus two hours and is dropped.
    expect(await store.topicsOf('busy')).toHaveLength(MAX_TOPICS_PER_DEVICE);
    now += IDLE_DEVICE_MS / 2 + 2 * 60 * 60 * 1000;
    await store.subscribe('newcomer', 'users');

    expect(await store.topicsOf('gone-quiet')).toEqual([]);
    expect(await store.topicsOf('busy')).toHaveLength(MAX_TOPICS_PER_DEVICE);
    expect(await store.topicsOf('newcomer')).toEqual(['users']);
  });
});

/**
 * Turns a running server's configuration back into the environment settings for a further server
 * on the same database and schema. The test with a third server needs it, since the original
 * settings are local to `beforeAll`.
 */
function databaseOf(server: LiveServer): Record<string, string> {
  const { url, schema } = server.config.database;
  return { ZORVAN_DATABASE_URL: url ?? '', ZORVAN_DATABASE_SCHEMA: schema };
}
