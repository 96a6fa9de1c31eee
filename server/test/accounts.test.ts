/*
 * Checks the account operations of the GraphQL API: device tokens, number lookup, sign-in,
 * registration, password reset and profile changes. Each test gets a new server with the seeded
 * demo accounts, so it may change passwords and numbers freely. Most calls begin with the guest
 * token; registration and reset then take the code from the test SMS outbox and pass it to
 * verifyCode, which unlocks the account or hands out a reset token. Refusals are compared by their
 * exact phrase, and the database or a second query confirms what was or was not stored.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_ACCOUNTS, DEMO_CITIES } from '../src/db/seed/demo-ids';
import { sql } from '../src/db/sql';
import { recordUpload } from '../src/db/repositories/uploads';
import { Errors } from '../src/graphql/errors';
import {
  createTestServer,
  deviceToken,
  firstError,
  gql,
  LOGIN_DOCUMENT,
  loginAs,
  REQUEST_TOKEN_DOCUMENT,
  type TestServer,
  VERIFY_CODE_DOCUMENT,
} from './helpers';

const USER_EXISTS = `query Query($userExistsMobile: String!) { userExists(mobile: $userExistsMobile) }`;
const REGISTER_USER = `mutation registerUser($User: RegisterAdmin!) { registerUser(user: $User) { _id email image isActive mobile tempCode name token userType city { _id name { en ar } country { _id name { ar en } countryCode flag } } } }`;
const REGISTER_SELLER = `mutation registerSeller($User: RegisterAdmin!) { registerSeller(user: $User) { _id email image isActive mobile name token bio tempCode userType city { _id name { en ar } country { _id name { ar en } countryCode flag } } } }`;
/**
 * Both fields are requested so that the tests can assert they are null: outside development,
 * neither the token nor the code may come back from this call.
 */
const RESET_PASSWORD = `mutation resetPassword($username: String!) { resetPassword(username:$username) { token tempCode } }`;
const NEW_PASSWORD = `mutation newPassword($newPassword:String!) { newPassword(newPassword:$newPassword) { _id defaultLang mobile name image token userType } }`;
const UPDATE_USER_DATA = `mutation updateUserData($data: UserData!) { updateUserData(data: $data) { _id name mobile email image } }`;
/**
 * Serves as a probe for account rights throughout: guest, unproven and reset tokens are answered
 * with signInRequired, and a full account token gets a list.
 */
const MY_ADDRESSES = `query Query { myAddresses { _id description loc { type coordinates } phoneNumber } }`;

// Names that hide, fake or reorder what others see, refused at sign-up and on every change.
const BAD_NAMES: [string, { name: string }, string][] = [
  ['a name of invisible characters only', { name: '\u200B\u2800\u3164\u00A0' }, Errors.nameRequired],
  ['a name holding NUL', { name: 'Li\u0000na' }, Errors.invalidName],
  ['a name with a lone surrogate', { name: 'Lina \uD800' }, Errors.invalidName],
  ['a name with a direction override', { name: 'Lina \u202Egnp.exe' }, Errors.invalidName],
  ['a name with a direction isolate', { name: '\u2067Lina' }, Errors.invalidName],
  ["the administrator's name", { name: DEMO_ACCOUNTS.admin.name }, Errors.nameReserved],
  ["the administrator's name in other case and hidden spaces", { name: 'zorvan\u200B ADMIN' }, Errors.nameReserved],
  ["the administrator's name with a Cyrillic \"а\"", { name: 'Zorv\u0430n Admin' }, Errors.nameReserved],
  ["the administrator's name with Greek and Cyrillic capitals", { name: '\u0396orvan \u0410dmin' }, Errors.nameReserved],
];

let server: TestServer;

// A server per test, not per file, because tests here reset the demo seller's password and move
// the demo customer's number.
beforeEach(async () => {
  server = await createTestServer();
});

afterEach(() => server.close());

