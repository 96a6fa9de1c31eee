/*
 * Lets a seller register services, one per category, and change their category and options. Both
 * mutations follow the same path: offerableCategory vets the category, a lookup looks for a clash,
 * readSelections reads the options for that category, the service row is written, its selections
 * are replaced, and stored reads the row back. The row keeps only ids and times, so the
 * SellerService resolvers fetch name, category, rating, seller and options when a query selects
 * them.
 */
import { newId } from '../../db/ids';
import { isUniqueViolation } from '../../db/unique-violation';
import type { AccountRow } from '../../db/repositories/account-row';
import { findCategoryById, isCategoryServedIn, type CategoryRow } from '../../db/repositories/categories';
import { findAverageRatesInCategories } from '../../db/repositories/reviews';
import { replaceSelections } from '../../db/repositories/service-options';
import {
  findServiceById,
  findServiceOfSellerInCategory,
  findServicesOfSeller,
  insertService,
  updateServiceCategory,
  type ServiceRow,
} from '../../db/repositories/services';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { requireAccount } from '../guards';
import { limitCreation } from '../rate-limiter';
import { loadAccount } from './common';
import { bilingual, loadCategory, loadSelections, readSelections, type ServiceOptionsInput } from './catalogue';

const typeDefs = /* GraphQL */ `
  "A seller's registered service: one category and the seller's values for its options."
  type SellerService {
    _id: String!
    createdAt: Float
    updatedAt: Float
    "The category's name."
    name: Name
    type: Category
    "The seller's average rating for jobs of this category; null before the first review."
    rate: Float
    seller: User
    options: [ServiceOptions!]!
  }

  "A service as the app writes it: only type and options are read."
  input Service {
    _id: String
    createdAt: Float
    name: NameInput
    type: CategoryInput
    rate: Float
    seller: AccountInput
    options: [ServiceOptionsInput]
  }

  type Query {
    "The signed-in seller's services, in the order they were registered."
    myServices: [SellerService!]!
  }

  type Mutation {
    saveService(Service: Service!): SellerService!
    updateService(Service: Service!, id: String!): SellerService!
  }
`;

/**
 * The list may be null or contain null entries; it is handed to readSelections as it came.
 */
interface ServiceInput {
  type?: { _id?: string | null } | null;
  options?: (ServiceOptionsInput | null)[] | null;
}

/** The category a seller may offer: it exists and is served where the seller works. */
async function offerableCategory(ctx: Context, seller: AccountRow, input: ServiceInput): Promise<CategoryRow> {
  // An input without a category id is treated like one naming an unknown category.
  const category = input.type?._id ? await findCategoryById(ctx.db, input.type._id) : null;
  if (!category) fail(Errors.categoryNotFound);
  // A seller without a country is refused without a query, because there is no place to check the
  // category against.
  if (!seller.countryId || !(await isCategoryServedIn(ctx.db, category.id, seller.countryId))) {
    fail(Errors.categoryNotServed);
  }
  return category;
}

/**
 * Reads the row again after a write so that the answer shows what the database holds. A missing
 * row is not the caller's mistake, hence a plain Error rather than one of the Errors passed to
 * fail.
 */
async function stored(ctx: Context, id: string): Promise<ServiceRow> {
  const row = await findServiceById(ctx.db, id);
  if (!row) throw new Error('service vanished after write');
  return row;
}

