import { newId } from '../../db/ids';
import { type AddressRow, findAddressesByIds, findAddressOfAccount } from '../../db/repositories/addresses';
import { findCategoryById, isCategoryServedIn } from '../../db/repositories/categories';
import { findCountryById } from '../../db/repositories/countries';
import { cancelOpenOffers, findOffersOfRequests, type OfferRow } from '../../db/repositories/offers';
import {
  findMatchedSellerIdsOfRequests,
  findMatchingSellerIds,
  findRequestById,
  findRequestsByIds,
  findRequestsMatchedToSeller,
  findRequestsOfCustomer,
  insertRequest,
  moveRequestStatus,
  type OrderStatus,
  type RequestRow,
} from '../../db/repositories/requests';
import { findRequestsForSeller } from '../../db/repositories/seller-requests';
import { replaceSelections } from '../../db/repositories/service-options';
import { holdForReview, screen } from '../../moderation/hold-for-review';
import { shownTo } from '../../moderation/shown-content';
import { announceUpdate, notifyAccount } from '../../notify';
import { whenReady, type BatchLoader, type MaybePromise } from '../batch-loader';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { requireAccount } from '../guards';
import { limitCreation } from '../rate-limiter';
import {
  categoryTitle,
  inBothLanguages,
  languageOf,
  loadCategory,
  loadSelections,
  readSelections,
  type Bilingual,
  type ServiceOptionsInput,
} from './catalogue';
import { approximateAddress, areaPosition } from '../approximate-address';
import { loadAccount, loadCountry, type AddressView } from './common';

/**
 * OrderStatus is declared here but also used by the offers schema, while CustomerRequest refers to
 * ServiceOffer from there, so the two domains only work when loaded together.
 */
const typeDefs = /* GraphQL */ `
  enum OrderStatus {
    done
    pending
    approved
    cancelled
    refused
  }

  "A customer's request for a service."
  type CustomerRequest {
    _id: String!
    createdAt: Float
    updatedAt: Float
    "The customer."
    user: User
    category: Category
    options: [ServiceOptions!]!
    otherService: Boolean!
    "When the service is wanted, in milliseconds."
    requestTime: Float
    "Hours."
    duration: Float
    address: UserAddress
    description: String
    "All offers for the customer; a seller sees only its own."
    offers: [ServiceOffer!]!
    status: OrderStatus
    "The sellers the request is matched to, or the one whose offer was accepted; a seller sees only itself."
    assignedTo: [String!]!
    "The country the request was made in."
    country: Country
  }

  input RequestLocationInput {
    type: String
    coordinates: [Float]
  }

  "One of the customer's saved addresses, as the app writes it; it is read by its _id."
  input RequestAddressInput {
    _id: String
    description: String
    phoneNumber: String
    loc: RequestLocationInput
  }

  input ServiceRequest {
    category: CategoryInput
    options: [ServiceOptionsInput]
    "Milliseconds since the epoch."
    requestTime: Float
    "Hours."
    duration: Float
    address: RequestAddressInput
    description: String
  }

  type Query {
    "The signed-in customer's requests with this status (all when none), newest first."
    myRequests(status: OrderStatus): [CustomerRequest!]!
    "For a seller: the open requests matched to its services, and those whose job it won, newest first."
    myServiceRequests: [CustomerRequest!]!
  }

  type Mutation {
    requestService(request: ServiceRequest!): CustomerRequest!
    "The customer calls off its pending request: the request and its pending offers become cancelled."
    cancelRequest(requestId: String!): CustomerRequest!
  }
`;

/**
 * Every field may be absent or null, as in the schema, so requestService has to check each one
 * itself. Of the category and the address only the _id is typed here, since the rest is read from
 * the database.
 */
interface ServiceRequestInput {
  category?: { _id?: string | null } | null;
  options?: (ServiceOptionsInput | null)[] | null;
  requestTime?: number | null;
  duration?: number | null;
  address?: { _id?: string | null } | null;
  description?: string | null;
}

// The latest moment a JavaScript date can hold.
// A service is asked for from now on, within a year; a phone's clock may
// run a few minutes behind the server's.
const CLOCK_SLACK_MS = 10 * 60 * 1000;
/**
 * 366 days, so that a full year ahead still fits when it contains 29 February.
 */
