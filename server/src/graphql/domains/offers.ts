import { newId } from '../../db/ids';
import { isUniqueViolation } from '../../db/unique-violation';
import type { AccountRow } from '../../db/repositories/account-row';
import { findAccountsByIds } from '../../db/repositories/accounts';
import { isBlockedEitherWay } from '../../db/repositories/blocks';
import { findCategoryById, type CategoryRow } from '../../db/repositories/categories';
import {
  findNewOffersOfCustomer,
  findOfferById,
  findOffersOfSeller,
  hasOpenOffer,
  insertOffer,
  moveOfferStatus,
  refuseOtherOpenOffers,
  type OfferRow,
  type TimeRange,
} from '../../db/repositories/offers';
import {
  findRequestById,
  holdOpenRequest,
  isSellerMatched,
  moveRequestStatus,
  type OrderStatus,
  type RequestRow,
} from '../../db/repositories/requests';
import { findAverageRatesOfSellers } from '../../db/repositories/reviews';
import { shownName } from '../../moderation/shown-content';
import { notifyAccount } from '../../notify';
import { whenReady, type MaybePromise } from '../batch-loader';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { type ErrorPhrase, Errors, fail } from '../errors';
import { requireAccount } from '../guards';
import { limitCreation } from '../rate-limiter';
import { bilingual, categoryLoader, categoryTitle, languageOf, type Bilingual } from './catalogue';
import { loadAccount } from './common';
import { requestLoader } from './requests';

const typeDefs = /* GraphQL */ `
  "A seller's price offer on a customer's request."
  type ServiceOffer {
    _id: String!
    offerDate: Float
    approvalDate: Float
    refuseDate: Float
    doneDate: Float
    seller: User
    price: Float
    "The seller's average rating; null before its first review."
    cRating: Float
    status: OrderStatus
    "Stored picture path of the request's category."
    categoryIcon: String
    categoryName: Name
    requestId: String
  }

  type Query {
    """
    The seller's offers with this status (all when none), made in this month
    (0 to 11) of the current year when a month is given; newest first.
    """
    myOffers(status: OrderStatus, month: Int): [ServiceOffer!]!
    "Offers waiting for the customer's answer on its open requests, newest first."
    newOffers: [ServiceOffer!]!
  }

  type Mutation {
    makeOffer(price: Float!, requestId: String!): ServiceOffer!
    "The offer and its request become approved; the request's other open offers are refused."
    approveOffer(offerId: String!): ServiceOffer!
    refuseOffer(offerId: String!): ServiceOffer!
    "The seller completes an approved offer: the offer and its request become done."
    doneOffer(offerId: String!): ServiceOffer!
    "The seller takes back its pending offer: it becomes cancelled, and it may offer again on the same request."
    withdrawOffer(offerId: String!): ServiceOffer!
  }
`;

// A price past this is a typing slip, not an offer.
const MAX_PRICE = 1_000_000_000;

/** An amount of money: at least one cent, in whole cents, below the slip limit. */
function isPrice(price: number): boolean {
  if (!(price >= 0.01 && price <= MAX_PRICE)) return false;
  const cents = price * 100;
  // 0.29 * 100 is 28.999999999999996: a cent is whole within float error.
  return Math.abs(cents - Math.round(cents)) < 1e-6;
}

type Notice = (names: { category: string; who: string; price: string }) => Bilingual;

