/*
 * Pairs sellers with requests by distance, mostly through GraphQL calls against one test server. A
 * seller gets services and perhaps a base, a customer gets an address at a chosen pin, and the
 * request made there is looked for in the seller's list, notices and right to offer. Server, clock
 * and rows are shared by nearly all the tests, so they compare by request id, by seller or by a
 * category no other test here uses. The last tests check the sphere arithmetic itself, in
 * TypeScript and in SQL.
 */
import { newId } from '../src/db/ids';
import { insertAddress } from '../src/db/repositories/addresses';
import { insertBlock } from '../src/db/repositories/blocks';
import { DEMO_COUNTRIES } from '../src/db/seed/demo-ids';
import { categoryId } from '../src/db/seed/marketplace';
import { decimal, sphereDistance } from '../src/db/spatial';
import { sql } from '../src/db/sql';
import { Errors } from '../src/graphql/errors';
import { boxAround, distanceKm } from '../src/sphere';
import { createTestServer, firstError, gql, type TestServer } from './helpers';
import { addAccount, data, offerOn, requestJson, send, serviceOf, type TestAccount } from './marketplace-fixture';

type Point = [latitude: number, longitude: number];

// A base in Riyadh, on the grid the areas are rounded to.
const BASE: Point = [24.7, 46.7];
const JEDDAH: Point = [21.54, 39.17];

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

interface SellerSetup {
  /**
   * Null leaves the seller without a base, which reaches the whole country; the usual `radiusKm`
   * is then never sent.
   */
  base: Point | null;
  radiusKm?: number;
  services: { slug: string; radiusKm?: number }[];
  countryId?: string;
}

/**
 * Builds a seller in the order account, services, own radii, work area. The work area comes last,
 * so the tests also rely on it leaving the category radii in place. `listed` and `noticesAbout`
 * read the shared server, so they can't check a seller made on another one.
 */
async function sellerWith(setup: SellerSetup, on: TestServer = server): Promise<TestAccount> {
  const seller = await addAccount(on, 'seller', { countryId: setup.countryId });
  for (const service of setup.services) {
    await serviceOf(on, seller.token, service.slug);
    if (service.radiusKm !== undefined) {
      await data(on, 'setServiceRadius', { categoryId: categoryId(service.slug), radiusKm: service.radiusKm }, seller.token);
    }
  }
  if (setup.base) {
    const [latitude, longitude] = setup.base;
    await data(on, 'setWorkArea', { base: { latitude, longitude }, radiusKm: setup.radiusKm ?? 50 }, seller.token);
  }
  return seller;
}

/** A customer with an address at `pin`, the one its requests are made with. */
async function customerAt(pin: Point, on: TestServer = server): Promise<TestAccount> {
  const customer = await addAccount(on, 'user');
  const addressId = newId();
  await insertAddress(on.db, {
    id: addressId,
    accountId: customer.id,
    description: `Pin ${pin.join(', ')}`,
    locType: 'Point',
    latitude: pin[0],
    longitude: pin[1],
    phoneNumber: null,
    createdAt: on.clock.now,
  });
  // `addressId` follows the spread, so it replaces the one the account came with. The stored
  // coordinates are exact; rounding them to an area is left to the server.
  return { ...customer, addressId };
}

async function requestAt(customer: TestAccount, slug: string, on: TestServer = server): Promise<string> {
  // A day ahead of the test clock, not of real time, so it stays in the future however far a test
  // has advanced that clock.
  const requestTime = on.clock.now + 24 * 60 * 60 * 1000;
  const request = await data<{ _id: string }>(on, 'requestService', { request: requestJson(slug, customer.addressId, { requestTime }) }, customer.token);
  return request._id;
}

async function listed(seller: TestAccount): Promise<{ _id: string; distanceKm: number | null }[]> {
  const answer = await gql(server, '{ myServiceRequests { _id distanceKm } }', {}, seller.token);
  if (answer.errors?.length) throw new Error(firstError(answer));
  return (answer.data as { myServiceRequests: { _id: string; distanceKm: number | null }[] }).myServiceRequests;
}