const resolvers = {
  Query: {
    myServices(_: unknown, _args: unknown, ctx: Context): Promise<ServiceRow[]> {
      const seller = requireAccount(ctx, 'seller');
      return findServicesOfSeller(ctx.db, seller.id);
    },
  },
  Mutation: {
    async saveService(_: unknown, args: { Service: ServiceInput }, ctx: Context): Promise<ServiceRow> {
      const seller = requireAccount(ctx, 'seller');
      // Stands before the lookups and the write, so a call over the limit goes no further.
      // updateService has no such limit, as it adds no service.
      await limitCreation(ctx, 'services', seller.id, Errors.tooManyNewServices);
      const category = await offerableCategory(ctx, seller, args.Service);
      // Catches the ordinary duplicate before the options are read; the catch below handles two
      // saves that both find the category free.
      if (await findServiceOfSellerInCategory(ctx.db, seller.id, category.id)) fail(Errors.serviceExists);
      // Done before the insert, so options that are refused here leave no service row behind.
      const selections = await readSelections(ctx, category.id, args.Service.options);
      const id = newId();
      const now = ctx.now();
      try {
        await insertService(ctx.db, { id, sellerId: seller.id, categoryId: category.id, createdAt: now, updatedAt: now });
      } catch (error) {
        // The same service saved twice at once: one seller offers a category once.
        if (isUniqueViolation(error)) fail(Errors.serviceExists);
        throw error;
      }
      // Needs the service row to exist first, since the selections are stored under its id.
      await replaceSelections(ctx.db, 'service', id, selections);
      return stored(ctx, id);
    },
    async updateService(_: unknown, args: { Service: ServiceInput; id: string }, ctx: Context): Promise<ServiceRow> {
      const seller = requireAccount(ctx, 'seller');
      const current = await findServiceById(ctx.db, args.id);
      // Another seller's service is answered as missing: its existence is not this caller's business.
      if (!current || current.sellerId !== seller.id) fail(Errors.serviceNotFound);
      const category = await offerableCategory(ctx, seller, args.Service);
      const sameCategory = await findServiceOfSellerInCategory(ctx.db, seller.id, category.id);
      // Keeping the category finds the service itself, which is fine. If service A stays in
      // category 1, the lookup returns A and the ids match; if A moves to category 2, where the
      // seller already has B, the ids differ and the change is refused.
      if (sameCategory && sameCategory.id !== current.id) fail(Errors.serviceExists);
      // Read against the category being moved to, not the current one, because options belong to a
      // category.
      const selections = await readSelections(ctx, category.id, args.Service.options);
      try {
        await updateServiceCategory(ctx.db, current.id, seller.id, category.id, ctx.now());
      } catch (error) {
        // Another save or update can take the category between the lookup above and this write.
        if (isUniqueViolation(error)) fail(Errors.serviceExists);
        throw error;
      }
      // Runs even when the category stays the same, as the options may be all that changed.
      await replaceSelections(ctx.db, 'service', current.id, selections);
      return stored(ctx, current.id);
    },
  },
  SellerService: {
    _id: (service: ServiceRow) => service.id,
    // A service has no name of its own: it shows its category's, in both languages, or null when
    // the category cannot be loaded.
    name: async (service: ServiceRow, _: unknown, ctx: Context) => {
      const category = await loadCategory(ctx, service.categoryId);
      return category ? bilingual(category.nameEn, category.nameAr) : null;
    },
    type: (service: ServiceRow, _: unknown, ctx: Context) => loadCategory(ctx, service.categoryId),
    // Ratings are asked for through a loader, so the services of one list can share a query
    // instead of running one each. A key joins both ids with a slash, such as s1/c1, and
    // findAverageRatesInCategories has to read that same form.
    rate: (service: ServiceRow, _: unknown, ctx: Context) =>
      ctx
        .loader('marketplace.categoryRates', (keys: readonly string[]) => findAverageRatesInCategories(ctx.db, keys))
        .load(`${service.sellerId}/${service.categoryId}`),
    seller: (service: ServiceRow, _: unknown, ctx: Context) => loadAccount(ctx, service.sellerId),
    // The kind 'service' must match the one given to replaceSelections on writing, or the stored
    // options would not be found.
    options: (service: ServiceRow, _: unknown, ctx: Context) => loadSelections(ctx, 'service', service.id),
  },
};

export const servicesDomain: Domain = { typeDefs, resolvers };
