import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { loadConfig } from '../src/config';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import { originPolicy } from '../src/http-server';
import { WEB_NOT_BUILT } from '../src/static-web';
import {
  appSocket,
  connected,
  httpGql,
  httpLogin,
  type LiveServer,
  nextEvent,
  rawRequest,
  startLiveServer,
  upload,
} from './http-harness';
import { captureLog } from './log-capture';

const INDEX = '<!doctype html><html><head><title>Zorvan</title></head><body><div id="root"></div></body></html>';
/**
 * Long and repetitive so that gzip has plenty to save: 4000 letters plus quotes and the call
 * around them make 4016 characters.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;
/**
 * Relative with forward slashes, because it serves both as a path under the web folder and, after
 * a leading slash, as the request path.
 */
const BUNDLE_PATH = '_expo/static/js/web/entry-0123456789abcdef.js';

describe('the web app at "/"', () => {
  let server: LiveServer;
  // The files are written after the server has started, so it must find them at request time. The
  // web folder lies inside the temporary data folder, so closing the server removes them too.
  beforeAll(async () => {
    server = await startLiveServer();
    const { webDir } = server.config;
    fs.mkdirSync(path.join(webDir, path.dirname(BUNDLE_PATH)), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(webDir, BUNDLE_PATH), BUNDLE);
  });
  afterAll(() => server.close());

  test.each([
    ['the root', '/'],
    ['a deep link the app handles itself', '/offers/approved'],
    ['a reload of a page with a query', '/profile?tab=addresses'],
  ])('serves index.html, never cached, for %s', async (_label, requestPath) => {
    const answer = await rawRequest(server, { path: requestPath });

    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(INDEX);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  test('serves a hashed bundle for a year, compressed when the browser accepts it', async () => {
    const plain = await rawRequest(server, { path: `/${BUNDLE_PATH}` });
    // Nothing on the client side unpacks the answer, so the header, the compressed length and the
    // gzip bytes can each be checked as sent.
    const zipped = await rawRequest(server, { path: `/${BUNDLE_PATH}`, headers: { 'Accept-Encoding': 'gzip, deflate' } });

    expect(plain.body.toString()).toBe(BUNDLE);
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(plain.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toContain('Accept-Encoding');
    // The limit is 4016 / 4 = 1004 bytes, far above what one repeated letter compresses to, so the
    // check doesn't depend on the exact gzip output.
    expect(Number(zipped.headers['content-length'])).toBeLessThan(BUNDLE.length / 4);
    expect(gunzipSync(zipped.body).toString()).toBe(BUNDLE);
  });

  // Unlike the deep links above, these paths end in a file extension. A page sent with status 200
  // here would reach the browser as a broken script or picture.
  test.each([
    ['a missing script', '/_expo/static/js/web/gone.js'],
    ['a missing picture', '/assets/none.png'],
  ])('answers %s with 404 rather than the page', async (_label, requestPath) => {
    const answer = await rawRequest(server, { path: requestPath });
    expect(answer.status).toBe(404);
  });

  test('says so when the web app has not been built', async () => {
    // Needs a server of its own: the shared one already has an index.html, while this one starts
    // on a fresh folder where nobody has written any web files.
    const bare = await startLiveServer();
    try {
      const answer = await rawRequest(bare, { path: '/' });
      expect(answer.status).toBe(404);
      expect(answer.json()).toEqual({ errors: [{ message: WEB_NOT_BUILT }] });
    } finally {
      await bare.close();
    }
  });

  test('mounts GraphQL and a health check beside it', async () => {
    const answer = await httpGql(server, '{ __typename }', {}, server.config.guestToken);
    expect(answer).toEqual({ data: { __typename: 'Query' } });

    const health = await rawRequest(server, { path: '/health' });
    expect(health.json()).toEqual({ ok: true });
  });
});

describe('cross-origin calls', () => {
  const config = loadConfig({ ZORVAN_DATA_DIR: 'unused', ZORVAN_PUBLIC_URL: 'https://zorvan.example' });
  const allowed = originPolicy(config);

  test.each([
    ['no origin (the phone apps)', undefined, true],
    ['the public address', 'https://zorvan.example', true],
    ['Expo on localhost', 'http://localhost:8081', true],
    ['Expo on the loopback address', 'http://127.0.0.1:19006', true],
    ['another site', 'https://evil.example', false],
    ['a look-alike host', 'http://localhost.evil.example', false],
    ['a file page', 'null', false],
  ])('decides for %s', (_label, origin, expected) => {
    expect(allowed(origin)).toBe(expected);
  });

  test('allows any origin in development', () => {
    const development = originPolicy(loadConfig({ ZORVAN_DATA_DIR: 'unused', NODE_ENV: 'development' }));
    expect(development('https://anywhere.example')).toBe(true);
  });

  test('answers the upload preflight for an allowed origin only', async () => {
    const server = await startLiveServer();
    try {
      const preflight = (origin: string) =>
        rawRequest(server, {
          method: 'OPTIONS',
          path: '/File/upload',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
        });
      const local = await preflight('http://localhost:8081');
      expect(local.status).toBe(204);
      expect(local.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      expect(local.headers['access-control-allow-headers']).toMatch(/Authorization/);

      const foreign = await preflight('https://evil.example');
      // The missing header is what makes a browser block the call, so the check is on it and not
      // on the status.
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});

describe('starting and stopping', () => {
  const MY_MESSAGES = `query MyMessages($reciverId: String!) {
    myMessages(receiverId: $reciverId) { _id author { _id companyName email image mobile name } content date type }
  }`;
  // Selects the same fields as MY_MESSAGES, so the sent message and the one read back can be
  // compared whole.
  const SEND_MESSAGE = `mutation SendMessage($data: SendMessage!) {
    sendMessage(message: $data) { _id author { _id companyName email image mobile name } content date type }
  }`;

  test('keeps messages and uploaded files across a restart', async () => {
    let server = await startLiveServer();
    try {
      // These bytes are not valid UTF-8, so any step that treated the file as text would change
      // them and fail the final comparison.
      const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
      const token = await httpLogin(server, 'customer');
      const { id } = (await upload(server, { data: picture }, token)).json() as { id: string };
      const sent = await httpGql(server, SEND_MESSAGE, { data: { recieverId: DEMO_ACCOUNTS.seller.id, content: id, type: 'image' } }, token);
      expect(sent.errors).toBeUndefined();

      // The variable must be replaced: the restarted server may listen on another port, and the
      // finally block has to close the one now running. The old token is used on purpose below, so
      // sign-ins must survive as well.
      server = await server.restart();

      const history = await httpGql(server, MY_MESSAGES, { reciverId: DEMO_ACCOUNTS.seller.id }, token);
      expect(history.data?.myMessages).toEqual([sent.data?.sendMessage]);
      const served = await rawRequest(server, { path: `/files/${id}` });
      expect(served.body.equals(picture)).toBe(true);
    } finally {
      await server.close();
    }
  });

  test('closes its sockets, connections and database, and may be closed twice', async () => {
    const server = await startLiveServer();
    const socket = appSocket(server, { token: server.config.guestToken });
    await connected(socket);
    // Listens before the close begins; registered afterwards, it could miss the event and fail
    // after its three seconds.
    const disconnected = nextEvent(socket, 'disconnect');

    await Promise.all([server.app.close(), server.app.close()]);

    await disconnected;
    socket.close();
    expect(server.app.server.listening).toBe(false);
    expect(server.app.db.open).toBe(false);
    // A refused connection rejects here because rawRequest ignores only EPIPE and ECONNRESET.
    await expect(rawRequest(server, { path: '/health' })).rejects.toThrow(/ECONNREFUSED/);
    await server.close();
  });
});

describe('slow clients', () => {
  // The first text lacks the blank line that ends the headers, so it meets the 300 ms header
  // limit. The second completes its headers but sends 1 of the 100 bytes promised, so it meets the
  // 600 ms request limit.
  test.each([
    ['headers sent too slowly', 'GET / HTTP/1.1\r\nHost: x\r\n'],
    ['a body sent too slowly', 'POST /graphql HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{'],
  ])('are cut off: %s', async (_, start) => {
    const server = await startLiveServer({ ZORVAN_HEADER_TIMEOUT_MS: '300', ZORVAN_REQUEST_TIMEOUT_MS: '600' });
    const log = captureLog('warn');
    try {
      const { port } = new URL(server.url);
      const socket = net.connect(Number(port), '127.0.0.1');
      // Without a listener, a connection reset would be thrown as an uncaught error; the close
      // event still follows it.
      socket.on('error', () => undefined);
      const answer: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => answer.push(chunk));
      socket.write(start);
      const began = Date.now();
      await new Promise<void>((resolve) => socket.once('close', () => resolve()));
      // Cut off by the server within its limits, with room for a busy machine.
      expect(Date.now() - began).toBeLessThan(5000);
      expect(Buffer.concat(answer).toString()).toMatch(/^HTTP\/1\.1 408/);
      // Cutting off a slow client is no failure of the server's.
      expect(log.messages()).not.toContain('Request failed');
    } finally {
      log.stop();
      await server.close();
    }
  });

  test('holding more slow bodies than the setting from one address: the next is refused at once, and a finished one frees its place', async () => {
    const server = await startLiveServer({ ZORVAN_BODIES_PER_ADDRESS: '2' });
    const { port } = new URL(server.url);
    const opened: net.Socket[] = [];
    // A request whose body has only begun: the server waits for the rest.
    const slowBody = () => {
      const socket = net.connect(Number(port), '127.0.0.1');
      socket.on('error', () => undefined);
      opened.push(socket);
      // Settles only when the connection closes, so it stays pending for as long as the server
      // keeps waiting for the body.
      const answer = new Promise<string>((resolve) => {
        const chunks: Buffer[] = [];
        socket.on('data', (chunk: Buffer) => chunks.push(chunk));
        socket.once('close', () => resolve(Buffer.concat(chunks).toString()));
      });
      socket.write('POST /graphql HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
      return { socket, answer };
    };
    try {
      const [first] = [slowBody(), slowBody()];
      // Gives the server time to count both bodies. Otherwise the third could arrive first and
      // take one of the two places.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await slowBody().answer).toMatch(/^HTTP\/1\.1 429/);
      // Other routes without a body are not held back.
      expect((await rawRequest(server, { path: '/health' })).status).toBe(200);
      // Held bodies drop from two to one, so the next request fits within the limit again.
      first.socket.destroy();
      await new Promise((resolve) => setTimeout(resolve, 200));
      const next = slowBody();
      await new Promise((resolve) => setTimeout(resolve, 300));
      // A refused request would have been answered and closed by now, as the third was; a socket
      // still open shows that this one got the freed place.
      expect(next.socket.destroyed).toBe(false);
    } finally {
      for (const socket of opened) socket.destroy();
      await server.close();
    }
  });

  test('takes the limits from the settings', async () => {
    const server = await startLiveServer({ ZORVAN_KEEP_ALIVE_TIMEOUT_MS: '1234' });
    try {
      // Only the keep-alive time is set here; the other two values are what the configuration
      // gives when nothing is set.
      expect(server.app.server).toMatchObject({ keepAliveTimeout: 1234, headersTimeout: 20_000, requestTimeout: 300_000 });
    } finally {
      await server.close();
    }
  });
});
