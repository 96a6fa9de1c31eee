/*
 * Runs service requests through the GraphQL API of one test server: a customer stores a request,
 * the sellers serving its category in the chosen country see it and are notified, and offers then
 * decide who keeps seeing it. The server, its clock, the two demo tokens and the list of pushes
 * are shared by all tests, so requests pile up in the demo accounts. Tests that need exact lists
 * add their own accounts or pick out their own ids. The last test replaces the shared server with
 * its restarted successor.
 */
import type { PushEvent } from '../src/events';
import { DEMO_ACCOUNTS, DEMO_CITIES, DEMO_COUNTRIES, DEMO_CUSTOMER_ADDRESS_ID } from '../src/db/seed/demo-ids';
import { Errors } from '../src/graphql/errors';
import { createTestServer, firstError, loginAs, type TestServer } from './helpers';
import {
  addAccount,
  chosen,
  data,
  DEMO_ADDRESS,
  notificationTitles,
  offerOn,
  requestJson,
  requestOf,
  send,
  serviceOf,
  valueOf,
} from './marketplace-fixture';

/**
 * The fields these tests read from a request. An option carries its value in one of the four
 * `selected` fields, depending on its `fieldtType`; when all four are null the field was left
 * unanswered.
 */
interface RequestAnswer {
  _id: string;
  address: { _id: string; description: string; loc: { coordinates: number[]; type: string }; phoneNumber: string };
  assignedTo: string[];
  category: { _id: string; name: { en: string } };
  createdAt: number;
  description: string | null;
  duration: number;
  status: string;
  offers: { _id: string; price: number; categoryName: { en: string }; seller: { _id: string } }[];
  options: {
    selectedBoolean: boolean | null;
    selectedNumber: number | null;
    selectedOption: { _id: string } | null;
    selectedString: string | null;
    serviceOption: { _id: string; fieldtType: string };
  }[];
  otherService: boolean;
  requestTime: number;
  user: { _id: string; name: string };
}

let server: TestServer;
let customer: string;
let demoSeller: string;
/**
 * Filled by the listener set in `beforeAll` for as long as the server runs, so a test that
 * compares the whole list has to empty it first.
 */
const pushes: PushEvent[] = [];

beforeAll(async () => {
  server = await createTestServer();
  server.events.onPush((event) => pushes.push(event));
  customer = await loginAs(server, 'customer');
  demoSeller = await loginAs(server, 'seller');
});

// Reads `server` when it runs, not when it is declared, so it closes the instance that the restart
// test put in its place.
afterAll(() => server.close());

/**
 * One option of each kind. 'cargo-type' is sent without a value on purpose, to show that an
 * unanswered field is stored and comes back as null. The restart test counts these five entries,
 * so adding one means changing that number too.
 */
const truckOptions = [
  chosen('load-weight', 'Number', { selectedNumber: 2.5 }),
  chosen('truck-size', 'DropDown', { selectedOption: { _id: 'choice-truck-size-small', title: null } }),
  chosen('loading-help', 'Boolean', { selectedBoolean: true }),
  chosen('cargo-type', 'RadioButton'),
  chosen('driver-notes', 'String', { selectedString: 'Ring twice' }),
];

const HOUR = 60 * 60 * 1000;
/**
 * Taken from the machine's clock when the file loads. It has to stay between the present and a
 * year ahead, or `requestService` refuses it with `invalidRequestTime`.
 */
const NEXT_WEEK = Math.round(Date.now() + 7 * 24 * HOUR);

/**
 * A null status means no filter and gives the requests of every status. The helper reads `server`
 * on each call, so it keeps working after the restart.
 */
const myRequests = (token: string, status: string | null) =>
  data<RequestAnswer[]>(server, 'myRequests', { status }, token);
const incoming = (token: string) => data<RequestAnswer[]>(server, 'myServiceRequests', {}, token);

