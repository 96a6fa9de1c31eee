/*
 * Drives the upload route of a live test server over HTTP and checks what ends up on disk. The
 * first suite feeds hand-made leading bytes to sniffType without a server; the second starts one
 * server with a small size limit, logs a customer in once and shares both among its tests. An
 * accepted upload is followed from the returned id to the bytes served under it, while a refused
 * one is judged by status, message and an unchanged list of stored files. Stored files pile up
 * over the run, so those tests take their own listing first.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { sniffType } from '../src/file-sniff';
import { mp4, webm } from './media-fixtures';
import { UPLOAD_ERRORS } from '../src/upload';
import {
  httpDeviceToken,
  httpLogin,
  type LiveServer,
  multipart,
  rawRequest,
  settle,
  startLiveServer,
  upload,
} from './http-harness';

/**
 * Text parts go in as latin1, one byte per character, so tags such as 'RIFF' can stand beside raw
 * number arrays: bytes('ID3', [3, 0]) gives five bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))));

/**
 * Only the first 24 bytes of a picture, so a server that decoded whole images would refuse it.
 */
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13], 'IHDR', [0, 0, 0, 1, 0, 0, 0, 1]);
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF', [0]);
/**
 * Shared by the accepted WebM row and the refused Matroska row, which part only after these bytes.
 */
const EBML = [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84];

const M4A = mp4('M4A ', 'soun');

describe('sniffType judges a file by its bytes alone', () => {
  test.each([
    ['PNG', PNG, 'png', 'images'],
    ['JPEG', JPEG, 'jpg', 'images'],
    ['GIF', bytes('GIF89a', [1, 0, 1, 0]), 'gif', 'images'],
    ['WebP', bytes('RIFF', [36, 0, 0, 0], 'WEBPVP8 '), 'webp', 'images'],
    ['M4A recorded on a phone', M4A, 'm4a', 'audio'],
    ['MP4 audio of a browser recorder', bytes([0, 0, 0, 0x18], 'ftypiso5', [0, 0, 2, 0]), 'm4a', 'audio'],
    ['Ogg', bytes('OggS', [0, 2, 0, 0]), 'ogg', 'audio'],
    ['WebM', bytes(EBML, 'webm', [0x42, 0x87]), 'webm', 'audio'],
  ])('accepts %s', (_label, head, ext, kind) => {
    expect(sniffType(head)).toEqual({ ext, kind });
  });

  // Several rows are near misses: HEIC has the same 'ftyp' tag as the MP4 audio, AVI and WAV open
  // with 'RIFF' like WebP, and Matroska opens like WebM. A check of the container tag alone would
  // let them in.
  test.each([
    ['HTML', bytes('<!DOCTYPE html><script>alert(1)</script>')],
    ['SVG, which can carry scripts', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')],
    ['a HEIC picture (an MP4 container that is no voice note)', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0])],
    ['a Matroska video', bytes(EBML, 'matroska')],
    ['an AVI video', bytes('RIFF', [36, 0, 0, 0], 'AVI LIST')],
    ['a PDF', bytes('%PDF-1.7\n')],
    // Sound the app never records is no voice note either.
    ['AAC in ADTS frames', bytes([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc])],
    ['MP3 with an ID3 tag', bytes('ID3', [3, 0, 0, 0, 0, 0, 0])],
    ['WAV', bytes('RIFF', [36, 0, 0, 0], 'WAVEfmt ')],
    ['a ZIP archive', bytes([0x50, 0x4b, 0x03, 0x04])],
    ['a lone JPEG-like byte pair', bytes([0xff, 0xd8])],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_label, head) => {
    // Refusal is undefined, not an exception, and that holds for the two-byte and the empty buffer
    // too.
    expect(sniffType(head)).toBeUndefined();
  });
});

/**
 * Small enough to cross cheaply: the 24-byte PNG plus this many zero bytes makes 4120, just over
 * the limit.
 */
const UPLOAD_LIMIT = 4096;
/**
 * The id is a path relative to the files folder: kind, four digits, two digits, then 32 hex digits
 * and an extension. Nothing in it has room for the client's file name.
 */
const STORED_ID = /^uploads\/(images|audio)\/\d{4}\/\d{2}\/[0-9a-f]{32}\.[a-z0-9]+$/;

function storedFiles(server: LiveServer): string[] {
  const root = path.join(server.config.filesDir, 'uploads');
  // The folder may not exist before the first upload, and readdirSync would throw on it.
  if (!fs.existsSync(root)) return [];
  // A recursive listing names folders as well, so statSync keeps the files only. Entries are
  // relative to root, hence the join.
  return (fs.readdirSync(root, { recursive: true }) as string[]).filter((entry) =>
    fs.statSync(path.join(root, entry)).isFile(),
  );
}

