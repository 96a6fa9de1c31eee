/*
 * Checks the language and amounts of notifications, both as pushed and as listed, and the marking
 * of notifications as seen. One customer and one Arabic-reading seller are shared by all the
 * tests; a request by the first and an offer by the second produce the notifications. The tests
 * run in order: the later ones read the last entry of a list that earlier steps have filled, and
 * the final one needs unseen entries left behind by them.
 */
import { newId } from '../src/db/ids';
import { insertNotification } from '../src/db/repositories/notifications';
import type { PushEvent } from '../src/events';
import { createTestServer, gql, type TestServer } from './helpers';
import { addAccount, data, offerOn, ownData, requestOf, send, serviceOf, type TestAccount } from './marketplace-fixture';

let server: TestServer;
let customer: TestAccount;
let seller: TestAccount;
const pushes: PushEvent[] = [];

beforeAll(async () => {
  server = await createTestServer();
  server.events.onPush((event) => pushes.push(event));
  customer = await addAccount(server, 'user', { name: 'Huda' });
  seller = await addAccount(server, 'seller', { name: 'Fahd Movers', lang: 'ar' });
  // The truck service is what makes the customer's truck request concern this seller in the first
  // test.
  await serviceOf(server, seller.token, 'truck');
});

afterAll(() => server.close());

type Listed = { title: string; body: string; seen: boolean }[];
/**
 * The header picks the language of the answer. Asking also has an effect on later pushes, so the
 * order of these calls matters in the first test.
 */
const listIn = (account: TestAccount, language: string) =>
  data<Listed>(server, 'myNotifications', {}, account.token, { 'Accept-Language': language });
/**
 * `pushes` holds the events for all accounts and is not emptied, hence the filter by topic and the
 * last match. Without a match the result is undefined.
 */
const pushTo = (account: TestAccount) => pushes.filter((push) => push.topic === `user_${account.id}`).at(-1)?.message;

describe('notifications in both languages', () => {
  it('are told in the receiver\'s language, with the price in the request country\'s currency, and read in the language asked in', async () => {
    const requestId = await requestOf(server, customer.token, 'truck', customer.addressId);
    // The seller reads Arabic: the new request reaches it in Arabic.
    expect(pushTo(seller)?.notification).toEqual({ title: 'طلب خدمة جديد', body: 'عميل يحتاج إلى شاحنة.' });
    await offerOn(server, seller.token, requestId, 350.5);
    expect(pushTo(customer)?.notification).toEqual({ title: 'New price offer', body: 'Fahd Movers offered SAR 350.50 for Truck.' });

    // New entries stand at the end of the list, so `at(-1)` is the offer just made.
    expect((await listIn(customer, 'en')).at(-1)).toMatchObject({ title: 'New price offer', body: 'Fahd Movers offered SAR 350.50 for Truck.' });
    // The same entries after a switch to Arabic: every line in Arabic, the currency named in it.
    expect((await listIn(customer, 'ar-SA')).at(-1)).toMatchObject({ title: 'عرض سعر جديد', body: 'قدّم Fahd Movers عرضًا بسعر 350.50 ريال سعودي لخدمة شاحنة.' });
    expect((await listIn(seller, 'en')).at(-1)).toMatchObject({ title: 'New service request', body: 'A customer needs Truck.' });
    // The language an account asks in becomes its push language too.
    const withdrawn = (await data<{ _id: string; requestId: string }[]>(server, 'myOffers', { status: 'pending' }, seller.token))[0];
    await ownData(server, 'withdrawOffer', { offerId: withdrawn._id }, seller.token);
    // Sent for its header alone; the list it returns is dropped.
    await send(server, 'myNotifications', {}, customer.token, { 'Accept-Language': 'ar' });
    // Past the window in which a repeat of the same offer would be merged into the first.
    server.clock.advance(server.config.notificationMergeMs + 1);
    await offerOn(server, seller.token, requestId, 1200);
    // A whole amount shows no decimals and thousands get a comma: 1200 becomes `1,200`, while
    // 350.5 above became `350.50`.
    expect(pushTo(customer)?.notification?.body).toBe('قدّم Fahd Movers عرضًا بسعر 1,200 ريال سعودي لخدمة شاحنة.');
  });

  it('answers an entry stored before both languages were kept in its one text, whatever the language asked in', async () => {
    // Written straight to the table with a single title and body. `createdAt` is the clock times
    // 1000 plus 10,000,000, which puts it 10,000 clock units ahead, so the entry sorts last and
    // `at(-1)` finds it. `updatedAt` is the plain clock value.
    await insertNotification(server.db, {
      id: newId(),
      accountId: customer.id,
      title: 'Offer accepted',
      body: 'Your offer for Truck was accepted.',
      entityId: null,
      entityType: 'offer',
      seen: false,
      createdAt: server.clock.now * 1000 + 10_000_000,
      updatedAt: server.clock.now,
    });
    for (const language of ['ar', 'en']) {
      expect((await listIn(customer, language)).at(-1)).toMatchObject({ title: 'Offer accepted', body: 'Your offer for Truck was accepted.' });
    }
  });
});

describe('markAllNotificationsSeen', () => {
  it('marks every one of the account\'s notifications seen, no one else\'s, and says how many', async () => {
    const unseenOf = async (account: TestAccount) =>
      (await ownData<{ notifications: number }>(server, 'unreadCounts', {}, account.token)).notifications;
    const before = await unseenOf(customer);
    // With nothing unseen, the checks below would pass without anything being marked.
    expect(before).toBeGreaterThan(0);
    // Kept to show afterwards that the seller's count did not move.
    const sellersBefore = await unseenOf(seller);

    const marked = await gql(server, 'mutation markAllNotificationsSeen { markAllNotificationsSeen }', {}, customer.token);
    expect(marked.data?.markAllNotificationsSeen).toBe(before);
    expect((await listIn(customer, 'en')).every((entry) => entry.seen)).toBe(true);
    expect(await unseenOf(customer)).toBe(0);
    expect(await unseenOf(seller)).toBe(sellersBefore);

    // A second call answers 0 because entries already seen are not counted again.
    const again = await gql(server, 'mutation markAllNotificationsSeen { markAllNotificationsSeen }', {}, customer.token);
    expect(again.data?.markAllNotificationsSeen).toBe(0);
    const guest = await gql(server, 'mutation markAllNotificationsSeen { markAllNotificationsSeen }', {}, server.config.guestToken);
    expect(guest.errors?.[0]?.message).toBe('Please sign in first');
  });
});
