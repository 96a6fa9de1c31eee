import fs from 'node:fs';
import path from 'node:path';

import { httpLogin, type LiveServer, rawRequest, startLiveServer, upload } from './http-harness';
import { box, mp4 } from './media-fixtures';

// A voice note of 100 bytes: its boxes, then counting bytes as its sound, so every range is recognisable.
const TRACKS = mp4('M4A ', 'soun').subarray(0, 81);
const VOICE = Buffer.concat([TRACKS, box('mdat', Buffer.from(Array.from({ length: 100 - TRACKS.length - 8 }, (_, i) => i)))]);

describe('GET /files/<stored path>', () => {
  let server: LiveServer;
  let voicePath: string;
  let secretOutside: string;

  beforeAll(async () => {
    server = await startLiveServer();
    const answer = await upload(server, { data: VOICE, filename: 'note.m4a' }, await httpLogin(server, 'customer'));
    voicePath = (answer.json() as { id: string }).id;

    const { filesDir, dataDir } = server.config;
    secretOutside = path.join(dataDir, 'secret.txt');
    fs.writeFileSync(secretOutside, 'not for the public');
    fs.mkdirSync(path.join(filesDir, 'flags'), { recursive: true });
    fs.writeFileSync(path.join(filesDir, 'flags', 'egypt.png'), 'png bytes');
    fs.writeFileSync(path.join(filesDir, '.hidden.png'), 'hidden');
    fs.symlinkSync(secretOutside, path.join(filesDir, 'flags', 'link-out.png'));
    fs.symlinkSync(path.dirname(filesDir), path.join(filesDir, 'data-link'));
    fs.symlinkSync(path.join(filesDir, 'flags', 'egypt.png'), path.join(filesDir, 'flags', 'same.png'));
  });
  afterAll(() => server.close());

  test('serves a stored voice note whole, with its type, nosniff and range support', async () => {
    const answer = await rawRequest(server, { path: `/files/${voicePath}` });

    expect(answer.status).toBe(200);
    expect(answer.body.equals(VOICE)).toBe(true);
    expect(answer.headers).toMatchObject({
      'content-type': 'audio/mp4',
      'x-content-type-options': 'nosniff',
      'accept-ranges': 'bytes',
      'content-length': String(VOICE.length),
    });
  });

  test.each([
    ['the middle', 'bytes=10-19', 206, 'bytes 10-19/100', [10, 20]],
    ['the rest from an offset', 'bytes=90-', 206, 'bytes 90-99/100', [90, 100]],
    ['the last bytes', 'bytes=-5', 206, 'bytes 95-99/100', [95, 100]],
    ['a range running past the end', 'bytes=98-500', 206, 'bytes 98-99/100', [98, 100]],
    ['a range starting past the end', 'bytes=100-', 416, 'bytes */100', undefined],
    ['several ranges (sent whole)', 'bytes=0-1,5-6', 200, undefined, [0, 100]],
    ['a range in another unit (sent whole)', 'items=0-1', 200, undefined, [0, 100]],
  ] as const)('answers a request for %s', async (_label, range, status, contentRange, slice) => {
    const answer = await rawRequest(server, { path: `/files/${voicePath}`, headers: { Range: range } });

    expect(answer.status).toBe(status);
    expect(answer.headers['content-range']).toBe(contentRange);
    if (slice) expect(answer.body.equals(VOICE.subarray(slice[0], slice[1]))).toBe(true);
  });

  test('answers HEAD with the headers only, and a repeated request from its ETag', async () => {
    const head = await rawRequest(server, { method: 'HEAD', path: `/files/${voicePath}` });
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(String(VOICE.length));
    expect(head.body.length).toBe(0);

    const again = await rawRequest(server, { path: `/files/${voicePath}`, headers: { 'If-None-Match': String(head.headers.etag) } });
    expect(again.status).toBe(304);
  });

  test('serves seeded pictures and links that stay inside the store', async () => {
    for (const stored of ['flags/egypt.png', 'flags/same.png']) {
      const answer = await rawRequest(server, { path: `/files/${stored}` });
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toBe('png bytes');
      expect(answer.headers['content-type']).toBe('image/png');
    }
  });

  test.each([
    ['a climb encoded as one segment', '/files/..%2fsecret.txt'],
    ['a climb with a backslash', '/files/flags%5c..%5c..%5csecret.txt'],
    ['an encoded absolute path', '/files/%2Fetc%2Fhostname'],
    ['a doubled slash', '/files//etc/hostname'],
    ['a NUL byte', '/files/flags/egypt.png%00.txt'],
    ['a hidden name', '/files/.hidden.png'],
    ['a link to a file outside the store', '/files/flags/link-out.png'],
    ['a path through a link to a folder outside', '/files/data-link/secret.txt'],
    ['a folder', '/files/flags'],
    ['the store itself', '/files/'],
    ['a missing file', '/files/uploads/none.png'],
    ['a broken percent escape', '/files/%E0%A4%A.png'],
  ])('refuses %s with 404', async (_label, requestPath) => {
    const answer = await rawRequest(server, { path: requestPath });

    expect(answer.status).toBe(404);
    expect(answer.json()).toEqual({ errors: [{ message: 'File not found' }] });
    expect(answer.body.toString()).not.toContain('not for the public');
  });

  test('never lets a climb that the URL parser removes reach the data folder', async () => {
    // "/files/../secret.txt" is read as "/secret.txt", which is no stored file.
    const answer = await rawRequest(server, { path: '/files/../secret.txt' });
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('not for the public');
  });
});