async function noticesAbout(seller: TestAccount, requestId: string): Promise<number> {
  const row = await server.db.one<{ count: number }>(
    sql`SELECT COUNT(*) AS count FROM notifications WHERE account_id = ${seller.id} AND entity_id = ${requestId}`,
  );
  // `Number` also covers a driver that hands a count back as text, as PostgreSQL drivers may do
  // for a bigint.
  return Number(row?.count ?? 0);
}

/**
 * The area is 0.45 degrees of latitude away, about 50.04 km, so a radius of this length ends
 * exactly on it.
 */
const EDGE_KM = distanceKm(...BASE, 25.15, 46.7);
// The pin lies inside this radius; the area it is rounded to (25.15) lies just outside.
const PIN_INSIDE_AREA_OUTSIDE_KM = distanceKm(...BASE, 25.1451, 46.7) + 0.01;

// Some rows depend on the globe closing on itself. From 179.95 to -179.95 is 0.1 degree of
// longitude, about 10.6 km at 17.8 south, although plain subtraction gives 359.9; -179.5 is about
// 58 km off, past the 30 km radius. Over the pole, 0.2 degree makes 22 km.
describe('a request is matched to a seller whose radius holds its area', () => {
  // Leaving out `radiusKm` means 50 km. The edge row makes the bound inclusive, as radius and
  // distance are the same number; 25.16 is 51.15 km off and falls outside. In the last row the pin
  // is 49.49 km away and the radius 49.50, yet the area at 25.15 is 50.04 km away, so there is no
  // match.
  const rows: [string, SellerSetup, string, Point, boolean][] = [
    ['inside the radius', { base: BASE, services: [{ slug: 'truck' }] }, 'truck', [24.8, 46.75], true],
    ['on the edge', { base: BASE, radiusKm: EDGE_KM, services: [{ slug: 'truck' }] }, 'truck', [25.15, 46.7], true],
    ['just outside', { base: BASE, radiusKm: EDGE_KM, services: [{ slug: 'truck' }] }, 'truck', [25.16, 46.7], false],
    ['in another city', { base: BASE, services: [{ slug: 'truck' }] }, 'truck', JEDDAH, false],
    ['no base: the whole country', { base: null, services: [{ slug: 'truck' }] }, 'truck', JEDDAH, true],
    ['another category', { base: BASE, services: [{ slug: 'crane' }] }, 'truck', [24.8, 46.75], false],
    [
      "a category's own radius reaching further",
      { base: BASE, radiusKm: 20, services: [{ slug: 'truck' }, { slug: 'crane', radiusKm: 100 }] },
      'crane',
      [25.2, 46.7],
      true,
    ],
    [
      'the usual radius of the other category',
      { base: BASE, radiusKm: 20, services: [{ slug: 'truck' }, { slug: 'crane', radiusKm: 100 }] },
      'truck',
      [25.2, 46.7],
      false,
    ],
    ["a category's own smaller radius", { base: BASE, radiusKm: 100, services: [{ slug: 'truck', radiusKm: 10 }] }, 'truck', [24.85, 46.7], false],
    ['across the antimeridian', { base: [-17.8, 179.95], radiusKm: 30, services: [{ slug: 'truck' }] }, 'truck', [-17.8, -179.95], true],
    ['across the antimeridian, too far', { base: [-17.8, 179.95], radiusKm: 30, services: [{ slug: 'truck' }] }, 'truck', [-17.8, -179.5], false],
    ['over the pole', { base: [89.9, 0], services: [{ slug: 'truck' }] }, 'truck', [89.9, 180], true],
    [
      'an exact pin inside whose area is outside',
      { base: BASE, radiusKm: PIN_INSIDE_AREA_OUTSIDE_KM, services: [{ slug: 'truck' }] },
      'truck',
      [25.1451, 46.7],
      false,
    ],
  ];

  // Three results have to agree on the match: the seller's list, the stored notice and the right
  // to make an offer. The seller must exist before the request is made, or there would be nobody
  // to notify.
  it.each(rows)('%s', async (_name, setup, slug, pin, expected) => {
    const seller = await sellerWith(setup);
    const requestId = await requestAt(await customerAt(pin), slug);

    expect((await listed(seller)).some((request) => request._id === requestId)).toBe(expected);
    expect(await noticesAbout(seller, requestId)).toBe(expected ? 1 : 0);
    const offer = await send(server, 'makeOffer', { price: 100, requestId }, seller.token);
    expect(firstError(offer)).toBe(expected ? undefined : Errors.requestNotMatched);
  });
});