const NOTICES: Record<'offerMade' | 'approved' | 'refused' | 'done' | 'withdrawn', { title: Bilingual; body: Notice }> = {
  offerMade: {
    title: { en: 'New price offer', ar: 'عرض سعر جديد' },
    body: ({ category, who, price }) => ({
      en: `${who} offered ${price} for ${category}.`,
      ar: `قدّم ${who} عرضًا بسعر ${price} لخدمة ${category}.`,
    }),
  },
  approved: {
    title: { en: 'Offer accepted', ar: 'تم قبول العرض' },
    body: ({ category }) => ({
      en: `Your offer for ${category} was accepted.`,
      ar: `تم قبول عرضك لخدمة ${category}.`,
    }),
  },
  refused: {
    title: { en: 'Offer refused', ar: 'تم رفض العرض' },
    body: ({ category }) => ({
      en: `Your offer for ${category} was refused.`,
      ar: `تم رفض عرضك لخدمة ${category}.`,
    }),
  },
  done: {
    title: { en: 'Service completed', ar: 'اكتملت الخدمة' },
    body: ({ category, who }) => ({
      en: `${who} completed ${category}.`,
      ar: `أكمل ${who} خدمة ${category}.`,
    }),
  },
  withdrawn: {
    title: { en: 'Offer withdrawn', ar: 'تم سحب العرض' },
    body: ({ category, who }) => ({
      en: `${who} withdrew the offer for ${category}.`,
      ar: `سحب ${who} عرضه لخدمة ${category}.`,
    }),
  },
};

/** Tells the other side of an offer what happened, in its own language. */
async function tell(
  ctx: Context,
  kind: keyof typeof NOTICES,
  to: string,
  offer: OfferRow,
  request: RequestRow,
  who: AccountRow,
): Promise<void> {
  const recipient = (await findAccountsByIds(ctx.db, [to])).get(to);
  const lang = languageOf(recipient);
  const notice = NOTICES[kind];
  const category = categoryTitle(await findCategoryById(ctx.db, request.categoryId), lang);
  await notifyAccount(ctx, to, {
    title: notice.title[lang],
    body: notice.body({ category, who: shownName(who, to, lang), price: String(offer.price) })[lang],
    entityId: offer.id,
    entityType: 'offer',
    // An offer made again after a withdrawal is a new offer in the same place (one seller, one
    // request): repeats merge by that place, while two sellers' offers stay two notifications.
    mergeKey: `offer-${kind}|${request.id}|${offer.sellerId}`,
  });
}

// The app does not disable its buttons while a change is on its way: a change
// asked for again once it is made answers the offer as it is, and tells no one twice.

/** The offer and its request, when the offer exists. */
async function offerWithRequest(ctx: Context, offerId: string): Promise<{ offer: OfferRow; request: RequestRow } | null> {
  const offer = await findOfferById(ctx.db, offerId);
  const request = offer ? await findRequestById(ctx.db, offer.requestId) : null;
  return offer && request ? { offer, request } : null;
}

/** An offer on one of the customer's own requests; another customer's is answered as missing. */
async function customersOffer(
  ctx: Context,
  customer: AccountRow,
  offerId: string,
): Promise<{ offer: OfferRow; request: RequestRow }> {
  const found = await offerWithRequest(ctx, offerId);
  if (!found || found.request.customerId !== customer.id) fail(Errors.offerNotFound);
  // A blocked seller's offers are out of the customer's sight, and so out of its reach.
  if (await isBlockedEitherWay(ctx.db, customer.id, found.offer.sellerId)) fail(Errors.offerNotFound);
  return found;
}

/** One of the seller's own offers; another seller's is answered as missing. */
async function sellersOffer(
  ctx: Context,
  seller: AccountRow,
  offerId: string,
): Promise<{ offer: OfferRow; request: RequestRow }> {
  const found = await offerWithRequest(ctx, offerId);
  if (!found || found.offer.sellerId !== seller.id) fail(Errors.offerNotFound);
  return found;
}

async function reread(ctx: Context, id: string): Promise<OfferRow> {
  const offer = await findOfferById(ctx.db, id);
  if (!offer) throw new Error('offer vanished after write');
  return offer;
}

// Why an offer that has left the status a move starts from cannot take it.
const NOT_MOVABLE: Partial<Record<OrderStatus, ErrorPhrase>> = {
  done: Errors.offerNotApproved,
  cancelled: Errors.offerNotWithdrawable,
};

/**
 * After a move lost a race (another process changed the offer or its
 * request between the read and the write): the same change made by a
 * twin call is answered as done, like a repeated call; anything else is
 * refused as the read would have been refused had it come a moment later.
 */
