import { GEOCODE_ERRORS } from '../src/geocode';
import { GEOCODE_PLACES } from '../src/geocode-places';
import { type LiveServer, rawRequest, startLiveServer } from './http-harness';

describe('GET /geocode/reverse', () => {
  let server: LiveServer;
  beforeAll(async () => {
    server = await startLiveServer();
  });
  afterAll(() => server.close());

  const reverse = (query: string, headers: Record<string, string> = {}) =>
    rawRequest(server, { path: `/geocode/reverse?${query}`, headers });

  test.each([
    ['a point in Olaya, Riyadh', 'lat=24.712&lng=46.676', 'Kingdom Centre', 'Riyadh', 'Saudi Arabia'],
    ['a point near Tahrir Square', 'lat=30.045&lng=31.237', 'Tahrir Square', 'Cairo', 'Egypt'],
    ['a point in Dubai Marina', 'lat=25.08&lng=55.14', 'Dubai Marina', 'Dubai', 'United Arab Emirates'],
    ['Rainbow Street in Amman', 'lat=31.951&lng=35.923', 'Jabal Amman', 'Amman', 'Jordan'],
    ['the map picker start west of Doha', 'lat=25.3548&lng=51.1839', 'Al Shahaniya', 'Al Shahaniya', 'Qatar'],
    ['a point given with a plus sign and spaces', 'lat=%2B24.5&lng=%2054.3', 'Abu Dhabi Corniche', 'Abu Dhabi', 'United Arab Emirates'],
  ])('describes %s by the nearest place', async (_label, query, name, locality, country) => {
    const answer = await reverse(query);

    expect(answer.status).toBe(200);
    const place = answer.json();
    expect(place).toMatchObject({ name, locality, country });
    // toMatchObject lets extra fields pass, so the sorted key list pins the exact set: adding or
    // dropping a field fails here.
    expect(Object.keys(place).sort()).toEqual(
      ['administrativeArea', 'country', 'locality', 'name', 'postalCode', 'street', 'subLocality'],
    );
  });

  test.each([
    ['Arabic', 'ar', { name: 'برج المملكة', subLocality: 'العليا', locality: 'الرياض', country: 'المملكة العربية السعودية', postalCode: '12214' }],
    ['Arabic of a region, weighed', 'fr;q=0.9, ar-SA;q=0.8, en;q=0.1', { name: 'برج المملكة', street: 'طريق الملك فهد' }],
    ['English', 'en-GB', { name: 'Kingdom Centre', locality: 'Riyadh', postalCode: '12214' }],
    ['a language the app does not speak, in English', 'de', { name: 'Kingdom Centre' }],
  ])('answers in the language asked for: %s', async (_label, language, fields) => {
    const answer = await reverse('lat=24.712&lng=46.676', { 'Accept-Language': language });
    expect(answer.json()).toMatchObject(fields);
    // A cache in between keeps one answer per language.
    expect(answer.headers.vary).toBe('Accept-Language');
  });

  // Number() would turn 0x18 and 2.4e1 into 24, and an empty string into 0, all within range, so
  // these rows need a check of the text itself.
  test.each([
    ['missing numbers', ''],
    ['a missing longitude', 'lat=24.7'],
    ['words', 'lat=north&lng=east'],
    ['an empty latitude', 'lat=&lng=46.6'],
    ['a latitude past the pole', 'lat=91&lng=46.6'],
    ['a longitude past the date line', 'lat=24.7&lng=-180.5'],
    ['hexadecimal', 'lat=0x18&lng=46.6'],
    ['exponent notation', 'lat=2.4e1&lng=46.6'],
    ['infinity', 'lat=Infinity&lng=46.6'],
  ])('refuses %s with 400', async (_label, query) => {
    const answer = await reverse(query);
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ errors: [{ message: GEOCODE_ERRORS.badCoordinates }] });
  });

  test('finds nothing far from every place instead of naming a distant one', async () => {
    // Both numbers are within range, so the answer is 404 for distance, not 400.
    const answer = await reverse('lat=-33.87&lng=151.21');
    expect(answer.status).toBe(404);
    expect(answer.json()).toEqual({ errors: [{ message: GEOCODE_ERRORS.noPlace }] });
  });

  test('knows a few dozen places with every field a description needs, in both languages', () => {
    expect(GEOCODE_PLACES.length).toBeGreaterThanOrEqual(24);
    for (const place of GEOCODE_PLACES) {
      for (const words of [place.en, place.ar]) {
        expect(words.name && words.locality && words.administrativeArea && words.country && words.street).toBeTruthy();
      }
      expect(Object.values(place.ar).every((word) => /[\u0600-\u06FF]/.test(word))).toBe(true);
    }
  });
});
