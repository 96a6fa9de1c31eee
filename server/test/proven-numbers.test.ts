/*
 * Covers how a phone number is proven by a code sent by SMS: for a password reset, for a sign-up
 * and for a change of number. A test asks for a code through GraphQL, reads it from the recorded
 * messages and hands it to `verifyCode`, whose verdict holds a status, the tries left and a token.
 * Each test gets a new server with its own clock and message list, so tries, codes and advanced
 * time do not carry over. The last group swaps the recorded messages for a fake HTTP gateway and
 * also drives its client directly.
 */
import { CODE_TTL_MS, MAX_TRIES } from '../src/auth/verification-codes';
import { loadConfig } from '../src/config';
import { DEMO_ACCOUNTS, DEMO_CITIES } from '../src/db/seed/demo-ids';
import { sql } from '../src/db/sql';
import { Errors } from '../src/graphql/errors';
import { SmsGatewayClient } from '../src/sms/sms-gateway-client';
import { type FakeSmsGateway, startFakeSmsGateway } from '../../scripts/fake-sms-gateway';
import { createTestServer, firstError, gql, type GraphQLAnswer, loginAs, type TestServer, VERIFY_CODE_DOCUMENT } from './helpers';

const RESET_PASSWORD = `mutation resetPassword($username: String!) { resetPassword(username:$username) { token tempCode } }`;
const NEW_PASSWORD = `mutation newPassword($newPassword:String!) { newPassword(newPassword:$newPassword) { _id token } }`;
const REQUEST_CODE = `mutation requestCode($mobile: String!) { requestCode(mobile: $mobile) }`;
const REGISTER_USER = `mutation registerUser($User: RegisterAdmin!) { registerUser(user: $User) { _id isActive mobile tempCode token } }`;
const MY_ADDRESSES = `query Query { myAddresses { _id } }`;
const LOGOUT = `mutation logout { logout }`;

const SELLER = DEMO_ACCOUNTS.seller.mobile;

let server: TestServer;
beforeEach(async () => {
  server = await createTestServer();
});
afterEach(() => server.close());

/**
 * Sends the document with the guest token, as an app does before anyone signs in.
 */
const guest = (document: string, variables: Record<string, unknown>) => gql(server, document, variables, server.config.guestToken);
/**
 * The token is a parameter because the same code check is made by guests, unverified sign-ups and
 * signed-in accounts.
 */
const checkAs = (token: string, mobile: string, code: string) => gql(server, VERIFY_CODE_DOCUMENT, { mobile, code }, token);
/**
 * Fits answers in which `verifyCode` returned a result. Where the operation itself is refused, the
 * tests read firstError instead.
 */
const verdict = (answer: GraphQLAnswer) => answer.data?.verifyCode as { status: string; triesLeft: number; token: string | null };
/** A code that is not the one sent. */
const otherThan = (code: string) => String((Number(code) + 1) % 100_000).padStart(5, '0');

