/*
 * Checks the catalogue that clients browse: the service categories, with their filters by family,
 * search text and country, and the form fields belonging to a category. The tests only read, so
 * they share one server and one customer token, and their order does not matter. Expected lists
 * and counts come from the seeded data, so a change to the seeded categories or options has to be
 * carried over here.
 */
import { DEMO_ACCOUNTS, DEMO_COUNTRIES } from '../src/db/seed/demo-ids';
import { Errors } from '../src/graphql/errors';
import { createTestServer, deviceToken, firstError, loginAs, type TestServer } from './helpers';
import { data, send } from './marketplace-fixture';

interface CategoryAnswer {
  _id: string;
  assignedTo: string[];
  countries: string[];
  icon: string;
  name: { en: string; ar: string };
  type: string;
}

interface OptionAnswer {
  _id: string;
  /**
   * Spelled as the answer spells it; correcting it here alone would make the reads below
   * undefined.
   */
  fieldtType: string;
  options: { _id: string; title: { en: string; ar: string } }[];
  serviceCategories: string[];
  title: { en: string; ar: string };
  createdAt: number;
}

let server: TestServer;
let customer: string;

beforeAll(async () => {
  server = await createTestServer();
  customer = await loginAs(server, 'customer');
});

afterAll(() => server.close());

/**
 * Returns the ids without their prefix, in the order the server gave them, so category-truck
 * becomes truck. The headers argument lets a test send countryid along with the query.
 */
async function categories(variables: Record<string, unknown>, headers: Record<string, string> = {}): Promise<string[]> {
  const list = await data<CategoryAnswer[]>(server, 'findAllCategories', variables, customer, headers);
  return list.map((category) => category._id.replace('category-', ''));
}

describe('findAllCategories', () => {
  test('lists every family in order without variables, and one family in its own order with a type', async () => {
    const all = await categories({});
    expect(all).toHaveLength(16);
    // The unfiltered list opens with the heavy equipment family; the first five are enough to pin
    // the order across families.
    expect(all.slice(0, 5)).toEqual(['excavator', 'crane', 'loader', 'bulldozer', 'forklift']);
    expect(await categories({ type: 'Transportation' })).toEqual([
      'truck',
      'van',
      'pickup',
      'car-transport',
      'motorbike-delivery',
    ]);
  });

  // Expected lists are compared in full and in order, so a surplus match fails as well. The last
  // two rows guard the escaping of SQL LIKE wildcards: taken as a pattern, a percent sign would
  // match all 16 categories and an underscore any name with at least one character. An empty
  // search must behave as if none were given, here returning the whole family.
  test.each([
    ['part of an English name, any case', { search: 'TRU' }, ['truck']],
    ['an Arabic name', { search: 'رافعة' }, ['crane', 'forklift']],
    ['a search within a family', { search: 'ing', type: 'Service' }, ['plumbing', 'cleaning', 'painting', 'air-conditioning']],
    ['blanks around the text', { search: '  van ' }, ['van']],
    ['an empty search as no search', { search: '', type: 'HeavyEquipment' }, ['excavator', 'crane', 'loader', 'bulldozer', 'forklift']],
    ['a wildcard typed by the user as itself', { search: '%' }, []],
    ['an underscore as itself', { search: '_' }, []],
  ])('search matches %s', async (_, variables, expected) => {
    expect(await categories(variables)).toEqual(expected);
  });

  // Without the header the list holds 16 entries. An unknown country must give 0 and not fall back
  // to that full list.
  test.each([
    ['Jordan leaves out what it is not served', DEMO_COUNTRIES.jordan, 15],
    ['Saudi Arabia serves all', DEMO_COUNTRIES.saudiArabia, 16],
    ['an unknown country serves nothing', 'country-nowhere', 0],
  ])('the countryid header: %s', async (_, countryId, count) => {
    expect(await categories({}, { countryid: countryId })).toHaveLength(count);
  });

  test('a category carries its icon, both names, its countries and the sellers that offer it', async () => {
    // The search narrows the answer to one category, so the first element is the truck. Its
    // assignedTo holds just the demo seller, which depends on no test here adding another truck
    // service to this server.
    const [truck] = await data<CategoryAnswer[]>(server, 'findAllCategories', { search: 'truck' }, customer);
    expect(truck).toEqual({
      _id: 'category-truck',
      assignedTo: [DEMO_ACCOUNTS.seller.id],
      countries: Object.values(DEMO_COUNTRIES),
      icon: 'categories/truck.png',
      name: { ar: 'شاحنة', en: 'Truck' },
      type: 'Transportation',
    });
  });

  test('visitors browse with the guest or a device token; a request without a valid token is refused', async () => {
    // Success is read from the absence of an errors key, so these two lines do not depend on the
    // categories returned.
    expect(await send(server, 'findAllCategories', {}, server.config.guestToken)).not.toHaveProperty('errors');
    expect(await send(server, 'findAllCategories', {}, await deviceToken(server))).not.toHaveProperty('errors');
    expect(firstError(await send(server, 'findAllCategories', {}, undefined))).toBe(Errors.signInRequired);
    // A made-up token must be answered just like a missing one, not treated as a guest.
    expect(firstError(await send(server, 'findAllCategories', {}, 'f'.repeat(40)))).toBe(Errors.signInRequired);
  });
});

describe('findAllServiceOptions', () => {
  test("the truck's form holds all five kinds in order, with the choices of the two choice kinds", async () => {
    const options = await data<OptionAnswer[]>(server, 'findAllServiceOptions', { typeId: 'category-truck' }, customer);
    expect(options.map((option) => [option.title.en, option.fieldtType])).toEqual([
      ['Load weight (tons)', 'Number'],
      ['Truck size', 'DropDown'],
      ['Needs loading help', 'Boolean'],
      ['Cargo type', 'RadioButton'],
      ['Notes for the driver', 'String'],
    ]);
    // Picks the fields by position, which holds because the order was asserted just above.
    const [, size, help, cargo] = options;
    expect(size.options.map((choice) => choice.title)).toEqual([
      { en: 'Small', ar: 'صغيرة' },
      { en: 'Medium', ar: 'متوسطة' },
      { en: 'Large', ar: 'كبيرة' },
    ]);
    expect(cargo.options).toHaveLength(3);
    // A field that is not a choice carries an empty list, not null, so a client can loop over
    // options for any kind.
    expect(help.options).toEqual([]);
    // One option can belong to several categories: this field is shared by truck, van and pickup.
    expect(help.serviceCategories).toEqual(['category-truck', 'category-van', 'category-pickup']);
    expect(typeof help.createdAt).toBe('number');
  });

  test('an unknown category has no fields', async () => {
    // An unknown id is answered with an empty form and not with an error.
    expect(await data(server, 'findAllServiceOptions', { typeId: 'category-nothing' }, customer)).toEqual([]);
  });
});
