/*
 * Starts servers with very small limits, passed as environment variables, and drives each one just
 * past its limit to see which call is refused and with which error. Uploads and sockets go to a
 * live server over HTTP, started anew before each test, while the GraphQL tests build a test
 * server of their own and close it in a finally block, so counts never carry over from one test to
 * the next. Uploads and device tokens take their client address from a forwarded header, which
 * lets one process play several clients. Each group also shows that a refusal leaves others, or a
 * later try, unaffected.
 */
import fs from 'node:fs';

import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import { sql } from '../src/db/sql';
import { Errors } from '../src/graphql/errors';
import { SOCKET_ERRORS } from '../src/socket';
import { UPLOAD_ERRORS } from '../src/upload';
import { createTestServer, deviceToken, firstError, gql, loginAs, REQUEST_TOKEN_DOCUMENT } from './helpers';
import {
  appSocket,
  httpLogin,
  type LiveServer,
  rawRequest,
  settle,
  startLiveServer,
} from './http-harness';

/**
 * Sixteen fixed header bytes and then filler, so the buffer is exactly the size asked for:
 * PNG(100) is 16 + 84 bytes. A size below 16 would still give 16 bytes.
 */
const PNG = (size: number) =>
  Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(Math.max(0, size - 16), 1)]);
const SEND_MESSAGE = `mutation SendMessage($data: SendMessage!) { sendMessage(message: $data) { _id } }`;

describe('upload quotas', () => {
  let server: LiveServer;
  beforeEach(async () => {
    // Both limits hold at once, so each case below has to stay under one to test the other: four
    // files of 100 bytes reach the count at 400 bytes, and three of 2000 pass the byte limit on
    // the third file.
    server = await startLiveServer({ ZORVAN_UPLOAD_QUOTA_COUNT: '3', ZORVAN_UPLOAD_QUOTA_BYTES: '5000', ZORVAN_TRUST_PROXY: '1' });
  });
  afterEach(() => server.close());

  // Uploads need an account: each address here uses an account of its own, so only its address's count is shared.
  const uploadFrom = async (address: string, size: number, token?: string) => {
    token ??= await httpLogin(server, address.endsWith('.1') ? 'customer' : 'seller');
    const answer = await rawUpload(server, address, PNG(size), token);
    return { status: answer.status, error: answer.json().errors?.[0]?.message };
  };

  // The third case shows that a refused upload uses up no bytes: 4000 is stored, 1500 would make
  // 5500 and is refused, then 900 brings the total to 4900 and fits within 5000.
  it.each([
    ['the count per address', [100, 100, 100, 100], [201, 201, 201, 429]],
    ['the bytes per address', [2000, 2000, 2000], [201, 201, 429]],
    ['one upload larger than what is left', [4000, 1500, 900], [201, 429, 201]],
  ])('%s is kept; a refusal says so and keeps what was stored', async (_, sizes, statuses) => {
    const answers = [];
    // One after another, since the expected statuses are compared by position and each depends on
    // what was stored before.
    for (const size of sizes) answers.push(await uploadFrom('203.0.113.1', size));
    expect(answers.map((answer) => answer.status)).toEqual(statuses);
    for (const answer of answers.filter((each) => each.status === 429)) expect(answer.error).toBe(UPLOAD_ERRORS.quotaReached);
    // Another address is not held back, and the stored files are all there.
    expect((await uploadFrom('203.0.113.2', 100)).status).toBe(201);
    // The listing is recursive, so the files are found at whatever depth they are stored. The one
    // added to the accepted count is the other address's upload, and a lower bound lets the folder
    // hold further PNG files.
    const stored = fs.readdirSync(server.config.filesDir, { recursive: true }).filter((name) => String(name).endsWith('.png'));
    expect(stored.length).toBeGreaterThanOrEqual(statuses.filter((status) => status === 201).length + 1);
  });

  it.each([['an account token', (live: LiveServer) => httpLogin(live, 'customer')]])('counts %s across addresses', async (_, tokenOf) => {
    const token = await tokenOf(server);
    const statuses = [];
    // Each address sends a single file, far below its own count of three, so the refusal of the
    // fourth can come only from the count kept for the token's account.
    for (const address of ['198.51.100.1', '198.51.100.2', '198.51.100.3', '198.51.100.4']) {
      statuses.push((await uploadFrom(address, 100, token)).status);
    }
    expect(statuses).toEqual([201, 201, 201, 429]);
  });
});

function rawUpload(server: LiveServer, address: string, data: Buffer, token: string) {
  // The upload helper with the proxy's header added.
  const boundary = `----quota${Math.random().toString(16).slice(2)}`;
  // Built from buffers so that the length sent below counts bytes, not characters. The empty line
  // ends the part's headers, and the closing boundary carries two extra dashes.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return rawRequest(server, {
    method: 'POST',
    path: '/File/upload',
    headers: {
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      'Content-Length': body.length,
      Authorization: `Bearer ${token}`,
      'X-Forwarded-For': address,
    },
    body,
  });
}

