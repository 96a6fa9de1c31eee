/*
 * Keeps where a seller takes jobs, counts for a customer the sellers a request would reach, and
 * gives a request's distance from the asking seller's base. Both mutations take the same path:
 * check the input, compare it with the stored area, count and save only a real change, then read
 * the area again and shape it with viewOf. Distances take the base through a loader, so a list of
 * requests shares one read of it.
 */
import { findAddressOfAccount } from '../../db/repositories/addresses';
import { findCategoryById } from '../../db/repositories/categories';
import { findMatchingSellerIds, type RequestRow } from '../../db/repositories/requests';
import { findWorkArea, saveServiceRadius, saveWorkArea, type WorkAreaRow, type WorkBase } from '../../db/repositories/work-areas';
import { distanceKm } from '../../sphere';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { requireAccount } from '../guards';
import { limitCreation } from '../rate-limiter';
import { areaOf, requestAddressOf, requestCountry, seesFullAddress } from './requests';

/** The radii a provider may choose, and the one it works at until it chooses. */
export const MIN_RADIUS_KM = 5;
/**
 * The phrase of Errors.invalidRadius spells out 5 and 300, so a change of either bound needs a
 * change there too.
 */
export const MAX_RADIUS_KM = 300;
export const DEFAULT_RADIUS_KM = 50;

const typeDefs = /* GraphQL */ `
  "Where a provider works from."
  type WorkBase {
    latitude: Float!
    longitude: Float!
  }

  input WorkBaseInput {
    latitude: Float!
    longitude: Float!
  }

  "A category the provider takes jobs of within a radius of its own."
  type ServiceRadius {
    categoryId: String!
    radiusKm: Float!
  }

  "Where a provider takes jobs."
  type WorkArea {
    "Null: the whole country, as before a base was set."
    base: WorkBase
    "Kilometres from the base, for every category without a radius of its own."
    radiusKm: Float!
    serviceRadii: [ServiceRadius!]!
    minRadiusKm: Float!
    maxRadiusKm: Float!
  }

  type CustomerRequest {
    "For a seller with a base: kilometres from it, to the area until the seller is hired, then to the address."
    distanceKm: Float
  }

  type Query {
    "The signed-in provider's work area."
    myWorkArea: WorkArea!
    "For a customer: how many providers a request of the category on this address of its book would reach now."
    providersNearby(categoryId: String!, addressId: String!): Int!
  }

  type Mutation {
    "Sets the provider's base (null: the whole country) and usual radius."
    setWorkArea(base: WorkBaseInput, radiusKm: Float!): WorkArea!
    "Gives one of the provider's categories a radius of its own, or (null) the usual one again."
    setServiceRadius(categoryId: String!, radiusKm: Float): WorkArea!
  }
`;

interface WorkAreaView {
  base: WorkBase | null;
  radiusKm: number;
  serviceRadii: WorkAreaRow['serviceRadii'];
  minRadiusKm: number;
  maxRadiusKm: number;
}

/**
 * A radius that was never chosen is stored as null and becomes the default only here; the row
 * itself keeps the null.
 */
function viewOf(area: WorkAreaRow): WorkAreaView {
  return {
    base: area.base,
    radiusKm: area.radiusKm ?? DEFAULT_RADIUS_KM,
    serviceRadii: area.serviceRadii,
    minRadiusKm: MIN_RADIUS_KM,
    maxRadiusKm: MAX_RADIUS_KM,
  };
}

/**
 * Both bounds are allowed: 5 and 300 pass, 4.9 and 301 fail. The finite test is needed for NaN,
 * which is neither below nor above a bound and would otherwise pass.
 */
function checkedRadius(radiusKm: number): number {
  if (!Number.isFinite(radiusKm) || radiusKm < MIN_RADIUS_KM || radiusKm > MAX_RADIUS_KM) fail(Errors.invalidRadius);
  return radiusKm;
}

/**
 * A missing base and an explicit null mean the same, the whole country. The limits are inclusive,
 * so latitude 90 or longitude -180 is accepted.
 */
function checkedBase(base: WorkBase | null | undefined): WorkBase | null {
  if (!base) return null;
  const { latitude, longitude } = base;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    fail(Errors.invalidLocation);
  }
  return { latitude, longitude };
}

/**
 * Coordinates are compared exactly, so even a tiny move is a change; two null bases are equal.
 */
function sameBase(one: WorkBase | null, other: WorkBase | null): boolean {
  if (one === null || other === null) return one === other;
  return one.latitude === other.latitude && one.longitude === other.longitude;
}

/**
 * Each change of where a provider works counts against its hourly rate;
 * saving what it already has costs nothing.
 */
function countChange(ctx: Context, sellerId: string): Promise<void> {
  // Both mutations count under the same name and seller, so they draw on one shared allowance.
  return limitCreation(ctx, 'workAreas', sellerId, Errors.tooManyWorkAreaChanges);
}

