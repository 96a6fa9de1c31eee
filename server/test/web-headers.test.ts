/*
 * Checks the security headers a live server puts on its answers. The first suite configures a
 * public address, a tile host and one proxy, writes an index page with inline blocks and stores
 * one picture, then reads the policies back for the app, the API and the stored file. The second
 * starts a server with default settings and compares which origins may call GraphQL from a
 * browser.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { httpLogin, type LiveServer, rawRequest, startLiveServer, upload } from './http-harness';

// A page with the inline blocks an export may carry: each is allowed by its hash, nothing else inline.
const STYLE = 'html, body { height: 100%; }';
const SCRIPT = 'window.started = Date.now();';
/**
 * STYLE and SCRIPT are inserted without added blanks, because a policy hash covers the exact text
 * between the tags. One extra newline here would no longer match hashOf.
 */
const INDEX = `<!doctype html><html><head><style id="reset">${STYLE}</style><script>${SCRIPT}</script></head><body><div id="root"></div><script src="/_expo/static/js/web/entry.js" defer></script></body></html>`;
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * Builds a hash source as a content security policy writes it: base64 of the SHA-256 digest,
 * prefixed and in single quotes.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Splits a policy into a map from directive to values: "default-src 'self'; sandbox" gives
 * default-src one value and sandbox an empty list. A missing header becomes the text 'undefined',
 * so looking up a real directive finds nothing and the expectation fails.
 */
function directives(policy: string | string[] | undefined): Record<string, string[]> {
  const entries = String(policy).split(';').map((part) => part.trim().split(/\s+/));
  // A trailing semicolon leaves an entry with an empty name, which is dropped here.
  return Object.fromEntries(entries.filter(([name]) => name).map(([name, ...values]) => [name, values]));
}

describe('web headers', () => {
  let server: LiveServer;
  let stored: string;

  beforeAll(async () => {
    server = await startLiveServer({
      ZORVAN_PUBLIC_URL: 'https://zorvan.example',
      ZORVAN_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
      ZORVAN_TRUST_PROXY: '1',
    });
    // The folder is known only from the started server's config, so the page is written after the
    // start and before the first request.
    fs.mkdirSync(server.config.webDir, { recursive: true });
    fs.writeFileSync(path.join(server.config.webDir, 'index.html'), INDEX);
    stored = ((await upload(server, { data: PNG }, await httpLogin(server, 'customer'))).json() as { id: string }).id;
  });
  afterAll(() => server.close());

  it.each([
    ['the app', '/'],
    ['a deep link', '/offers/approved'],
    ['a stored file', 'FILE'],
    ['the GraphQL endpoint', '/graphql'],
    ['the upload', '/File/upload'],
  ])('%s: no framing, no sniffing, a referrer policy, the permissions kept to the app', async (_, wanted) => {
    // 'FILE' stands in for the stored picture, whose id does not exist yet when the table is
    // built. The status is not checked, since the headers are expected on refusals as well.
    const answer = await rawRequest(server, { path: wanted === 'FILE' ? `/files/${stored}` : wanted });
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'permissions-policy': expect.stringMatching(/microphone=\(self\).*geolocation=\(self\)/),
    });
    expect(directives(answer.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"]);
    // This request names no https, so the server must not ask for it.
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  it('runs the app under a policy of its own origin, its inline blocks, the storage, the tiles and the socket', async () => {
    const answer = await rawRequest(server, { path: '/', headers: { Host: 'zorvan.example' } });
    const policy = directives(answer.headers['content-security-policy']);
    expect(policy['script-src']).toEqual(["'self'", hashOf(SCRIPT)]);
    // The empty sheet the style libraries fill, expo-image's fixed sheet, the page's own block.
    expect(policy['style-src']).toEqual(["'self'", hashOf(''), expect.stringMatching(/^'sha256-/), hashOf(STYLE)]);
    // The tile address is configured with an {s} placeholder for the subdomain, which has to show
    // up in the policy as a wildcard.
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://zorvan.example', 'https://*.tiles.example']));
    expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", 'wss://zorvan.example']));
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  it('serves stored files under a policy that runs nothing', async () => {
    const answer = await rawRequest(server, { path: `/files/${stored}` });
    expect(answer.status).toBe(200);
    const policy = directives(answer.headers['content-security-policy']);
    expect(policy['default-src']).toEqual(["'none'"]);
    // An empty list means the directive is present without exceptions, the strictest sandbox. Were
    // it absent, this would be undefined.
    expect(policy.sandbox).toEqual([]);
  });

  // With one trusted proxy only the rightmost entry counts, as the proxy added it; entries to its
  // left may come from the client. So 'https, http' is treated as http. The max-age of 31536000
  // seconds is 365 days.
  it.each([
    ['a request that reached the proxy over https', 'https', 'max-age=31536000'],
    ['a client naming https left of the proxy\'s entry', 'https, http', undefined],
    ['plain http', 'http', undefined],
  ])('asks for HTTPS from now on after %s only', async (_, proto, expected) => {
    const answer = await rawRequest(server, { path: '/', headers: { 'X-Forwarded-Proto': proto } });
    expect(answer.headers['strict-transport-security']).toBe(expected);
  });
});

describe('cross-origin GraphQL', () => {
  let server: LiveServer;
  beforeAll(async () => {
    server = await startLiveServer();
  });
  afterAll(() => server.close());

  const preflight = (origin: string) =>
    rawRequest(server, {
      method: 'OPTIONS',
      path: '/graphql',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization, content-type' },
    });
  const post = (origin: string) =>
    rawRequest(server, {
      method: 'POST',
      path: '/graphql',
      headers: { Origin: origin, 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: '{ __typename }' }),
    });

  it.each([
    ['Expo on localhost', 'http://localhost:8081', 'http://localhost:8081'],
    ['another site', 'https://evil.example', undefined],
  ])('answers %s from the same allow-list as the upload and the socket', async (_, origin, allowed) => {
    // A foreign origin gets 204 as well. The refusal lies in the missing allow-origin header,
    // which makes the browser withhold the call.
    const before = await preflight(origin);
    expect(before.status).toBe(204);
    expect(before.headers['access-control-allow-origin']).toBe(allowed);
    const answer = await post(origin);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
    expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
    // The preflight asked only for authorization and content-type, so Accept-Language shows that
    // the server names its own list instead of echoing the request.
    if (allowed) expect(String(before.headers['access-control-allow-headers'])).toMatch(/Accept-Language/);
  });
});