async function lostRace(ctx: Context, offerId: string, wanted: OrderStatus, otherwise: ErrorPhrase): Promise<OfferRow> {
  const now = await reread(ctx, offerId);
  if (now.status === wanted) return now;
  fail(now.status === 'pending' ? otherwise : (NOT_MOVABLE[wanted] ?? Errors.offerNotPending));
}

/** Milliseconds of a month of the current year, in the server's time zone. */
function monthRange(now: number, month: number): TimeRange {
  const year = new Date(now).getFullYear();
  return { from: new Date(year, month, 1).getTime(), to: new Date(year, month + 1, 1).getTime() };
}

function categoryOfOffer(ctx: Context, offer: OfferRow): MaybePromise<CategoryRow | null> {
  return whenReady(requestLoader(ctx).loadNow(offer.requestId), (request) =>
    request ? categoryLoader(ctx).loadNow(request.categoryId) : null,
  );
}

/**
 * The seller takes back its pending offer: it becomes cancelled and the
 * customer is told. Null when the offer or its request was no longer open
 * (another call got there first). Also used when an account closes its
 * open dealings.
 */
export async function withdrawPendingOffer(
  ctx: Context,
  offer: OfferRow,
  request: RequestRow,
  seller: AccountRow,
): Promise<OfferRow | null> {
  // The request is held first, as an approval takes it first: the two
  // come one wholly after the other, whichever reaches it first.
  const held = await holdOpenRequest(ctx.db, request.id);
  if (!held || !(await moveOfferStatus(ctx.db, offer.id, 'pending', 'cancelled', ctx.now()))) return null;
  await tell(ctx, 'withdrawn', request.customerId, offer, request, seller);
  return reread(ctx, offer.id);
}

