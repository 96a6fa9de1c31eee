/*
 * Drives the deleteAccount mutation through a running test server, then reads the outcome back
 * from the database, the file store, the recorded events and the GraphQL answers the other party
 * gets. Nearly all tests share one server, so those that need accounts create their own and look
 * mainly at rows tied to them. A test first builds dealings with the fixture functions, then
 * empties the recorded pushes, then deletes, so that what the array holds afterwards was caused by
 * the deletion. Removal of stored pictures is polled for, since the answer to the mutation is not
 * taken as proof that the files are gone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashPasswordSync } from '../src/auth/passwords';
import { deleteAccount } from '../src/accounts/delete-account';
import type { PushEvent, SessionsEndedEvent } from '../src/events';
import { recordUpload } from '../src/db/repositories/uploads';
import { sql } from '../src/db/sql';
import { DEMO_CITIES } from '../src/db/seed/demo-ids';
import { Errors } from '../src/graphql/errors';
import { inTransaction } from '../src/graphql/transactional';
import { contextFor, createTestServer, firstError, gql, LOGIN_DOCUMENT, signUp, type TestServer } from './helpers';
import { addAccount, data, DEMO_ADDRESS, givePhone, offerOn, requestOf, send, serviceOf, type TestAccount } from './marketplace-fixture';

const DELETE = `mutation deleteAccount($password: String!) { deleteAccount(password: $password) }`;
const RULES = `query accountDeletionRules { accountDeletionRules { requestPage } }`;
/**
 * Every account made by `member` gets this password, and it is the default for `deleting` and
 * `login`, so a test names a password only when it wants a different one.
 */
const PASSWORD = 'the right password';
/**
 * Hashed once when the module loads and then copied into each account row, so the hashing cost is
 * not paid again for every member.
 */
const PASSWORD_HASH = hashPasswordSync(PASSWORD);
/**
 * The tests ask only whether a stored file is present and do not read it back, so these few bytes
 * are enough.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * Adds the mobile number to the fixture's account, because signing in again needs it as the
 * username.
 */
interface Member extends TestAccount {
  mobile: string;
}

let server: TestServer;
/**
 * Filled by the listeners registered in beforeAll and shared by all tests on the common server; a
 * test that makes its own server does not feed it.
 */
const pushes: PushEvent[] = [];
const ended: SessionsEndedEvent[] = [];

// The listeners are attached once, before any account exists, so no push or ended session of the
// shared server goes unrecorded.
beforeAll(async () => {
  server = await createTestServer();
  server.events.onPush((event) => pushes.push(event));
  server.events.onSessionsEnded((event) => ended.push(event));
});

afterAll(() => server.close());

// The arrays are emptied in place, because the listeners go on pushing into these same objects for
// the whole run. Accounts and files from earlier tests stay on the server, which is why counts
// below are compared or narrowed to one id.
beforeEach(() => {
  pushes.length = 0;
  ended.length = 0;
});

/** An account that signs in with `PASSWORD`; a seller offers trucks. */
async function member(userType: 'user' | 'seller' | 'admin', options: { name?: string; lang?: string } = {}): Promise<Member> {
  // The token comes from here and stays in use: the password is changed directly in the row below,
  // not through a mutation that might end sessions.
  const account = await addAccount(server, userType, options);
  await server.db.run(sql`UPDATE accounts SET password_hash = ${PASSWORD_HASH} WHERE id = ${account.id}`);
  // Offering the truck service is what matches the seller to the truck requests these tests
  // create; sellers need it before they can take part in them.
  if (userType === 'seller') await serviceOf(server, account.token, 'truck');
  // Read back from the row, as the fixture's account type does not carry the number. The row was
  // just written, so the non-null assertion on it holds.
  const row = await server.db.one<{ mobile: string }>(sql`SELECT mobile FROM accounts WHERE id = ${account.id}`);
  return { ...account, mobile: row!.mobile };
}

/**
 * Never reset, so stored paths stay distinct for the whole run: one account's two pictures end in
 * `-1.png` and `-2.png`, not in the same name.
 */
