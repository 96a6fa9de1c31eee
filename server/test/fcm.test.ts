import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import { sql } from '../src/db/sql';
import { AccessTokens } from '../src/fcm/access-tokens';
import { FcmClient } from '../src/fcm/fcm-client';
import { FcmDelivery } from '../src/fcm/fcm-delivery';
import { createFcmDelivery } from '../src/fcm/fcm-push';
import { readServiceAccount } from '../src/fcm/service-account';
import { type FakeFcm, startFakeFcm } from './fake-fcm';
import { createTestServer, loginAs, type TestServer, testEngine } from './helpers';
import { acquaint, addAccount, data, givePhone, offerOn, ownData, requestOf, serviceOf, type TestAccount } from './marketplace-fixture';
import { captureLog, type LogCapture } from './log-capture';

let fcm: FakeFcm;
let server: TestServer;
let log: LogCapture;

beforeAll(async () => {
  fcm = await startFakeFcm();
  server = await createTestServer({ env: { ZORVAN_FCM_SERVICE_ACCOUNT: fcm.accountFile, ZORVAN_FCM_BASE_URL: fcm.url } });
});
afterAll(async () => {
  await server.close();
  await fcm.close();
});
beforeEach(() => {
  fcm.sends.length = 0;
  log = captureLog('warn');
});
afterEach(() => {
  log.stop();
  jest.restoreAllMocks();
  expect(fcm.problems).toEqual([]);
});

/** A delivery on `target`'s database with retries a few milliseconds apart. */
function deliveryFor(target: TestServer, options: { aheadMs?: number; soleProcess?: boolean } = {}): FcmDelivery {
  const account = readServiceAccount(fcm.accountFile);
  // The server's clock stands still unless a test moves it; retries need time to pass.
  const started = Date.now();
  return new FcmDelivery({
    db: target.db,
    client: new FcmClient(account, new AccessTokens(account), fcm.url),
    events: target.events,
    soleProcess: options.soleProcess ?? testEngine === 'sqlite',
    clock: () => target.clock.now + (options.aheadMs ?? 0) + (Date.now() - started),
    random: () => 1,
    backoffBaseMs: 20,
  });
}

