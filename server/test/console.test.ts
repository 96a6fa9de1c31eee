/*
 * Runs the administrators' console against a real test server over GraphQL: who may reach it, and
 * what each step on a report does to the accounts involved. The tests share one server, its
 * movable clock and the `admin` token, so a clock moved forward by one test stays forward for the
 * next. A typical path sets up a fresh customer and seller, has one report the other, acts on the
 * report with the admin token, then looks again through the eyes of both sides. Refusals are read
 * from the raw answer, while steps that must succeed go through a helper that throws.
 */
import fs from 'node:fs';
import path from 'node:path';

import { consoleCatalogue, type ConsoleRootField } from '../../lib/console/operations/console-catalogue';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo-ids';
import { DEMO_REPORT_ID } from '../src/db/seed/safety';
import type { SessionsEndedEvent } from '../src/events';
import { Errors } from '../src/graphql/errors';
import { createTestServer, firstError, gql, LOGIN_DOCUMENT, loginAs, type GraphQLAnswer, type TestServer } from './helpers';
import { addAccount, data, notificationTitles, offerOn, requestOf, send, serviceOf, type TestAccount } from './marketplace-fixture';

let server: TestServer;
/**
 * The admin session token is replaced whenever a test moves the clock far ahead, so read it at the
 * time of a call and do not keep a copy.
 */
let admin: string;
/**
 * Collects every sessions-ended event since the server started. A test that cares about one step
 * empties it first.
 */
const ended: SessionsEndedEvent[] = [];
const DAY = 24 * 60 * 60 * 1000;
const PICTURE = 'uploads/images/report.png';