const FURTHEST_AHEAD_MS = 366 * 24 * 60 * 60 * 1000;
// Two years of round-the-clock work is more than any request can mean.
const MAX_DURATION_HOURS = 2 * 366 * 24;
/**
 * Compared with the string's length, which counts UTF-16 units: most emoji count as two. Exactly
 * 2000 is accepted.
 */
const MAX_DESCRIPTION = 2000;

/**
 * The body is a function because the category's title differs by language: the caller passes the
 * title in the recipient's language and then picks the text of that same language.
 */
const NEW_REQUEST: { title: Bilingual; body: (category: string) => Bilingual } = {
  title: { en: 'New service request', ar: 'طلب خدمة جديد' },
  body: (category) => ({ en: `A customer needs ${category}.`, ar: `عميل يحتاج إلى ${category}.` }),
};

const REQUEST_CANCELLED: { title: Bilingual; body: (category: string) => Bilingual } = {
  title: { en: 'Request cancelled', ar: 'تم إلغاء الطلب' },
  body: (category) => ({
    en: `The customer cancelled the request for ${category}.`,
    ar: `ألغى العميل طلب خدمة ${category}.`,
  }),
};

/** Where a request on this address is matched and measured from until a seller is hired. */
export function areaOf(address: { latitude: number; longitude: number }): Pick<RequestRow, 'areaLatitude' | 'areaLongitude'> {
  const area = areaPosition(address.latitude, address.longitude);
  return { areaLatitude: area.latitude, areaLongitude: area.longitude };
}

/** The account id of the caller, for the fields whose answer depends on who asks. */
function viewerId(ctx: Context): string | null {
  // Null for a caller that is not an account. Null equals no customer or seller id, so the filters
  // built on it leave such a caller with empty lists.
  return ctx.principal.kind === 'account' ? ctx.principal.account.id : null;
}

/** The country a request is made in: the one the app has chosen, else the customer's own. */
export async function requestCountry(ctx: Context, customerCountryId: string | null): Promise<string> {
  const chosen = ctx.countryId ?? customerCountryId;
  if (!chosen || !(await findCountryById(ctx.db, chosen))) fail(Errors.countryNotFound);
  return chosen;
}

/** Requests by id, batched per request; a request already in hand is primed, never read twice. */
export function requestLoader(ctx: Context): BatchLoader<string, RequestRow> {
  // The name identifies the loader, so every user of requests by id should come through this
  // function instead of repeating the name with another query.
  return ctx.loader('marketplace.requests', (ids: readonly string[]) => findRequestsByIds(ctx.db, ids));
}

/**
 * A request without an entry in the batch result gets an empty list, so callers never handle a
 * missing value. Both the offers field and the assigned sellers of a won request read through
 * here.
 */
function offersOf(ctx: Context, requestId: string): MaybePromise<OfferRow[]> {
  return whenReady(
    ctx
      .loader('marketplace.offersOfRequests', (ids: readonly string[]) => findOffersOfRequests(ctx.db, ids))
      .loadNow(requestId),
    (offers) => offers ?? [],
  );
}

function matchedSellersOf(ctx: Context, requestId: string): MaybePromise<string[]> {
  return whenReady(
    ctx
      .loader('marketplace.matchedSellers', (ids: readonly string[]) => findMatchedSellerIdsOfRequests(ctx.db, ids))
      .loadNow(requestId),
    (sellers) => sellers ?? [],
  );
}

/** Whether the seller is matched to the request now, batched per request. */
function matchesSeller(ctx: Context, sellerId: string, requestId: string): MaybePromise<boolean> {
  return whenReady(
    ctx
      .loader(`marketplace.matchedTo.${sellerId}`, async (ids: readonly string[]) => {
        const matched = await findRequestsMatchedToSeller(ctx.db, sellerId, ids);
        return new Map(ids.map((id) => [id, matched.has(id)]));
      })
      .loadNow(requestId),
    (found) => found === true,
  );
}

/**
 * The sellers a request is assigned to, as `viewer` may see them: the one
 * that won it, else every seller matched to it for the customer, and only
 * itself for a seller (which is asked about itself alone, so a seller's list
 * costs the same however many other sellers its categories have).
 */
function assignedSellersOf(ctx: Context, request: RequestRow, viewer: string | null): MaybePromise<string[]> {
  if (request.status !== 'approved' && request.status !== 'done') {
    if (viewer === request.customerId) return matchedSellersOf(ctx, request.id);
    if (viewer === null) return [];
    return whenReady(matchesSeller(ctx, viewer, request.id), (matched) => (matched ? [viewer] : []));
  }
  return whenReady(offersOf(ctx, request.id), (offers) =>
    offers.filter((offer) => offer.status === 'approved' || offer.status === 'done').map((offer) => offer.sellerId),
  );
}