describe('requestService', () => {
  test('stores the request as sent, pending, with the address latitude first and the values of each kind', async () => {
    server.clock.advance(1000);
    const id = await data<{ _id: string }>(
      server,
      'requestService',
      { request: requestJson('truck', DEMO_CUSTOMER_ADDRESS_ID, { options: truckOptions, duration: 72.5, requestTime: NEXT_WEEK }) },
      customer,
    ).then((request) => request._id);
    // Takes the first pending request of a shared customer, which is the new one because the list
    // is newest first. The `_id` check below would fail if an older request came back.
    const [request] = await myRequests(customer, 'pending');
    // `createdAt` must equal the test clock to the millisecond, so nothing may advance the clock
    // between sending the request and this check.
    expect(request).toMatchObject({
      _id: id,
      address: DEMO_ADDRESS,
      assignedTo: [DEMO_ACCOUNTS.seller.id],
      category: { _id: 'category-truck', name: { en: 'Truck' } },
      createdAt: server.clock.now,
      description: 'Move a sofa and two beds',
      duration: 72.5,
      offers: [],
      otherService: false,
      requestTime: NEXT_WEEK,
      status: 'pending',
      user: { _id: DEMO_ACCOUNTS.customer.id, name: DEMO_ACCOUNTS.customer.name },
    });
    // The comparison is ordered: the options must come back in the order they were sent, each with
    // its value in the field that fits its kind.
    expect(request.options.map((option) => [option.serviceOption.fieldtType, valueOf(option)])).toEqual([
      ['Number', 2.5],
      ['DropDown', expect.objectContaining({ _id: 'choice-truck-size-small' })],
      ['Boolean', true],
      ['RadioButton', null],
      ['String', 'Ring twice'],
    ]);
  });

  test('is matched to the sellers of its category in its country, who are notified in their language', async () => {
    // Of the three sellers only this one should match a van request. The second differs in
    // category alone (crane, same country) and the third in country alone (van, but in Jordan), so
    // a failure shows which condition was ignored.
    const arabicSeller = await addAccount(server, 'seller', { lang: 'ar' });
    const otherCategory = await addAccount(server, 'seller');
    const otherCountry = await addAccount(server, 'seller', { countryId: DEMO_COUNTRIES.jordan, cityId: DEMO_CITIES.amman });
    await serviceOf(server, arabicSeller.token, 'van');
    await serviceOf(server, otherCategory.token, 'crane');
    await serviceOf(server, otherCountry.token, 'van');
    // Emptied in place because the listener pushes to this same array. Pushes caused by earlier
    // tests would otherwise break the exact comparison of topics below.
    pushes.length = 0;

    const id = await requestOf(server, customer, 'van', DEMO_CUSTOMER_ADDRESS_ID);

    expect(await notificationTitles(server, arabicSeller.id)).toEqual(['طلب خدمة جديد']);
    expect(await notificationTitles(server, otherCategory.id)).toEqual([]);
    expect(await notificationTitles(server, otherCountry.id)).toEqual([]);
    // Comparing the whole list also proves that nobody else was pushed to, and that the one
    // matching seller was pushed to once.
    expect(pushes.map((push) => push.topic)).toEqual([`user_${arabicSeller.id}`]);
    expect(pushes[0].message.data).toMatchObject({ title: 'طلب خدمة جديد', body: 'عميل يحتاج إلى فان.' });
    expect((await incoming(arabicSeller.token)).map((request) => request._id)).toContain(id);
    expect((await incoming(otherCategory.token)).map((request) => request._id)).not.toContain(id);
    expect((await incoming(otherCountry.token)).map((request) => request._id)).not.toContain(id);
  });

  test('is made in the country the app has chosen, which decides who sees it', async () => {
    const jordanian = await addAccount(server, 'seller', { countryId: DEMO_COUNTRIES.jordan, cityId: DEMO_CITIES.amman });
    await serviceOf(server, jordanian.token, 'truck');
    // The address is the same one that reaches the demo seller in the first test. Only the
    // `countryid` header differs, so the header and not the address decides which sellers are
    // matched.
    const answer = await send(
      server,
      'requestService',
      { request: requestJson('truck', DEMO_CUSTOMER_ADDRESS_ID) },
      customer,
      { countryid: DEMO_COUNTRIES.jordan },
    );
    const id = (answer.data?.requestService as { _id: string })._id;
    expect((await incoming(jordanian.token)).map((request) => request._id)).toContain(id);
    expect((await incoming(demoSeller)).map((request) => request._id)).not.toContain(id);
  });

  const home = DEMO_CUSTOMER_ADDRESS_ID;
  const truck = (extra: Record<string, unknown>) => requestJson('truck', home, extra);
  const inJordan = { countryid: DEMO_COUNTRIES.jordan };
  // Each row spoils one thing in an otherwise acceptable request, so the expected error can have
  // only that cause. The time 8.64e15 is the last one a JavaScript Date can hold: it is still a
  // valid date, so it has to be refused for lying too far ahead. The row for a year ahead uses 367
  // days, which exceeds a leap year as well. Times based on `Date.now()` are fixed when the table
  // is built, shortly before the tests run.
  test.each([
    ['an unknown category', requestJson('submarine', home), {}, Errors.categoryNotFound],
    ['a category not served in the chosen country', requestJson('motorbike-delivery', home), inJordan, Errors.categoryNotServed],
    ['an unknown chosen country', truck({}), { countryid: 'country-atlantis' }, Errors.countryNotFound],
    ['no address', truck({ address: null }), {}, Errors.addressNotFound],
    ['no request time', truck({ requestTime: null }), {}, Errors.invalidRequestTime],
    ['a request time before 1970', truck({ requestTime: -5 }), {}, Errors.invalidRequestTime],
    ['a request time an hour before the request', truck({ requestTime: Date.now() - HOUR }), {}, Errors.invalidRequestTime],
    ['a request time more than a year ahead', truck({ requestTime: Date.now() + 367 * 24 * HOUR }), {}, Errors.invalidRequestTime],
    ['a request time in the year 275760', truck({ requestTime: 8.64e15 }), {}, Errors.invalidRequestTime],
    ['a negative duration', truck({ duration: -1 }), {}, Errors.invalidDuration],
    ['a description too long', truck({ description: 'x'.repeat(2001) }), {}, Errors.textTooLong],
    ['a field of another category', truck({ options: [chosen('rooms', 'Number')] }), {}, Errors.invalidServiceOption],
  ])('refuses %s and stores nothing', async (_, request, headers, message) => {
    // Read without a status filter, so a refused request that was stored under any status would
    // show up as a difference.
    const before = await myRequests(customer, null);
    expect(firstError(await send(server, 'requestService', { request }, customer, headers))).toBe(message);
    expect(await myRequests(customer, null)).toEqual(before);
  });

  test("refuses another customer's address, which it does not reveal", async () => {
    const other = await addAccount(server, 'user');
    const answer = await send(server, 'requestService', { request: requestJson('truck', DEMO_CUSTOMER_ADDRESS_ID) }, other.token);
    // This is the same error as for a request with no address at all, so the answer does not tell
    // the other customer that the address exists.
    expect(firstError(answer)).toBe(Errors.addressNotFound);
  });
});

