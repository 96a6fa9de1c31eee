/*
 * Checks how sellers list, save and update the services they offer, through the GraphQL operations
 * of one shared test server. Small builders put together the input, a service of some category
 * with its option values, and `myServices` reads back what was stored, so a write is judged mostly
 * by the list that follows it. The seeded demo seller is used just for reading and for an update
 * that is refused, which leaves its services as seeded. Tests that store something sign up sellers
 * of their own.
 */
import { DEMO_ACCOUNTS, DEMO_CITIES, DEMO_COUNTRIES } from '../src/db/seed/demo-ids';
import { Errors } from '../src/graphql/errors';
import { createTestServer, firstError, loginAs, type TestServer } from './helpers';
import { addAccount, categoryJson, chosen, data, send, serviceOf, valueOf } from './marketplace-fixture';

/**
 * The four `selected` members stand side by side in an option, and the kind of its field decides
 * which of them holds the value.
 */
interface ServiceAnswer {
  _id: string;
  name: { en: string; ar: string };
  rate: number | null;
  seller: { _id: string; name: string; companyName: string };
  type: { _id: string; icon: string; countries: string[]; type: string };
  options: {
    selectedBoolean: boolean | null;
    selectedNumber: number | null;
    selectedOption: { _id: string; title: { en: string } } | null;
    selectedString: string | null;
    serviceOption: { _id: string; fieldtType: string };
  }[];
}

let server: TestServer;
let demoSeller: string;

beforeAll(async () => {
  server = await createTestServer();
  demoSeller = await loginAs(server, 'seller');
});

afterAll(() => server.close());

/**
 * The members sent as null are not the client's to set: after a save the name comes from the
 * category and `createdAt` from the server's clock.
 */
function serviceJson(slug: string, options: unknown[] = []) {
  return { _id: null, createdAt: null, name: null, type: categoryJson(slug), rate: null, seller: null, options };
}

/**
 * Takes the options as separate arguments, which keeps the rows of the refusal table short.
 */
const truckWith = (...options: unknown[]) => serviceJson('truck', options);

// One value of every kind for the truck's form, as the wizard writes them.
const truckValues = [
  chosen('load-weight', 'Number', { selectedNumber: 12.5 }),
  chosen('truck-size', 'DropDown', { selectedOption: { _id: 'choice-truck-size-medium', title: { en: 'Medium', ar: null } } }),
  chosen('loading-help', 'Boolean', { selectedBoolean: false }),
  chosen('cargo-type', 'RadioButton', { selectedOption: { _id: 'choice-cargo-type-goods', title: null } }),
  chosen('driver-notes', 'String', { selectedString: 'Night shifts too', selectedNumber: 99 }),
];

const myServices = (token: string) => data<ServiceAnswer[]>(server, 'myServices', {}, token);

describe('myServices', () => {
  test("the demo seller's services in the order registered, named after their categories, with their values", async () => {
    const services = await myServices(demoSeller);
    // The order is part of the check, and the names are those of the categories, as a service is
    // sent without a name of its own.
    expect(services.map((service) => service.name.en)).toEqual(['Truck', 'Crane', 'Plumbing']);
    const [truck] = services;
    expect(truck.seller).toMatchObject({ _id: DEMO_ACCOUNTS.seller.id, companyName: 'Omar Services Co.' });
    expect(truck.type).toMatchObject({ _id: 'category-truck', icon: 'categories/truck.png', type: 'Transportation' });
    expect(truck.rate).toBeNull();
    // `valueOf` reduces an option to the value it holds, so the list mixes a number, choices, a
    // boolean and a text, one entry for each field of the form.
    expect(truck.options.map(valueOf)).toEqual([
      5,
      { _id: 'choice-truck-size-large', title: { en: 'Large', ar: 'كبيرة' } },
      true,
      { _id: 'choice-cargo-type-furniture', title: { en: 'Furniture', ar: 'أثاث' } },
      'Available every day from 7 am to 9 pm',
    ]);
  });

  test('a seller sees only its own services', async () => {
    const other = await addAccount(server, 'seller');
    // The demo seller's three services are in the same database, so an empty list shows that the
    // answer is limited to the token's account.
    expect(await myServices(other.token)).toEqual([]);
  });
});

