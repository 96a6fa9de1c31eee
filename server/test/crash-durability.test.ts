/*
 * Starts the backend as a separate process, kills it while six writers are busy, starts it again
 * on the same data directory and looks for everything it had confirmed. An id is noted only once
 * its answer has arrived, and those notes are what the restarted backend is measured against. The
 * first process must be gone and the writers settled before the comparison, so that the notes no
 * longer change.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadConfig } from '../src/config';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import { call, freePort, killed, type SpawnedBackend, spawnBackend } from './spawned-backend';

/**
 * The backend killed without warning in the middle of a burst of writes
 * must still hold every request, offer and message it answered for.
 */

const DEMO_PASSWORDS = loadConfig({}).demoPasswords;

// Two process starts and a burst of up to 20 seconds do not fit into Jest's default limit of five
// seconds.
jest.setTimeout(90_000);

const LOGIN = `mutation LoginMutation($login: Login!) { login(data: $login) { _id token } }`;
const ADD_ADDRESS = `mutation AddAddress($a: Address!) { addAddress(Address: $a) { _id } }`;
const REQUEST = `mutation requestService($request: ServiceRequest!) { requestService(request: $request) { _id } }`;
const OFFER = `mutation MakeOffer($price: Float!, $requestId: String!) { makeOffer(price: $price, requestId: $requestId) { _id } }`;
const MESSAGE = `mutation SendMessage($data: SendMessage!) { sendMessage(message: $data) { _id } }`;

// The burst writes far faster than any account may: the per-account rates are set out of its way.
const BURST_RATES = { ZORVAN_RATE_REQUESTS: '100000', ZORVAN_RATE_OFFERS: '100000', ZORVAN_RATE_MESSAGES: '100000', ZORVAN_BODIES_PER_ADDRESS: '100000' };

describe('a backend killed during a burst of writes', () => {
  // The directory outlives the first process, which is how the second one gets at the same data.
  let dataDir: string;
  let backend: SpawnedBackend | undefined;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-crash-'));
  });

  afterEach(async () => {
    // The process goes first, as it may still be writing into the directory removed below.
    if (backend) await killed(backend.child);
    backend = undefined;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every request, offer and message it acknowledged', async () => {
    const port = await freePort();
    backend = await spawnBackend(dataDir, port, BURST_RATES);
    const { url } = backend;
    // Both tokens are used again after the restart, so the sessions have to survive the kill as
    // well.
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

    // Holds confirmed ids only. A write whose answer was lost in the kill is missing here, whether
    // or not it was stored.
    const acknowledged = { requests: new Set<string>(), offers: new Set<string>(), messages: new Set<string>() };
    // Each writer chains a request, an offer on it and a message, until the kill ends it.
    const writer = async (lane: number) => {
      // There is no exit condition: the loop ends when a call throws, which the kill brings about.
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
    // Each lane catches its own error, so waiting for all of them cannot reject, and at most six
    // failures are collected.
    const lanes = Array.from({ length: 6 }, (_, lane) => writer(lane).catch((error: unknown) => void failures.push(error)));
    const enough = Date.now() + 20_000;
    // Waits for 30 messages, looking every 20 milliseconds, but gives up after 20 seconds so that
    // a slow machine still reaches the kill.
    while (acknowledged.messages.size < 30 && Date.now() < enough) await new Promise((resolve) => setTimeout(resolve, 20));
    // The writers are not stopped first, so the kill lands while they are still sending.
    await killed(backend.child);
    await Promise.all(lanes);
    // Only the kill may stop a writer: an answer refused before it would be a fault of the burst itself.
    expect(failures.filter((error) => !/fetch failed|ECONNRESET|socket|aborted|timeout/i.test(String(error))).map(String)).toEqual([]);
    // With nothing confirmed the comparison at the end would pass without proving anything.
    expect(acknowledged.messages.size).toBeGreaterThan(0);

    backend = await spawnBackend(dataDir, port, BURST_RATES);
    const after = backend.url;
    // No offer is ever approved here, so the pending lists are where the burst's requests and
    // offers should be.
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
    // The comparison runs one way. Extra entries are fine, since a write may have been stored
    // without its answer getting out; a confirmed id that is gone is not.
    for (const kind of ['requests', 'offers', 'messages'] as const) {
      expect([...acknowledged[kind]].filter((id) => !kept[kind].has(id))).toEqual([]);
    }
  });
});