/**
 * Reads `server` at the time of the call, since the variable is replaced before each test.
 */
function guest(document: string, variables: Record<string, unknown>) {
  return gql(server, document, variables, server.config.guestToken);
}

/**
 * A registration that is accepted as it stands. Overrides are spread last, so a test can spoil a
 * single field, and an explicit null such as `{ city: null }` replaces the default. The number
 * contains spaces on purpose: it is expected to be stored as `+966551234567`.
 */
function newUser(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Lina',
    image: null,
    mobile: '+966 55 123 4567',
    city: DEMO_CITIES.jeddah,
    email: null,
    password: 'lina-pass-1',
    defaultLang: 'ar',
    ...overrides,
  };
}

describe('requestToken', () => {
  it('hands each device its own token with guest rights only', async () => {
    const first = await deviceToken(server);
    const second = await deviceToken(server);
    // 64 hexadecimal digits, which is 32 bytes; the same shape is expected of sign-in and reset
    // tokens.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
    // The pair of calls marks the limits of a device token: the public country list is open to it,
    // anything personal is not.
    expect((await gql(server, `query { findAllCountrys { _id } }`, {}, first)).data?.findAllCountrys).toHaveLength(4);
    expect(firstError(await gql(server, MY_ADDRESSES, {}, first))).toBe(Errors.signInRequired);
  });

  it('refuses a caller without the guest token and an empty device identifier', async () => {
    // No token is passed here, so even a well-formed device name is refused. The next call has the
    // guest token but a name of blanks, which counts as empty.
    expect(firstError(await gql(server, REQUEST_TOKEN_DOCUMENT, { macAddress: 'Zorvan' }))).toBe(Errors.signInRequired);
    expect(firstError(await guest(REQUEST_TOKEN_DOCUMENT, { macAddress: '  ' }))).toBe(Errors.invalidDevice);
  });
});

describe('userExists and login read mobile numbers the same way', () => {
  // Every form is sent to both operations, so they cannot drift apart in how they read a number.
  // `00966500000001`, the spaced form and the Arabic digits all lead to `+966500000001`, whereas
  // `0500000001` matches nothing, because a guest has no country to read a local number in.
  it.each([
    ['+966500000001', true],
    ['00966500000001', true],
    ['+966 50 000 0001', true],
    ['+966-50-000-0001', true],
    ['٩٦٦٥٠٠٠٠٠٠٠١', true],
    ['966500000001', true],
    ['+966500000009', false],
    ['0500000001', false],
    ['not a number', false],
  ])('%s exists: %s', async (mobile, exists) => {
    expect((await guest(USER_EXISTS, { userExistsMobile: mobile })).data?.userExists).toBe(exists);
    // The password is right in every row, so the number alone decides the result.
    const answer = await guest(LOGIN_DOCUMENT, {
      login: { username: mobile, password: server.config.demoPasswords.customer, defaultLang: 'en' },
    });
    if (exists) expect(answer.data?.login).toMatchObject({ _id: DEMO_ACCOUNTS.customer.id });
    else expect(firstError(answer)).toBe(Errors.wrongCredentials);
  });
});