describe('GraphQL quotas', () => {
  it('refuses messages past the count per account in a window, and stores none of the refused', async () => {
    const server = await createTestServer({ env: { ZORVAN_RATE_LIMIT_MESSAGES: '3' } });
    try {
      const [customer, seller] = [await loginAs(server, 'customer'), await loginAs(server, 'seller')];
      const say = (token: string, to: string) =>
        gql(server, SEND_MESSAGE, { data: { recieverId: to, content: 'Hi', type: 'text' } }, token);
      const count = async () => (await server.db.one<{ count: number }>(sql`SELECT COUNT(*) AS count FROM messages`))?.count;
      // The messages already stored are counted first, so the test does not depend on what the
      // seed holds. Number() makes the sum work whether the driver returns the count as a number
      // or as text.
      const before = Number(await count());
      const errors = [];
      for (let sent = 0; sent < 4; sent += 1) errors.push(firstError(await say(customer, DEMO_ACCOUNTS.seller.id)));
      expect(errors).toEqual([undefined, undefined, undefined, Errors.tooManyMessages]);
      // The seller still answers, and the window passing lets the customer write again.
      expect(firstError(await say(seller, DEMO_ACCOUNTS.customer.id))).toBeUndefined();
      // Moves the server's own clock one millisecond past the window, so the test does not have to
      // wait for it.
      server.clock.advance(server.config.rateLimit.windowMs + 1);
      expect(firstError(await say(customer, DEMO_ACCOUNTS.seller.id))).toBeUndefined();
      // Three from the customer, one from the seller and one after the window make five; the
      // refused fourth must not have added a row.
      expect(Number(await count())).toBe(before + 5);
    } finally {
      await server.close();
    }
  });

  it('refuses device tokens past the count per address in a window', async () => {
    const server = await createTestServer({ env: { ZORVAN_RATE_LIMIT_REQUEST_TOKEN: '2', ZORVAN_TRUST_PROXY: '1' } });
    try {
      const ask = (address: string) =>
        gql(server, REQUEST_TOKEN_DOCUMENT, { macAddress: 'Zorvan' }, server.config.guestToken, { 'x-forwarded-for': address });
      const errors = [];
      for (let asked = 0; asked < 3; asked += 1) errors.push(firstError(await ask('203.0.113.5')));
      expect(errors).toEqual([undefined, undefined, Errors.tooManyAttempts]);
      expect(firstError(await ask('203.0.113.6'))).toBeUndefined();
      expect(await deviceToken(server)).toMatch(/^[0-9a-f]{64}$/);
    } finally {
      await server.close();
    }
  });
});

describe('socket connections', () => {
  let server: LiveServer;
  const open: SocketIOClient.Socket[] = [];
  beforeEach(async () => {
    server = await startLiveServer({ ZORVAN_SOCKET_LIMIT_ADDRESS: '3', ZORVAN_SOCKET_LIMIT_ACCOUNT: '2' });
  });
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its sockets, so the next test starts
    // with none. They are closed before the server they are connected to.
    for (const socket of open.splice(0)) socket.close();
    await server.close();
  });

  const socketWith = (token: string) => {
    const socket = appSocket(server, { token });
    open.push(socket);
    return socket;
  };
  // Resolves with 'connected' or with the message of the refusal, whichever comes first; later
  // events change nothing, as a promise settles once. Silence for three seconds rejects, so a
  // handshake left hanging fails the test with a clear reason.
  const refusal = (socket: SocketIOClient.Socket) =>
    new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('neither connected nor refused')), 3000);
      const settleWith = (outcome: string) => {
        clearTimeout(timer);
        resolve(outcome);
      };
      // A socket that connected before this call will not emit 'connect' for it again, so its
      // state is checked as well.
      if (socket.connected) settleWith('connected');
      socket.once('connect', () => settleWith('connected'));
      socket.once('error', (message: string) => settleWith(message));
    });

  it.each([
    ['per account', 'account', 2],
    ['per address', 'device', 3],
  ])('are limited %s, and a closed one frees its place', async (_, kind, limit) => {
    // The account case opens three sockets, which the address limit of 3 still allows, so the
    // account limit of 2 is what refuses one. The device case opens four with the guest token and
    // meets the address limit.
    const token = kind === 'account' ? await httpLogin(server, 'customer') : server.config.guestToken;
    // All at once, as a flood comes: whichever handshakes come last are refused.
    const sockets = Array.from({ length: limit + 1 }, () => socketWith(token));
    const outcomes = await Promise.all(sockets.map(refusal));
    // Both sides are sorted because it is not fixed which handshake loses; what counts is that
    // exactly one does.
    expect([...outcomes].sort()).toEqual([...Array(limit).fill('connected'), SOCKET_ERRORS.tooManyConnections].sort());
    sockets[outcomes.indexOf('connected')].close();
    // Gives the server a moment to notice the close before the freed place is asked for again.
    await settle(200);
    expect(await refusal(socketWith(token))).toBe('connected');
  });
});