/**
 * Calls off a pending request: it and its open offers become cancelled,
 * each seller with such an offer is told, and every other seller matched to
 * it gets a quiet update, so its home lets the request go. Null when the request was no
 * longer pending (another call got there first). Also used when an account
 * closes its open dealings.
 */
export async function cancelPendingRequest(ctx: Context, request: RequestRow): Promise<RequestRow | null> {
  const now = ctx.now();
  // The request moves first, as an approval moves it: of the two racing,
  // the second waits on its row and then finds it no longer pending.
  if (!(await moveRequestStatus(ctx.db, request.id, 'pending', 'cancelled', now))) return null;
  const cancelled = await cancelOpenOffers(ctx.db, request.id, now);
  const category = await findCategoryById(ctx.db, request.categoryId);
  const body = inBothLanguages((lang) => REQUEST_CANCELLED.body(categoryTitle(category, lang))[lang]);
  const offered = new Set(cancelled.map((offer) => offer.sellerId));
  for (const sellerId of offered) {
    await notifyAccount(ctx, sellerId, {
      title: REQUEST_CANCELLED.title,
      body,
      entityId: request.id,
      entityType: 'request',
      mergeKey: `request-cancelled|${request.id}`,
    });
  }
  // Every other seller it was matched to still lists it with "Make an offer": their homes ask again at once.
  for (const sellerId of await findMatchingSellerIds(ctx.db, request)) {
    if (offered.has(sellerId)) continue;
    await announceUpdate(ctx, sellerId, { update: 'request', entityId: request.id, status: 'cancelled' });
  }
  const stored = await findRequestById(ctx.db, request.id);
  if (!stored) throw new Error('request vanished after write');
  return stored;
}

/** The address a request was made with, batched per request. */
export function requestAddressOf(ctx: Context, request: RequestRow): Promise<AddressRow | null> {
  return ctx
    .loader('marketplace.requestAddresses', (ids: readonly string[]) => findAddressesByIds(ctx.db, ids))
    .load(request.addressId)
    .then((address) => address ?? null);
}

/**
 * The customer sees its own address; a seller sees it in full once the
 * customer approved its offer (the job is then its own), and only the area before.
 */
export async function seesFullAddress(ctx: Context, request: RequestRow): Promise<boolean> {
  const viewer = viewerId(ctx);
  if (viewer === null) return false;
  if (viewer === request.customerId) return true;
  const offers = await offersOf(ctx, request.id);
  return offers.some((offer) => offer.sellerId === viewer && (offer.status === 'approved' || offer.status === 'done'));
}

