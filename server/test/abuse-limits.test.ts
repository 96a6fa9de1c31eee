/*
 * Checks, against test servers with low limits, that excess attempts are refused with the right
 * phrase, that other addresses are still served, and that stored events and notifications stay
 * few. `server` is shared state: a test or `beforeEach` sets it, the helpers read it when called,
 * and `afterEach` closes it. Callers are told apart by the address `from` sends, so the tests that
 * vary it set ZORVAN_TRUST_PROXY to '1'. Hours and days pass by advancing `server.clock`, except
 * in the first test, which hands its own times to the limiter.
 */
import { operationCatalogue } from '../../lib/core/services/graphql/operations';
import { DEMO_CITIES } from '../src/db/seed/demo-ids';
import { countEvents } from '../src/db/repositories/limit-events';
import { sql } from '../src/db/sql';
import { Errors } from '../src/graphql/errors';
import { RateLimiter } from '../src/graphql/rate-limiter';
import { createTestServer, firstError, gql, type TestServer } from './helpers';
import {
  addAccount,
  data,
  DEMO_ADDRESS,
  offerOn,
  ownData,
  requestJson,
  requestOf,
  send,
  serviceOf,
  type TestAccount,
} from './marketplace-fixture';

const REGISTER = operationCatalogue.registerUser.documents[0];
const UPDATE_USER_DATA = operationCatalogue.updateUserData.documents[0];
const USER_EXISTS = operationCatalogue.userExists.documents[0];
const REQUEST_TOKEN = operationCatalogue.requestToken.documents[0];

const HOUR_MS = 60 * 60 * 1000;

let server: TestServer;
afterEach(() => server?.close());

/**
 * The default token is looked up at each call, so it belongs to the server of the running test.
 */
function from(ip: string, document: string, variables: Record<string, unknown>, token = server.config.guestToken) {
  return gql(server, document, variables, token, { 'x-forwarded-for': ip });
}

/**
 * Only the number differs between two of these users, so a refusal can be put down to the number
 * or the address.
 */
const newUser = (mobile: string) => ({ name: 'Lina', image: null, mobile, city: DEMO_CITIES.jeddah, email: null, password: 'lina-pass-1', defaultLang: 'en' });

describe('the rate-limit table', () => {
  it('stays bounded through 20,000 attempts and empties as the windows pass', async () => {
    server = await createTestServer();
    const limiter = new RateLimiter(server.db, server.config);
    const { windowMs, numberWindowMs } = server.config.rateLimit;
    const started = server.clock.now;
    // 20,000 existence checks of one number from 334 addresses within 11 s, as userExists counts them.
    for (let batch = 0; batch < 200; batch += 1) {
      // The last batch starts at 199 * 55 = 10,945 ms, which is why the later checks add 11,000 ms
      // to a window to be past every event.
      const now = started + batch * 55;
      await Promise.all(
        Array.from({ length: 100 }, async (_, index) => {
          // The running index wraps at 334, so batch 3 with index 34 is back at address 0. Each
          // address gets 59 or 60 of the 20,000 events.
          await limiter.record(`userExists|address|10.0.${(batch * 100 + index) % 334}`, now, windowMs);
          await limiter.record('userExists|number|+966500000001', now, numberWindowMs);
        }),
      );
    }
    // The one number's bucket keeps its newest events only: more than any limit counts, far fewer than it was sent.
    const numberRows = await server.db.one<{ count: number }>(sql`SELECT COUNT(*) AS count FROM limit_events WHERE bucket LIKE '%|number|%'`);
    // The slack of 100 equals one batch, whose records run concurrently. `Number` also accepts a
    // count that arrives as text, and a missing row becomes NaN, which fails the comparison.
    expect(Number(numberRows?.count)).toBeLessThanOrEqual(limiter.bucketRows + 100);
    await limiter.record('userExists|address|10.1.0.1', started + windowMs + 11_000, windowMs);
    expect(await countEvents(server.db)).toBeLessThanOrEqual(limiter.bucketRows + 101);
    // The one row left is the event just recorded: the number's rows must be gone, and so must the
    // earlier event of this same address.
    await limiter.record('userExists|address|10.1.0.1', started + numberWindowMs + 11_000, windowMs);
    expect(await countEvents(server.db)).toBe(1);
  });

  it('hands one address a bounded number of device tokens a day, and ends those unused for a week', async () => {
    server = await createTestServer({ env: { ZORVAN_DEVICE_TOKENS_PER_ADDRESS: '3', ZORVAN_TRUST_PROXY: '1' } });
    const tokens: string[] = [];
    // Order matters here: the first token is kept in use below, while the other two are left idle.
    for (let index = 0; index < 3; index += 1) tokens.push((await from('10.0.0.1', REQUEST_TOKEN, { macAddress: 'web' })).data?.requestToken as string);
    expect(firstError(await from('10.0.0.1', REQUEST_TOKEN, { macAddress: 'web' }))).toBe(Errors.tooManyAttempts);
    expect(firstError(await from('10.0.0.2', REQUEST_TOKEN, { macAddress: 'web' }))).toBeUndefined();

    const browse = (token: string) => gql(server, '{ findAllCountrys { _id } }', {}, token);
    server.clock.advance(4 * 24 * HOUR_MS);
    expect(firstError(await browse(tokens[0]))).toBeUndefined();
    server.clock.advance(4 * 24 * HOUR_MS);
    // Used four days ago, the first lives on; the others, unused for eight days, are over and swept.
    expect(firstError(await browse(tokens[0]))).toBeUndefined();
    expect(firstError(await browse(tokens[1]))).toBe(Errors.signInRequired);
    await from('10.0.0.3', REQUEST_TOKEN, { macAddress: 'web' });
    const devices = await server.db.one<{ count: number }>(sql`SELECT COUNT(*) AS count FROM tokens WHERE kind = 'device'`);
    expect(Number(devices?.count)).toBe(2);
  });
});

