/*
 * Stops a live server while an upload is half sent, and checks both ways this can end: the upload
 * completes within the stop, or the time limit cuts it off. A held request keeps the server busy
 * for as long as a test wants, and a socket that reconnects by itself shows what a client goes
 * through across a restart. The first test then uses the old tokens and the uploaded file on the
 * restarted server.
 */
import http from 'node:http';

import io from 'socket.io-client';

import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import type { ChatMessageJson } from '../src/events';
import {
  connected,
  heardAtLeast,
  httpGql,
  httpLogin,
  type LiveServer,
  multipart,
  nextEvent,
  rawRequest,
  record,
  settle,
  startLiveServer,
} from './http-harness';
import { captureLog } from './log-capture';

const SEND_MESSAGE = `mutation SendMessage($data: SendMessage!) { sendMessage(message: $data) { _id content } }`;
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), Buffer.from('IHDR'), Buffer.alloc(64 * 1024, 7)]);

/** The app's socket, reconnecting by itself as the app's does (only sooner). */
function reconnectingSocket(server: LiveServer, token: string): SocketIOClient.Socket {
  // The token sits in the connection's query, so each reconnect presents it again without help
  // from the test.
  return io(server.url, { transports: ['websocket'], forceNew: true, reconnectionDelay: 100, reconnectionDelayMax: 200, timeout: 3000, query: { token } });
}

/**
 * An upload whose body is held back after its first half until `release`
 * is called: a request the server is in the middle of.
 */
function heldUpload(server: LiveServer, token: string) {
  const { body, contentType } = multipart([{ name: 'file', data: PNG, filename: 'held.png', contentType: 'image/png' }]);
  const half = Math.floor(body.length / 2);
  // The empty functions only satisfy the compiler: a promise runs its executor at once, so both
  // are replaced before the request exists.
  let answered: (value: { status: number; body: string }) => void = () => undefined;
  let failed: (error: Error) => void = () => undefined;
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    answered = resolve;
    failed = reject;
  });
  // The headers announce the full length, so after the first half the server still waits for the
  // rest. Without an agent the request has a connection of its own.
  const req = http.request(
    {
      host: '127.0.0.1',
      port: new URL(server.url).port,
      method: 'POST',
      path: '/File/upload',
      agent: false,
      headers: { 'Content-Type': contentType, 'Content-Length': body.length, Authorization: `Bearer ${token}` },
    },
    (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => answered({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    },
  );
  // A connection cut before the answer arrives rejects the promise, which the second test reads as
  // "cut off".
  req.on('error', failed);
  req.write(body.subarray(0, half));
  return { answer, release: () => req.end(body.subarray(half)) };
}

describe('a clean stop', () => {
  const sockets: SocketIOClient.Socket[] = [];
  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.close();
  });

  test('lets a running upload finish, and the sockets come back by themselves to the server started again', async () => {
    let server = await startLiveServer();
    try {
      const customer = await httpLogin(server, 'customer');
      const seller = await httpLogin(server, 'seller');
      const socket = reconnectingSocket(server, customer);
      sockets.push(socket);
      await connected(socket);
      const lost = record<string>(socket, 'disconnect');
      const back = record(socket, 'reconnect');
      const upload = heldUpload(server, customer);
      await settle(200);

      // Not awaited here: the stop is waiting for the upload, which is released only further down.
      const stopping = server.app.close();
      await settle(200);
      upload.release();
      const answered = await upload.answer;
      await stopping;

      expect(answered.status).toBe(201);
      await heardAtLeast(lost, 1);
      // A lost transport, which the app's client answers by reconnecting;
      // "io server disconnect" would have ended it for good.
      expect(lost).toEqual(['transport close']);

      // The socket keeps trying its old address, so the new server has to listen on the same port.
      server = await server.restart({ samePort: true });
      await heardAtLeast(back, 1, 10_000);
      expect(back).toHaveLength(1);
      // The event is named after the author, here the seller, and is listened for before the
      // message is sent.
      const heard = nextEvent<ChatMessageJson>(socket, `chat_${DEMO_ACCOUNTS.seller.id}`);
      await httpGql(server, SEND_MESSAGE, { data: { recieverId: DEMO_ACCOUNTS.customer.id, content: 'After the restart', type: 'text' } }, seller);
      expect((await heard).content).toBe('After the restart');
      const { id } = JSON.parse(answered.body) as { id: string };
      expect((await rawRequest(server, { path: `/files/${id}` })).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  test('cuts off what is still running when its time is up, and stops all the same', async () => {
    const server = await startLiveServer();
    const log = captureLog('warn');
    try {
      const upload = heldUpload(server, await httpLogin(server, 'customer'));
      // Turns either outcome into a word. Attaching the handlers before the stop also keeps the
      // rejection from going unhandled while the stop is awaited.
      const cut = upload.answer.then(
        () => 'answered',
        () => 'cut off',
      );
      await settle(200);
      const began = Date.now();

      // The upload is never released, so the stop can end only by giving up on it after 300 ms.
      await server.app.close({ timeoutMs: 300 });

      expect(Date.now() - began).toBeLessThan(5000);
      expect(await cut).toBe('cut off');
      expect(log.messages()).toContain('1 requests still running after 300 ms were cut off.');
      // The database must be closed even when requests had to be cut off.
      expect(server.app.db.open).toBe(false);
    } finally {
      log.stop();
      await server.close();
    }
  });
});
