/*
 * Asks a test server where a map should open and checks that the account's city, the named
 * country's capital and the account's own country are preferred in the expected order. The server
 * and its two accounts are made once and shared by the cases, which read positions through
 * `startOf`. One case empties the position columns and fills them again, so anything that runs
 * after it depends on that refill. A last check compares the list of backend features.
 */
import { seededPositionsSql } from '../src/db/migrations/seeded-values';
import { DEMO_CITIES, DEMO_COUNTRIES } from '../src/db/seed/demo-ids';
import { sql } from '../src/db/sql';
import { BACKEND_FEATURES } from '../src/graphql/domains/features';
import { createTestServer, firstError, gql, type TestServer } from './helpers';
import { addAccount, data, type TestAccount } from './marketplace-fixture';

let server: TestServer;
let inJeddah: TestAccount;
let cityless: TestAccount;

beforeAll(async () => {
  server = await createTestServer();
  inJeddah = await addAccount(server, 'user', { cityId: DEMO_CITIES.jeddah });
  cityless = await addAccount(server, 'user', { countryId: DEMO_COUNTRIES.jordan });
  // `addAccount` falls back to Riyadh when no city is given, so the city has to be cleared in the
  // row itself; otherwise the Amman case would run for an account that has a city.
  await server.db.run(sql`UPDATE accounts SET city_id = NULL WHERE id = ${cityless.id}`);
});

afterAll(() => server.close());

const RIYADH = { latitude: 24.7136, longitude: 46.6753 };
const JEDDAH = { latitude: 21.4858, longitude: 39.1925 };
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const AMMAN = { latitude: 31.9539, longitude: 35.9106 };

/**
 * `data` throws when the answer carries errors, so a null from here means the query succeeded and
 * found no position.
 */
const startOf = (token: string, countryId: string | null, headers: Record<string, string> = {}) =>
  data<{ latitude: number; longitude: number } | null>(server, 'mapStartPosition', { countryId }, token, headers);

describe('mapStartPosition', () => {
  // The tokens are functions because the table is built before `beforeAll` runs, when `inJeddah`
  // and `cityless` are still undefined.
  it.each([
    ['the account\'s city, in the chosen country', () => inJeddah.token, DEMO_COUNTRIES.saudiArabia, JEDDAH],
    ['the account\'s city, when no country is named', () => inJeddah.token, null, JEDDAH],
    ['the chosen country\'s capital, when the city lies elsewhere', () => inJeddah.token, DEMO_COUNTRIES.egypt, CAIRO],
    ['the chosen country\'s capital, for a guest', () => server.config.guestToken, DEMO_COUNTRIES.egypt, CAIRO],
    ['the capital of the account\'s own country, when it has no city and names none', () => cityless.token, null, AMMAN],
    ['nothing for a guest that names no country', () => server.config.guestToken, null, null],
    ['the account\'s city, when the country named is unknown', () => inJeddah.token, 'country-atlantis', JEDDAH],
  ])('is %s', async (_label, token, countryId, expected) => {
    expect(await startOf(token(), countryId)).toEqual(expected);
  });

  it('takes the chosen country from the country header when the app names none', async () => {
    // Without the header this account starts in Jeddah, as the table shows, so Cairo can only come
    // from the header.
    expect(await startOf(inJeddah.token, null, { countryid: DEMO_COUNTRIES.egypt })).toEqual(CAIRO);
  });

  it('gives a database made before positions the seeded ones, and the cities and countries their position', async () => {
    await server.db.run(sql`UPDATE cities SET latitude = NULL, longitude = NULL`);
    await server.db.run(sql`UPDATE countries SET latitude = NULL, longitude = NULL`);
    // With both tables emptied neither the city nor the capital has a position to give, and the
    // answer is null, not an error.
    expect(await startOf(inJeddah.token, DEMO_COUNTRIES.egypt)).toBeNull();
    await server.db.exec(seededPositionsSql());
    expect(await startOf(inJeddah.token, DEMO_COUNTRIES.saudiArabia)).toEqual(JEDDAH);
    const answer = await gql(
      server,
      'query { findAllCountrys { _id position { latitude longitude } } findCitiesByCountryId(countryId: "country-sa") { _id position { latitude longitude } } }',
      {},
      server.config.guestToken,
    );
    const countries = answer.data?.findAllCountrys as { _id: string; position: unknown }[];
    // A country's position is its capital's, hence Riyadh's coordinates.
    expect(countries.find((country) => country._id === DEMO_COUNTRIES.saudiArabia)?.position).toEqual(RIYADH);
    const saudiCities = answer.data?.findCitiesByCountryId as { _id: string; position: unknown }[];
    expect(saudiCities.find((city) => city._id === DEMO_CITIES.jeddah)?.position).toEqual(JEDDAH);
  });

  it('needs at least the guest token', async () => {
    expect(firstError(await gql(server, 'query { mapStartPosition { latitude } }', {}))).toBe('Please sign in first');
  });
});

describe('backendFeatures', () => {
  it('names the operations an app may offer beyond the first catalogue', async () => {
    expect(await data(server, 'backendFeatures', {}, server.config.guestToken)).toEqual([...BACKEND_FEATURES]);
  });
});
