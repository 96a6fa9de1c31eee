/** @jest-environment ./jest/node-environment.js */
import { locator } from '../../providers/locator';
import { DEMO_COUNTRIES } from '../../../server/src/db/seed/demo-ids';
import { Country } from '../types/basic-location';
import { Name } from '../types/name';
import { AppConfig } from './app-config';
import { CountryService } from './country-service';
import { freshStart, startWireBackend, unreachableUrl, type WireBackend } from '../../../test-support/wire-backend';
import { Preference } from './preference/preference';

let wire: WireBackend;
beforeAll(async () => {
  // One backend serves every test here; `freshStart` runs before each of them with its address.
  wire = await startWireBackend();
});
afterAll(() => wire.close());
beforeEach(async () => {
  await freshStart(wire.url);
});

/** A new process: memory is gone, what reached the device remains. */
async function restart() {
  // `switchCountry` starts its write without awaiting it, so a turn of the event loop passes
  // before the preferences are dropped and read again.
  await new Promise((resolve) => setTimeout(resolve, 0));
  Preference.sharedPref = undefined;
  await Preference.init();
}

function countNotifications(service: CountryService): () => number {
  let count = 0;
  // Counts from the moment of the call, so a test calls this before the step it measures.
  service.addListener(() => {
    count += 1;
  });
  return () => count;
}

describe('CountryService', () => {
  it('loads the countries the backend serves, in its order, in guest mode, and notifies once', async () => {
    const service = locator(CountryService);
    const notified = countNotifications(service);
    await service.loadCountries();
    expect(service.countries.map((country) => country.sId)).toEqual([
      DEMO_COUNTRIES.saudiArabia,
      DEMO_COUNTRIES.egypt,
      DEMO_COUNTRIES.unitedArabEmirates,
      DEMO_COUNTRIES.jordan,
    ]);
    expect(service.countries[3]).toMatchObject({ countryCode: 'JO', name: { en: 'Jordan' } });
    // `loadCountries` queries with `AuthType.client`, and the request it sent must carry the guest
    // token.
    expect(wire.operations('FindAllCountrys')[0].headers.authorization).toBe(`Bearer ${AppConfig.guestToken}`);
    expect(notified()).toBe(1);
  });

  it('leaves an empty list and still notifies once when the backend is unreachable', async () => {
    const service = locator(CountryService);
    // The stale entry shows that a failure replaces the list: with no data, `loadCountries` still
    // assigns its newly built, empty array. Starting from an empty list would prove nothing.
    service.countries = [new Country({ sId: 'stale' })];
    AppConfig.backendBaseUrl = await unreachableUrl();
    const notified = countNotifications(service);
    await service.loadCountries();
    expect(service.countries).toEqual([]);
    expect(notified()).toBe(1);
  });

  it('has a country without an id after a first start', async () => {
    const service = locator(CountryService);
    // Reading the getter starts the load; no call is needed. With nothing stored it parses '{}',
    // hence a `Country` whose `sId` is undefined.
    await service.loadCountry;
    expect(service.selectedCountry).toBeInstanceOf(Country);
    expect(service.selectedCountry?.sId).toBeUndefined();
  });

  it('restores the switched country, every field of it, after a restart', async () => {
    const chosen = new Country({
      sId: DEMO_COUNTRIES.egypt,
      name: new Name({ en: 'Egypt', ar: 'مصر' }),
      flag: 'flags/egypt.png',
      countryCode: 'EG',
      currencyCode: 'EGP',
    });
    const service = locator(CountryService);
    const notified = countNotifications(service);
    service.switchCountry(chosen);
    // The same instance is expected, since the choice is set in memory before it is written out as
    // JSON.
    expect(service.selectedCountry).toBe(chosen);
    expect(notified()).toBe(1);

    await restart();
    // A service built directly starts without a choice, so whatever it holds after `loadCountry`
    // came from storage. The comparison goes through `toJson` because the restored country is a
    // different object.
    const restarted = new CountryService();
    await restarted.loadCountry;
    expect(restarted.selectedCountry?.toJson()).toEqual(chosen.toJson());
  });

  it('keeps its choice when the stored one cannot be read', async () => {
    const service = locator(CountryService);
    service.switchCountry(new Country({ sId: DEMO_COUNTRIES.jordan }));
    // JSON cut off after the key makes `JSON.parse` throw before `selectedCountry` is assigned.
    // The getter's promise therefore rejects, and Jordan stays chosen in memory.
    await Preference.setString('selectedCountry', '{"_id": ');
    await expect(service.loadCountry).rejects.toThrow();
    expect(service.selectedCountry?.sId).toBe(DEMO_COUNTRIES.jordan);
  });
});