describe("a seller's home", () => {
  it('lists nearest first, a won job measured to its address, each with its distance; without a base, newest first', async () => {
    const near = await sellerWith({ base: BASE, radiusKm: 100, services: [{ slug: 'pickup' }] });
    const everywhere = await sellerWith({ base: null, services: [{ slug: 'pickup' }] });
    const pins: Point[] = [
      [24.97, 46.7], // 30 km
      [24.75, 46.7], // 5.6 km
      [24.84, 46.7], // 15.6 km
    ];
    const ids: string[] = [];
    for (const pin of pins) {
      ids.push(await requestAt(await customerAt(pin), 'pickup'));
      // A second between requests gives them different creation times, which the newest-first
      // order depends on.
      server.clock.advance(1000);
    }
    // A job the seller won, 20 km off; its pin is measured once it is the seller's.
    const hirer = await customerAt([24.8849, 46.7]);
    const won = await requestAt(hirer, 'pickup');
    // Approval makes the job the seller's own and switches its distance from the area to the pin.
    // The pin is 20.56 km off and shows as 20.6, while the area at 24.88 would show as 20, so the
    // two can be told apart.
    await data(server, 'approveOffer', { offerId: await offerOn(server, near.token, won) }, hirer.token);

    const nearest = (await listed(near)).filter((request) => [...ids, won].includes(request._id));
    expect(nearest.map((request) => request._id)).toEqual([ids[1], ids[2], won, ids[0]]);
    expect(nearest.map((request) => request.distanceKm)).toEqual([5.6, 15.6, distanceKmTenths(BASE, [24.8849, 46.7]), 30]);

    const newest = (await listed(everywhere)).filter((request) => ids.includes(request._id));
    expect(newest).toEqual([
      { _id: ids[2], distanceKm: null },
      { _id: ids[1], distanceKm: null },
      { _id: ids[0], distanceKm: null },
    ]);
  });

  it("measures an open request to its area, never its pin, and leaves out a blocked customer's", async () => {
    const seller = await sellerWith({ base: BASE, services: [{ slug: 'van' }] });
    // The pin lies 11.66 km off and its area at 24.8 lies 11.12 km off, so the listed distance
    // reveals which was used: 11.7 or 11.1.
    const customer = await customerAt([24.8049, 46.7]);
    const requestId = await requestAt(customer, 'van');
    const blocker = await customerAt([24.8, 46.7]);
    const blockedRequest = await requestAt(blocker, 'van');
    // The block is stored after the request was made, so the list has to respect it at reading
    // time.
    await insertBlock(server.db, blocker.id, seller.id, server.clock.now);

    const list = await listed(seller);
    expect(list.find((request) => request._id === requestId)?.distanceKm).toBe(distanceKmTenths(BASE, [24.8, 46.7]));
    expect(list.some((request) => request._id === blockedRequest)).toBe(false);
  });
});

/**
 * Rounds to one decimal like the listed distances, 11.12 becoming 11.1. Being a function
 * declaration it is hoisted, so the tests above it can call it.
 */
function distanceKmTenths(from: Point, to: Point): number {
  return Math.round(distanceKm(...from, ...to) * 10) / 10;
}