beforeAll(async () => {
  server = await createTestServer();
  // Subscribed before the first login, so no event of the tests is missed.
  server.events.onSessionsEnded((event) => ended.push(event));
  admin = await loginAs(server, 'admin');
  // The picture must lie under the server's files directory before a message names it, and its
  // folder may not exist yet in a new one.
  fs.mkdirSync(path.dirname(path.join(server.config.filesDir, PICTURE)), { recursive: true });
  fs.writeFileSync(path.join(server.config.filesDir, PICTURE), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
});

afterAll(() => server.close());

/**
 * Hands back the answer with its errors untouched, which the refusal tests need. Use `operated`
 * where the call has to succeed.
 */
function operate(root: ConsoleRootField, variables: Record<string, unknown>, token: string | undefined): Promise<GraphQLAnswer> {
  return gql(server, consoleCatalogue[root], variables, token);
}

/**
 * The default token is evaluated at each call, so a newly assigned `admin` is picked up without
 * passing it. A refused operation throws with the root field's name in front, which tells in a
 * longer test which step failed. The type argument is a plain cast: nothing checks the answer's
 * shape.
 */
async function operated<T = Record<string, unknown>>(root: ConsoleRootField, variables: Record<string, unknown>, token = admin): Promise<T> {
  const answer = await operate(root, variables, token);
  if (answer.errors?.length) throw new Error(`${root}: ${firstError(answer)}`);
  return answer.data?.[root] as T;
}

/**
 * The part of a console report these tests read. `suspendedUntil` is in milliseconds on the
 * server's clock, and `detail` is text even for a number of days, as in '7'.
 */
interface Report {
  _id: string;
  subject: string;
  status: string;
  account: { _id: string; suspended: boolean; suspendedUntil: number | null; reportCount: number };
  message: { content: string; type: string; moderation: string | null; context: { content: string }[] } | null;
  actions: { action: string; admin: { name: string }; at: number; detail: string | null }[];
}

/** A customer and a truck seller who dealt with each other, the seller with a password it can sign in with. */
async function dealing(): Promise<{ customer: TestAccount; seller: TestAccount & { mobile: string }; requestId: string }> {
  // A random number keeps sellers of different tests apart. The padding holds it at eight digits:
  // a draw of 42 gives '00000042', and the floor of a value below 1e8 never needs a ninth.
  const mobile = `+9665${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const signedUp = await gql(
    server,
    `mutation($u: RegisterAdmin!) { registerSeller(user: $u) { _id token } }`,
    { u: { name: 'Console Seller', mobile, city: 'city-riyadh', password: 'seller-pass-1', defaultLang: 'en' } },
    server.config.guestToken,
  );
  const { _id: id } = signedUp.data?.registerSeller as { _id: string; token: string };
  // The code is the first run of five digits in the latest text message, so it must be read right
  // after the registration, before anything else sends one.
  const code = server.sms.sent.at(-1)?.body.match(/\d{5}/)?.[0] ?? '';
  await gql(server, `mutation($m: String!, $c: String!) { verifyCode(mobile: $m, code: $c) { status } }`, { m: mobile, c: code }, (signedUp.data?.registerSeller as { token: string }).token);
  // The seller's token comes from a password login, which also proves that the password works
  // before a test expects the same login to be refused.
  const seller = { id, mobile, token: await signIn(mobile, 'seller-pass-1'), addressId: '' };
  const customer = await addAccount(server, 'user', { name: 'Console Customer' });
  // The service and the request are both of the 'truck' kind, and the service is there before the
  // request is made.
  await serviceOf(server, seller.token, 'truck');
  const requestId = await requestOf(server, customer.token, 'truck', customer.addressId);
  return { customer, seller, requestId };
}

/**
 * Throws when no token comes back, so a bare call to it is itself the check that an account can
 * sign in again after a suspension.
 */
async function signIn(mobile: string, password: string): Promise<string> {
  const answer = await gql(server, LOGIN_DOCUMENT, { login: { username: mobile, password, defaultLang: 'en' } }, server.config.guestToken);
  const token = (answer.data?.login as { token?: string } | undefined)?.token;
  if (!token) throw new Error(`login failed: ${firstError(answer)}`);
  return token;
}

/**
 * Sends the report as the customer and finds it again as the administrator, because the later
 * steps need the report's own id. The match is on the subject alone: when several open reports
 * share a subject, as in the test that reports a seller and then an administrator, the newest has
 * to come first in the list.
 */
async function reportOf(customer: TestAccount, subject: string, id: string): Promise<Report> {
  await data(server, 'sendReport', { report: { subject, id, reason: 'abuse', note: 'See for yourself' } }, customer.token);
  const open = await operated<Report[]>('consoleReports', { status: 'open' });
  const found = open.find((entry) => entry.subject === subject && entry.account !== null);
  if (!found) throw new Error('the report is not listed');
  return found;
}

/**
 * The receiver's key is spelled `recieverId` on the wire, the same as in the app's own variables,
 * so do not correct it here. For an image the content is the file's path.
 */
const say = (from: TestAccount, to: { id: string }, content: string, type = 'text') =>
  data<{ _id: string }>(server, 'sendMessage', { data: { recieverId: to.id, content, type } }, from.token);

describe('only administrators reach the console', () => {
  // Keyed by every console root field, so a new operation does not compile here until it has
  // variables, and with them it joins the refusal tests by itself. The ids are placeholders: the
  // tests expect the access refusal, not an answer about the report.
  const variables: Record<ConsoleRootField, Record<string, unknown>> = {
    consoleSignIn: { mobile: DEMO_ACCOUNTS.customer.mobile, password: 'Customer#2024' },
    consoleReports: {},
    consoleSuspendedAccounts: {},
    consoleActions: {},
    consoleWords: {},
    consoleDismissReport: { reportId: 'r' },
    consoleCloseReport: { reportId: 'r' },
    consoleHideContent: { reportId: 'r' },
    consoleReleaseContent: { reportId: 'r' },
    consoleWarnAccount: { reportId: 'r' },
    consoleSuspendAccount: { reportId: 'r', days: 3 },
    consoleLiftSuspension: { accountId: DEMO_ACCOUNTS.seller.id },
    consoleSaveWord: { word: 'spam', action: 'refuse' },
    consoleRemoveWord: { folded: 'spam' },
  };
  // The sign-in is left out because a guest must be able to call it.
  const operations = (Object.keys(variables) as ConsoleRootField[]).filter((root) => root !== 'consoleSignIn');

  // A signed-in account of the wrong kind is told it is not allowed, while a guest token, which
  // has no account behind it, is told to sign in.
  test.each(operations)('%s refuses customers, sellers and guests', async (root) => {
    for (const who of ['customer', 'seller'] as const) {
      expect(firstError(await operate(root, variables[root], await loginAs(server, who)))).toBe(Errors.notAllowed);
    }
    expect(firstError(await operate(root, variables[root], server.config.guestToken))).toBe(Errors.signInRequired);
  });

  // This table is built while the tests are being collected, before `beforeAll` has run. `server`
  // is still undefined then, so the customer's password comes out as undefined and is filled in
  // inside the test.
  test.each([
    { who: 'a customer with the right password', mobile: DEMO_ACCOUNTS.customer.mobile, password: server?.config.demoPasswords.customer, refusal: Errors.notAdministrator },
    { who: 'an administrator with a wrong password', mobile: DEMO_ACCOUNTS.admin.mobile, password: 'wrong-password', refusal: Errors.wrongCredentials },
  ])('the sign-in refuses $who', async ({ mobile, password, refusal }) => {
    // Only the customer's row reaches the fallback; the administrator's row brings its own wrong
    // password.
    const answer = await operate('consoleSignIn', { mobile, password: password ?? server.config.demoPasswords.customer }, server.config.guestToken);
    expect(firstError(answer)).toBe(refusal);
  });

  test('an administrator signs in and its session reaches the console until it logs out', async () => {
    const session = await operated<{ token: string; admin: { name: string } }>(
      'consoleSignIn',
      { mobile: DEMO_ACCOUNTS.admin.mobile, password: server.config.demoPasswords.admin },
      server.config.guestToken,
    );
    expect(session.admin.name).toBe(DEMO_ACCOUNTS.admin.name);
    // The empty list holds because no earlier test manages to save a word: the attempts above are
    // all refused.
    expect(await operated('consoleWords', {}, session.token)).toEqual([]);
    await gql(server, 'mutation { logout }', {}, session.token);
    // The same token is sent again, so the refusal shows that the server ended the session, not
    // that the client forgot it.
    expect(firstError(await operate('consoleWords', {}, session.token))).toBe(Errors.signInRequired);
  });
});

test('a first start already holds a report to show: the demo customer about the demo provider', async () => {
  const reports = await operated<{ _id: string; reason: string; reporter: { name: string }; account: { name: string } }[]>('consoleReports', {});
  expect(reports.find((report) => report._id === DEMO_REPORT_ID)).toMatchObject({
    reason: 'fraud',
    reporter: { name: DEMO_ACCOUNTS.customer.name },
    account: { name: DEMO_ACCOUNTS.seller.name },
  });
});

describe('acting on a report', () => {
  test('a reported picture is hidden, its author suspended for days and back after them, every step written down', async () => {
    const { customer, seller } = await dealing();
    // One message on each side of the picture lets the report's context show the neighbours in the
    // order they were sent.
    await say(seller, customer, 'Here is the damage');
    const picture = await say(seller, customer, PICTURE, 'image');
    await say(customer, seller, 'Please stop');
    const reported = await reportOf(customer, 'message', picture._id);
    expect(reported.message).toMatchObject({ type: 'image', content: PICTURE, moderation: null });
    expect(reported.message?.context.map((line) => line.content)).toEqual(['Here is the damage', PICTURE, 'Please stop']);
    // The count is exactly 1 because `dealing` registers a new seller each time.
    expect(reported.account).toMatchObject({ _id: seller.id, suspended: false, reportCount: 1 });

    const hidden = await operated<Report>('consoleHideContent', { reportId: reported._id });
    expect(hidden.message?.moderation).toBe('hidden');
    // Both sides now read it as a removed text.
    for (const [side, other] of [[customer, seller], [seller, customer]] as const) {
      // Each side reads the conversation with its own token. The type has to change along with the
      // content, otherwise a client would take the replacement text for a picture's path.
      const history = await data<{ _id: string; type: string; content: string }[]>(server, 'myMessages', { reciverId: other.id }, side.token);
      expect(history.find((message) => message._id === picture._id)).toMatchObject({ type: 'text', content: 'Removed by Zorvan' });
    }

    // Emptied in place, since the listener pushes into this same array. Earlier endings would
    // otherwise break the exact comparison below.
    ended.length = 0;
    const suspended = await operated<Report>('consoleSuspendAccount', { reportId: reported._id, days: 7 });
    // The end is counted from the server's clock, which stands still between the call and this
    // line.
    expect(suspended.account).toMatchObject({ suspended: true, suspendedUntil: server.clock.now + 7 * DAY });
    expect(ended).toEqual([expect.objectContaining({ accountId: seller.id, reason: 'suspended' })]);
    // Three ways in are closed: the token from before the suspension no longer counts as signed
    // in, and a new login and a password reset both name the suspension.
    expect(firstError(await send(server, 'myServiceRequests', {}, seller.token))).toBe(Errors.signInRequired);
    const login = await gql(server, LOGIN_DOCUMENT, { login: { username: seller.mobile, password: 'seller-pass-1' } }, server.config.guestToken);
    expect(firstError(login)).toBe(Errors.accountSuspended);
    const reset = await gql(server, 'mutation($u: String!) { resetPassword(username: $u) { token } }', { u: seller.mobile }, server.config.guestToken);
    expect(firstError(reset)).toBe(Errors.accountSuspended);
    const listed = await operated<{ _id: string }[]>('consoleSuspendedAccounts', {});
    expect(listed.map((account) => account._id)).toContain(seller.id);

    // One second past the seventh day. Nobody lifts the suspension, so the login on the next line
    // succeeds through the passing of time alone.
    server.clock.advance(7 * DAY + 1000);
    await signIn(seller.mobile, 'seller-pass-1');
    // A new token after the jump keeps the next calls independent of how long the old admin
    // session lasts.
    admin = await loginAs(server, 'admin');
    const closed = await operated<Report>('consoleCloseReport', { reportId: reported._id });
    expect(closed.status).toBe('closed');
    // A report lists its own actions oldest first, whereas the general log below gives the newest
    // first.
    expect(closed.actions.map((action) => [action.action, action.admin.name, action.detail])).toEqual([
      ['hide', DEMO_ACCOUNTS.admin.name, null],
      ['suspend', DEMO_ACCOUNTS.admin.name, '7'],
      ['close', DEMO_ACCOUNTS.admin.name, null],
    ]);
    const log = await operated<{ action: string; reportId: string | null; at: number }[]>('consoleActions', {});
    // The log covers the whole server, so it is narrowed to this report before the order is
    // compared.
    expect(log.filter((entry) => entry.reportId === reported._id).map((entry) => entry.action)).toEqual(['close', 'suspend', 'hide']);
    expect(firstError(await operate('consoleDismissReport', { reportId: reported._id }, admin))).toBe(Errors.reportClosed);
  });

  test('a suspension for good closes the open dealings and lasts until an operator lifts it; administrators cannot be suspended', async () => {
    const { customer, seller, requestId } = await dealing();
    const offerId = await offerOn(server, seller.token, requestId);
    const reported = await reportOf(customer, 'account', seller.id);
    const aboutAdmin = await reportOf(customer, 'account', DEMO_ACCOUNTS.admin.id);
    // An administrator can be reported like anyone else; it is the suspension that is refused.
    expect(firstError(await operate('consoleSuspendAccount', { reportId: aboutAdmin._id }, admin))).toBe(Errors.cannotSuspendAdmin);
    // Null days means no end, unlike 0, which is refused as invalid further down.
    await operated('consoleSuspendAccount', { reportId: reported._id, days: null });
    const offers = await data<{ _id: string }[]>(server, 'newOffers', {}, customer.token);
    // The seller's open offer disappears from the customer's list, and the customer is told about
    // it.
    expect(offers.map((offer) => offer._id)).not.toContain(offerId);
    expect(await notificationTitles(server, customer.id)).toContain('Offer withdrawn');
    server.clock.advance(400 * DAY);
    admin = await loginAs(server, 'admin');
    const login = await gql(server, LOGIN_DOCUMENT, { login: { username: seller.mobile, password: 'seller-pass-1' } }, server.config.guestToken);
    expect(firstError(login)).toBe(Errors.accountSuspended);
    expect(firstError(await operate('consoleSuspendAccount', { reportId: reported._id, days: 0 }, admin))).toBe(Errors.invalidSuspension);
    await operated('consoleLiftSuspension', { accountId: seller.id });
    await signIn(seller.mobile, 'seller-pass-1');
    // The second lift finds nothing to lift and is refused, which shows that the first one took
    // effect.
    expect(firstError(await operate('consoleLiftSuspension', { accountId: seller.id }, admin))).toBe(Errors.notSuspended);
  });

  test('hidden reviews and profiles leave others sight; a warning reaches the account in its language', async () => {
    const { customer, seller, requestId } = await dealing();
    const offerId = await offerOn(server, seller.token, requestId);
    // The offer is approved and then done before the review is sent, so the review rests on a
    // finished dealing.
    await data(server, 'approveOffer', { offerId }, customer.token);
    await data(server, 'doneOffer', { offerId }, seller.token);
    const review = await data<{ _id: string }>(server, 'sendReview', { review: { seller: { _id: seller.id }, rate: 1, comment: 'Awful words' } }, customer.token);
    const otherCustomer = await addAccount(server, 'user');
    // The reporter is a third account, neither the review's author nor its seller.
    const reviewReport = await reportOf(await addAccount(server, 'user'), 'review', review._id);
    await operated('consoleHideContent', { reportId: reviewReport._id });

    // Other customers and the reviewed seller lose the review entirely, while its author still
    // finds the entry with the comment replaced.
    expect(await data(server, 'findReviewsBySeller', { id: seller.id }, otherCustomer.token)).toEqual([]);
    expect(await data(server, 'myReviews', {}, seller.token)).toEqual([]);
    const own = await data<{ comment: string }[]>(server, 'myReviews', {}, customer.token);
    expect(own.map((entry) => entry.comment)).toEqual(['Removed by Zorvan']);
    // Its one star no longer counts: the seller has no rating.
    const secondRequest = await requestOf(server, otherCustomer.token, 'truck', otherCustomer.addressId);
    await offerOn(server, seller.token, secondRequest);
    const offers = await data<{ cRating: number | null }[]>(server, 'newOffers', {}, otherCustomer.token);
    // Null, not 0 or 1: with its only review hidden the seller counts as unrated.
    expect(offers[0].cRating).toBeNull();

    const profileReport = await reportOf(customer, 'account', seller.id);
    // The same operation acts by the report's subject: here it blanks the seller's name and
    // picture in what others see, where before it hid a review.
    await operated('consoleHideContent', { reportId: profileReport._id });
    expect(offers.length).toBe(1);
    const seen = await data<{ seller: { name: string | null; image: string | null } }[]>(server, 'newOffers', {}, otherCustomer.token);
    expect(seen[0].seller).toMatchObject({ name: null, image: null });

    // The seller registered with English as its language, so the English title is the one to
    // expect.
    await operated('consoleWarnAccount', { reportId: profileReport._id, note: 'Second report this month' });
    expect(await notificationTitles(server, seller.id)).toContain('A warning from Zorvan');
  });
});