describe('saveService and updateService', () => {
  test('a new service keeps the value of each kind and nothing of the members its kind does not use', async () => {
    const seller = await addAccount(server, 'seller');
    const saved = await data<{ _id: string; name: { en: string }; createdAt: number }>(
      server,
      'saveService',
      { service: serviceJson('truck', truckValues) },
      seller.token,
    );
    expect(saved.name.en).toBe('Truck');
    // Exact equality is possible because the time is compared with the test server's own clock and
    // not with the real one.
    expect(saved.createdAt).toBe(server.clock.now);
    const [service] = await myServices(seller.token);
    // The input holds some traps. The driver notes came with a stray `selectedNumber` of 99, which
    // must come back null. The truck size came without an Arabic title, yet the stored one is
    // returned, so the id identifies the choice and the title sent is ignored. The `false` for
    // loading help must survive as a value and not be taken for a missing one.
    expect(service.options).toEqual([
      expect.objectContaining({ selectedNumber: 12.5, selectedString: null, selectedOption: null }),
      expect.objectContaining({ selectedOption: { _id: 'choice-truck-size-medium', title: { ar: 'متوسطة', en: 'Medium' } } }),
      expect.objectContaining({ selectedBoolean: false }),
      expect.objectContaining({ selectedOption: expect.objectContaining({ _id: 'choice-cargo-type-goods' }) }),
      expect.objectContaining({ selectedString: 'Night shifts too', selectedNumber: null }),
    ]);
  });

  test('an update moves the service to another category and replaces its values', async () => {
    const seller = await addAccount(server, 'seller');
    const id = await serviceOf(server, seller.token, 'truck');
    const updated = await data<{ _id: string; name: { en: string } }>(
      server,
      'updateService',
      { id, service: serviceJson('van', [chosen('loading-help', 'Boolean', { selectedBoolean: true })]) },
      seller.token,
    );
    // The id stays the same while the name follows the new category, so this is a change in place
    // and not a new service.
    expect(updated).toMatchObject({ _id: id, name: { en: 'Van' } });
    const [service] = await myServices(seller.token);
    expect(service.type._id).toBe('category-van');
    // The whole array is compared, so a value left over from the truck would fail the test.
    expect(service.options).toEqual([expect.objectContaining({ selectedBoolean: true })]);
  });

  // Two errors divide the faults in options. `invalidServiceOption` is about the entry itself: a
  // field of another category, a field repeated, or null. `invalidOptionChoice` is about a field
  // that does belong, with a choice taken from a different one: here the truck size is given a
  // cargo type.
  test.each([
    ['an unknown category', serviceJson('submarine'), Errors.categoryNotFound],
    ['a category without id', { ...serviceJson('truck'), type: null }, Errors.categoryNotFound],
    ['a field of another category', truckWith(chosen('rooms', 'Number', { selectedNumber: 3 })), Errors.invalidServiceOption],
    ['a field sent twice', truckWith(chosen('loading-help', 'Boolean'), chosen('loading-help', 'Boolean')), Errors.invalidServiceOption],
    ['a null entry', serviceJson('truck', [null]), Errors.invalidServiceOption],
    [
      "a choice of another field",
      serviceJson('truck', [chosen('truck-size', 'DropDown', { selectedOption: { _id: 'choice-cargo-type-goods' } })]),
      Errors.invalidOptionChoice,
    ],
    ['a text too long', truckWith(chosen('driver-notes', 'String', { selectedString: 'x'.repeat(501) })), Errors.textTooLong],
    ['a category the seller already offers', serviceJson('crane'), Errors.serviceExists],
  ])('saving %s is refused and stores nothing', async (_, service, message) => {
    const seller = await addAccount(server, 'seller');
    // The crane gives the last row something to collide with. It also gives the other rows a list
    // that is not empty, so a refused save that removed or changed a service would show as well.
    await serviceOf(server, seller.token, 'crane');
    const before = await myServices(seller.token);
    expect(firstError(await send(server, 'saveService', { service }, seller.token))).toBe(message);
    expect(await myServices(seller.token)).toEqual(before);
  });

  test('a category not served in the seller\'s country is refused', async () => {
    // The country that counts is the one on the seller's account, so the seller is registered in
    // Jordan, where motorbike delivery is not served.
    const jordanian = await addAccount(server, 'seller', { countryId: DEMO_COUNTRIES.jordan, cityId: DEMO_CITIES.amman });
    const answer = await send(server, 'saveService', { service: serviceJson('motorbike-delivery') }, jordanian.token);
    expect(firstError(answer)).toBe(Errors.categoryNotServed);
  });

  test("updating to a category held by another of the seller's services is refused", async () => {
    // The demo seller has both a truck and a crane, so this update would leave it with two
    // services of one category. The rule that refuses a second crane on saving therefore holds for
    // updates too.
    const answer = await send(server, 'updateService', { id: 'service-demo-truck', service: serviceJson('crane') }, demoSeller);
    expect(firstError(answer)).toBe(Errors.serviceExists);
  });
});
