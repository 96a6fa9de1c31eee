/*
 * Connects real Socket.IO clients to one live server, shared by the whole block, and checks who
 * may connect and who hears a chat event. An event goes to the receiver's sockets under a name
 * that carries the author's id. Tokens are fetched once at the start, while sockets belong to a
 * single test and are closed after it. To show that nothing arrived, a test records events, lets
 * things settle and then looks at the record.
 */
import io from 'socket.io-client';

import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import type { ChatMessageJson } from '../src/events';
import { SOCKET_ERRORS } from '../src/socket';
import {
  appSocket,
  connected,
  httpDeviceToken,
  httpGql,
  httpLogin,
  type LiveServer,
  nextEvent,
  record,
  settle,
  startLiveServer,
} from './http-harness';

const SEND_MESSAGE = `mutation SendMessage($data: SendMessage!) {
  sendMessage(message: $data) { _id author { _id companyName email image mobile name } content date type }
}`;

const { customer, seller, admin } = DEMO_ACCOUNTS;

function message(authorId: string, content: string): ChatMessageJson {
  return {
    _id: `m-${content}`,
    author: { _id: authorId, companyName: null, email: null, image: null, mobile: null, name: 'Someone' },
    content,
    date: 1_700_000_000_000,
    type: 'text',
  };
}

describe('chat socket', () => {
  let server: LiveServer;
  // Filled before the first test, but after the test tables are built, so the tables name a role
  // and the token is looked up inside the test.
  const tokens: Record<string, string> = {};
  const open: SocketIOClient.Socket[] = [];
  const socketFor = async (token: string, query: Record<string, string> = {}) => {
    const socket = appSocket(server, { token, ...query });
    // Noted before the connection is awaited, so a socket that fails to connect is closed too.
    open.push(socket);
    return connected(socket);
  };

  beforeAll(async () => {
    server = await startLiveServer();
    tokens.customer = await httpLogin(server, 'customer');
    tokens.seller = await httpLogin(server, 'seller');
    tokens.admin = await httpLogin(server, 'admin');
    tokens.device = await httpDeviceToken(server);
    tokens.guest = server.config.guestToken;
  });
  afterEach(() => {
    for (const socket of open.splice(0)) socket.close();
  });
  afterAll(() => server.close());

  test('delivers a message sent through sendMessage to the receiver alone', async () => {
    const toSeller = await socketFor(tokens.seller);
    const toCustomer = await socketFor(tokens.customer);
    const bystander = await socketFor(tokens.admin);
    // The author listens under its own id, the name the receiver's event carries, so an event sent
    // to both sides would show up here.
    const heardByAuthor = record(toCustomer, `chat_${customer.id}`);
    const heardByBystander = record(bystander, `chat_${customer.id}`);

    const arriving = nextEvent<ChatMessageJson>(toSeller, `chat_${customer.id}`);
    const sent = await httpGql(server, SEND_MESSAGE, { data: { recieverId: seller.id, content: 'Is Tuesday fine?', type: 'text' } }, tokens.customer);

    expect(sent.errors).toBeUndefined();
    // What the author's answer holds, but its contact details: the two were never partners.
    const answer = sent.data?.sendMessage as ChatMessageJson;
    expect(await arriving).toEqual({ ...answer, author: { ...answer.author, mobile: null, email: null } });
    // Gives a wrongly delivered event time to arrive; without the pause the empty records would
    // prove little.
    await settle();
    expect(heardByAuthor).toEqual([]);
    expect(heardByBystander).toEqual([]);
  });

  test.each([
    ['the receiver', 'seller', 1],
    ['the author', 'customer', 0],
    ['another account', 'admin', 0],
    ['a device token', 'device', 0],
    ['the guest token', 'guest', 0],
  ])('lets a chat event for the seller reach %s %i time(s)', async (_label, who, expected) => {
    const socket = await socketFor(tokens[who]);
    const heard = record(socket, `chat_${customer.id}`);

    // Emitted straight from the server, receiver first and author second, so no message has to be
    // sent through GraphQL.
    server.app.events.emitChat(seller.id, customer.id, message(customer.id, 'hello'));
    await settle();

    expect(heard).toHaveLength(expected);
  });

  test('opens every connection of the app with Engine.IO 3', async () => {
    await socketFor(tokens.customer);
    const serverSockets = [...server.app.socket.io.sockets.sockets.values()];
    // With no sockets the loop below would check nothing and still pass.
    expect(serverSockets).not.toHaveLength(0);
    for (const socket of serverSockets) expect(socket.conn.protocol).toBe(3);
  });

  test('takes the token from an Authorization header where a client can send one', async () => {
    const socket = io(server.url, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      extraHeaders: { Authorization: `Bearer ${tokens.seller}` },
      // Node's built-in WebSocket, which the client prefers where it exists, sends no extra headers.
      forceNode: true,
    } as SocketIOClient.ConnectOpts);
    open.push(socket);
    await connected(socket);
    // Listening starts before the event is emitted, or it could be missed.
    const heard = nextEvent(socket, `chat_${admin.id}`);

    server.app.events.emitChat(seller.id, admin.id, message(admin.id, 'header'));

    expect(await heard).toMatchObject({ content: 'header' });
  });

  test.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'cd'.repeat(32) }],
    ['a malformed token', { token: "' OR 1=1 --" }],
  ])('refuses a socket with %s', async (_label, query) => {
    // Opened directly, since the helper above waits for a connection that must not come about
    // here.
    const socket = appSocket(server, query);
    open.push(socket);
    const heardConnect = record(socket, 'connect');

    expect(await nextEvent(socket, 'error')).toBe(SOCKET_ERRORS.tokenRequired);
    await settle();
    expect(heardConnect).toEqual([]);
    // Counts the sockets of the whole server, so it relies on earlier tests having closed theirs.
    expect(server.app.socket.io.sockets.sockets.size).toBe(0);
  });
});