describe('codes checked by the server', () => {
  // Each row pairs a case name with a scenario. The scenarios run one at a time at the bottom of
  // the table, each on the server made by beforeEach.
  test.each([
    ['the old takeover: a reset asked as a guest gives nothing that sets a password', async () => {
      const reset = await guest(RESET_PASSWORD, { username: SELLER });
      // The request itself succeeds, but its answer carries neither a token nor a code; the code
      // has to be read on the phone.
      expect(reset.data?.resetPassword).toEqual({ token: null, tempCode: null });
      // Without the code, newPassword has no token to go with: the guest's own is refused.
      expect(firstError(await guest(NEW_PASSWORD, { newPassword: 'attackers-choice' }))).toBe(Errors.signInRequired);
      expect(verdict(await checkAs(server.config.guestToken, SELLER, '00000')).token).toBeNull();
      // The code went to the owner's phone only.
      expect(server.sms.sent.map((sms) => sms.to)).toEqual([SELLER]);
    }],
    ['a right code is accepted once', async () => {
      await guest(RESET_PASSWORD, { username: SELLER });
      const code = server.sms.lastCodeTo(SELLER);
      expect(verdict(await checkAs(server.config.guestToken, SELLER, code))).toMatchObject({ status: 'accepted', token: expect.any(String) });
      // An accepted code is used up, and a second try gets the same status as a code that was
      // never right.
      expect(verdict(await checkAs(server.config.guestToken, SELLER, code))).toMatchObject({ status: 'wrongCode', token: null });
    }],
    [`a wrong code ${MAX_TRIES} times, then even the right one is refused until a new code`, async () => {
      await guest(RESET_PASSWORD, { username: SELLER });
      const code = server.sms.lastCodeTo(SELLER);
      const answers = [];
      // Awaited one by one, so that each verdict counts the tries before it. otherThan adds one
      // and wraps round at five digits: `12345` gives `12346`, and `99999` gives `00000`.
      for (let i = 0; i < MAX_TRIES; i += 1) answers.push(verdict(await checkAs(server.config.guestToken, SELLER, otherThan(code))));
      // With five tries, the first wrong code leaves 4 and the fourth leaves 1. The fifth is
      // already answered `tooManyTries` instead of `wrongCode`.
      expect(answers.map(({ status, triesLeft }) => [status, triesLeft])).toEqual([
        ['wrongCode', 4], ['wrongCode', 3], ['wrongCode', 2], ['wrongCode', 1], ['tooManyTries', 0],
      ]);
      expect(verdict(await checkAs(server.config.guestToken, SELLER, code))).toMatchObject({ status: 'tooManyTries', token: null });
      // Asking for a new code also lifts the block, as the accepted check below shows.
      expect((await guest(REQUEST_CODE, { mobile: SELLER })).data?.requestCode).toBe(true);
      expect(verdict(await checkAs(server.config.guestToken, SELLER, server.sms.lastCodeTo(SELLER))).status).toBe('accepted');
    }],
    ['an expired code is refused and a new one sent to the same number', async () => {
      await guest(RESET_PASSWORD, { username: SELLER });
      const old = server.sms.lastCodeTo(SELLER);
      // Advances by exactly the lifetime, so the boundary is covered: a code whose age equals
      // CODE_TTL_MS has already expired.
      server.clock.advance(CODE_TTL_MS);
      expect(verdict(await checkAs(server.config.guestToken, SELLER, old))).toMatchObject({ status: 'expired', token: null });
      // One message came from the reset and the other from the check of the expired code; nothing
      // else asked for a code in between.
      expect(server.sms.sent).toHaveLength(2);
      expect(verdict(await checkAs(server.config.guestToken, SELLER, server.sms.lastCodeTo(SELLER))).status).toBe('accepted');
    }],
    ['a new code ends the one before', async () => {
      await guest(RESET_PASSWORD, { username: SELLER });
      const first = server.sms.lastCodeTo(SELLER);
      await guest(RESET_PASSWORD, { username: SELLER });
      const second = server.sms.lastCodeTo(SELLER);
      if (first === second) return; // one chance in 100,000: nothing to tell apart
      // Tried first on purpose: the older code is refused, and that failed try still leaves the
      // newer one usable.
      expect(verdict(await checkAs(server.config.guestToken, SELLER, first)).status).toBe('wrongCode');
      expect(verdict(await checkAs(server.config.guestToken, SELLER, second)).status).toBe('accepted');
    }],
    ['a code is only kept as a salted hash', async () => {
      await guest(RESET_PASSWORD, { username: SELLER });
      // Selects all columns, so the code would be found in whichever one held it in plain text.
      const rows = await server.db.all(sql`SELECT * FROM verification_codes`);
      expect(rows).toHaveLength(1);
      expect(JSON.stringify(rows)).not.toContain(server.sms.lastCodeTo(SELLER));
      expect(await server.db.one(sql`SELECT temp_code FROM accounts WHERE id = ${DEMO_ACCOUNTS.seller.id}`)).toEqual({ temp_code: null });
    }],
    ["one account's code does not prove another's number", async () => {
      await guest(RESET_PASSWORD, { username: SELLER });
      const code = server.sms.lastCodeTo(SELLER);
      // The customer's number has no code waiting, yet the answer is the ordinary `wrongCode`, so
      // the status does not tell the two situations apart.
      expect(verdict(await checkAs(server.config.guestToken, DEMO_ACCOUNTS.customer.mobile, code)).status).toBe('wrongCode');
    }],
  ])('%s', async (_case, scenario) => {
    await scenario();
  });
});