describe('myRequests and myServiceRequests', () => {
  test('a customer lists its own requests by status, newest first; without a status, all of them', async () => {
    const someone = await addAccount(server, 'user');
    const first = await requestOf(server, someone.token, 'truck', someone.addressId);
    // Gives the two requests different creation times. Without it they could share one and "newest
    // first" would have no defined order.
    server.clock.advance(1000);
    const second = await requestOf(server, someone.token, 'crane', someone.addressId);
    const offer = await offerOn(server, demoSeller, first);
    // Approving an offer moves its request from 'pending' to 'approved', which is why the first
    // request leaves one list and enters the other.
    await data(server, 'approveOffer', { offerId: offer }, someone.token);
    expect((await myRequests(someone.token, 'pending')).map((request) => request._id)).toEqual([second]);
    expect((await myRequests(someone.token, 'approved')).map((request) => request._id)).toEqual([first]);
    expect((await myRequests(someone.token, null)).map((request) => request._id)).toEqual([second, first]);
    // A status that no request has gives an empty list, not an error.
    expect(await myRequests(customer, 'refused')).toEqual([]);
  });

  test('competing sellers see only their own offer; once one wins, the other no longer sees the request', async () => {
    const someone = await addAccount(server, 'user');
    const rival = await addAccount(server, 'seller');
    await serviceOf(server, rival.token, 'truck');
    const id = await requestOf(server, someone.token, 'truck', someone.addressId);
    // The dearer offer, 100 against 90, is the one approved later, so the outcome depends on the
    // customer's choice and not on the price.
    const mine = await offerOn(server, demoSeller, id, 100);
    const theirs = await offerOn(server, rival.token, id, 90);

    const seen = (await incoming(rival.token)).find((request) => request._id === id);
    // The rival's copy is cut down to its own offer and its own id in `assignedTo`. Nothing in it
    // hints that another seller is competing, while the customer sees both below.
    expect(seen?.offers.map((offer) => offer._id)).toEqual([theirs]);
    expect(seen?.assignedTo).toEqual([rival.id]);
    const [owned] = await myRequests(someone.token, 'pending');
    expect(owned.offers.map((offer) => offer._id)).toEqual([mine, theirs]);
    // Checked without regard to order, and further sellers may be present, because the server is
    // shared with tests that add sellers of their own.
    expect(owned.assignedTo).toEqual(expect.arrayContaining([DEMO_ACCOUNTS.seller.id, rival.id]));

    await data(server, 'approveOffer', { offerId: mine }, someone.token);
    expect((await incoming(rival.token)).map((request) => request._id)).not.toContain(id);
    const won = (await incoming(demoSeller)).find((request) => request._id === id);
    // Approval narrows `assignedTo` from all matched sellers to the winner, and the request drops
    // out of the rival's list.
    expect(won).toMatchObject({ status: 'approved', assignedTo: [DEMO_ACCOUNTS.seller.id] });
  });

  test('each offer listed under a request names the category of that request, for the customer and the seller', async () => {
    const someone = await addAccount(server, 'user');
    const truck = await requestOf(server, someone.token, 'truck', someone.addressId);
    server.clock.advance(1000);
    const crane = await requestOf(server, someone.token, 'crane', someone.addressId);
    await offerOn(server, demoSeller, truck);
    await offerOn(server, demoSeller, crane);
    // Keeps only the two requests of this test, since the demo seller also sees those of earlier
    // tests. Filtering preserves the order, so the newer crane request still comes first.
    const categoriesOfOffers = (requests: RequestAnswer[]) =>
      requests
        .filter((request) => request._id === truck || request._id === crane)
        .map((request) => [request._id, request.offers.map((offer) => offer.categoryName.en)]);

    const expected = [
      [crane, ['Crane']],
      [truck, ['Truck']],
    ];
    expect(categoriesOfOffers(await myRequests(someone.token, null))).toEqual(expected);
    expect(categoriesOfOffers(await incoming(demoSeller))).toEqual(expected);
  });
});

test('a request and its values survive a restart', async () => {
  const id = await data<{ _id: string }>(
    server,
    'requestService',
    { request: requestJson('truck', DEMO_CUSTOMER_ADDRESS_ID, { options: truckOptions }) },
    customer,
  ).then((request) => request._id);
  const before = (await myRequests(customer, 'pending')).find((request) => request._id === id);
  // The new handle replaces the shared variable, so the helpers and `afterAll` use it from here
  // on. The customer's token was issued before the restart and must still be accepted.
  server = await server.restart();
  const after = (await myRequests(customer, 'pending')).find((request) => request._id === id);
  expect(after).toEqual(before);
  // Also guards the comparison above, which would pass with undefined on both sides if neither
  // lookup had found the request.
  expect(after?.options).toHaveLength(5);
});
