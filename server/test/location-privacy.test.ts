/*
 * Follows one customer's address through the life of a request: sellers see a rounded area until
 * an offer is approved, then the hired one sees everything. The accounts, request and offer are
 * made once and shared. Approval changes that shared state, so its test has to stay last, after
 * those that expect the area.
 */
import { sql } from '../src/db/sql';
import { createTestServer, gql, type TestServer } from './helpers';
import { addAccount, data, offerOn, requestOf, serviceOf, type TestAccount } from './marketplace-fixture';

interface SeenAddress {
  _id: string;
  description: string | null;
  phoneNumber: string | null;
  loc: { coordinates: number[] };
}

const FULL = { description: 'Villa 12, Palestine Street, Al Balad', phoneNumber: '+966512345678', loc: { coordinates: [21.5433, 39.1728] } };

let server: TestServer;
let customer: TestAccount;
let hired: TestAccount;
let other: TestAccount;
let requestId: string;
let offerId: string;

beforeAll(async () => {
  server = await createTestServer();
  customer = await addAccount(server, 'user');
  // Only the description and phone number are written. The coordinates in `FULL` have to equal
  // those `addAccount` gives the address.
  await server.db.run(
    sql`UPDATE addresses SET description = ${FULL.description}, phone_number = ${FULL.phoneNumber} WHERE id = ${customer.addressId}`,
  );
  hired = await addAccount(server, 'seller');
  other = await addAccount(server, 'seller', { lang: 'ar' });
  for (const seller of [hired, other]) await serviceOf(server, seller.token, 'truck');
  requestId = await requestOf(server, customer.token, 'truck', customer.addressId);
  offerId = await offerOn(server, hired.token, requestId);
});

afterAll(() => server.close());

/** The request's address as the app's own document answers it to `viewer`, or undefined when it is not listed. */
async function addressSeenBy(viewer: TestAccount): Promise<SeenAddress | undefined> {
  // The viewer is compared by identity, so pass the shared `customer` object itself; a copy would
  // be sent to the sellers' list.
  const root = viewer === customer ? 'myRequests' : 'myServiceRequests';
  const requests = await data<{ _id: string; address: SeenAddress }[]>(server, root, {}, viewer.token);
  return requests.find((request) => request._id === requestId)?.address;
}

/**
 * A function, because `customer` has no value until `beforeAll` has run.
 */
const exact = () => ({ _id: customer.addressId, ...FULL });

describe("a customer's address", () => {
  it('shows sellers only the area and a point rounded to about a kilometre until an offer is approved', async () => {
    // Even the id differs from the stored address. Two decimals turn 21.5433 into 21.54 and
    // 39.1728 into 39.17.
    const area = { _id: `area-${customer.addressId}`, phoneNumber: null, loc: { coordinates: [21.54, 39.17] } };
    // Each in its own language.
    for (const [seller, description] of [[hired, 'Al Balad, Jeddah'], [other, 'البلد، جدة']] as const) {
      const seen = await addressSeenBy(seller);
      expect(seen).toMatchObject({ ...area, description });
      // `toMatchObject` ignores extra fields, so the whole answer is also searched as text for
      // pieces of the private details.
      expect(JSON.stringify(seen)).not.toMatch(/Villa|Palestine|345678|21\.5433|39\.1728/);
    }
    expect(await addressSeenBy(customer)).toMatchObject(exact());
  });

  it('tells the app which address is only the area', async () => {
    const flagSeenBy = async (viewer: TestAccount, root: string) => {
      const answer = await gql(server, `query { ${root} { _id address { approximate } } }`, {}, viewer.token);
      const requests = answer.data?.[root] as { _id: string; address: { approximate: boolean } }[];
      return requests.find((request) => request._id === requestId)?.address.approximate;
    };
    expect([await flagSeenBy(hired, 'myServiceRequests'), await flagSeenBy(customer, 'myRequests')]).toEqual([true, false]);
  });

  it('names the country, in the seller\'s language, where no known place is near', async () => {
    const remote = await addAccount(server, 'user');
    // The address is moved before the request is made from it. Its point rounds to 20.12 and
    // 48.57, and the Arabic-speaking seller, who has no base, lists it anywhere in the country.
    await server.db.run(sql`UPDATE addresses SET latitude = 20.1234, longitude = 48.5678 WHERE id = ${remote.addressId}`);
    const remoteRequest = await requestOf(server, remote.token, 'truck', remote.addressId);
    const requests = await data<{ _id: string; address: SeenAddress }[]>(server, 'myServiceRequests', {}, other.token);
    expect(requests.find((request) => request._id === remoteRequest)?.address).toMatchObject({
      description: 'المملكة العربية السعودية',
      loc: { coordinates: [20.12, 48.57] },
    });
  });

  it('shows the hired seller everything once its offer is approved', async () => {
    // From here the request belongs to `hired`, so the exact id, phone number and point replace
    // the area in its list.
    await data(server, 'approveOffer', { offerId }, customer.token);
    expect(await addressSeenBy(hired)).toMatchObject(exact());
    // Another seller no longer lists a request someone else won.
    expect(await addressSeenBy(other)).toBeUndefined();
  });
});
