/*
 * Caps lists at two items and checks which two survive. Setup makes three requests and puts three
 * offers on the newest one, so each list read has one item too many, and the one dropped has to be
 * the oldest.
 */
import { createTestServer, type TestServer } from './helpers';
import { addAccount, data, offerOn, requestOf, serviceOf, type TestAccount } from './marketplace-fixture';

let server: TestServer;
let customer: TestAccount;
let requests: string[];
let offers: string[];

beforeAll(async () => {
  server = await createTestServer({ env: { ZORVAN_LIST_MAX: '2' } });
  customer = await addAccount(server, 'user');
  requests = [];
  for (let index = 0; index < 3; index += 1) {
    requests.push(await requestOf(server, customer.token, 'truck', customer.addressId));
    // Distinct creation times make newest and oldest well defined.
    server.clock.advance(1000);
  }
  offers = [];
  for (let index = 0; index < 3; index += 1) {
    const seller = await addAccount(server, 'seller');
    await serviceOf(server, seller.token, 'truck');
    offers.push(await offerOn(server, seller.token, requests[2]));
    server.clock.advance(1000);
  }
});

afterAll(() => server.close());

describe('every list of an answer', () => {
  // The expected values are functions because this table is built before `beforeAll` fills the
  // arrays. For the nested offers, simply taking the first two would keep offers 0 and 1; the cap
  // must keep 1 and 2, still oldest first.
  it.each([
    ['newest first: the newest requests', () => data<{ _id: string }[]>(server, 'myRequests', {}, customer.token), () => [requests[2], requests[1]]],
    ['newest first: the newest offers received', () => data<{ _id: string }[]>(server, 'newOffers', {}, customer.token), () => [offers[2], offers[1]]],
    [
      'oldest first, inside a record: the newest offers of a request',
      async () => (await data<{ _id: string; offers: { _id: string }[] }[]>(server, 'myRequests', {}, customer.token))[0].offers,
      () => [offers[1], offers[2]],
    ],
  ])('holds at most the cap, keeping the %s', async (_, read, expected) => {
    expect((await read()).map((item) => item._id)).toEqual(expected());
  });
});
