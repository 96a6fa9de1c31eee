/*
 * Checks the limits on guessing from the inside out: first which address a request is counted
 * under, then how long a number must wait after so many attempts, then both at work in a server
 * that trusts one proxy. There, each address has a small allowance, and each number has free
 * attempts followed by growing waits, whoever asks. Tests therefore spread calls over many
 * addresses to reach the number's limit alone, and advance the clock to let waits run out.
 */
import { clientAddress } from '../src/client-address';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import { Errors } from '../src/graphql/errors';
import { waitAfter } from '../src/graphql/rate-limiter';
import { anotherProcessOf, createTestServer, firstError, gql, LOGIN_DOCUMENT, type TestServer } from './helpers';
import { testEngine } from './test-database';

const USER_EXISTS = `query Query($userExistsMobile: String!) { userExists(mobile: $userExistsMobile) }`;
const RESET = `mutation resetPassword($username: String!) { resetPassword(username:$username) { tempCode } }`;
const mobile = DEMO_ACCOUNTS.customer.mobile;
const wrong = (password = 'not-the-password') => ({ login: { username: mobile, password } });

describe('the client address behind trusted proxies', () => {
  it.each([
    ['no proxy trusted: the header is the client\'s own words', 0, '6.6.6.6', '10.1.1.1', '10.1.1.1'],
    ['one proxy: the entry it added, not the made-up one left of it', 1, '6.6.6.6, 203.0.113.7', '10.1.1.1', '203.0.113.7'],
    ['two proxies: the entry the outer one added', 2, '6.6.6.6, 203.0.113.7, 10.0.0.2', '10.1.1.1', '203.0.113.7'],
    ['two header lines are one list', 1, ['6.6.6.6', '203.0.113.7'], '10.1.1.1', '203.0.113.7'],
    ['fewer entries than proxies: the left-most', 3, '203.0.113.7, 10.0.0.2', '10.1.1.1', '203.0.113.7'],
    ['a proxy trusted but no header: the connection', 1, undefined, '10.1.1.1', '10.1.1.1'],
    ['an empty header: the connection', 1, ' , ', '10.1.1.1', '10.1.1.1'],
  ])('%s', (_, hops, header, remote, expected) => {
    expect(clientAddress(hops, header, remote)).toBe(expected);
  });
});

describe('the wait after attempts on one number', () => {
  // The wait starts at 1000 ms with the fifth attempt and doubles with each further one: the ninth
  // gives 1000 × 2^4 = 16,000. The eleventh would reach 64,000, so the cap of 60,000 applies, and
  // it must hold for huge counts as well.
  it.each([
    [4, 0],
    [5, 1000],
    [6, 2000],
    [9, 16_000],
    [30, 60_000],
    [10_000, 60_000],
  ])('after %i attempts (5 free): %i ms', (attempts, wait) => {
    expect(waitAfter(attempts, 5, 1000, 60_000)).toBe(wait);
  });
});