let pictures = 0;

/** A picture the account uploaded, as the upload stores and records it. */
async function uploadPicture(account: TestAccount): Promise<string> {
  pictures += 1;
  // Each picture gets a fresh temporary directory, so the fixed file name inside it cannot collide
  // with an earlier one.
  const temp = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-picture-')), 'picture.png');
  fs.writeFileSync(temp, PNG);
  const stored = `uploads/images/2030/01/${account.id}-${pictures}.png`;
  // Storing the file and recording its uploader are two separate steps, and both matter: the first
  // makes the path readable, the second ties it to the account whose deletion should remove it.
  await server.storage.put(stored, temp);
  await recordUpload(server.db, stored, account.id, server.clock.now);
  return stored;
}

/** A picture the account uploaded and made its profile picture. */
async function givePicture(account: TestAccount): Promise<string> {
  // Making it the profile picture goes through the real mutation, which accepts only a file
  // recorded as the caller's own upload, hence the upload first. A second call replaces the
  // profile picture with the newer path.
  const stored = await uploadPicture(account);
  await data(server, 'updateUserData', { data: { image: stored } }, account.token);
  return stored;
}

/**
 * Asks for nothing but a token, so a test can also pass the bare token of another session of the
 * same account.
 */
const deleting = (account: { token: string }, password = PASSWORD) => gql(server, DELETE, { password }, account.token);

/**
 * Looks the id up in both tables, so a list may mix requests and offers. An id found in neither
 * gives undefined, which fails any comparison with a status.
 */
const statusOf = async (id: string) =>
  (await server.db.one<{ status: string }>(
    sql`SELECT status FROM offers WHERE id = ${id} UNION ALL SELECT status FROM requests WHERE id = ${id}`,
  ))?.status;

/**
 * Each entry is a whole statement because the owner column differs: services are found by
 * `seller_id`, the other tables by `account_id`.
 */
const COUNTS = {
  tokens: (id: string) => sql`SELECT COUNT(*) AS n FROM tokens WHERE account_id = ${id}`,
  pushTokens: (id: string) => sql`SELECT COUNT(*) AS n FROM push_tokens WHERE account_id = ${id}`,
  notifications: (id: string) => sql`SELECT COUNT(*) AS n FROM notifications WHERE account_id = ${id}`,
  services: (id: string) => sql`SELECT COUNT(*) AS n FROM services WHERE seller_id = ${id}`,
};

/**
 * A missing row would become NaN here, which does not equal 0, so a failed lookup cannot pass for
 * an empty table.
 */
const count = async (what: keyof typeof COUNTS, id: string) => Number((await server.db.one<{ n: number }>(COUNTS[what](id)))?.n);

/**
 * Polls for work that ends some time after the mutation has answered. The loop makes at most 50
 * checks with 20 ms after each failed one, about a second of pauses, and stops early on success.
 * The check then runs once more inside the expectation, so a timeout shows up as a failed test;
 * the check must therefore be repeatable.
 */
async function waitUntil(check: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 50 && !(await check()); tries += 1) await new Promise((resolve) => setTimeout(resolve, 20));
  expect(await check()).toBe(true);
}

/**
 * Uses the guest token, as someone not signed in would, and returns the raw answer so that callers
 * can look at either the token or the error.
 */
const login = (mobile: string, password = PASSWORD) =>
  gql(server, LOGIN_DOCUMENT, { login: { username: mobile, password, defaultLang: 'en' } }, server.config.guestToken);