const resolvers = {
  Query: {
    myRequests(_: unknown, args: { status?: OrderStatus | null }, ctx: Context): Promise<RequestRow[]> {
      const customer = requireAccount(ctx, 'user');
      return findRequestsOfCustomer(ctx.db, customer.id, args.status ?? null, ctx.config.lists.max);
    },
    myServiceRequests(_: unknown, _args: unknown, ctx: Context): Promise<RequestRow[]> {
      const seller = requireAccount(ctx, 'seller');
      return findRequestsForSeller(ctx.db, seller.id, ctx.config.lists.max);
    },
  },
  Mutation: {
    async requestService(_: unknown, args: { request: ServiceRequestInput }, ctx: Context): Promise<RequestRow> {
      const customer = requireAccount(ctx, 'user');
      await limitCreation(ctx, 'requests', customer.id, Errors.tooManyNewRequests);
      const input = args.request;
      const category = input.category?._id ? await findCategoryById(ctx.db, input.category._id) : null;
      if (!category) fail(Errors.categoryNotFound);
      const countryId = await requestCountry(ctx, customer.countryId);
      if (!(await isCategoryServedIn(ctx.db, category.id, countryId))) fail(Errors.categoryNotServed);
      // The address is read from the customer's own book, never taken from the client's copy.
      const address = input.address?._id ? await findAddressOfAccount(ctx.db, customer.id, input.address._id) : null;
      if (!address) fail(Errors.addressNotFound);
      const requestTime = input.requestTime;
      const asked = ctx.now();
      if (
        typeof requestTime !== 'number' ||
        !Number.isFinite(requestTime) ||
        requestTime < asked - CLOCK_SLACK_MS ||
        requestTime > asked + FURTHEST_AHEAD_MS
      ) {
        fail(Errors.invalidRequestTime);
      }
      const duration = input.duration ?? 0;
      if (duration < 0 || duration > MAX_DURATION_HOURS) fail(Errors.invalidDuration);
      const description = input.description ?? null;
      if (description !== null && description.length > MAX_DESCRIPTION) fail(Errors.textTooLong);
      const { held } = await screen(ctx, [description]);
      const selections = await readSelections(ctx, category.id, input.options);

      const now = ctx.now();
      const id = newId();
      const row: RequestRow = {
        id,
        customerId: customer.id,
        categoryId: category.id,
        countryId,
        addressId: address.id,
        status: 'pending',
        requestTime: Math.round(requestTime),
        duration,
        description: description === '' ? null : description,
        otherService: false,
        createdAt: now,
        updatedAt: now,
        descriptionModeration: held === null ? null : 'held',
        ...areaOf(address),
      };
      await insertRequest(ctx.db, row);
      await replaceSelections(ctx.db, 'request', id, selections);
      if (held !== null) await holdForReview(ctx, { kind: 'request', id, authorId: customer.id, word: held });

      const body = inBothLanguages((lang) => NEW_REQUEST.body(categoryTitle(category, lang))[lang]);
      for (const sellerId of await findMatchingSellerIds(ctx.db, row)) {
        await notifyAccount(ctx, sellerId, {
          title: NEW_REQUEST.title,
          body,
          entityId: id,
          entityType: 'request',
          mergeKey: `request-new|${id}`,
        });
      }
      return row;
    },
    async cancelRequest(_: unknown, args: { requestId: string }, ctx: Context): Promise<RequestRow> {
      const customer = requireAccount(ctx, 'user');
      const request = await findRequestById(ctx.db, args.requestId);
      // Another customer's request is answered as missing, as offers on it are.
      if (!request || request.customerId !== customer.id) fail(Errors.requestNotFound);
      // Asked again once it is made, the change answers the request as it is and tells no one twice.
      if (request.status === 'cancelled') return request;
      if (request.status !== 'pending') fail(Errors.requestNotCancellable);
      const stored = await cancelPendingRequest(ctx, request);
      if (stored) return stored;
      const current = await findRequestById(ctx.db, request.id);
      if (current?.status === 'cancelled') return current;
      fail(Errors.requestNotCancellable);
    },
  },
  CustomerRequest: {
    _id: (request: RequestRow) => request.id,
    user: (request: RequestRow, _: unknown, ctx: Context) => loadAccount(ctx, request.customerId),
    category: (request: RequestRow, _: unknown, ctx: Context) => loadCategory(ctx, request.categoryId),
    options: (request: RequestRow, _: unknown, ctx: Context) => loadSelections(ctx, 'request', request.id),
    address: async (request: RequestRow, _: unknown, ctx: Context): Promise<AddressView | null> => {
      const [address, full] = await Promise.all([requestAddressOf(ctx, request), seesFullAddress(ctx, request)]);
      if (!address || full) return address;
      const country = await loadCountry(ctx, request.countryId);
      const lang = ctx.principal.kind === 'account' ? languageOf(ctx.principal.account) : 'en';
      return approximateAddress(address, country ? (lang === 'ar' ? country.nameAr : country.nameEn) : null, lang);
    },
    country: (request: RequestRow, _: unknown, ctx: Context) => loadCountry(ctx, request.countryId),
    description: (request: RequestRow, _: unknown, ctx: Context) =>
      shownTo(request.descriptionModeration, request.customerId, viewerId(ctx)) ? request.description : null,
    // Sellers compete on a request: none of them sees another's offers or prices.
    offers: (request: RequestRow, _: unknown, ctx: Context) => {
      // Each offer shows its request's category: this very request.
      requestLoader(ctx).prime(request.id, request);
      const viewer = viewerId(ctx);
      return whenReady(offersOf(ctx, request.id), (offers) =>
        viewer === request.customerId ? offers : offers.filter((offer) => offer.sellerId === viewer),
      );
    },
    assignedTo: (request: RequestRow, _: unknown, ctx: Context) => {
      const viewer = viewerId(ctx);
      return whenReady(assignedSellersOf(ctx, request, viewer), (sellers) =>
        viewer === request.customerId ? sellers : sellers.filter((seller) => seller === viewer),
      );
    },
  },
};

export const requestsDomain: Domain = { typeDefs, resolvers };
