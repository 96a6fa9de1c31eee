import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { FileStorage, StoredFile } from '../src/storage/file-storage';
import { httpGql, httpLogin, type LiveServer, rawRequest, startLiveServer, upload } from './http-harness';

/** A store that keeps every file in memory, as an object store would keep it elsewhere. */
class MemoryStorage implements FileStorage {
  readonly files = new Map<string, { bytes: Buffer; modified: Date }>();

  async put(storedPath: string, source: string, options: { keepSource?: boolean } = {}): Promise<void> {
    this.files.set(storedPath, { bytes: fs.readFileSync(source), modified: new Date() });
    if (!options.keepSource) fs.rmSync(source);
  }

  async get(storedPath: string): Promise<StoredFile | undefined> {
    const file = this.files.get(storedPath);
    if (!file) return undefined;
    return {
      name: storedPath,
      size: file.bytes.length,
      modified: file.modified,
      read: (range) => Readable.from([range ? file.bytes.subarray(range.start, range.end + 1) : file.bytes]),
    };
  }

  async remove(storedPath: string): Promise<void> {
    this.files.delete(storedPath);
  }
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5, 6, 7, 8]);

describe('another file store in place of the files folder', () => {
  const storage = new MemoryStorage();
  let server: LiveServer;

  beforeAll(async () => {
    server = await startLiveServer({}, undefined, { storage });
  });
  afterAll(() => server.close());

  test('receives the seed pictures, the uploads, and answers /files/ with ranges', async () => {
    expect(storage.files.has('flags/egypt.png')).toBe(true);
    const { id } = (await upload(server, { data: PNG }, await httpLogin(server, 'customer'))).json() as { id: string };

    expect(storage.files.get(id)?.bytes.equals(PNG)).toBe(true);
    expect(fs.existsSync(path.join(server.config.filesDir, id))).toBe(false);
    expect(fs.readdirSync(path.join(server.dataDir, 'incoming'))).toEqual([]);
    const whole = await rawRequest(server, { path: `/files/${id}` });
    expect([whole.status, whole.headers['content-type'], whole.body.equals(PNG)]).toEqual([200, 'image/png', true]);
    const part = await rawRequest(server, { path: `/files/${id}`, headers: { Range: 'bytes=8-11' } });
    expect([part.status, [...part.body]]).toEqual([206, [1, 2, 3, 4]]);
    expect((await rawRequest(server, { path: '/files/uploads/images/none.png' })).status).toBe(404);
  });

  test('is what a picture message and a profile picture are checked against', async () => {
    const token = await httpLogin(server, 'customer');
    const { id } = (await upload(server, { data: PNG }, token)).json() as { id: string };
    const send = (content: string) =>
      httpGql(
        server,
        `mutation SendMessage($data: SendMessage!) { sendMessage(message: $data) { _id content } }`,
        { data: { recieverId: 'demo-seller', content, type: 'image' } },
        token,
      );
    const profile = (image: string) =>
      httpGql(server, `mutation updateUserData($data: UserData!) { updateUserData(data: $data) { image } }`, { data: { image } }, token);

    expect((await send(id)).data?.sendMessage).toMatchObject({ content: id });
    expect((await send('uploads/images/elsewhere.png')).errors?.[0]?.message).toBe('Invalid attachment');
    expect((await profile(id)).data?.updateUserData).toEqual({ image: id });
    expect((await profile('uploads/images/elsewhere.png')).errors?.[0]?.message).toBe('Invalid picture');
  });
});