describe('how many providers a customer reaches', () => {
  // Two of the five sellers count at first: the one 5.6 km away and the one without a base. The
  // others are in Jeddah, blocked, or in Egypt. The exact totals need a category that no other
  // test here gives a seller.
  it('counts the sellers of the category whose reach holds the area, in the country, unblocked', async () => {
    const slug = 'car-transport';
    await sellerWith({ base: [24.75, 46.7], services: [{ slug }] });
    const far = await sellerWith({ base: JEDDAH, services: [{ slug }] });
    await sellerWith({ base: null, services: [{ slug }] });
    const blocked = await sellerWith({ base: BASE, services: [{ slug }] });
    await sellerWith({ base: null, services: [{ slug }], countryId: DEMO_COUNTRIES.egypt });
    const customer = await customerAt(BASE);
    await insertBlock(server.db, customer.id, blocked.id, server.clock.now);
    const count = () => data<number>(server, 'providersNearby', { categoryId: categoryId(slug), addressId: customer.addressId }, customer.token);

    expect(await count()).toBe(2);
    // The new base is 2.2 km from the customer, so the count has to follow the present work area.
    await data(server, 'setWorkArea', { base: { latitude: 24.72, longitude: 46.7 }, radiusKm: 50 }, far.token);
    expect(await count()).toBe(3);

    const stranger = await customerAt(BASE);
    const theirs = await send(server, 'providersNearby', { categoryId: categoryId(slug), addressId: stranger.addressId }, customer.token);
    expect(firstError(theirs)).toBe(Errors.addressNotFound);
  });
});

describe('setting where a provider works', () => {
  // The bounds are 5 and 300 km. A radius is checked even when the base is null, and the location
  // rows carry a valid radius, so only the location can cause their error.
  it.each([
    ['a radius under the smallest', { base: { latitude: 24.7, longitude: 46.7 }, radiusKm: 4.9 }, Errors.invalidRadius],
    ['a radius over the largest', { base: null, radiusKm: 300.5 }, Errors.invalidRadius],
    ['a latitude off the globe', { base: { latitude: 91, longitude: 46.7 }, radiusKm: 50 }, Errors.invalidLocation],
    ['a longitude off the globe', { base: { latitude: 24.7, longitude: -181 }, radiusKm: 50 }, Errors.invalidLocation],
  ])('refuses %s', async (_name, variables, phrase) => {
    const seller = await addAccount(server, 'seller');
    expect(firstError(await send(server, 'setWorkArea', variables, seller.token))).toBe(phrase);
  });

  it('is for sellers, about categories that exist', async () => {
    const customer = await addAccount(server, 'user');
    const seller = await addAccount(server, 'seller');
    expect(firstError(await send(server, 'setWorkArea', { base: null, radiusKm: 50 }, customer.token))).toBe(Errors.notAllowed);
    expect(firstError(await send(server, 'setServiceRadius', { categoryId: 'category-none', radiusKm: 20 }, seller.token))).toBe(
      Errors.categoryNotFound,
    );
  });

  // The two settings are kept apart: saving a work area leaves the crane radius of 120 standing,
  // and a null radius removes that entry from the list.
  it('answers the whole country and the usual radius until set, and each category radius once given', async () => {
    const seller = await addAccount(server, 'seller');
    expect(await data(server, 'myWorkArea', {}, seller.token)).toEqual({ base: null, radiusKm: 50, serviceRadii: [], minRadiusKm: 5, maxRadiusKm: 300 });
    await data(server, 'setServiceRadius', { categoryId: categoryId('crane'), radiusKm: 120 }, seller.token);
    const area = await data(server, 'setWorkArea', { base: { latitude: 24.7, longitude: 46.7 }, radiusKm: 25 }, seller.token);
    expect(area).toMatchObject({ base: { latitude: 24.7, longitude: 46.7 }, radiusKm: 25, serviceRadii: [{ categoryId: categoryId('crane'), radiusKm: 120 }] });
    const usual = await data(server, 'setServiceRadius', { categoryId: categoryId('crane'), radiusKm: null }, seller.token);
    expect(usual).toMatchObject({ serviceRadii: [] });
  });

  it('limits changes per hour; saving what is already set is no change', async () => {
    // The low limit needs a server of its own. The first save uses one change, the identical save
    // none and the truck radius the second, after which both mutations are refused, so they draw
    // on one allowance.
    const limited = await createTestServer({ env: { ZORVAN_RATE_WORK_AREAS: '2' } });
    try {
      const seller = await addAccount(limited, 'seller');
      const at = (latitude: number) => ({ base: { latitude, longitude: 46.7 }, radiusKm: 50 });
      await data(limited, 'setWorkArea', at(24.7), seller.token);
      await data(limited, 'setWorkArea', at(24.7), seller.token);
      await data(limited, 'setServiceRadius', { categoryId: categoryId('truck'), radiusKm: 20 }, seller.token);
      expect(firstError(await send(limited, 'setWorkArea', at(24.8), seller.token))).toBe(Errors.tooManyWorkAreaChanges);
      expect(firstError(await send(limited, 'setServiceRadius', { categoryId: categoryId('truck'), radiusKm: 30 }, seller.token))).toBe(
        Errors.tooManyWorkAreaChanges,
      );
      limited.clock.advance(60 * 60 * 1000 + 1);
      expect(await data(limited, 'setWorkArea', at(24.8), seller.token)).toMatchObject({ base: { latitude: 24.8 } });
    } finally {
      await limited.close();
    }
  });
});