describe('registration probes', () => {
  // Both probes share one signature so that the same tests can run them. Registration leaves the
  // account's token aside and goes out with the guest token.
  const probes: [string, (ip: string, mobile: string, token: string) => Promise<unknown>][] = [
    ['registerUser', (ip, mobile) => from(ip, REGISTER, { User: newUser(mobile) })],
    ['updateUserData with a new number', (ip, mobile, token) => from(ip, UPDATE_USER_DATA, { data: { mobile } }, token)],
  ];

  it.each(probes)('%s counts with userExists per address, with the same phrase', async (_, probe) => {
    server = await createTestServer({ env: { ZORVAN_RATE_LIMIT_USER_EXISTS: '3', ZORVAN_TRUST_PROXY: '1' } });
    const account = await addAccount(server, 'user');
    await from('10.0.0.1', USER_EXISTS, { userExistsMobile: '+966551110000' });
    // With the existence check above, these two use up the limit of 3, so the next probe is the
    // first refused. The numbers all differ, which keeps the limit per number out of play, and the
    // answers are not checked because only the counting matters.
    for (let attempt = 1; attempt <= 2; attempt += 1) await probe('10.0.0.1', `+96655111000${attempt}`, account.token);
    const refused = (await probe('10.0.0.1', '+966551110009', account.token)) as { errors?: { message: string }[] };
    expect(refused.errors?.[0]?.message).toBe(Errors.tooManyAttempts);
    const elsewhere = (await probe('10.0.0.2', '+966551110008', account.token)) as { errors?: { message: string }[] };
    expect(elsewhere.errors?.[0]?.message).not.toBe(Errors.tooManyAttempts);
  });

  it.each(probes)('%s makes one number wait after its free checks, from any address', async (_, probe) => {
    server = await createTestServer({ env: { ZORVAN_RATE_FREE_PER_NUMBER: '1', ZORVAN_TRUST_PROXY: '1' } });
    const account = await addAccount(server, 'user');
    const target = '+966551112222';
    // One free attempt a number, four times as many for existence checks.
    for (let attempt = 0; attempt < 4; attempt += 1) await from(`10.0.1.${attempt}`, USER_EXISTS, { userExistsMobile: target });
    // A fifth address makes the fifth check of the number, so the refusal can't come from a limit
    // per address.
    const refused = (await probe('10.0.2.1', target, account.token)) as { errors?: { message: string }[] };
    expect(refused.errors?.[0]?.message).toBe(Errors.tooManyAttempts);
  });
});

