/** @jest-environment ./jest/node-environment.js */
import fs from 'node:fs';

import { JSDOM, VirtualConsole } from 'jsdom';

import { locator } from '../../../providers/locator';
import { UserBasicData } from '../../types/user';
import { AppConfig } from '../app-config';
import { issueToken } from '../../../../server/src/auth/tokens';
import { DEMO_ACCOUNTS } from '../../../../server/src/db/seed/demo-ids';
import { AuthenticationService } from '../auth/authentication-service';
import { Preference } from '../preference/preference';
import { freshStart, silentServer, startWireBackend, unreachableUrl, type WireBackend } from '../../../../test-support/wire-backend';
import { HttpApi, type UploadResult } from './http-api';

// A standards XMLHttpRequest (the one React Native and browsers give the app),
// on a page of the backend's own origin.
function browseAt(url: string) {
  // Its console would repeat the network failures the tests cause on purpose.
  const { window } = new JSDOM('', { url, virtualConsole: new VirtualConsole() });
  // HttpApi looks up XMLHttpRequest and FormData as globals when an upload runs, so this must come
  // before uploadFile. Both come from one window because jsdom's request encodes only its own
  // FormData as multipart.
  Object.assign(globalThis, { XMLHttpRequest: window.XMLHttpRequest, FormData: window.FormData });
  return window;
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array<number>(200).fill(7)]);

let wire: WireBackend;
let logged: string[];
beforeAll(async () => {
  wire = await startWireBackend();
});
afterAll(() => wire.close());
/** Signs a demo account in as the app keeps it: uploads go under its token. */
async function signIn(): Promise<string> {
  const token = await issueToken(wire.app.db, { kind: 'account', accountId: DEMO_ACCOUNTS.customer.id });
  locator(AuthenticationService).saveUser(new UserBasicData({ sId: DEMO_ACCOUNTS.customer.id, token }));
  // uploadFile reads its bearer token from this key, not from the current user; an empty value
  // would send the guest token instead.
  Preference.setString('token', token);
  return token;
}

let token: string;
beforeEach(async () => {
  // The log list is replaced before each test, so tests must read `logged` when they run and not
  // keep an earlier array.
  logged = await freshStart(wire.url);
  token = await signIn();
});

/**
 * The file is built by the window that supplied the global FormData, since jsdom's append accepts
 * only blobs of its own realm.
 */
function picture(window: ReturnType<typeof browseAt>, bytes: string | Buffer = PNG, name = 'photo.png') {
  return new window.File([Buffer.from(bytes) as Uint8Array<ArrayBuffer>], name, { type: 'image/png' });
}

describe('HttpApi.uploadFile', () => {
  it('stores the file sent as the part "file" under the signed-in account\'s token', async () => {
    const window = browseAt(wire.url);
    const result = await new HttpApi().uploadFile(picture(window));

    // storedPath gives undefined for anything but a 201 with a non-empty id, so the match below
    // also proves the status.
    const path = HttpApi.storedPath(result);
    expect(path).toMatch(/^uploads\/images\/.+\.png$/);
    expect(fs.readFileSync(`${wire.config.filesDir}/${path}`)).toEqual(Buffer.from(PNG));
    const [upload] = wire.requests;
    expect(upload).toMatchObject({ method: 'POST', path: '/File/upload' });
    expect(upload.headers.authorization).toBe(`Bearer ${token}`);
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers['content-length']).toBe(String(upload.body.length));
    // latin1 turns each byte into one character, so the picture's binary bytes cannot disturb the
    // search for the part's header.
    expect(upload.body.toString('latin1')).toContain('name="file"; filename="photo.png"');
    // With no callback, request falls back to logProgress. An unknown total is logged as -1, which
    // \d+ does not match, so this also proves the total was known.
    expect(logged.some((line) => /^upload\n sent: \d+ total: \d+\n$/.test(line))).toBe(true);
  });

  it('reports the progress to the caller instead of the log when it asks', async () => {
    const window = browseAt(wire.url);
    const steps: [number, number][] = [];
    await new HttpApi().uploadFile(picture(window), (sent, total) => steps.push([sent, total]));
    expect(steps.length).toBeGreaterThan(0);
    // The number of progress events is not fixed, so only the last one is compared: by then
    // everything has been sent.
    const [sent, total] = steps[steps.length - 1];
    expect(sent).toBe(total);
    expect(logged.some((line) => line.startsWith('upload\n'))).toBe(false);
  });
});

describe('a failed upload answers a text in place of a response', () => {
  // The last column shortens the time-outs, so a silent backend is given up on quickly.
  const cases: [string, () => Promise<{ url: string; close?: () => Promise<void> }>, RegExp, number | undefined][] = [
    ['refused by the backend', async () => ({ url: wire.url }), /^\{"errors":\[\{"message":"Only pictures/, undefined],
    ['with the backend unreachable', async () => ({ url: await unreachableUrl() }), /connection to the server failed/, undefined],
    ['with a backend that never answers', silentServer, / 300 ms$/, 300],
  ];

  it.each(cases)('%s', async (_, target, text, timeoutMs) => {
    const { url, close } = await target();
    // request reads the base address at call time, so it is enough to change it before uploadFile.
    AppConfig.backendBaseUrl = url;
    // The page shares the target's origin; otherwise the Authorization header would make the
    // request cross-origin with a preflight first.
    const window = browseAt(url);
    const api = timeoutMs ? new HttpApi({ connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs }) : new HttpApi();
    const started = Date.now();
    // Not a picture: the backend refuses it by its content.
    const result: UploadResult = await api.uploadFile(picture(window, '<svg/>', 'x.png'));
    // Closed before the expectations, so a failed one does not leave the server open.
    await close?.();

    // On a time-out the watchdog settles first and then aborts; the abort's own message is ignored
    // because the result is already settled.
    expect(result).toEqual(expect.stringMatching(text));
    expect(HttpApi.storedPath(result)).toBeUndefined();
    // The silent case must end within 300 + 1000 = 1300 ms. The others get 5000 ms, well under the
    // default 20,000 ms wait, so they cannot pass by timing out.
    expect(Date.now() - started).toBeLessThan(timeoutMs ? timeoutMs + 1000 : 5000);
    expect(logged).toContain(`upload failed: ${result}`);
  });
});

describe('HttpApi.storedPath', () => {
  it.each([
    ['a 201 with an id', { statusCode: 201, data: { id: 'uploads/images/a.png' } }, 'uploads/images/a.png'],
    ['another success status', { statusCode: 200, data: { id: 'uploads/images/a.png' } }, undefined],
    ['a body without an id', { statusCode: 201, data: { path: 'a.png' } }, undefined],
    ['a body that is not JSON', { statusCode: 201, data: 'stored' }, undefined],
    ['a failure text', 'The connection to the server failed', undefined],
  ] as [string, UploadResult, string | undefined][])('answers the stored path only for %s', (_, result, path) => {
    expect(HttpApi.storedPath(result)).toBe(path);
  });
});