describe('sign-up verified by the server', () => {
  const lina = { name: 'Lina', mobile: '+966551234567', city: DEMO_CITIES.jeddah, password: 'lina-pass-1', defaultLang: 'en' };
  // The name varies while the mobile stays the same, which lets one test sign up twice for a
  // single number.
  const signUpAs = async (name: string) => (await guest(REGISTER_USER, { User: { ...lina, name } })).data?.registerUser as { _id: string; token: string };

  test('an unverified token reaches only the code operations and logout', async () => {
    const { token } = await signUpAs('Lina');
    expect(firstError(await gql(server, MY_ADDRESSES, {}, token))).toBe(Errors.signInRequired);
    // A guest may ask for this reset, but an unverified sign-up may not: its token allows less
    // here than the guest's.
    expect(firstError(await gql(server, RESET_PASSWORD, { username: SELLER }, token))).toBe(Errors.signInRequired);
    expect((await gql(server, REQUEST_CODE, { mobile: lina.mobile }, token)).data?.requestCode).toBe(true);
    // A wrong code is sent on purpose. The right one would verify the account, and the logout
    // below would no longer be tested with an unverified token.
    expect(verdict(await checkAs(token, lina.mobile, otherThan(server.sms.lastCodeTo(lina.mobile)))).status).toBe('wrongCode');
    expect((await gql(server, LOGOUT, {}, token)).data).toEqual({ logout: true });
  });

  test('the number stays free until proven: the first to prove it takes it, the other sign-up is gone', async () => {
    const squatter = await signUpAs('Not Lina');
    // Read before the second sign-up, because afterwards lastCodeTo would return the newer code
    // for the same number.
    const squatterCode = server.sms.lastCodeTo(lina.mobile);
    const owner = await signUpAs('Lina');
    expect(owner).toMatchObject({ _id: expect.any(String) });
    expect(verdict(await checkAs(owner.token, lina.mobile, server.sms.lastCodeTo(lina.mobile))).status).toBe('accepted');
    // The first sign-up's code was sent to the same phone, but only its owner can read it.
    expect(firstError(await checkAs(squatter.token, lina.mobile, squatterCode))).toBe(Errors.signInRequired);
    // An unproven number is kept in `signup_mobile`, so both columns are searched; a leftover
    // sign-up would appear as a second row.
    expect(await server.db.all(sql`SELECT name FROM accounts WHERE mobile = ${lina.mobile} OR signup_mobile = ${lina.mobile}`)).toEqual([
      { name: 'Lina' },
    ]);
    // The same registration that was accepted twice above is refused now that the number is
    // proven.
    expect(firstError(await guest(REGISTER_USER, { User: lina }))).toBe(Errors.mobileTaken);
  });

  test('a sign-up left unverified for a day is removed', async () => {
    const { _id } = await signUpAs('Lina');
    // One millisecond past 24 hours, which puts the sign-up just over the limit.
    server.clock.advance(24 * 60 * 60 * 1000 + 1);
    // Uses another number, so Lina's row cannot have gone through a contest over the same one.
    await guest(REGISTER_USER, { User: { ...lina, mobile: '+966551234999' } });
    expect(await server.db.one(sql`SELECT id FROM accounts WHERE id = ${_id}`)).toBeUndefined();
  });

  test('a new number of a signed-in account takes effect only once proven, and the old one stays meanwhile', async () => {
    const token = await loginAs(server, 'customer');
    const update = `mutation updateUserData($data: UserData!) { updateUserData(data: $data) { mobile } }`;
    const answer = await gql(server, update, { data: { image: null, name: null, mobile: '+966557777777', bio: null } }, token);
    // The answer still shows the old number, since the new one has only been sent a code.
    expect(answer.data?.updateUserData).toEqual({ mobile: DEMO_ACCOUNTS.customer.mobile });
    // The code went to the number ending in 7777777 but is offered for another one. That try does
    // not use it up, as the next check accepts it.
    expect(verdict(await checkAs(token, '+966558888888', server.sms.lastCodeTo('+966557777777'))).status).toBe('wrongCode');
    const accepted = await checkAs(token, '+966557777777', server.sms.lastCodeTo('+966557777777'));
    expect(accepted.data?.verifyCode).toMatchObject({ status: 'accepted', user: { mobile: '+966557777777' } });
  });
});