describe('login', () => {
  // The `as const` keeps the three names as literal types, so `who` can index both the demo
  // accounts and the configured passwords.
  it.each(['customer', 'seller', 'admin'] as const)('signs the demo %s in with a fresh token', async (who) => {
    const answer = await guest(LOGIN_DOCUMENT, {
      login: { username: DEMO_ACCOUNTS[who].mobile, password: server.config.demoPasswords[who], defaultLang: 'ar' },
    });
    const login = answer.data?.login as Record<string, unknown>;
    expect(login).toMatchObject({
      _id: DEMO_ACCOUNTS[who].id,
      mobile: DEMO_ACCOUNTS[who].mobile,
      userType: { customer: 'user', seller: 'seller', admin: 'admin' }[who],
      defaultLang: 'ar',
      isActive: true,
      tempCode: null,
    });
    expect(login.token).toMatch(/^[0-9a-f]{64}$/);
    // the token is stored hashed only
    const stored = await server.db.all(sql`SELECT token_hash FROM tokens WHERE account_id = ${DEMO_ACCOUNTS[who].id}`);
    // The rows are searched as one string, so the check covers all tokens of the account,
    // including any from the seed.
    expect(JSON.stringify(stored)).not.toContain(login.token as string);
  });

  it.each([
    ['a wrong password', DEMO_ACCOUNTS.customer.mobile, 'wrong-password'],
    ['an unknown number', '+966599999999', 'whatever-1'],
    ['no password', DEMO_ACCOUNTS.customer.mobile, null],
  ])('refuses %s with one phrase', async (_, username, password) => {
    const answer = await guest(LOGIN_DOCUMENT, { login: { username, password, defaultLang: 'en' } });
    // One phrase for all three cases, so the answer does not tell whether the number is
    // registered.
    expect(firstError(answer)).toBe(Errors.wrongCredentials);
    // The failure empties `data` as a whole instead of leaving an object with a null login in it.
    expect(answer.data).toBeNull();
  });
});

describe('registration', () => {
  it('creates a customer in the city and country of its city, signed in once its number is proven', async () => {
    const answer = await guest(REGISTER_USER, { User: newUser() });
    expect(firstError(answer)).toBeUndefined();
    const user = answer.data?.registerUser as Record<string, unknown> & { token: string };
    // The account exists already but is inactive, and its number is stored without the spaces it
    // was typed with. The country is not part of the input: it follows from the city.
    expect(user).toMatchObject({
      name: 'Lina',
      mobile: '+966551234567',
      userType: 'user',
      isActive: false,
      tempCode: null,
      city: { _id: DEMO_CITIES.jeddah, country: { countryCode: 'SA', flag: 'flags/saudi-arabia.png' } },
    });
    // The same credentials are tried before and after the code is checked, so the change in
    // outcome comes from the check alone.
    const login = { login: { username: '+966551234567', password: 'lina-pass-1', defaultLang: 'en' } };
    // Until then its token reaches nothing else, and its number is nobody's.
    expect(firstError(await gql(server, MY_ADDRESSES, {}, user.token))).toBe(Errors.signInRequired);
    expect(firstError(await guest(LOGIN_DOCUMENT, login))).toBe(Errors.wrongCredentials);
    // An unproven number does not count as taken, so typing in someone else's number does not make
    // it appear registered.
    expect((await guest(USER_EXISTS, { userExistsMobile: '+966551234567' })).data?.userExists).toBe(false);

    const code = server.sms.lastCodeTo('+966551234567');
    // Sent with the token from the registration, which tells the server whose number the code
    // proves.
    const checked = await gql(server, VERIFY_CODE_DOCUMENT, { mobile: '+966551234567', code }, user.token);
    // No new token is given, because the one from the registration gains its rights here; the next
    // line uses it unchanged.
    expect(checked.data?.verifyCode).toMatchObject({ status: 'accepted', token: null, user: { _id: user._id, isActive: true } });
    expect((await gql(server, MY_ADDRESSES, {}, user.token)).data?.myAddresses).toEqual([]);
    expect((await guest(LOGIN_DOCUMENT, login)).data?.login).toMatchObject({ _id: user._id, userType: 'user', isActive: true });
  });

  it('creates a seller with an empty bio', async () => {
    const answer = await guest(REGISTER_SELLER, { User: newUser({ name: 'Hadi Movers' }) });
    // A seller starts with an empty string as bio, not null.
    expect(answer.data?.registerSeller).toMatchObject({ userType: 'seller', bio: '', name: 'Hadi Movers' });
  });

  it('shows the code in the old answers only on a development backend', async () => {
    // The mode is fixed when the server is created, so the shared one cannot be switched and a
    // second one is needed.
    const developing = await createTestServer({ env: { NODE_ENV: 'development' } });
    try {
      const answer = await gql(developing, REGISTER_USER, { User: newUser() }, developing.config.guestToken);
      const sent = developing.sms.lastCodeTo('+966551234567');
      // Compared with the code in the SMS outbox, so any other value in the field would fail.
      expect(answer.data?.registerUser).toMatchObject({ isActive: false, tempCode: sent });
      const reset = await gql(developing, RESET_PASSWORD, { username: DEMO_ACCOUNTS.seller.mobile }, developing.config.guestToken);
      // Even in development only the code is shown. The token stays null until the code has been
      // checked.
      expect(reset.data?.resetPassword).toEqual({ token: null, tempCode: developing.sms.lastCodeTo(DEMO_ACCOUNTS.seller.mobile) });
    } finally {
      await developing.close();
    }
  });

  it.each([
    ['a taken number in another form', { mobile: '00966 500 000 002' }, Errors.mobileTaken],
    ['no name', { name: '   ' }, Errors.nameRequired],
    ...BAD_NAMES,
    ['a local number', { mobile: '0551234567' }, Errors.invalidMobile],
    ['an unknown city', { city: 'city-atlantis' }, Errors.cityNotFound],
    ['no city', { city: null }, Errors.cityNotFound],
    ['a short password', { password: '1234567' }, Errors.passwordTooShort],
    ['a bad email', { email: 'lina@' }, Errors.invalidEmail],
    ['another language', { defaultLang: 'fr' }, Errors.invalidLanguage],
    ['a picture path outside the store', { image: '../zorvan.sqlite' }, Errors.invalidImage],
    ['a picture that was never uploaded', { image: 'uploads/missing.png' }, Errors.invalidImage],
  ])('refuses %s and stores nothing', async (_, overrides, phrase) => {
    // The seed has already created accounts, so the count is compared with its earlier value
    // instead of zero.
    const before = await server.db.one(sql`SELECT COUNT(*) AS n FROM accounts`);
    // All fields but the overridden one are valid, so the phrase shows which rule refused the
    // registration.
    expect(firstError(await guest(REGISTER_USER, { User: newUser(overrides) }))).toBe(phrase);
    expect(await server.db.one(sql`SELECT COUNT(*) AS n FROM accounts`)).toEqual(before);
  });
});

