/*
 * Reads the seeded countries, cities and settings through the GraphQL endpoint and compares them
 * with the seed's ids and expected values. One server serves the whole file, because the tests
 * only read this data and cannot disturb each other. Location queries are sent with the guest
 * token and refused without one, while settings must come out the same for every kind of caller
 * tried.
 */
import { DEMO_CITIES, DEMO_COUNTRIES } from '../src/db/seed/demo-ids';
import { Errors } from '../src/graphql/errors';
import { createTestServer, deviceToken, firstError, gql, loginAs, type TestServer } from './helpers';

const FIND_ALL_COUNTRYS = `query FindAllCountrys { findAllCountrys { _id countryCode createdAt currencyCode flag name { ar en } updatedAt } }`;
const FIND_CITIES = `query FindCitiesByCountryId($countryId: String!) { findCitiesByCountryId(countryId: $countryId) { _id country { _id countryCode createdAt currencyCode flag updatedAt } createdAt name { ar en } updatedAt } }`;
const SETTINGS = {
  about: `query Query { getSettings { aboutUs { ar en } } }`,
  contact: `query Query { getSettings { facebook instagram twitter snapchat phone whatsapp email } }`,
  privacy: `query Query { getSettings { privacyPolicy { ar en } } }`,
  terms: `query Query { getSettings { termsAndConditions { ar en } } }`,
};

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});

afterAll(() => server.close());

describe('countries and cities', () => {
  it('lists the seeded countries in their order with flags, codes and currencies', async () => {
    const answer = await gql(server, FIND_ALL_COUNTRYS, {}, server.config.guestToken);
    const countries = answer.data?.findAllCountrys as Record<string, unknown>[];
    // Comparing arrays of triples checks the order as well as the values, so a changed sort or an
    // extra country fails here.
    expect(countries.map((country) => [country.countryCode, country.currencyCode, country.flag])).toEqual([
      ['SA', 'SAR', 'flags/saudi-arabia.png'],
      ['EG', 'EGP', 'flags/egypt.png'],
      ['AE', 'AED', 'flags/united-arab-emirates.png'],
      ['JO', 'JOD', 'flags/jordan.png'],
    ]);
    expect(countries[0]).toMatchObject({
      _id: DEMO_COUNTRIES.saudiArabia,
      name: { en: 'Saudi Arabia', ar: 'المملكة العربية السعودية' },
      createdAt: expect.any(Number),
    });
  });

  it('lists the cities of one country with their country', async () => {
    const answer = await gql(server, FIND_CITIES, { countryId: DEMO_COUNTRIES.egypt }, server.config.guestToken);
    const cities = answer.data?.findCitiesByCountryId as { _id: string; country: { countryCode: string } }[];
    // Must come before the check on the country code: every() is true for an empty list, and this
    // line rules that out by naming the three expected cities.
    expect(cities.map((city) => city._id)).toEqual([DEMO_CITIES.cairo, DEMO_CITIES.alexandria, DEMO_CITIES.giza]);
    expect(cities.every((city) => city.country.countryCode === 'EG')).toBe(true);
  });

  it('says so for an unknown country, and asks a caller without token to sign in', async () => {
    // A guest token gets past the sign-in check, so the error that comes back is about the country
    // id.
    const unknown = await gql(server, FIND_CITIES, { countryId: 'country-xx' }, server.config.guestToken);
    expect(firstError(unknown)).toBe(Errors.countryNotFound);
    expect(firstError(await gql(server, FIND_ALL_COUNTRYS))).toBe(Errors.signInRequired);
  });
});

describe('getSettings', () => {
  // Each selection runs as its own test, so a failure names the group of settings that broke.
  it.each(Object.entries(SETTINGS))('answers the %s selection to every caller', async (_, document) => {
    // Four callers: no token at all, guest, device and a signed-in seller.
    const tokens = [undefined, server.config.guestToken, await deviceToken(server), await loginAs(server, 'seller')];
    const answers = await Promise.all(tokens.map((token) => gql(server, document, {}, token)));
    // Whole answers are compared, errors included, with the caller without a token as the
    // reference.
    for (const answer of answers) expect(answer).toEqual(answers[0]);
    const settings = answers[0].data?.getSettings as Record<string, unknown>;
    // Guards against four equal but useless answers. A missing settings object makes Object.values
    // throw, a plain string must not be empty, and any other value must hold exactly an English
    // and an Arabic string, so null fails.
    for (const value of Object.values(settings)) {
      if (typeof value === 'string') expect(value).not.toBe('');
      else expect(value).toEqual({ en: expect.any(String), ar: expect.any(String) });
    }
  });
});