describe('the SMS gateway', () => {
  let gateway: FakeSmsGateway;
  beforeEach(async () => {
    // A new gateway for each test, so the attempts, received messages, scripted answers and
    // problems start afresh.
    gateway = await startFakeSmsGateway();
  });
  afterEach(() => gateway.close());

  test('a backend set to the gateway sends the code over its wire, and the code checks', async () => {
    // The server from the outer beforeEach only records its messages, so this test needs one of
    // its own, configured with the gateway's settings.
    const own = await createTestServer({ env: gateway.env });
    try {
      await gql(own, RESET_PASSWORD, { username: SELLER }, own.config.guestToken);
      const code = await gateway.codeFor(SELLER);
      // An exact list of one: a message sent twice would fail here.
      expect(gateway.received).toEqual([{ to: SELLER, from: gateway.from, body: expect.stringContaining(code), at: expect.any(Number) }]);
      const checked = await gql(own, VERIFY_CODE_DOCUMENT, { mobile: SELLER, code }, own.config.guestToken);
      expect(verdict(checked).status).toBe('accepted');
      expect(gateway.problems).toEqual([]);
    } finally {
      await own.close();
    }
  });

  test('busy answers are tried again after a wait, and the log never holds the code', async () => {
    const log: string[] = [];
    const waits: number[] = [];
    // The client is built directly, so that its log can be read and its waits recorded without
    // spending the time.
    const client = new SmsGatewayClient(loadConfig(gateway.env).smsGateway!, {
      log: (line) => log.push(line),
      sleep: async (ms) => {
        waits.push(ms);
      },
    });
    // Scripts the first two answers; the third attempt meets the gateway's normal behaviour and
    // succeeds.
    gateway.script({ status: 503 }, { status: 429, headers: { 'retry-after': '2' } });

    await client.send({ to: SELLER, body: 'Your Zorvan code is 40404.' });

    expect(gateway.attempts).toBe(3);
    expect(gateway.received.map((sms) => sms.body)).toEqual(['Your Zorvan code is 40404.']);
    // The 503 names no delay, so the client waits 500 ms. The 429 asks for 2 seconds in
    // `retry-after`, which become 2000 ms.
    expect(waits).toEqual([500, 2000]);
    // One line for each of the two busy answers.
    expect(log).toHaveLength(2);
    expect(log.join('\n')).not.toMatch(/40404|\+966500000002/);
    expect(gateway.problems).toEqual([]);
  });

  test('a refusal is final, and a wrong secret is caught by the gateway', async () => {
    const log: string[] = [];
    const settings = { ...loadConfig(gateway.env).smsGateway!, secret: 'not-the-secret' };
    // send resolves even though the gateway refuses the message, so the caller gets no exception
    // and the failure shows in the log.
    await new SmsGatewayClient(settings, { log: (line) => log.push(line), sleep: async () => undefined }).send({ to: SELLER, body: 'code 12345' });
    // Unlike 503 and 429, a 401 is not tried again.
    expect(gateway.attempts).toBe(1);
    expect(log).toEqual([expect.stringMatching(/not sent: the SMS gateway answered 401 \(code 20003\)$/)]);
    expect(gateway.problems).toEqual(['wrong basic auth']);
    gateway.problems.length = 0;
  });

  test.each([
    ['a gateway set in part', { ZORVAN_SMS_BASE_URL: 'http://127.0.0.1:9', ZORVAN_SMS_ACCOUNT: 'AC1' }, /ZORVAN_SMS_SECRET, ZORVAN_SMS_FROM missing/],
    ['production without a gateway', { NODE_ENV: 'production' }, /NODE_ENV=production needs an SMS gateway/],
  ])('%s stops the start with one line naming what is missing', (_case, env, message) => {
    // The settings are passed in as an argument, so each row is judged on the variables it lists.
    expect(() => loadConfig(env)).toThrow(message);
  });
});
