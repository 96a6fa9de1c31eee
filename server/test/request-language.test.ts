/*
 * Tests the choice of language twice: first the header parser alone, with a table of headers, then
 * its effect on a server, where a request's header changes the language stored for the account and
 * so the language of later notifications. The second part reads notification titles to see the
 * effect and the accounts table to see that nothing changed.
 */
import { sql } from '../src/db/sql';
import { requestLanguage } from '../src/graphql/request-language';
import { createTestServer, deviceToken, loginAs, type TestServer } from './helpers';
import { addAccount, data, notificationTitles, offerOn, requestOf } from './marketplace-fixture';

describe('the language an Accept-Language header asks for', () => {
  // The highest weight wins among the languages known here, and a missing weight counts as full.
  // So 'fr-FR, ar;q=0.4, en;q=0.8' gives en: French is passed over and 0.8 beats 0.4. A weight of
  // zero rules a language out, an unreadable one does not count, and null means no usable choice.
  it.each<[string | null, 'en' | 'ar' | null]>([
    ['ar', 'ar'],
    ['AR-sa', 'ar'],
    ['en-US,en;q=0.9', 'en'],
    ['fr-FR, ar;q=0.4, en;q=0.8', 'en'],
    ['fr, ar;q=0.1', 'ar'],
    // Equal weights: the first named wins, as the header's order is the client's preference.
    ['ar, en', 'ar'],
    ['ar;q=0.8, en;q=0.8', 'ar'],
    ['en, ar', 'en'],
    ['ar;q=0, en;q=0.2', 'en'],
    ['fr, de', null],
    ['ar;q=oops', null],
    ['', null],
    [null, null],
  ])('%p gives %p', (header, expected) => {
    expect(requestLanguage(header)).toBe(expected);
  });
});

describe("an account's stored language", () => {
  let server: TestServer;
  let seller: string;

  beforeAll(async () => {
    server = await createTestServer();
    seller = await loginAs(server, 'seller');
  });
  afterAll(() => server.close());

  const storedLanguage = async (id: string) =>
    (await server.db.one<{ default_lang: string }>(sql`SELECT default_lang FROM accounts WHERE id = ${id}`))?.default_lang;

  it('follows the language the app sends, so what is written for it afterwards is in that language', async () => {
    const customer = await addAccount(server, 'user', { lang: 'en' });
    // The query matters only as a carrier of the header. It has to come before the offer, since
    // the notification is written in the language stored at that time.
    await data(server, 'myAddresses', {}, customer.token, { 'accept-language': 'ar' });
    const first = await requestOf(server, customer.token, 'truck', customer.addressId);
    await offerOn(server, seller, first);

    // A request without the header (an older app) leaves the language as the last one set.
    await data(server, 'myAddresses', {}, customer.token);
    const [arabic] = await notificationTitles(server, customer.id);
    // One letter from the Arabic block is enough here, as a title may also hold digits or Latin
    // text. The English title below must be printable ASCII from start to end.
    expect(arabic).toMatch(/[\u0600-\u06FF]/);

    await data(server, 'myAddresses', {}, customer.token, { 'accept-language': 'en-GB,ar;q=0.5' });
    const second = await requestOf(server, customer.token, 'truck', customer.addressId);
    await offerOn(server, seller, second);
    // The second title belongs to the second offer, so this relies on the titles coming oldest
    // first.
    expect((await notificationTitles(server, customer.id))[1]).toMatch(/^[\x20-\x7E]+$/);
  });

  it('stays as it is for a language the app does not speak, and guests are served as before', async () => {
    const customer = await addAccount(server, 'user', { lang: 'ar' });
    await data(server, 'myAddresses', {}, customer.token, { 'accept-language': 'fr-FR' });
    expect(await storedLanguage(customer.id)).toBe('ar');
    // Neither token comes from signing in to an account, so what is checked is that the header
    // does no harm: the countries still come back.
    for (const token of [await deviceToken(server), server.config.guestToken]) {
      expect(await data(server, 'findAllCountrys', {}, token, { 'accept-language': 'ar' })).not.toHaveLength(0);
    }
  });
});
