/*
 * Tests the word filter twice: first findHit alone on single texts, then its effect inside a
 * running test server. The second suite saves one refusing and one holding word as an operator and
 * sends texts as a customer and a seller. Refused texts come back as an error, while held ones are
 * stored, hidden from others and reported until an operator releases them. Its tests share the
 * server, accounts, word list and event arrays, and they run in order: the last one changes and
 * then removes the refusing word that earlier ones need.
 */
import type { ChatEvent, PushEvent } from '../src/events';
import { Errors } from '../src/graphql/errors';
import { findHit, foldedKey, type FilterEntry } from '../src/moderation/word-filter';
import { createTestServer, firstError, gql, loginAs, type TestServer } from './helpers';
import { consoleCatalogue } from '../../lib/console/operations/console-catalogue';
import { addAccount, data, offerOn, requestJson, requestOf, send, serviceOf, type TestAccount } from './marketplace-fixture';

/**
 * Builds a list entry from a plain word. The folded key is split at blanks, so 'Western Union'
 * becomes the words 'western' and 'union', while shown keeps the operator's spelling.
 */
const entry = (word: string, action: FilterEntry['action'] = 'refuse'): FilterEntry => ({
  words: foldedKey(word).split(' '),
  shown: word,
  action,
});

describe('texts are compared with the words as a reader sees them', () => {
  // Rows marked false guard against matching too much: whole words are compared, so 'scam' must
  // not hit 'scammers', and the words of a phrase must stand next to each other.
  test.each([
    ['case', 'SCAM', 'This is a Scam!', true],
    ['a part of a longer word', 'scam', 'scammers are everywhere', false],
    ['a phrase across blanks and marks', 'western union', 'pay by Western   Union, now', true],
    ['a phrase split apart', 'western union', 'western side of the union', false],
    ['an invisible mark inside the word', 'scam', 'sc\u200Bam', true],
    ['full-width letters', 'scam', 'ｓｃａｍ', true],
    ['look-alike letters of another script', 'scam', 'what a \u0455\u0441\u0430m', true],
    ['Arabic diacritics and elongation', 'كلب', 'يا كَلْـــب', true],
    ['Arabic alef forms', 'احمق', 'أنت أحمق', true],
    ['teh marbuta and heh, alef maqsura and yeh', 'مدرسة على', 'مدرسه علي', true],
    ['a particle written onto the word', 'كلب', 'والكلب هنا', true],
    ['Arabic presentation forms', 'كلب', 'ﻛﻠﺐ', true],
    ['another Arabic word that starts the same', 'كلب', 'كلبة', false],
  ])('%s', (_, word, text, hit) => {
    expect(findHit(text, [entry(word)]) !== null).toBe(hit);
  });

  test('a refusing word wins over a holding one found earlier', () => {
    // The holding word comes first both in the text and in the list, so neither position can
    // explain the result; only the action does.
    const hit = findHit('cheap deal, total scam', [entry('cheap', 'hold'), entry('scam', 'refuse')]);
    expect(hit?.shown).toBe('scam');
  });
});

