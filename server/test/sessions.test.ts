/*
 * Checks how long sessions and device tokens stay valid and what ends them early, on a test server
 * made anew for each test. Time is moved by advancing the server's clock instead of waiting. The
 * session tests judge a token from outside, by whether a request that needs an account is
 * answered; the last block calls the token check directly with chosen times and compares the
 * stored expiry before and after.
 */
import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import { sql } from '../src/db/sql';
import { checkToken, hashToken } from '../src/auth/tokens';
import { Errors } from '../src/graphql/errors';
import { createTestServer, deviceToken, firstError, gql, loginAs, type TestServer, VERIFY_CODE_DOCUMENT } from './helpers';

const DAY = 24 * 60 * 60 * 1000;
const MY_ADDRESSES = `query Query { myAddresses { _id } }`;
const LOGOUT = `mutation logout { logout }`;
const RESET_PASSWORD = `mutation resetPassword($username: String!) { resetPassword(username:$username) { token tempCode } }`;
const NEW_PASSWORD = `mutation newPassword($newPassword:String!) { newPassword(newPassword:$newPassword) { _id token } }`;

let server: TestServer;

beforeEach(async () => {
  // Sets a lifetime of 30 days, which the day counts below rely on; a changed value needs those
  // changed too.
  server = await createTestServer({ env: { ZORVAN_SESSION_TTL_MS: String(30 * DAY) } });
});

afterEach(() => server.close());

/**
 * Asking counts as a use and may move the session's end, so a session meant to lie idle must not
 * be probed along the way.
 */
const signedIn = async (token: string) => firstError(await gql(server, MY_ADDRESSES, {}, token)) === undefined;

describe('account sessions', () => {
  it('end after the set time unused, and last while they are used', async () => {
    const idle = await loginAs(server, 'customer');
    const used = await loginAs(server, 'customer');
    // Five steps of 10 days make 50. The used session is never idle for more than 10 days, while
    // the other passes its 30 unseen.
    for (let day = 0; day < 50; day += 10) {
      server.clock.advance(10 * DAY);
      expect(await signedIn(used)).toBe(true);
    }
    expect(await signedIn(idle)).toBe(false);
    expect(firstError(await gql(server, MY_ADDRESSES, {}, idle))).toBe(Errors.signInRequired);
  });

  it('gives a session stored without an end one from its next use on', async () => {
    const token = await loginAs(server, 'customer');
    // The row is found by the token's hash, the form in which the table holds it.
    await server.db.run(sql`UPDATE tokens SET expires_at = NULL WHERE token_hash = ${hashToken(token)}`);
    expect(await signedIn(token)).toBe(true);
    // The use just above set the end 30 days ahead, so 31 days later it has passed.
    server.clock.advance(31 * DAY);
    expect(await signedIn(token)).toBe(false);
  });

  it('ends with logout, for that token only', async () => {
    const phone = await loginAs(server, 'customer');
    const tablet = await loginAs(server, 'customer');
    expect((await gql(server, LOGOUT, {}, phone)).data).toEqual({ logout: true });
    expect(await signedIn(phone)).toBe(false);
    expect(await signedIn(tablet)).toBe(true);
    // Ending it twice, or the shared guest token, ends nothing.
    expect((await gql(server, LOGOUT, {}, phone)).data).toEqual({ logout: false });
    expect((await gql(server, LOGOUT, {}, server.config.guestToken)).data).toEqual({ logout: false });
    const device = await deviceToken(server);
    expect((await gql(server, LOGOUT, {}, device)).data).toEqual({ logout: true });
  });

  it.each([
    ['through a password reset', 'reset'],
    ['from a signed-in session', 'account'],
  ])('a new password set %s ends every earlier session', async (_, way) => {
    const earlier = [await loginAs(server, 'customer'), await loginAs(server, 'customer')];
    const seller = await loginAs(server, 'seller');
    // In the "account" case the first earlier session sets the password itself, and is still
    // expected to end with the other.
    let bearer = earlier[0];
    if (way === 'reset') {
      const mobile = DEMO_ACCOUNTS.customer.mobile;
      // Has to finish before the code is read below, as this request is what sends it.
      await gql(server, RESET_PASSWORD, { username: mobile }, server.config.guestToken);
      const checked = await gql(server, VERIFY_CODE_DOCUMENT, { mobile, code: server.sms.lastCodeTo(mobile) }, server.config.guestToken);
      bearer = (checked.data?.verifyCode as { token: string }).token;
    }
    const answer = await gql(server, NEW_PASSWORD, { newPassword: 'a-new-password-1' }, bearer);
    const fresh = (answer.data?.newPassword as { token: string }).token;
    expect(await Promise.all(earlier.map(signedIn))).toEqual([false, false]);
    expect(await signedIn(fresh)).toBe(true);
    // Another account's session must survive, so the ending is bound to the account.
    expect(await signedIn(seller)).toBe(true);
    // The seen token cannot set the password again.
    expect(firstError(await gql(server, NEW_PASSWORD, { newPassword: 'attackers-choice' }, earlier[1]))).toBe(Errors.signInRequired);
  });
});

describe('until when a check of a token holds', () => {
  const expiresAt = async (token: string) =>
    (await server.db.one<{ expires_at: number }>(sql`SELECT expires_at FROM tokens WHERE token_hash = ${hashToken(token)}`))?.expires_at;

  // Up to the moment it names, the same check gives the same principal and
  // writes nothing; right after it, the check writes or refuses.
  it.each([
    ['a session, until it is due to be moved on', () => loginAs(server, 'customer'), 'account'],
    ['a device token, until it is due to be moved on', () => deviceToken(server), 'device'],
  ])('%s', async (_, issue, after) => {
    const token = await issue();
    const first = await checkToken(server.db, server.config, token, server.clock.now);
    const stored = await expiresAt(token);
    const just = await checkToken(server.db, server.config, token, first.holdsUntil - 1);
    expect(just.principal).toEqual(first.principal);
    expect(await expiresAt(token)).toBe(stored);
    const past = await checkToken(server.db, server.config, token, first.holdsUntil + 1);
    // A missing expiry becomes Infinity, which nothing exceeds, so the test fails instead of
    // passing without a stored value.
    expect(await expiresAt(token)).toBeGreaterThan(stored ?? Infinity);
    expect(past.principal.kind).toBe(after);
  });
});