describe('sign-in limits', () => {
  let server: TestServer;
  // An address gets 3 sign-ins, fewer than the 4 free attempts of a number, so one address cannot
  // use those up alone. The waits run 10, 20 and then at most 40 seconds.
  const env = {
    ZORVAN_RATE_LIMIT_LOGIN: '3',
    ZORVAN_RATE_LIMIT_RESET: '3',
    ZORVAN_RATE_LIMIT_USER_EXISTS: '30',
    ZORVAN_RATE_FREE_PER_NUMBER: '4',
    ZORVAN_RATE_DELAY_MS: '10000',
    ZORVAN_RATE_MAX_DELAY_MS: '40000',
    ZORVAN_TRUST_PROXY: '1',
  };

  beforeEach(async () => {
    server = await createTestServer({ env });
  });

  afterEach(() => server.close());

  // The default for the last parameter is read at each call, so it is the server of the running
  // test.
  function from(address: string, document: string, variables: Record<string, unknown>, on = server) {
    // Each request carries a made-up address left of the one the proxy added.
    const forwarded = `198.51.100.${Math.floor(Math.random() * 250)}, ${address}`;
    return gql(on, document, variables, on.config.guestToken, { 'x-forwarded-for': forwarded });
  }

  it('refuses 30 guesses behind the proxy however the client names itself', async () => {
    const refused = [];
    for (let guess = 0; guess < 30; guess += 1) refused.push(firstError(await from('203.0.113.9', LOGIN_DOCUMENT, wrong())));
    // Three guesses pass and 27 are refused. The fourth is already refused, where the number's own
    // limit would still let it through, so it is the address limit that holds in spite of the
    // changing made-up entry.
    expect(refused.filter((error) => error === Errors.tooManyAttempts)).toHaveLength(27);
  });

  it('slows one number down for every address, doubling the wait, and never locks its owner out', async () => {
    const right = { login: { username: mobile, password: server.config.demoPasswords.customer } };
    // Four addresses, one guess each: the number's free attempts.
    for (const address of ['10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5']) {
      expect(firstError(await from(address, LOGIN_DOCUMENT, wrong()))).toBe(Errors.wrongCredentials);
    }
    // A fresh address, even with the right password, waits now.
    expect(firstError(await from('10.0.0.6', LOGIN_DOCUMENT, right))).toBe(Errors.tooManyAttempts);
    // One millisecond past the first wait of 10,000.
    server.clock.advance(10_001);
    expect(firstError(await from('10.0.0.7', LOGIN_DOCUMENT, wrong()))).toBe(Errors.wrongCredentials);
    // The next wait is twice as long.
    server.clock.advance(10_001);
    expect(firstError(await from('10.0.0.8', LOGIN_DOCUMENT, wrong()))).toBe(Errors.tooManyAttempts);
    // Together 20,001 ms since the fifth failure, just past the doubled wait. This also shows that
    // the refused try in between did not prolong it.
    server.clock.advance(10_000);
    expect(firstError(await from('10.0.0.6', LOGIN_DOCUMENT, right))).toBeUndefined();
    // The owner's sign-in ends the number's waits.
    expect(firstError(await from('10.0.0.9', LOGIN_DOCUMENT, wrong()))).toBe(Errors.wrongCredentials);
  });

  it("remembers a number's failures for the number's own window, well past the address window", async () => {
    for (const address of ['10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5']) await from(address, LOGIN_DOCUMENT, wrong());
    server.clock.advance(61_000);
    // The first wait is over, but the four failures still count: the next one makes the number wait again.
    expect(firstError(await from('10.0.3.1', LOGIN_DOCUMENT, wrong()))).toBe(Errors.wrongCredentials);
    // The fifth failure, just above, started a new wait, and the clock stands still from here on.
    expect(firstError(await from('10.0.3.2', LOGIN_DOCUMENT, wrong()))).toBe(Errors.tooManyAttempts);
    expect(firstError(await from('10.0.3.3', LOGIN_DOCUMENT, wrong()))).toBe(Errors.tooManyAttempts);
  });

  it('lets an address that signed in to the number before through while the number waits', async () => {
    const right = { login: { username: mobile, password: server.config.demoPasswords.customer } };
    // This sign-in is what makes the address known for the number, so it has to come before the
    // failures.
    expect(firstError(await from('10.0.0.1', LOGIN_DOCUMENT, right))).toBeUndefined();
    // Four failures use up the free attempts; the fifth address already meets the wait. The
    // answers don't matter here.
    for (const address of ['10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5', '10.0.0.6']) await from(address, LOGIN_DOCUMENT, wrong());
    expect(firstError(await from('10.0.0.7', LOGIN_DOCUMENT, right))).toBe(Errors.tooManyAttempts);
    expect(firstError(await from('10.0.0.1', LOGIN_DOCUMENT, right))).toBeUndefined();
  });

  it.each([
    ['resetPassword', RESET, { username: mobile }, 4],
    ['userExists', USER_EXISTS, { userExistsMobile: mobile }, 16],
  ])('%s on one number from many addresses waits after its free calls', async (_, document, variables, free) => {
    // A new address for each call keeps the address limit of 3 resets out of play.
    for (let call = 0; call < free; call += 1) {
      expect(firstError(await from(`10.0.1.${call}`, document, variables))).toBeUndefined();
    }
    expect(firstError(await from('10.0.2.1', document, variables))).toBe(Errors.tooManyAttempts);
    // Another number is not slowed down.
    const other = document === RESET ? { username: DEMO_ACCOUNTS.seller.mobile } : { userExistsMobile: DEMO_ACCOUNTS.seller.mobile };
    // The same address was refused a moment ago, so the refusal belonged to the number and not to
    // the address.
    expect(firstError(await from('10.0.2.1', document, other))).toBeUndefined();
    server.clock.advance(10_001);
    expect(firstError(await from('10.0.2.1', document, variables))).toBeUndefined();
  });

  it('counts a reset of an unknown number against the address', async () => {
    for (let call = 0; call < 3; call += 1) {
      expect(firstError(await from('10.0.3.1', RESET, { username: '+966599999999' }))).toBe(Errors.accountNotFound);
    }
    // A different unknown number, so no count kept for a single number can explain the refusal.
    expect(firstError(await from('10.0.3.1', RESET, { username: '+966599999998' }))).toBe(Errors.tooManyAttempts);
  });

  (testEngine === 'postgres' ? it : it.skip)('counts together across processes sharing the database', async () => {
    const second = await anotherProcessOf(server, env);
    try {
      // The four failures alternate between the servers, two on each. Counting separately, neither
      // would have used up its 4 free attempts, and both checks below would fail.
      for (const [index, on] of [server, second, server, second].entries()) {
        expect(firstError(await from(`10.0.4.${index}`, LOGIN_DOCUMENT, wrong(), on))).toBe(Errors.wrongCredentials);
      }
      expect(firstError(await from('10.0.4.9', LOGIN_DOCUMENT, wrong(), second))).toBe(Errors.tooManyAttempts);
      expect(firstError(await from('10.0.4.9', LOGIN_DOCUMENT, wrong(), server))).toBe(Errors.tooManyAttempts);
    } finally {
      await second.close();
    }
  });
});
