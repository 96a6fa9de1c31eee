/*
 * Runs the backend as a separate process and puts two loads on it: sockets that listen as the
 * customer, and parallel lanes that send messages as the seller. The lanes note the id of each
 * acknowledged message and keep going through the stop and the second start, which uses the same
 * data directory, port and database settings. At the end the noted ids are compared with the
 * stored history, and the sockets' own records show how often each was cut off and came back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import io from 'socket.io-client';

import { loadConfig } from '../src/config';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import { call, freePort, killed, post, type SpawnedBackend, spawnBackend } from './spawned-backend';
import { dropTestSchema, freshDatabaseEnv } from './test-database';

/**
 * The backend stopped as an orchestrator stops it (SIGTERM) while clients
 * write and listen, then started again: nothing it acknowledged is lost, and
 * every client's socket comes back by itself.
 */

jest.setTimeout(120_000);

const DEMO_PASSWORDS = loadConfig({}).demoPasswords;
const LOGIN = `mutation LoginMutation($login: Login!) { login(data: $login) { _id token } }`;
const ADD_ADDRESS = `mutation AddAddress($a: Address!) { addAddress(Address: $a) { _id } }`;
const REQUEST = `mutation requestService($request: ServiceRequest!) { requestService(request: $request) { _id } }`;
const MESSAGE = `mutation SendMessage($data: SendMessage!) { sendMessage(message: $data) { _id } }`;
const HISTORY = `query M($r: String!) { myMessages(receiverId: $r) { _id } }`;
const SOCKETS = 8;
const LANES = 4;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 20 ms. The condition is looked at before the deadline, so one that already holds
 * returns at once, and the text given in 'what' becomes the error when time runs out.
 */