const outboxSize = async (target: TestServer) =>
  Number((await target.db.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM push_outbox`))?.n);

/** Waits for what the delivery does in the background. */
async function until(condition: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  for (const deadline = Date.now() + timeoutMs; !(await condition()); ) {
    if (Date.now() > deadline) throw new Error('the outbox did not empty');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const phoneOf = (accountId: string) => `phone-of-${accountId}`;

const sayTo = (token: string, recieverId: string, content: string) =>
  data(server, 'sendMessage', { data: { recieverId, content, type: 'text' } }, token);

describe('pushes through FCM', () => {
  let delivery: FcmDelivery;
  let customer: TestAccount;
  let seller: TestAccount;
  /** An account whose app registered no phone token (an older build). */
  let topicOnly: TestAccount;
  let demoSeller: string;
  beforeAll(async () => {
    delivery = deliveryFor(server);
    await delivery.start();
    customer = await addAccount(server, 'user');
    seller = await addAccount(server, 'seller', { name: 'Hassan Haulage' });
    // Phones that registered their tokens: the account's own pushes go to them whole.
    await givePhone(server, customer, phoneOf(customer.id));
    await givePhone(server, seller, phoneOf(seller.id));
    topicOnly = await addAccount(server, 'user');
    await acquaint(server, customer.id, DEMO_ACCOUNTS.seller.id);
    await acquaint(server, topicOnly.id, DEMO_ACCOUNTS.seller.id);
    // A category the demo seller does not serve, so the new seller alone is matched.
    await serviceOf(server, seller.token, 'van');
    demoSeller = await loginAs(server, 'seller');
  });
  afterAll(() => delivery.close());

  const requestWithOffer = async () => {
    const requestId = await requestOf(server, customer.token, 'van', customer.addressId);
    const offerId = await offerOn(server, seller.token, requestId);
    await fcm.waitForSends(2);
    fcm.sends.length = 0;
    return offerId;
  };

  test.each([
    ['a request matched to a seller', async () => {
      await requestOf(server, customer.token, 'van', customer.addressId);
      return { to: () => seller.id, title: 'New service request' };
    }],
    ['an offer made', async () => {
      const requestId = await requestOf(server, customer.token, 'van', customer.addressId);
      await fcm.waitForSends(1);
      fcm.sends.length = 0;
      await offerOn(server, seller.token, requestId);
      return { to: () => customer.id, title: 'New price offer' };
    }],
    ['an offer approved', async () => {
      await data(server, 'approveOffer', { offerId: await requestWithOffer() }, customer.token);
      return { to: () => seller.id, title: 'Offer accepted' };
    }],
    ['an offer refused', async () => {
      await data(server, 'refuseOffer', { offerId: await requestWithOffer() }, customer.token);
      return { to: () => seller.id, title: 'Offer refused' };
    }],
    ['a job done', async () => {
      const offerId = await requestWithOffer();
      await data(server, 'approveOffer', { offerId }, customer.token);
      await fcm.waitForSends(1);
      fcm.sends.length = 0;
      await data(server, 'doneOffer', { offerId }, seller.token);
      return { to: () => customer.id, title: 'Service completed' };
    }],
  ])('%s reaches the account\'s phone on the basic channel', async (_event, act) => {
    const { to, title } = await act();
    const [sent] = await fcm.waitForSends(1);
    const { message } = sent.body;
    const stored = await server.db.one<{ id: string; title: string; body: string }>(
      sql`SELECT id, title, body FROM notifications WHERE account_id = ${to()} ORDER BY created_at DESC LIMIT 1`,
    );

    expect(message.token).toBe(phoneOf(to()));
    expect(message.topic).toBeUndefined();
    expect(stored?.title).toBe(title);
    expect(message.notification).toEqual({ title: stored?.title, body: stored?.body });
    expect(message.data).toEqual({ title: stored?.title, body: stored?.body, notificationId: stored?.id });
    expect(message.android).toEqual({ priority: 'NORMAL', notification: { channel_id: 'basic_channel' } });
    expect(message.apns).toEqual({ payload: { aps: {} } });
    expect(fcm.issued).toContain(sent.bearer);
    await until(async () => (await outboxSize(server)) === 0);
  });

  test('a cancelled request reaches a matched seller without an offer as data alone, which shows nothing', async () => {
    const requestId = await requestOf(server, customer.token, 'van', customer.addressId);
    await fcm.waitForSends(1);
    fcm.sends.length = 0;
    await ownData(server, 'cancelRequest', { requestId }, customer.token);
    const [sent] = await fcm.waitForSends(1);
    const { message } = sent.body;

    expect(message.token).toBe(phoneOf(seller.id));
    expect(message.notification).toBeUndefined();
    expect(message.apns).toBeUndefined();
    expect(message.data).toEqual({ update: 'request', entityId: requestId, status: 'cancelled' });
    await until(async () => (await outboxSize(server)) === 0);
  });

  test('a chat message carries every chat key as text: to Android as data alone, to iOS with the reply category', async () => {
    const sent = await sayTo(demoSeller, customer.id, 'On my way, 10 minutes');
    const [push] = await fcm.waitForSends(1);
    const { message } = push.body;

    expect(message.token).toBe(phoneOf(customer.id));
    // Android gets data alone (the app draws it with its buttons); iOS draws the alert.
    expect(message.notification).toBeUndefined();
    expect(message.data).toEqual({
      title: DEMO_ACCOUNTS.seller.name,
      body: 'On my way, 10 minutes',
      type: 'text',
      authorId: DEMO_ACCOUNTS.seller.id,
      authorName: DEMO_ACCOUNTS.seller.name,
      authorImage: expect.any(String),
      content: 'On my way, 10 minutes',
      sId: (sent as { _id: string })._id,
      notificationId: expect.any(String),
    });
    expect(Object.values(message.data).every((value) => typeof value === 'string')).toBe(true);
    expect(message.android).toEqual({ priority: 'HIGH' });
    expect(message.apns).toEqual({
      payload: {
        aps: { alert: { title: DEMO_ACCOUNTS.seller.name, body: 'On my way, 10 minutes' }, category: 'chat_message', 'mutable-content': 1 },
      },
    });
  });

  test.each([
    ['429 with Retry-After', [{ status: 429, headers: { 'retry-after': '1' } }], 2, 1000],
    ['500', [{ status: 500 }, { status: 503 }], 3, 0],
    ['401: a new token, at once', [{ status: 401 }], 2, 0],
  ])('after a %s the push is sent again and arrives', async (_case, answers, attempts, waitsAtLeastMs) => {
    const exchanged = fcm.issued.length;
    fcm.script(...answers);

    await sayTo(demoSeller, customer.id, 'Are you there?');
    const sends = await fcm.waitForSends(attempts);

    expect(sends.map((send) => send.body.message.token)).toEqual(Array(attempts).fill(phoneOf(customer.id)));
    expect(sends[attempts - 1].at - sends[0].at).toBeGreaterThanOrEqual(waitsAtLeastMs);
    if (answers[0].status === 401) {
      expect(fcm.issued.length).toBe(exchanged + 1);
      expect(sends[1].bearer).toBe(fcm.issued.at(-1));
    }
    await until(async () => (await outboxSize(server)) === 0);
  });

  test.each([[400], [403], [404]])('a %d is not sent again, and is logged with its topic and status only', async (status) => {
    fcm.script({ status });

    await sayTo(demoSeller, topicOnly.id, 'Hello?');
    await fcm.waitForSends(1);
    await until(async () => (await outboxSize(server)) === 0);
    await new Promise((resolve) => setTimeout(resolve, 200));

    expect(fcm.sends).toHaveLength(1);
    expect(log.messages()).toEqual([expect.stringContaining(`topic "user_${topicOnly.id}" dropped: FCM answered ${status}`)]);
    const secrets = [...fcm.issued, fcm.privateKeyPem.split('\n')[1]];
    expect(log.raw.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });
});

describe('the outbox', () => {
  test('a push committed but not yet sent when the backend stops is handed back and sent once after it starts again', async () => {
    const own = await createTestServer({ env: { ZORVAN_FCM_SERVICE_ACCOUNT: fcm.accountFile, ZORVAN_FCM_BASE_URL: fcm.url } });
    const customer = await addAccount(own, 'user');
    await givePhone(own, customer, phoneOf(customer.id));
    await acquaint(own, customer.id, DEMO_ACCOUNTS.seller.id);
    const seller = await loginAs(own, 'seller');
    const first = deliveryFor(own);
    await first.start();
    fcm.script({ status: 0, hang: true });
    await data(own, 'sendMessage', { data: { recieverId: customer.id, content: 'Before the stop', type: 'text' } }, seller);
    await fcm.waitForSends(1);
    await first.close();

    const restarted = await own.restart();
    // Not the sole process: only the stop's hand-back makes the entry free
    // at once, as another process sharing the database would find it.
    const second = deliveryFor(restarted, { soleProcess: false });
    await second.start();
    await fcm.waitForSends(2, 3000);
    await until(async () => (await outboxSize(restarted)) === 0);
    await new Promise((resolve) => setTimeout(resolve, 200));
    await second.close();
    await restarted.close();

    expect(fcm.sends.map((send) => send.body.message.data.content)).toEqual(['Before the stop', 'Before the stop']);
  });

  test('a send that FCM answers while the backend stops is finished, not sent again', async () => {
    const customer = await addAccount(server, 'user');
    await acquaint(server, customer.id, DEMO_ACCOUNTS.seller.id);
    const seller = await loginAs(server, 'seller');
    const stopping = deliveryFor(server);
    await stopping.start();
    fcm.script({ status: 200, delayMs: 300 });
    await sayTo(seller, customer.id, 'Sent during the stop');
    await fcm.waitForSends(1);

    await stopping.close(5000);

    expect(await outboxSize(server)).toBe(0);
    expect(fcm.sends).toHaveLength(1);
  });

  test('two processes draining one outbox send each push once', async () => {
    const customer = await addAccount(server, 'user');
    await givePhone(server, customer, phoneOf(customer.id));
    await acquaint(server, customer.id, DEMO_ACCOUNTS.seller.id);
    const seller = await loginAs(server, 'seller');
    const contents = Array.from({ length: 24 }, (_, i) => `Message ${i + 1}`);
    for (const content of contents) await sayTo(seller, customer.id, content);
    const processes = [deliveryFor(server, { soleProcess: false }), deliveryFor(server, { soleProcess: false })];
    await Promise.all(processes.map((process) => process.start()));

    await fcm.waitForSends(contents.length);
    await until(async () => (await outboxSize(server)) === 0);
    await new Promise((resolve) => setTimeout(resolve, 200));
    await Promise.all(processes.map((process) => process.close()));

    expect(fcm.sends.map((send) => send.body.message.data.content).sort()).toEqual([...contents].sort());
  });

  test('the backend started with a service account sends through FCM, and without one writes no outbox', async () => {
    const withFcm = createFcmDelivery(server.config, server.db, server.events);
    expect(withFcm).toBeInstanceOf(FcmDelivery);
    await withFcm?.close();
    const plain = await createTestServer();
    expect(createFcmDelivery(plain.config, plain.db, plain.events)).toBeUndefined();
    const customer = await addAccount(plain, 'user');
    await acquaint(plain, customer.id, DEMO_ACCOUNTS.seller.id);
    await data(plain, 'sendMessage', { data: { recieverId: customer.id, content: 'Hi', type: 'text' } }, await loginAs(plain, 'seller'));
    expect(await outboxSize(plain)).toBe(0);
    await plain.close();
  });
});

describe('the service account file', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-account-'));
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));
  const fileWith = (name: string, content: string) => {
    const file = path.join(folder, name);
    fs.writeFileSync(file, content);
    return file;
  };
  const valid = () => JSON.parse(fs.readFileSync(fcm.accountFile, 'utf8')) as Record<string, string>;

  test.each([
    ['missing', () => path.join(folder, 'absent.json'), 'cannot read the service account file', 'ENOENT'],
    ['not JSON', () => fileWith('text.json', 'project_id=zorvan'), 'cannot read the service account file', 'not JSON'],
    ['without a client e-mail', () => fileWith('no-email.json', JSON.stringify({ ...valid(), client_email: '' })), 'has no "client_email"', ''],
    ['with a broken key', () => fileWith('bad-key.json', JSON.stringify({ ...valid(), private_key: '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----' })), 'is not a PEM private key', ''],
  ])('%s stops the start with a reason and no key in it', (_case, file, reason, detail) => {
    let message = '';
    try {
      readServiceAccount(file());
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^ZORVAN_FCM_SERVICE_ACCOUNT: /);
    expect(message).toContain(reason);
    expect(message).toContain(detail);
    expect(message).not.toContain('PRIVATE KEY');
  });
});