describe('POST /File/upload', () => {
  let server: LiveServer;
  let customer: string;
  beforeAll(async () => {
    server = await startLiveServer({ ZORVAN_UPLOAD_LIMIT: String(UPLOAD_LIMIT) });
    customer = await httpLogin(server, 'customer');
  });
  afterAll(() => server.close());

  test('stores a picture under a server-made name and serves it back with nosniff', async () => {
    const answer = await upload(server, { data: PNG, filename: 'me.png', contentType: 'image/png' }, customer);

    expect(answer.status).toBe(201);
    const { id } = answer.json() as { id: string };
    expect(id).toMatch(STORED_ID);
    expect(id).toMatch(/^uploads\/images\/.*\.png$/);
    expect(answer.headers.location).toBe(`/files/${id}`);

    const served = await rawRequest(server, { path: `/files/${id}` });
    expect(served.status).toBe(200);
    expect(served.body.equals(PNG)).toBe(true);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  // The token column holds functions because the table is built before beforeAll has run, when
  // there is no server to log in to yet.
  test.each([
    ['a customer token, a voice note recorded on a phone', (s: LiveServer) => httpLogin(s, 'customer'), M4A, 'm4a'],
    ['a seller token, a voice note recorded in a browser', (s: LiveServer) => httpLogin(s, 'seller'), webm(2), 'webm'],
  ])('accepts %s', async (_label, token, data, ext) => {
    const answer = await upload(server, { data, filename: `voice.${ext}` }, await token(server));
    expect(answer.status).toBe(201);
    expect((answer.json() as { id: string }).id).toMatch(new RegExp(`^uploads/audio/.*\\.${ext}$`));
  });

  test.each([
    ['a path climbing out', '../../escape.png'],
    ['an absolute path', '/etc/escape.png'],
    ['a Windows path', '..\\..\\escape.png'],
    ['nested folders', 'a/b/escape.png'],
  ])('keeps %s in the file name away from the file system', async (_label, filename) => {
    const answer = await upload(server, { data: PNG, filename }, customer);

    expect(answer.status).toBe(201);
    const { id } = answer.json() as { id: string };
    expect(id).toMatch(STORED_ID);
    // This can't fail by chance: 's' and 'p' are not hex digits, so the generated part of an id
    // never spells 'escape'.
    expect(id).not.toContain('escape');
    for (const dir of [server.dataDir, path.dirname(server.dataDir), server.config.filesDir]) {
      expect(fs.existsSync(path.join(dir, 'escape.png'))).toBe(false);
    }
  });

  test('names the stored file after its content, not after what the client claims', async () => {
    const answer = await upload(server, { data: JPEG, filename: 'holiday.png', contentType: 'image/png' }, customer);

    const { id } = answer.json() as { id: string };
    expect(id).toMatch(/\.jpg$/);
    const served = await rawRequest(server, { path: `/files/${id}` });
    expect(served.headers['content-type']).toBe('image/jpeg');
  });

  const html = '<!DOCTYPE html><html><body><script>alert(document.cookie)</script></body></html>';
  // The third column is either a key into the tokens map of the test body ('guest', 'device',
  // 'account') or the literal token to send; undefined sends none.
  test.each([
    ['no token', { data: PNG }, undefined, 401, UPLOAD_ERRORS.tokenRequired],
    ['an unknown token', { data: PNG }, 'ab'.repeat(32), 401, UPLOAD_ERRORS.tokenRequired],
    ['a malformed token', { data: PNG }, 'not a token', 401, UPLOAD_ERRORS.tokenRequired],
    ['the guest token', { data: PNG }, 'guest', 401, UPLOAD_ERRORS.accountRequired],
    ['a device token', { data: PNG }, 'device', 401, UPLOAD_ERRORS.accountRequired],
    ['an MP4 video as a voice note', { data: mp4('isom', 'vide', 'soun'), filename: 'voice.m4a' }, 'account', 415, UPLOAD_ERRORS.unsupportedType],
    ['an MP4 with no track at all', { data: mp4('M4A '), filename: 'voice.m4a' }, 'account', 415, UPLOAD_ERRORS.unsupportedType],
    ['a WebM video as a voice note', { data: webm(1, 2), filename: 'voice.webm' }, 'account', 415, UPLOAD_ERRORS.unsupportedType],
    ['HTML named cat.png, declared image/png', { data: html, filename: 'cat.png', contentType: 'image/png' }, 'account', 415, UPLOAD_ERRORS.unsupportedType],
    ['an SVG picture', { data: '<svg xmlns="http://www.w3.org/2000/svg"/>', filename: 'x.svg' }, 'account', 415, UPLOAD_ERRORS.unsupportedType],
    ['an empty file', { data: '' }, 'account', 400, UPLOAD_ERRORS.empty],
    ['the file in another part', { data: PNG, name: 'picture' }, 'account', 400, UPLOAD_ERRORS.noFile],
    ['a file over the limit', { data: Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)]) }, 'account', 413, UPLOAD_ERRORS.tooLarge],
  ])('refuses %s and stores nothing', async (_label, file, token, status, message) => {
    // Earlier tests have already stored files, so the check compares with this listing instead of
    // expecting an empty folder.
    const before = storedFiles(server);
    const tokens: Record<string, () => Promise<string>> = {
      guest: async () => server.config.guestToken,
      device: () => httpDeviceToken(server),
      account: async () => customer,
    };
    // A key of the map is turned into a real token; other values pass through as they are. So
    // 'account' becomes the customer's token, while 'not a token' finds no entry and is sent
    // literally.
    const answer = await upload(server, file, tokens[token ?? ''] ? await tokens[token ?? '']() : token);

    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual({ errors: [{ message }] });
    // The answer alone does not show that the server is done with its files, so the disk is looked
    // at only after this wait.
    await settle();
    expect(storedFiles(server)).toEqual(before);
    // Partial uploads must not stay behind in this folder. It has to exist even after a refusal,
    // as readdirSync throws on a missing one.
    expect(fs.readdirSync(path.join(server.dataDir, 'incoming'))).toEqual([]);
  });

  test('answers a body that never ends with 413 and closes the connection', async () => {
    const before = storedFiles(server);
    const { body: head } = multipart([{ name: 'file', data: PNG, filename: 'endless.png' }]);
    // Cuts the multipart body right after the file's bytes, which drops the closing boundary. To
    // the server the file part is still open, and whatever follows counts as more of it.
    const opening = head.subarray(0, head.indexOf(PNG) + PNG.length);

    // The client keeps sending until the server hangs up: a server that
    // drained the body instead of stopping would never close.
    const outcome = await new Promise<{ status: number; closed: boolean }>((resolve) => {
      let status = 0;
      // No Content-Length is set, so Node sends the body in chunks and the server can't know its
      // size beforehand. The boundary is read back from the first line of the body without its two
      // leading dashes: '--abc' gives 'abc'.
      const req = http.request({
        host: '127.0.0.1',
        port: new URL(server.url).port,
        method: 'POST',
        path: '/File/upload',
        agent: false,
        headers: {
          Authorization: `Bearer ${customer}`,
          'Content-Type': `multipart/form-data; boundary=${head.toString('latin1', 2, head.indexOf('\r\n'))}`,
        },
      });
      // Ends the test's endless sending if the server never hangs up. The close event that follows
      // destroy() comes later and can't change the outcome, since a promise settles once.
      const timer = setTimeout(() => {
        req.destroy();
        resolve({ status, closed: false });
      }, 5000);
      req.on('response', (res) => {
        status = res.statusCode ?? 0;
        // An unread response would hold up the end of the exchange, so its body is discarded.
        res.resume();
      });
      // Writing to a connection the server has closed can raise a reset or broken pipe. Without a
      // listener that error would be thrown and fail the test, though a hang-up is what it waits
      // for.
      req.on('error', () => undefined);
      req.on('close', () => {
        clearTimeout(timer);
        resolve({ status, closed: true });
      });
      req.write(opening);
      // 64 KiB is sixteen times the upload limit, so the first chunk already goes over it.
      const chunk = Buffer.alloc(64 * 1024);
      const pump = () => {
        // The loop body is empty on purpose: write() returns false once its buffer is full, and
        // pumping resumes on 'drain'. Ignoring that signal would pile chunks up in memory and
        // never give the event loop a turn to see the response.
        while (!req.destroyed && req.write(chunk));
        if (!req.destroyed) req.once('drain', pump);
      };
      pump();
    });

    expect(outcome).toEqual({ status: 413, closed: true });
    await settle();
    expect(storedFiles(server)).toEqual(before);
    expect(fs.readdirSync(path.join(server.dataDir, 'incoming'))).toEqual([]);
  });

  // Both requests carry a valid customer token, so the body is what gets them refused, not the
  // login.
  test.each([
    ['a JSON body', { 'Content-Type': 'application/json' }, '{"file":"x"}', 400, UPLOAD_ERRORS.notMultipart],
    ['a broken multipart body', { 'Content-Type': 'multipart/form-data; boundary=zz' }, '--zz\r\nbroken', 400, UPLOAD_ERRORS.malformed],
  ])('answers %s with a clear error', async (_label, headers, body, status, message) => {
    const answer = await rawRequest(server, {
      method: 'POST',
      path: '/File/upload',
      headers: { ...headers, Authorization: `Bearer ${customer}` },
      body,
    });
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ errors: [{ message }] });
  });
});