describe('what one account may create in an hour', () => {
  let customer: TestAccount;
  let seller: TestAccount;
  let requestIds: string[];

  const limited = { ZORVAN_RATE_REQUESTS: '2', ZORVAN_RATE_ADDRESSES: '2', ZORVAN_RATE_SERVICES: '1', ZORVAN_RATE_OFFERS: '2', ZORVAN_RATE_SIGNUPS: '2', ZORVAN_TRUST_PROXY: '1' };

  beforeEach(async () => {
    // The later key wins over the spread, so requests are limited to 5 and not 2: the three made
    // below leave two for the test. The one service allowed is likewise used up by the seller's
    // truck service.
    server = await createTestServer({ env: { ...limited, ZORVAN_RATE_REQUESTS: '5' } });
    customer = await addAccount(server, 'user');
    seller = await addAccount(server, 'seller');
    await serviceOf(server, seller.token, 'truck');
    requestIds = [];
    for (let index = 0; index < 3; index += 1) requestIds.push(await requestOf(server, customer.token, 'truck', customer.addressId));
  });

  // Built at each call, so the requested time is still an hour ahead after the clock has been
  // advanced.
  const requestVariables = () => ({ request: requestJson('truck', customer.addressId, { requestTime: server.clock.now + HOUR_MS }) });
  const newAddress = () => ({ addAddressAddress: { ...DEMO_ADDRESS, _id: undefined } });
  const newService = () => ({ service: { _id: null, createdAt: null, name: null, type: { _id: 'category-crane' }, rate: null, seller: null, options: [] } });

  // The third column is what the setup leaves of each setting. The calls are wrapped in functions
  // because the table is built before `beforeEach` has set the accounts and requests.
  it.each([
    ['requests', Errors.tooManyNewRequests, 2, () => send(server, 'requestService', requestVariables(), customer.token)],
    ['addresses', Errors.tooManyNewAddresses, 2, () => send(server, 'addAddress', newAddress(), customer.token)],
    ['services', Errors.tooManyNewServices, 0, () => send(server, 'saveService', newService(), seller.token)],
    ['offers', Errors.tooManyOffers, 2, (turn: number) => send(server, 'makeOffer', { price: 100, requestId: requestIds[turn] }, seller.token)],
  ])('%s: past the setting, one more is refused with its phrase until the hour has passed', async (_, phrase, allowed, create) => {
    // A missing phrase would be undefined and so equal to the result of a call without an error;
    // this stops such a row from passing.
    expect(phrase).toMatch(/^Too many/);
    // For offers the turn picks the request: turns 0 and 1 succeed on the first two, and the third
    // request is kept for the refused offer.
    for (let turn = 0; turn < allowed; turn += 1) expect(firstError(await create(turn))).toBeUndefined();
    expect(firstError(await create(allowed))).toBe(phrase);
    server.clock.advance(HOUR_MS + 1);
    // Only the limit's phrase has to be gone; another error would still pass here.
    expect(firstError(await create(allowed))).not.toBe(phrase);
  });

  it('sign-ups from one address, past the setting, are refused with their phrase', async () => {
    for (let index = 0; index < 2; index += 1) expect(firstError(await from('10.0.0.1', REGISTER, { User: newUser(`+96655333000${index}`) }))).toBeUndefined();
    expect(firstError(await from('10.0.0.1', REGISTER, { User: newUser('+966553330009') }))).toMatch(/^Too many new accounts/);
    expect(firstError(await from('10.0.0.2', REGISTER, { User: newUser('+966553330008') }))).toBeUndefined();
  });
});

describe('repeated notifications', () => {
  it('merge per kind, request and seller within the window; an offer and its withdrawal stay two', async () => {
    // The seller makes 21 offers in this test, so the offer limit is raised well above that to
    // keep it from ending the cycles early.
    server = await createTestServer({ env: { ZORVAN_RATE_OFFERS: '1000' } });
    const customer = await addAccount(server, 'user');
    const [seller, other] = [await addAccount(server, 'seller'), await addAccount(server, 'seller')];
    for (const each of [seller, other]) await serviceOf(server, each.token, 'truck');
    const requestId = await requestOf(server, customer.token, 'truck', customer.addressId);
    for (let cycle = 0; cycle < 20; cycle += 1) {
      // The price goes from 100 to 119, which shows that a new price alone does not make a
      // separate notification.
      const offerId = await offerOn(server, seller.token, requestId, 100 + cycle);
      await ownData(server, 'withdrawOffer', { offerId }, seller.token);
    }
    await offerOn(server, other.token, requestId);
    const titles = async () => (await data<{ title: string; body: string }[]>(server, 'myNotifications', {}, customer.token)).map((n) => n.title);
    // The 20 cycles leave one offer and one withdrawal for the first seller, and the other
    // seller's offer adds the third. Sorting makes the check independent of the order they are
    // listed in.
    expect((await titles()).sort()).toEqual(['New price offer', 'New price offer', 'Offer withdrawn']);

    // Past the window, a repeat is a notification of its own again.
    server.clock.advance(server.config.notificationMergeMs + 1);
    await offerOn(server, seller.token, requestId, 500);
    expect(await titles()).toHaveLength(4);
  });
});