async function until(condition: () => boolean, ms: number, what: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${what} within ${ms} ms`);
    await sleep(20);
  }
}

describe('a backend stopped with SIGTERM under load and started again', () => {
  let dataDir: string;
  let database: Record<string, string>;
  let backend: SpawnedBackend | undefined;
  const sockets: SocketIOClient.Socket[] = [];

  // The lanes run for as long as this is true. It lives outside the test so that the clean-up can
  // stop them when an expectation fails halfway.
  let writing = false;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-restart-'));
    // The load sends more messages than one account may in a minute, and
    // the history read at the end must hold every one of them.
    database = { ...freshDatabaseEnv(), ZORVAN_RATE_LIMIT_MESSAGES: '100000', ZORVAN_LIST_MAX: '100000' };
  });
  afterEach(async () => {
    // The order matters: the lanes and sockets stop first so they do not keep trying to reach a
    // dead backend, and the process ends before the directory and the schema it works on are
    // removed.
    writing = false;
    for (const socket of sockets.splice(0)) socket.close();
    if (backend) await killed(backend.child);
    backend = undefined;
    fs.rmSync(dataDir, { recursive: true, force: true });
    await dropTestSchema(database);
  });

  it('loses no acknowledged write, and every socket reconnects by itself', async () => {
    // Chosen once and used for both starts, as the sockets and lanes keep the first URL.
    const port = await freePort();
    backend = await spawnBackend(dataDir, port, database);
    const { url } = backend;
    const login = async (who: 'customer' | 'seller') =>
      (await call<{ login: { token: string } }>(url, LOGIN, {
        login: { username: DEMO_ACCOUNTS[who].mobile, password: DEMO_PASSWORDS[who] },
      })).login.token;
    const customer = await login('customer');
    const seller = await login('seller');
    // Messages go only between accounts that share a request: an open one of the customer's that the seller serves.
    const address = (await call<{ addAddress: { _id: string }[] }>(url, ADD_ADDRESS, {
      a: { description: 'Yard', phoneNumber: '+966500000009', loc: { type: 'Point', coordinates: [24.7, 46.7] } },
    }, customer)).addAddress[0]._id;
    await call(url, REQUEST, {
      request: { category: { _id: 'category-crane' }, options: [], requestTime: Date.now() + 86_400_000, duration: 2, address: { _id: address }, description: 'Lift' },
    }, customer);

    // The customer's chat pages, with the app's reconnection settings.
    const lost: string[][] = [];
    const back: number[] = [];
    for (let index = 0; index < SOCKETS; index += 1) {
      // With forceNew each socket has a connection of its own; otherwise sockets to the same URL
      // could share one, and the test would not see eight separate reconnections.
      const socket = io(url, { transports: ['websocket'], forceNew: true, reconnectionDelay: 500, timeout: 3000, query: { token: customer } });
      sockets.push(socket);
      lost.push([]);
      back.push(0);
      socket.on('disconnect', (reason: string) => lost[index].push(reason));
      socket.on('reconnect', () => (back[index] += 1));
    }
    await until(() => sockets.every((socket) => socket.connected), 10_000, 'every socket connected');

    // Each lane writes as a client does: an answer is an acknowledgement,
    // no connection means try again shortly, anything else is a fault.
    const acknowledged = new Set<string>();
    const faults: string[] = [];
    writing = true;
    // A failed post is neither acknowledged nor a fault, since the client cannot know whether that
    // message was stored. An answer that arrives must be a 200 with an id and without errors, or
    // it is recorded as a fault, also while the backend is stopping.
    const lane = async (index: number) => {
      for (let round = 0; writing; round += 1) {
        let answer: Awaited<ReturnType<typeof post>>;
        try {
          answer = await post(url, MESSAGE, { data: { recieverId: DEMO_ACCOUNTS.customer.id, content: `lane ${index} round ${round}`, type: 'text' } }, seller);
        } catch {
          await sleep(100);
          continue;
        }
        const id = (answer.body.data?.sendMessage as { _id?: string } | undefined)?._id;
        if (answer.status === 200 && id && !answer.body.errors) acknowledged.add(id);
        else faults.push(`${answer.status} ${JSON.stringify(answer.body.errors)}`);
      }
    };
    const lanes = Array.from({ length: LANES }, (_, index) => lane(index));
    await until(() => acknowledged.size >= 40, 30_000, 'forty messages acknowledged');

    backend.child.kill('SIGTERM');
    let timer: NodeJS.Timeout | undefined;
    // If the process has not ended after 20 seconds the race yields 'still running', which then
    // shows up in the failed comparison. The timer is cleared so that it does not outlive the
    // race.
    const ended = await Promise.race([backend.exited, new Promise((resolve) => (timer = setTimeout(resolve, 20_000, 'still running')))]);
    clearTimeout(timer);
    // Code 0 without a signal means the process handled SIGTERM and left by itself; one ended by
    // the signal would report the signal and no code.
    expect(ended).toEqual({ code: 0, signal: null });
    expect(backend.errors()).not.toMatch(/cut off|did not stop cleanly/);
    const beforeRestart = acknowledged.size;

    backend = await spawnBackend(dataDir, port, database);
    // A count of exactly one also catches a socket that came back, dropped and came back again.
    await until(() => back.every((count) => count === 1) && sockets.every((socket) => socket.connected), 20_000, 'every socket back');
    // Counted from the total at the stop, so forty further writes must have been acknowledged
    // since then.
    await until(() => acknowledged.size >= beforeRestart + 40, 30_000, 'forty more messages acknowledged');
    writing = false;
    // Waits for each lane's last answer, so that no id or fault is added while the results are
    // compared.
    await Promise.all(lanes);

    // One entry per socket: each lost its connection once, through the transport closing.
    expect(lost).toEqual(Array(SOCKETS).fill(['transport close']));
    const heard = sockets.map(() => [] as string[]);
    // Listening starts after the reconnection, so this shows that the new connections receive
    // messages, not merely that they are open.
    sockets.forEach((socket, index) => socket.on(`chat_${DEMO_ACCOUNTS.seller.id}`, (message: { content: string }) => heard[index].push(message.content)));
    await call(url, MESSAGE, { data: { recieverId: DEMO_ACCOUNTS.customer.id, content: 'after the restart', type: 'text' } }, seller);
    await until(() => heard.every((each) => each.includes('after the restart')), 10_000, 'every socket heard the message sent after the restart');

    const history = await call<{ myMessages: { _id: string }[] }>(url, HISTORY, { r: DEMO_ACCOUNTS.seller.id }, customer);
    const kept = new Set(history.myMessages.map((message) => message._id));
    // Checked in one direction only: stored messages without an acknowledgement are allowed, as an
    // answer may be lost after the write, but an acknowledged id missing from the history fails
    // the test.
    expect([...acknowledged].filter((id) => !kept.has(id))).toEqual([]);
    expect(faults).toEqual([]);
  });
});
