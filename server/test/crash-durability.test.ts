import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_GUEST_TOKEN, loadConfig } from '../src/config';
import { DEMO_ACCOUNTS, DEMO_COUNTRIES } from '../src/db/seed/demo-ids';

/**
 * The backend killed without warning in the middle of a burst of writes
 * must still hold every request, offer and message it answered for.
 */

const ROOT = path.resolve(__dirname, '../..');
const DEMO_PASSWORDS = loadConfig({}).demoPasswords;

jest.setTimeout(90_000);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Backend {
  child: ChildProcess;
  url: string;
}

async function startBackend(dataDir: string, port: number): Promise<Backend> {
  // Node itself, with the TypeScript loader: a wrapper process would take the kill in its place.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ZORVAN_DATA_DIR: dataDir, NODE_ENV: 'test', ZORVAN_SMS_TO_CONSOLE: '0', ...BURST_RATES },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The backend exited at start: ${errors}`);
    try {
      await call(url, '{ __typename }', {});
      return { child, url };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  child.kill('SIGKILL');
  throw new Error(`The backend did not answer within 30 s: ${errors}`);
}

async function call<T = Record<string, unknown>>(url: string, query: string, variables: object, token = DEFAULT_GUEST_TOKEN): Promise<T> {
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}`, countryid: DEMO_COUNTRIES.saudiArabia },
    body: JSON.stringify({ query, variables }),
    signal: AbortSignal.timeout(10_000),
  });
  const body = (await response.json()) as { data?: T; errors?: { message: string }[] };
  if (!body.data || body.errors?.length) throw new Error(JSON.stringify(body.errors));
  return body.data;
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

const LOGIN = `mutation LoginMutation($login: Login!) { login(data: $login) { _id token } }`;
const ADD_ADDRESS = `mutation AddAddress($a: Address!) { addAddress(Address: $a) { _id } }`;
const REQUEST = `mutation requestService($request: ServiceRequest!) { requestService(request: $request) { _id } }`;
const OFFER = `mutation MakeOffer($price: Float!, $requestId: String!) { makeOffer(price: $price, requestId: $requestId) { _id } }`;
const MESSAGE = `mutation SendMessage($data: SendMessage!) { sendMessage(message: $data) { _id } }`;

// The burst writes far faster than any account may: the per-account rates are set out of its way.
const BURST_RATES = { ZORVAN_RATE_REQUESTS: '100000', ZORVAN_RATE_OFFERS: '100000', ZORVAN_RATE_MESSAGES: '100000', ZORVAN_BODIES_PER_ADDRESS: '100000' };

describe('a backend killed during a burst of writes', () => {
  let dataDir: string;
  let backend: Backend | undefined;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-crash-'));
  });

  afterEach(async () => {
    if (backend) await killed(backend.child);
    backend = undefined;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every request, offer and message it acknowledged', async () => {
    const port = await freePort();
    backend = await startBackend(dataDir, port);
    const { url } = backend;
    const seller = (await call<{ login: { _id: string; token: string } }>(url, LOGIN, {
      login: { username: DEMO_ACCOUNTS.seller.mobile, password: DEMO_PASSWORDS.seller },
    })).login;
    const customer = (await call<{ login: { _id: string; token: string } }>(url, LOGIN, {
      login: { username: DEMO_ACCOUNTS.customer.mobile, password: DEMO_PASSWORDS.customer },
    })).login;
    // The answer is the whole address book, of one entry here.
    const address = (await call<{ addAddress: { _id: string }[] }>(
      url,
      ADD_ADDRESS,
      { a: { description: 'Yard', phoneNumber: '+966500000009', loc: { type: 'Point', coordinates: [24.7, 46.7] } } },
      customer.token,
    )).addAddress[0]._id;

    const acknowledged = { requests: new Set<string>(), offers: new Set<string>(), messages: new Set<string>() };
    // Each writer chains a request, an offer on it and a message, until the kill ends it.
    const writer = async (lane: number) => {
      for (let round = 0; ; round += 1) {
        const requestId = (await call<{ requestService: { _id: string } }>(url, REQUEST, {
          request: { category: { _id: 'category-crane' }, options: [], requestTime: Date.now() + 86_400_000, duration: 2, address: { _id: address }, description: `lane ${lane} round ${round}` },
        }, customer.token)).requestService._id;
        acknowledged.requests.add(requestId);
        const offerId = (await call<{ makeOffer: { _id: string } }>(url, OFFER, { price: 100 + round, requestId }, seller.token)).makeOffer._id;
        acknowledged.offers.add(offerId);
        const messageId = (await call<{ sendMessage: { _id: string } }>(url, MESSAGE, {
          data: { recieverId: seller._id, content: `lane ${lane} round ${round}`, type: 'text' },
        }, customer.token)).sendMessage._id;
        acknowledged.messages.add(messageId);
      }
    };
    const failures: unknown[] = [];
    const lanes = Array.from({ length: 6 }, (_, lane) => writer(lane).catch((error: unknown) => void failures.push(error)));
    const enough = Date.now() + 20_000;
    while (acknowledged.messages.size < 30 && Date.now() < enough) await new Promise((resolve) => setTimeout(resolve, 20));
    await killed(backend.child);
    await Promise.all(lanes);
    // Only the kill may stop a writer: an answer refused before it would be a fault of the burst itself.
    expect(failures.filter((error) => !/fetch failed|ECONNRESET|socket|aborted|timeout/i.test(String(error))).map(String)).toEqual([]);
    expect(acknowledged.messages.size).toBeGreaterThan(0);

    backend = await startBackend(dataDir, port);
    const after = backend.url;
    const requests = await call<{ myRequests: { _id: string }[] }>(after, 'query { myRequests(status: pending) { _id } }', {}, customer.token);
    const offers = await call<{ myOffers: { _id: string }[] }>(after, 'query { myOffers(status: pending) { _id } }', {}, seller.token);
    const messages = await call<{ myMessages: { _id: string }[] }>(
      after,
      'query M($r: String!) { myMessages(receiverId: $r) { _id } }',
      { r: seller._id },
      customer.token,
    );
    const kept = {
      requests: new Set(requests.myRequests.map((entry) => entry._id)),
      offers: new Set(offers.myOffers.map((entry) => entry._id)),
      messages: new Set(messages.myMessages.map((entry) => entry._id)),
    };
    for (const kind of ['requests', 'offers', 'messages'] as const) {
      expect([...acknowledged[kind]].filter((id) => !kept[kind].has(id))).toEqual([]);
    }
  });
});