describe('distances on the sphere', () => {
  // One degree of arc is 111.195 km, so 0.2 degree across the antimeridian or the pole gives
  // 22.239. The antipode is the greatest distance possible, π × 6371 = 20015.087 km.
  const rows: [string, Point, Point, number][] = [
    ['the same point', BASE, BASE, 0],
    ['Riyadh to Jeddah', [24.7136, 46.6753], [21.5433, 39.1728], 844.09],
    ['across the antimeridian', [0, 179.9], [0, -179.9], 22.239],
    ['near the north pole, on opposite meridians', [89.9, 0], [89.9, 180], 22.239],
    ['through the south pole', [-89.5, 90], [-89.5, -90], 111.195],
    ['to the antipode', [0, 0], [0, 180], 20015.087],
  ];

  // The SQL expression repeats `distanceKm` for the database in use. Both are held to the same
  // figure within 0.005 km, so a change to one has to be made in the other.
  it.each(rows)('%s, in the server and in the database', async (_name, from, to, km) => {
    expect(distanceKm(...from, ...to)).toBeCloseTo(km, 2);
    const row = await server.db.one<{ km: number }>(
      sql`SELECT ${sphereDistance(server.db.kind, decimal(from[0]), decimal(from[1]), decimal(to[0]), decimal(to[1]))} AS km`,
    );
    expect(Number(row?.km)).toBeCloseTo(km, 2);
  });

  // A 50 km reach is 0.45 degree of latitude but 0.495 of longitude at 24.7 north, where meridians
  // lie closer together. Past 180 the box splits into two ranges, as 179.9 + 0.45 wraps to
  // -179.65. A circle around the pole crosses every meridian, so it needs the full range.
  it.each([
    ['in the middle of the map', [24.7, 46.7] as Point, [{ west: 46.205, east: 47.195 }]],
    ['at the antimeridian', [0, 179.9] as Point, [{ west: 179.4503, east: 180 }, { west: -180, east: -179.6503 }]],
    ['around the pole', [89.9, 0] as Point, [{ west: -180, east: 180 }]],
  ])('a box around a point %s holds the circle', (_name, [latitude, longitude], ranges) => {
    const box = boxAround(latitude, longitude, 50);
    expect(box.longitudes).toEqual(ranges.map((range) => ({ west: expect.closeTo(range.west, 2), east: expect.closeTo(range.east, 2) })));
    const reach = (50 * 180) / (Math.PI * 6371);
    // 89.9 + 0.45 would pass the pole, so the northern side stops at 90.
    expect([box.south, box.north]).toEqual([expect.closeTo(latitude - reach, 6), expect.closeTo(Math.min(90, latitude + reach), 6)]);
  });
});