describe('the filter at the door', () => {
  let server: TestServer;
  let admin: string;
  let customer: TestAccount;
  let seller: TestAccount;
  // Filled by the listeners set in beforeAll, so events of earlier tests are still in here until a
  // test clears them.
  const chats: ChatEvent[] = [];
  const pushes: PushEvent[] = [];

  const saveWord = async (word: string, action: 'refuse' | 'hold') => {
    const answer = await gql(server, consoleCatalogue.consoleSaveWord, { word, action }, admin);
    expect(firstError(answer)).toBeUndefined();
  };
  const say = (from: TestAccount, to: TestAccount, content: string) =>
    send(server, 'sendMessage', { data: { recieverId: to.id, content, type: 'text' } }, from.token);
  // Reads the open reports as the operator. A failed query yields an empty list, which then shows
  // as a report not found in the test that asked.
  const openReports = async () =>
    ((await gql(server, consoleCatalogue.consoleReports, { status: 'open' }, admin)).data?.consoleReports ?? []) as {
      _id: string;
      subject: string;
      matchedWord: string | null;
      reporter: unknown;
    }[];

  beforeAll(async () => {
    server = await createTestServer();
    // The listeners are attached before accounts are made or messages sent, so no event of this
    // suite is missed.
    server.events.onChat((event) => chats.push(event));
    server.events.onPush((event) => pushes.push(event));
    admin = await loginAs(server, 'admin');
    customer = await addAccount(server, 'user', { name: 'Filter Customer' });
    seller = await addAccount(server, 'seller', { name: 'Filter Seller' });
    await serviceOf(server, seller.token, 'truck');
    await requestOf(server, customer.token, 'truck', customer.addressId);
    await saveWord('Western Union', 'refuse');
    await saveWord('حوالة', 'hold');
  });

  afterAll(() => server.close());

  // Each row is a function, since the server, tokens and ids it uses are set only in beforeAll.
  // The casing varies from row to row and must not matter.
  test.each([
    ['a message', () => say(customer, seller, 'Send it by western union please')],
    ['a name at sign-up', () =>
      gql(server, `mutation($u: RegisterAdmin!) { registerUser(user: $u) { _id } }`, {
        u: { name: 'Western Union Agent', mobile: '+966511112222', city: 'city-riyadh', password: 'password-1', defaultLang: 'en' },
      }, server.config.guestToken)],
    ['a new bio', () => gql(server, `mutation($d: UserData!) { updateUserData(data: $d) { _id } }`, { d: { bio: 'I take WESTERN UNION' } }, seller.token)],
    ['a request description', () =>
      send(server, 'requestService', { request: requestJson('truck', customer.addressId, { description: 'Paid via western union', requestTime: server.clock.now + 3600_000 }) }, customer.token)],
  ])('a refusing word refuses %s with a phrase the app shows', async (_, sendIt) => {
    expect(firstError(await sendIt())).toBe(Errors.wordRefused);
  });

  test('a holding word keeps a message from its receiver until an operator releases it', async () => {
    // Setting the length empties the same array the listeners push to; a new array would no longer
    // receive events.
    chats.length = 0;
    pushes.length = 0;
    const answer = await say(seller, customer, 'ادفع بحوالة بنكية');
    const sent = answer.data?.sendMessage as { _id: string; content: string };
    // The sender gets a normal answer with the text unchanged, so holding does not look like a
    // refusal. The word carries a written-on particle here and still matches the saved one.
    expect(sent.content).toBe('ادفع بحوالة بنكية');
    const history = (token: string, partner: TestAccount) => data<{ _id: string }[]>(server, 'myMessages', { reciverId: partner.id }, token);
    expect((await history(customer.token, seller)).map((message) => message._id)).not.toContain(sent._id);
    expect((await history(seller.token, customer)).map((message) => message._id)).toContain(sent._id);
    // No live event may go out for a held message, as it would show the receiver what the history
    // hides.
    expect(chats).toEqual([]);
    // One push goes to the author's own topic and one to the operators, in this order. The
    // receiver's topic is absent.
    expect(pushes.map((push) => push.topic)).toEqual([`user_${seller.id}`, 'admins']);

    // A null reporter marks a report that no user filed, which tells the filter's own report from
    // a complaint.
    const held = (await openReports()).find((report) => report.subject === 'message' && report.reporter === null);
    expect(held).toMatchObject({ matchedWord: 'حوالة' });
    const released = await gql(server, consoleCatalogue.consoleReleaseContent, { reportId: held?._id }, admin);
    expect(firstError(released)).toBeUndefined();
    expect((await history(customer.token, seller)).map((message) => message._id)).toContain(sent._id);
    // Release sends the chat event that was held back, exactly once and to the original receiver.
    expect(chats).toEqual([expect.objectContaining({ receiverId: customer.id, authorId: seller.id })]);
  });

  test('a held review counts for nothing and shows to its author alone until released; a held name shows to no one else', async () => {
    const requestId = await requestOf(server, customer.token, 'truck', customer.addressId);
    const offerId = await offerOn(server, seller.token, requestId);
    await data(server, 'approveOffer', { offerId }, customer.token);
    await data(server, 'doneOffer', { offerId }, seller.token);
    await data(server, 'sendReview', { review: { seller: { _id: seller.id }, rate: 1, comment: 'طلب حوالة' } }, customer.token);
    const stranger = await addAccount(server, 'user');
    // The stranger is neither author nor seller of this review and so stands for the public view.
    expect(await data(server, 'findReviewsBySeller', { id: seller.id }, stranger.token)).toEqual([]);
    expect(await data(server, 'findReviewsBySeller', { id: seller.id }, customer.token)).toHaveLength(1);

    await data(server, 'updateUserData', { data: { name: 'حوالة سريعة', bio: null, image: null, mobile: null } }, seller.token);
    const answer = await gql(server, `query($id: String!) { findReviewsBySeller(id: $id) { user { _id name } seller { name } } }`, { id: seller.id }, customer.token);
    // The customer wrote the review and so sees it while it is held, but gets null for the
    // seller's new name. The former name 'Filter Seller' is not shown in its place.
    expect(answer.data?.findReviewsBySeller).toEqual([{ user: { _id: customer.id, name: 'Filter Customer' }, seller: { name: null } }]);

    const described = await data<{ _id: string }>(
      server,
      'requestService',
      { request: requestJson('truck', customer.addressId, { description: 'الدفع حوالة فقط', requestTime: server.clock.now + 3600_000 }) },
      customer.token,
    );
    // Looks up one request in either list. A request that is not listed gives undefined, so the
    // null expected for the seller proves that the request is visible and only its description is
    // withheld.
    const descriptionOf = async (root: 'myRequests' | 'myServiceRequests', token: string) =>
      (await data<{ _id: string; description: string | null }[]>(server, root, {}, token)).find((request) => request._id === described._id)?.description;
    expect(await descriptionOf('myRequests', customer.token)).toBe('الدفع حوالة فقط');
    expect(await descriptionOf('myServiceRequests', seller.token)).toBeNull();

    // Chosen by subject, because the held name and description can have reports of their own in
    // the same list.
    const review = (await openReports()).find((report) => report.subject === 'review');
    await gql(server, consoleCatalogue.consoleReleaseContent, { reportId: review?._id }, admin);
    expect(await data(server, 'findReviewsBySeller', { id: seller.id }, stranger.token)).toHaveLength(1);
  });

  test('the operators keep the list: a word is saved once in its folded form and taken off by it', async () => {
    await saveWord('WESTERN  union', 'hold');
    const words = (await gql(server, consoleCatalogue.consoleWords, {}, admin)).data?.consoleWords as { word: string; folded: string; action: string }[];
    // 'WESTERN  union' folds to the key that 'Western Union' was saved under. Saving it again
    // replaces the spelling and turns refuse into hold instead of adding a second entry.
    expect(words.filter((word) => word.folded === 'western union')).toEqual([expect.objectContaining({ word: 'WESTERN  union', action: 'hold' })]);
    // Blanks and commas fold to nothing, and an empty key is turned down as if no word were given.
    expect(firstError(await gql(server, consoleCatalogue.consoleSaveWord, { word: ' ,, ', action: 'hold' }, admin))).toBe(Errors.wordRequired);
    await gql(server, consoleCatalogue.consoleRemoveWord, { folded: 'western union' }, admin);
    expect(firstError(await say(customer, seller, 'western union is fine now'))).toBeUndefined();
    // Removing the same key twice is an error, which also confirms that the first removal took the
    // word off the list.
    expect(firstError(await gql(server, consoleCatalogue.consoleRemoveWord, { folded: 'western union' }, admin))).toBe(Errors.wordNotFound);
  });
});