describe('deleteAccount refuses', () => {
  // The second column holds functions, not tokens, because the table is built while tests are
  // being collected, before beforeAll has created the server. The administrator's row sends the
  // right password, so its refusal can only come from the kind of account.
  test.each([
    ['a guest', async () => server.config.guestToken, PASSWORD, Errors.signInRequired],
    ['a device token', async () => (await gql(server, 'query { requestToken(macAddress: "phone") }', {}, server.config.guestToken)).data!.requestToken as string, PASSWORD, Errors.signInRequired],
    ['a wrong password', async () => (await member('user')).token, 'not the password', Errors.wrongPassword],
    ['an administrator', async () => (await member('admin')).token, PASSWORD, Errors.notAllowed],
  ])('%s, and nothing is deleted', async (_who, tokenOf, password, phrase) => {
    const token = await tokenOf();
    // Other tests on this server may already have deleted accounts, so the total is compared with
    // itself before and after instead of with zero.
    const before = await server.db.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM accounts WHERE deleted_at IS NOT NULL`);

    expect(firstError(await gql(server, DELETE, { password }, token))).toBe(phrase);

    expect(await server.db.one(sql`SELECT COUNT(*) AS n FROM accounts WHERE deleted_at IS NOT NULL`)).toEqual(before);
    expect(ended).toEqual([]);
  });

  test('wrong passwords as the sign-in counts them: past its limit even the right one waits', async () => {
    // A server of its own with a limit of two, so that the exhausted limit and the moved clock
    // stay out of the other tests.
    const limited = await createTestServer({ env: { ZORVAN_RATE_LIMIT_LOGIN: '2' } });
    try {
      const account = await addAccount(limited, 'user');
      await limited.db.run(sql`UPDATE accounts SET password_hash = ${PASSWORD_HASH} WHERE id = ${account.id}`);
      const attempt = (password: string) => gql(limited, DELETE, { password }, account.token);
      expect(firstError(await attempt('wrong one'))).toBe(Errors.wrongPassword);
      expect(firstError(await attempt('wrong two'))).toBe(Errors.wrongPassword);
      // Two failures have used up the limit of 2, so the third attempt is turned away although its
      // password is right. The differing phrase shows it was the limit, not the password check,
      // that answered.
      expect(firstError(await attempt(PASSWORD))).toBe(Errors.tooManyAttempts);
      // One millisecond past the window is enough for attempts to count afresh. The server reads
      // this movable clock, so the test does not really wait.
      limited.clock.advance(limited.config.rateLimit.windowMs + 1);
      expect((await attempt(PASSWORD)).data).toEqual({ deleteAccount: true });
    } finally {
      // Runs even when an expectation above fails, so the extra server is not left open.
      await limited.close();
    }
  });
});

describe('deleting a customer with open dealings', () => {
  test('closes them with the usual notices, ends every access, wipes what is personal and keeps what the partner needs', async () => {
    const customer = await member('user', { name: 'Nora Customer' });
    const seller = await member('seller', { name: 'Swift Movers' });
    const arabicSeller = await member('seller', { lang: 'ar' });
    const open = await requestOf(server, customer.token, 'truck', customer.addressId);
    // Two pending offers on one request, from sellers with different languages: closing the
    // request has to close both and write to each seller in its own language.
    const openOffers = [await offerOn(server, seller.token, open), await offerOn(server, arabicSeller.token, open)];
    // A second request, stopped at approval. Together with the finished one below it covers the
    // settled states that the deletion has to leave alone.
    const accepted = await requestOf(server, customer.token, 'truck', customer.addressId);
    const acceptedOffer = await offerOn(server, seller.token, accepted);
    await data(server, 'approveOffer', { offerId: acceptedOffer }, customer.token);
    const done = await requestOf(server, customer.token, 'truck', customer.addressId);
    const doneOffer = await offerOn(server, seller.token, done);
    await data(server, 'approveOffer', { offerId: doneOffer }, customer.token);
    await data(server, 'doneOffer', { offerId: doneOffer }, seller.token);
    const picture = await givePicture(customer);
    // Gives the account a push token to lose; without it the later count of zero would prove
    // nothing.
    await givePhone(server, customer, 'customer-phone-token');
    // A second sign-in, so the account holds two tokens when it is deleted: the fixture's and this
    // one.
    const secondSession = await login(customer.mobile);
    expect(secondSession.errors).toBeUndefined();
    // The offers and approvals above may have sent pushes of their own, so the record starts again
    // here.
    pushes.length = 0;

    expect((await deleting(customer)).data).toEqual({ deleteAccount: true });

    // Open dealings closed, each seller told in its language; settled ones stay.
    expect(await Promise.all([open, ...openOffers].map(statusOf))).toEqual(['cancelled', 'cancelled', 'cancelled']);
    // Approved and finished dealings belong to the seller's history as well, so neither the
    // requests nor the offers on them change status.
    expect(await Promise.all([accepted, acceptedOffer, done, doneOffer].map(statusOf))).toEqual(['approved', 'approved', 'done', 'done']);
    expect(pushes.map((push) => [push.topic, push.message.notification?.title])).toEqual(
      expect.arrayContaining([
        [`user_${seller.id}`, 'Request cancelled'],
        [`user_${arabicSeller.id}`, 'تم إلغاء الطلب'],
      ]),
    );
    // Every session (both devices), push token and socket ended.
    expect(ended).toEqual([expect.objectContaining({ accountId: customer.id, reason: 'deleted' })]);
    // One event covers the whole account and carries a hash for each session: the fixture's token
    // plus the second sign-in makes 2.
    expect(ended[0].tokenHashes).toHaveLength(2);
    expect([await count('tokens', customer.id), await count('pushTokens', customer.id)]).toEqual([0, 0]);
    // A token of a deleted account is answered exactly like a missing sign-in, not with a phrase
    // about deletion.
    expect(firstError(await send(server, 'myRequests', { status: null }, customer.token))).toBe(Errors.signInRequired);
    // What was personal is gone; the picture leaves the file store.
    expect(
      await server.db.one(
        sql`SELECT name, email, image, bio, city_id, deleted_at IS NOT NULL AS deleted FROM accounts WHERE id = ${customer.id}`,
      ),
    ).toEqual({ name: 'Deleted account', email: null, image: null, bio: '', city_id: null, deleted: expect.anything() });
    // The address row survives with its texts set to null, while the coordinates become 0 instead
    // of null.
    expect(await server.db.one(sql`SELECT description, phone_number, latitude, longitude FROM addresses WHERE account_id = ${customer.id}`)).toEqual({
      description: null,
      phone_number: null,
      latitude: 0,
      longitude: 0,
    });
    expect(await count('notifications', customer.id)).toBe(0);
    // The file goes after the database work, so its absence is waited for, not checked at once.
    await waitUntil(async () => (await server.storage.get(picture)) === undefined);
    // Signing in again is refused: the number no longer leads to it.
    expect(firstError(await login(customer.mobile))).toBe(Errors.wrongCredentials);
    // The token of the second sign-in was not the one used for deleting, so its refusal shows that
    // the deletion reached beyond the calling session.
    const otherDevice = (secondSession.data?.login as { token: string }).token;
    expect(firstError(await deleting({ token: otherDevice }))).toBe(Errors.signInRequired);
  });

  test('the partner keeps the conversation and the job, both showing a deleted account, and can write to it no more', async () => {
    const customer = await member('user', { name: 'Omar Customer' });
    const seller = await member('seller');
    const accepted = await requestOf(server, customer.token, 'truck', customer.addressId);
    const offerId = await offerOn(server, seller.token, accepted);
    await data(server, 'approveOffer', { offerId }, customer.token);
    // One message in each direction, so the seller's view holds both a message by the deleted
    // account and one of its own.
    await data(server, 'sendMessage', { data: { recieverId: seller.id, content: 'Call me on arrival', type: 'text' } }, customer.token);
    await data(server, 'sendMessage', { data: { recieverId: customer.id, content: 'Will do', type: 'text' } }, seller.token);
    // Without a picture beforehand, the null images expected below would hold even if nothing had
    // been wiped.
    await givePicture(customer);

    await deleting(customer);

    // What the partner sees in place of the person: the id stays, so old messages and jobs still
    // lead to one account, while every other field is null or the shared name.
    const deletedUser = { _id: customer.id, companyName: null, email: null, image: null, mobile: null, name: 'Deleted account' };
    expect(await data(server, 'conversations', {}, seller.token)).toEqual(
      expect.arrayContaining([{ _id: customer.id, name: 'Deleted account', image: null }]),
    );
    const messages = await data<{ content: string; author: unknown }[]>(server, 'myMessages', { reciverId: customer.id }, seller.token);
    // Sorted because only the survival of both texts is checked here, not their order.
    expect(messages.map((message) => message.content).sort()).toEqual(['Call me on arrival', 'Will do']);
    expect(messages.find((message) => message.content === 'Call me on arrival')?.author).toEqual(deletedUser);
    const job = (await data<{ _id: string; user: unknown; address: unknown; status: string }[]>(server, 'myServiceRequests', {}, seller.token)).find(
      (request) => request._id === accepted,
    );
    // The job keeps its approved status, but the customer's address is withheld from the seller,
    // even though the job is not finished.
    expect(job).toMatchObject({ status: 'approved', user: deletedUser, address: null });
    // The refusal names the deletion as its reason, so the partner learns why the conversation is
    // closed instead of getting a general error.
    expect(firstError(await send(server, 'sendMessage', { data: { recieverId: customer.id, content: 'Hello?', type: 'text' } }, seller.token))).toBe(
      Errors.accountDeleted,
    );
  });

  test('a review it wrote stays, without its name or picture', async () => {
    const customer = await member('user', { name: 'Reviewing Customer' });
    const seller = await member('seller');
    const offerId = await offerOn(server, seller.token, await requestOf(server, customer.token, 'truck', customer.addressId));
    await data(server, 'approveOffer', { offerId }, customer.token);
    await data(server, 'doneOffer', { offerId }, seller.token);
    // The id says who is reviewed; the name `x` differs from the seller's real one and the review
    // is still taken.
    const review = { seller: { _id: seller.id, name: 'x', userType: 'seller', isActive: true }, rate: 4, comment: 'Careful' };
    await data(server, 'sendReview', { review }, customer.token);
    await givePicture(customer);

    await deleting(customer);

    const reviews = await data<{ rate: number; comment: string; user: unknown }[]>(server, 'findReviewsBySeller', { id: seller.id }, seller.token);
    // Rating and comment must come through unchanged, since they belong to the seller's record;
    // only the author's details are replaced.
    expect(reviews).toEqual([expect.objectContaining({ rate: 4, comment: 'Careful', user: { _id: customer.id, name: 'Deleted account', image: null } })]);
  });
});

describe('deleting a provider with open dealings', () => {
  test('withdraws its offers with the usual notice, removes its services, and its won job shows it as deleted', async () => {
    const seller = await member('seller', { name: 'Quick Cranes' });
    const customer = await member('user');
    const arabicCustomer = await member('user', { lang: 'ar' });
    const rival = await member('seller');
    const open = await requestOf(server, customer.token, 'truck', customer.addressId);
    // Two pending offers to customers with different languages, so both translations of the
    // withdrawal notice are exercised.
    const withdrawn = [await offerOn(server, seller.token, open), await offerOn(server, seller.token, await requestOf(server, arabicCustomer.token, 'truck', arabicCustomer.addressId))];
    // A competing offer on the same request, to show that the withdrawal touches only the deleted
    // seller's offers.
    const rivalOffer = await offerOn(server, rival.token, open);
    const won = await requestOf(server, customer.token, 'truck', customer.addressId);
    const wonOffer = await offerOn(server, seller.token, won);
    await data(server, 'approveOffer', { offerId: wonOffer }, customer.token);
    // This job is carried to its end so that the review attempted at the bottom has finished work
    // behind it, leaving the deletion as the reason for its refusal.
    const doneOffer = await offerOn(server, seller.token, await requestOf(server, customer.token, 'truck', customer.addressId));
    await data(server, 'approveOffer', { offerId: doneOffer }, customer.token);
    await data(server, 'doneOffer', { offerId: doneOffer }, seller.token);
    pushes.length = 0;

    expect((await deleting(seller)).data).toEqual({ deleteAccount: true });

    // Only the two withdrawn offers change. The customer's request stays pending with the rival's
    // offer on it, unlike a customer's deletion, which cancels the request with all its offers.
    expect(await Promise.all([...withdrawn, open, rivalOffer].map(statusOf))).toEqual(['cancelled', 'cancelled', 'pending', 'pending']);
    // The notices still say `Quick Cranes`, although the account itself now shows the shared name:
    // the text has to be made with the name from before the wipe.
    expect(pushes.map((push) => [push.topic, push.message.notification])).toEqual(
      expect.arrayContaining([
        [`user_${customer.id}`, { title: 'Offer withdrawn', body: 'Quick Cranes withdrew the offer for Truck.' }],
        [`user_${arabicCustomer.id}`, { title: 'تم سحب العرض', body: 'سحب Quick Cranes عرضه لخدمة شاحنة.' }],
      ]),
    );
    expect((await data<{ _id: string }[]>(server, 'newOffers', {}, customer.token)).map((offer) => offer._id)).toEqual([rivalOffer]);
    expect(await count('services', seller.id)).toBe(0);
    // It is matched to nothing any more: a new truck request reaches the rival alone.
    pushes.length = 0;
    await requestOf(server, customer.token, 'truck', customer.addressId);
    // An absence check is meaningful only because the record was emptied just before and the
    // request is one this seller would otherwise have been matched to.
    expect(pushes.map((push) => push.topic)).not.toContain(`user_${seller.id}`);
    const wonJob = (await data<{ _id: string; offers: { seller: unknown }[] }[]>(server, 'myRequests', { status: 'approved' }, customer.token)).find(
      (request) => request._id === won,
    );
    // The offer still points to the seller's id, so the customer's job does not lose its other
    // side.
    expect(wonJob?.offers[0].seller).toEqual({ _id: seller.id, companyName: null, email: null, image: null, mobile: null, name: 'Deleted account' });
    // Its finished job can no longer be reviewed: nobody is there to read it.
    const review = { seller: { _id: seller.id, name: 'x', userType: 'seller', isActive: true }, rate: 5, comment: 'Great' };
    expect(firstError(await send(server, 'sendReview', { review }, customer.token))).toBe(Errors.accountDeleted);
  });
});

describe('after the deletion', () => {
  test('its number signs up anew as a different account, and the old conversation still shows the deleted one', async () => {
    // Written out by hand, because the same number has to sign up twice.
    const mobile = '+966512340001';
    const first = await signUp(server, { name: 'First Owner', mobile, city: DEMO_CITIES.riyadh, password: PASSWORD });
    const partner = await member('seller');
    // A truck request the partner is matched to: the two may write to each other.
    const { _id: _ignored, ...home } = DEMO_ADDRESS;
    // The mutation answers with a list of addresses, and the last entry is taken as the one just
    // added.
    const addresses = await data<{ _id: string }[]>(server, 'addAddress', { addAddressAddress: home }, first.token);
    await requestOf(server, first.token, 'truck', addresses[addresses.length - 1]._id);
    await data(server, 'sendMessage', { data: { recieverId: partner.id, content: 'Hi', type: 'text' } }, first.token);
    expect((await deleting(first)).data).toEqual({ deleteAccount: true });
    const exists = 'query Query($userExistsMobile: String!) { userExists(mobile: $userExistsMobile) }';
    // The number counts as free at once; the second sign-up depends on this.
    expect((await gql(server, exists, { userExistsMobile: mobile }, server.config.guestToken)).data).toEqual({ userExists: false });

    // The password differs from the first owner's, so the two sign-ins below can tell which
    // account the number now leads to.
    const second = await signUp(server, { name: 'Second Owner', mobile, city: DEMO_CITIES.riyadh, password: 'another password' });

    expect(second.id).not.toBe(first.id);
    expect(firstError(await login(mobile, PASSWORD))).toBe(Errors.wrongCredentials);
    expect((await login(mobile, 'another password')).data?.login).toMatchObject({ _id: second.id, name: 'Second Owner', mobile });
    // The partner's conversation is bound to the first account's id, so the new owner of the
    // number does not inherit it.
    expect(await data(server, 'conversations', {}, partner.token)).toEqual(expect.arrayContaining([{ _id: first.id, name: 'Deleted account', image: null }]));
  });

  test('a new account may not take the name deleted accounts show', async () => {
    // The leading space and mixed case show that the comparison ignores both. Otherwise a living
    // account could pass for a deleted one in conversations and reviews.
    const answer = await gql(
      server,
      'mutation registerUser($User: RegisterAdmin!) { registerUser(user: $User) { _id } }',
      { User: { name: ' deleted ACCOUNT', mobile: '+966512340002', city: DEMO_CITIES.riyadh, password: PASSWORD, defaultLang: 'en' } },
      server.config.guestToken,
    );
    expect(firstError(answer)).toBe(Errors.nameReserved);
  });
});

describe('one transaction', () => {
  test('a deletion undone with its transaction leaves the account, its sessions, its dealings and its picture as they were', async () => {
    const customer = await member('user', { name: 'Kept Customer' });
    const seller = await member('seller');
    const open = await requestOf(server, customer.token, 'truck', customer.addressId);
    const offerId = await offerOn(server, seller.token, open);
    const picture = await givePicture(customer);
    pushes.length = 0;

    // The function is called directly, not through the mutation, so that the test can throw inside
    // the same transaction after the deletion has done all its work.
    const ctx = contextFor(server);
    await expect(
      inTransaction(ctx, async () => {
        await deleteAccount(ctx, customer.id);
        throw new Error('the disk is full');
      }),
    ).rejects.toThrow('the disk is full');

    expect(await Promise.all([open, offerId].map(statusOf))).toEqual(['pending', 'pending']);
    expect(await server.db.one(sql`SELECT name, image FROM accounts WHERE id = ${customer.id}`)).toEqual({ name: 'Kept Customer', image: picture });
    expect((await data(server, 'myRequests', { status: 'pending' }, customer.token)) as unknown[]).toHaveLength(1);
    // Nobody may be told of a deletion that did not happen, so pushes and ended sessions have to
    // be held back until the transaction commits.
    expect([pushes, ended]).toEqual([[], []]);
    // A rollback restores rows but cannot bring back a file, so the picture may be removed only
    // after the commit.
    expect(await server.storage.get(picture)).toBeDefined();
  });

  test('its other uploads leave the file store too, but a picture one of its messages shows stays with the message', async () => {
    const customer = await member('user');
    const partner = await member('seller');
    await requestOf(server, customer.token, 'truck', customer.addressId);
    const oldPicture = await givePicture(customer);
    // The newest picture is both the profile picture and the content of a message. Its use in the
    // message has to win, since the partner still sees it there.
    const sentPicture = await givePicture(customer);
    await data(server, 'sendMessage', { data: { recieverId: partner.id, content: sentPicture, type: 'image' } }, customer.token);
    // Recorded as this account's upload but used nowhere, so only the upload record can lead the
    // deletion to it.
    const neverSent = await uploadPicture(customer);
    const partnersOwn = await uploadPicture(partner);

    await deleting(customer);

    // Waiting for both removals first gives the next two checks their worth: before the files are
    // dealt with, everything would still be present.
    await waitUntil(async () => (await server.storage.get(oldPicture)) === undefined && (await server.storage.get(neverSent)) === undefined);
    expect(await server.storage.get(sentPicture)).toBeDefined();
    expect(await server.storage.get(partnersOwn)).toBeDefined();
  });
});

test('the app learns from accountDeletionRules, as a guest, where the web page is', async () => {
  // The guest token is enough, so the app can point to the page even for someone who cannot sign
  // in.
  expect((await gql(server, RULES, {}, server.config.guestToken)).data).toEqual({ accountDeletionRules: { requestPage: '/delete-account' } });
});