describe('names', () => {
  it('are stored composed, and Arabic names with their joining marks are taken as typed', async () => {
    // Here the accent is a separate combining mark after the `e`, giving four code points. Stored
    // composed, the name has three, so the two ways of typing it compare as equal.
    const decomposed = 'Le\u0301a';
    const answer = await guest(REGISTER_USER, { User: newUser({ name: decomposed }) });
    expect((answer.data?.registerUser as { name: string }).name).toBe('L\u00E9a');
    // Holds a zero-width non-joiner, which affects how Arabic letters connect. It is invisible,
    // like some characters in BAD_NAMES, but has to be kept, so invisible characters cannot simply
    // be banned or stripped across the board.
    const arabic = 'مي\u200Cرا';
    const other = await guest(REGISTER_USER, { User: newUser({ name: arabic, mobile: '+966 55 765 4321' }) });
    expect((other.data?.registerUser as { name: string }).name).toBe(arabic);
  });
});

describe('password reset', () => {
  /** A reset as the app makes it: the code asked for, then the code from the phone checked. */
  async function requestReset(mobile: string = DEMO_ACCOUNTS.seller.mobile) {
    const asked = await guest(RESET_PASSWORD, { username: mobile });
    // Neither value is in the answer, so only someone holding the phone can go on to the next
    // step.
    expect(asked.data?.resetPassword).toEqual({ token: null, tempCode: null });
    // The caller has only the guest token at this point, so the check has to return a token,
    // unlike after a registration, where it is null.
    const checked = await guest(VERIFY_CODE_DOCUMENT, { mobile, code: server.sms.lastCodeTo(mobile) });
    return checked.data?.verifyCode as { status: string; token: string };
  }

  it('sends a code whose check gives a token that sets the new password once and signs the account in', async () => {
    const reset = await requestReset();
    expect(reset).toMatchObject({ status: 'accepted', token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    // The account is not named in the call: the reset token alone says whose password is set.
    const answer = await gql(server, NEW_PASSWORD, { newPassword: 'brand-new-pass' }, reset.token);
    const account = answer.data?.newPassword as { token: string; userType: string; _id: string };
    expect(account).toMatchObject({ _id: DEMO_ACCOUNTS.seller.id, userType: 'seller' });
    // The reset token does not turn into the account token; a separate one is issued, and that
    // leaves the first free to be spent.
    expect(account.token).not.toBe(reset.token);
    // the new account token works, the reset token is spent, the old password is gone
    expect(firstError(await gql(server, MY_ADDRESSES, {}, account.token))).toBeUndefined();
    // A spent token is refused as a missing sign-in, the same answer an expired one gets in the
    // next test.
    expect(firstError(await gql(server, NEW_PASSWORD, { newPassword: 'another-pass' }, reset.token))).toBe(
      Errors.signInRequired,
    );
    const old = await guest(LOGIN_DOCUMENT, {
      login: { username: DEMO_ACCOUNTS.seller.mobile, password: server.config.demoPasswords.seller },
    });
    expect(firstError(old)).toBe(Errors.wrongCredentials);
    // Signing in with the new password proves it was stored, not just that the old one stopped
    // working.
    const fresh = await guest(LOGIN_DOCUMENT, {
      login: { username: DEMO_ACCOUNTS.seller.mobile, password: 'brand-new-pass' },
    });
    expect(fresh.data?.login).toMatchObject({ _id: DEMO_ACCOUNTS.seller.id });
  });

  it('gives the reset token no other right and a short life', async () => {
    const reset = await requestReset();
    // Reading and writing are tried separately, since a token could be barred from one and not the
    // other.
    expect(firstError(await gql(server, MY_ADDRESSES, {}, reset.token))).toBe(Errors.signInRequired);
    expect(
      firstError(await gql(server, UPDATE_USER_DATA, { data: { image: null, name: 'X', mobile: null, bio: null } }, reset.token)),
    ).toBe(Errors.signInRequired);
    // One millisecond beyond the configured lifetime on the server's movable clock. The token was
    // not used for a new password before this, so only its age can be the reason for the refusal.
    server.clock.advance(server.config.resetTokenTtlMs + 1);
    expect(firstError(await gql(server, NEW_PASSWORD, { newPassword: 'too-late-pass' }, reset.token))).toBe(
      Errors.signInRequired,
    );
  });

  it('makes an earlier reset token useless', async () => {
    const first = await requestReset();
    // The result is not needed: completing a second reset for the same account is what invalidates
    // the first token.
    await requestReset();
    expect(firstError(await gql(server, NEW_PASSWORD, { newPassword: 'first-token-pass' }, first.token))).toBe(
      Errors.signInRequired,
    );
  });

  it('refuses an unknown number and a short password', async () => {
    expect(firstError(await guest(RESET_PASSWORD, { username: '+966599999999' }))).toBe(Errors.accountNotFound);
    // The reset token is fresh and valid, so the refusal can only concern the length of the
    // password.
    const reset = await requestReset();
    expect(firstError(await gql(server, NEW_PASSWORD, { newPassword: 'short' }, reset.token))).toBe(
      Errors.passwordTooShort,
    );
  });
});

describe('updateUserData', () => {
  it('changes the profile of the caller only, and the number once the code sent to it is checked', async () => {
    const token = await loginAs(server, 'customer');
    // a picture as the upload stores it, and notes as this account's
    const uploaded = 'uploads/image/2030/01/0a1b2c3d.png';
    fs.mkdirSync(path.join(server.config.filesDir, 'uploads/image/2030/01'), { recursive: true });
    fs.writeFileSync(path.join(server.config.filesDir, uploaded), 'picture');
    // The file on disk is not enough. The picture is accepted because it is also recorded as
    // uploaded by this account.
    await recordUpload(server.db, uploaded, DEMO_ACCOUNTS.customer.id, server.clock.now);
    const answer = await gql(
      server,
      UPDATE_USER_DATA,
      { data: { image: uploaded, name: ' Sara A. ', mobile: '0551112222', bio: 'Hi' } },
      token,
    );
    // The name is trimmed and the picture takes effect at once, but the answer still shows the old
    // number: the new one waits for its code.
    expect(answer.data?.updateUserData).toEqual({
      _id: DEMO_ACCOUNTS.customer.id,
      name: 'Sara A.',
      mobile: DEMO_ACCOUNTS.customer.mobile,
      email: 'customer@zorvan.example',
      image: uploaded,
    });
    // The local number was read in the account's country, and is the account's only once proven.
    expect((await guest(USER_EXISTS, { userExistsMobile: '+966551112222' })).data?.userExists).toBe(false);
    // `0551112222` became `+966551112222`: the leading zero is dropped and the country's prefix
    // put in front. The code is looked up under that full form.
    const code = server.sms.lastCodeTo('+966551112222');
    const checked = await gql(server, VERIFY_CODE_DOCUMENT, { mobile: '+966551112222', code }, token);
    expect(checked.data?.verifyCode).toMatchObject({ status: 'accepted', user: { mobile: '+966551112222' } });
    // The seller's row stands in for everyone else's: it must still hold its seeded name and bio.
    expect(await server.db.one(sql`SELECT name, bio FROM accounts WHERE id = ${DEMO_ACCOUNTS.seller.id}`)).toEqual({
      name: DEMO_ACCOUNTS.seller.name,
      bio: 'Moving, lifting and home repairs across Riyadh.',
    });
    expect((await guest(USER_EXISTS, { userExistsMobile: '+966551112222' })).data?.userExists).toBe(true);
    // The number was moved, not added, so the old one no longer leads to any account.
    expect((await guest(USER_EXISTS, { userExistsMobile: DEMO_ACCOUNTS.customer.mobile })).data?.userExists).toBe(false);
  });

  it.each([
    ['an empty name', { name: '' }, Errors.nameRequired],
    ...BAD_NAMES,
    ["another account's number", { mobile: DEMO_ACCOUNTS.seller.mobile }, Errors.mobileTaken],
    ['a picture path with a scheme', { image: 'https://elsewhere/x.png' }, Errors.invalidImage],
    ["a stored file another account uploaded", { image: 'uploads/images/2030/01/seller-upload.png' }, Errors.invalidImage],
    ['a stored file nobody uploaded (another account\'s picture)', { image: 'avatars/seller.png' }, Errors.invalidImage],
  ])('refuses %s', async (_, overrides, phrase) => {
    // The same path as in the row about another account's upload. It is set up for every row, so
    // the file exists there and only its uploader speaks against it.
    const sellers = 'uploads/images/2030/01/seller-upload.png';
    fs.mkdirSync(path.join(server.config.filesDir, 'uploads/images/2030/01'), { recursive: true });
    fs.writeFileSync(path.join(server.config.filesDir, sellers), 'picture');
    await recordUpload(server.db, sellers, DEMO_ACCOUNTS.seller.id, server.clock.now).catch(() => undefined);
    const token = await loginAs(server, 'customer');
    // Starts from the customer's own number and an ordinary name, with the overrides last, so each
    // row replaces just the field it is about.
    const data = { image: 'avatars/customer.png', name: 'Sara', mobile: DEMO_ACCOUNTS.customer.mobile, bio: '', ...overrides };
    expect(firstError(await gql(server, UPDATE_USER_DATA, { data }, token))).toBe(phrase);
  });
});