/** The base of a seller who asks, once per request; null for anyone else or a seller without one. */
function viewerBase(ctx: Context): Promise<WorkBase | null> {
  const { principal } = ctx;
  if (principal.kind !== 'account' || principal.account.userType !== 'seller') return Promise.resolve(null);
  const sellerId = principal.account.id;
  return ctx
    .loader('marketplace.viewerBase', async (ids: readonly string[]) => {
      // The key is the caller's own id, so one read answers the whole batch and the ids only serve
      // to fill the map.
      const area = await findWorkArea(ctx.db, sellerId);
      return new Map(ids.map((id) => [id, area.base]));
    })
    .load(sellerId);
}

// Tenths of a kilometre: more would only repeat the rounding of the area.
function tenths(km: number): number {
  // For example 12.34 becomes 123.4, rounds to 123 and is answered as 12.3.
  return Math.round(km * 10) / 10;
}

const resolvers = {
  Query: {
    async myWorkArea(_: unknown, _args: unknown, ctx: Context): Promise<WorkAreaView> {
      const seller = requireAccount(ctx, 'seller');
      return viewOf(await findWorkArea(ctx.db, seller.id));
    },
    async providersNearby(_: unknown, args: { categoryId: string; addressId: string }, ctx: Context): Promise<number> {
      const customer = requireAccount(ctx, 'user');
      const category = await findCategoryById(ctx.db, args.categoryId);
      if (!category) fail(Errors.categoryNotFound);
      // Searched within the customer's own addresses, so the id of someone else's address ends as
      // not found.
      const address = await findAddressOfAccount(ctx.db, customer.id, args.addressId);
      if (!address) fail(Errors.addressNotFound);
      const countryId = await requestCountry(ctx, customer.countryId);
      // Matching gets the area of the address and not the address itself, along with the country
      // worked out for the customer.
      const sellers = await findMatchingSellerIds(ctx.db, { categoryId: category.id, countryId, customerId: customer.id, ...areaOf(address) });
      return sellers.length;
    },
  },
  Mutation: {
    async setWorkArea(_: unknown, args: { base?: WorkBase | null; radiusKm: number }, ctx: Context): Promise<WorkAreaView> {
      const seller = requireAccount(ctx, 'seller');
      const base = checkedBase(args.base);
      const radiusKm = checkedRadius(args.radiusKm);
      const current = await findWorkArea(ctx.db, seller.id);
      // The stored radius is compared, not the one shown: a seller who never chose has null, so
      // saving 50 for the first time is a change, and saving 50 again is not.
      if (!sameBase(current.base, base) || current.radiusKm !== radiusKm) {
        // Counted before the save, so a refused change leaves the stored area as it was.
        await countChange(ctx, seller.id);
        await saveWorkArea(ctx.db, seller.id, base, radiusKm, ctx.now());
      }
      return viewOf(await findWorkArea(ctx.db, seller.id));
    },
    async setServiceRadius(_: unknown, args: { categoryId: string; radiusKm?: number | null }, ctx: Context): Promise<WorkAreaView> {
      const seller = requireAccount(ctx, 'seller');
      const category = await findCategoryById(ctx.db, args.categoryId);
      if (!category) fail(Errors.categoryNotFound);
      // Tested against null and undefined rather than for truthiness, so a radius of 0 is refused
      // by checkedRadius instead of removing the category's own radius.
      const radiusKm = args.radiusKm === null || args.radiusKm === undefined ? null : checkedRadius(args.radiusKm);
      const current = await findWorkArea(ctx.db, seller.id);
      // A category without its own radius reads as null, the same value that clears one. Clearing
      // it twice therefore costs nothing, while going from 30 to null is a change.
      const before = current.serviceRadii.find((entry) => entry.categoryId === category.id)?.radiusKm ?? null;
      if (before !== radiusKm) {
        await countChange(ctx, seller.id);
        await saveServiceRadius(ctx.db, seller.id, category.id, radiusKm, ctx.now());
      }
      return viewOf(await findWorkArea(ctx.db, seller.id));
    },
  },
  CustomerRequest: {
    // The calls to distanceKm inside reach the imported function, since a method's name is not in
    // scope in its own body.
    async distanceKm(request: RequestRow, _: unknown, ctx: Context): Promise<number | null> {
      const base = await viewerBase(ctx);
      if (!base) return null;
      // The exact address is used only for a seller who may see it; others get the distance to the
      // area, so the number gives away no more than the area does.
      if (await seesFullAddress(ctx, request)) {
        const address = await requestAddressOf(ctx, request);
        return address ? tenths(distanceKm(base.latitude, base.longitude, address.latitude, address.longitude)) : null;
      }
      // Compared with null because 0 is a valid coordinate.
      if (request.areaLatitude === null || request.areaLongitude === null) return null;
      return tenths(distanceKm(base.latitude, base.longitude, request.areaLatitude, request.areaLongitude));
    },
  },
};

export const workAreasDomain: Domain = { typeDefs, resolvers };