const resolvers = {
  Query: {
    myOffers(_: unknown, args: { status?: OrderStatus | null; month?: number | null }, ctx: Context): Promise<OfferRow[]> {
      const seller = requireAccount(ctx, 'seller');
      const month = args.month ?? null;
      if (month !== null && (month < 0 || month > 11)) fail(Errors.invalidMonth);
      const range = month === null ? null : monthRange(ctx.now(), month);
      return findOffersOfSeller(ctx.db, seller.id, args.status ?? null, range);
    },
    newOffers(_: unknown, _args: unknown, ctx: Context): Promise<OfferRow[]> {
      const customer = requireAccount(ctx, 'user');
      return findNewOffersOfCustomer(ctx.db, customer.id);
    },
  },
  Mutation: {
    async makeOffer(_: unknown, args: { price: number; requestId: string }, ctx: Context): Promise<OfferRow> {
      const seller = requireAccount(ctx, 'seller');
      await limitCreation(ctx, 'offers', seller.id, Errors.tooManyOffers);
      const request = await findRequestById(ctx.db, args.requestId);
      if (!request) fail(Errors.requestNotFound);
      if (!(await isSellerMatched(ctx.db, seller.id, request.id))) fail(Errors.requestNotMatched);
      // Held until this offer is stored, so an approval racing with it
      // either comes first (and this offer is refused here) or sees it.
      if (request.status !== 'pending' || !(await holdOpenRequest(ctx.db, request.id))) fail(Errors.requestNotPending);
      if (!isPrice(args.price)) fail(Errors.invalidPrice);
      if (await hasOpenOffer(ctx.db, request.id, seller.id)) fail(Errors.offerExists);
      const now = ctx.now();
      const offer: OfferRow = {
        id: newId(),
        requestId: request.id,
        sellerId: seller.id,
        price: args.price,
        status: 'pending',
        offerDate: now,
        approvalDate: null,
        refuseDate: null,
        doneDate: null,
        updatedAt: now,
      };
      try {
        await insertOffer(ctx.db, offer);
      } catch (error) {
        // The seller's own second offer racing the first meets the one-open-offer index.
        if (isUniqueViolation(error)) fail(Errors.offerExists);
        throw error;
      }
      await tell(ctx, 'offerMade', request.customerId, offer, request, seller);
      return offer;
    },
    async approveOffer(_: unknown, args: { offerId: string }, ctx: Context): Promise<OfferRow> {
      const customer = requireAccount(ctx, 'user');
      const { offer, request } = await customersOffer(ctx, customer, args.offerId);
      if (offer.status === 'approved') return offer;
      if (offer.status !== 'pending') fail(Errors.offerNotPending);
      const now = ctx.now();
      // The request moves first: of two approvals racing on one request the
      // second waits on its row, then finds it no longer pending.
      if (!(await moveRequestStatus(ctx.db, request.id, 'pending', 'approved', now))) {
        return lostRace(ctx, offer.id, 'approved', Errors.requestNotPending);
      }
      if (!(await moveOfferStatus(ctx.db, offer.id, 'pending', 'approved', now))) {
        return lostRace(ctx, offer.id, 'approved', Errors.offerNotPending);
      }
      const refused = await refuseOtherOpenOffers(ctx.db, request.id, offer.id, now);
      await tell(ctx, 'approved', offer.sellerId, offer, request, customer);
      for (const other of refused) await tell(ctx, 'refused', other.sellerId, other, request, customer);
      return reread(ctx, offer.id);
    },
    async refuseOffer(_: unknown, args: { offerId: string }, ctx: Context): Promise<OfferRow> {
      const customer = requireAccount(ctx, 'user');
      const { offer, request } = await customersOffer(ctx, customer, args.offerId);
      if (offer.status === 'refused') return offer;
      if (!(await moveOfferStatus(ctx.db, offer.id, 'pending', 'refused', ctx.now()))) {
        return lostRace(ctx, offer.id, 'refused', Errors.offerNotPending);
      }
      await tell(ctx, 'refused', offer.sellerId, offer, request, customer);
      return reread(ctx, offer.id);
    },
    async doneOffer(_: unknown, args: { offerId: string }, ctx: Context): Promise<OfferRow> {
      const seller = requireAccount(ctx, 'seller');
      const { offer, request } = await sellersOffer(ctx, seller, args.offerId);
      if (offer.status === 'done') return offer;
      const now = ctx.now();
      if (!(await moveOfferStatus(ctx.db, offer.id, 'approved', 'done', now))) {
        return lostRace(ctx, offer.id, 'done', Errors.offerNotApproved);
      }
      if (!(await moveRequestStatus(ctx.db, request.id, 'approved', 'done', now))) fail(Errors.offerNotApproved);
      await tell(ctx, 'done', request.customerId, offer, request, seller);
      return reread(ctx, offer.id);
    },
    async withdrawOffer(_: unknown, args: { offerId: string }, ctx: Context): Promise<OfferRow> {
      const seller = requireAccount(ctx, 'seller');
      const { offer, request } = await sellersOffer(ctx, seller, args.offerId);
      if (offer.status === 'cancelled') return offer;
      if (offer.status !== 'pending') fail(Errors.offerNotWithdrawable);
      return (await withdrawPendingOffer(ctx, offer, request, seller)) ?? lostRace(ctx, offer.id, 'cancelled', Errors.offerNotWithdrawable);
    },
  },
  ServiceOffer: {
    _id: (offer: OfferRow) => offer.id,
    seller: (offer: OfferRow, _: unknown, ctx: Context) => loadAccount(ctx, offer.sellerId),
    cRating: (offer: OfferRow, _: unknown, ctx: Context) =>
      ctx
        .loader('marketplace.sellerRates', (ids: readonly string[]) => findAverageRatesOfSellers(ctx.db, ids))
        .load(offer.sellerId),
    categoryIcon: (offer: OfferRow, _: unknown, ctx: Context) =>
      whenReady(categoryOfOffer(ctx, offer), (category) => category?.icon ?? null),
    categoryName: (offer: OfferRow, _: unknown, ctx: Context) =>
      whenReady(categoryOfOffer(ctx, offer), (category) =>
        category ? bilingual(category.nameEn, category.nameAr) : null,
      ),
  },
};

export const offersDomain: Domain = { typeDefs, resolvers };
