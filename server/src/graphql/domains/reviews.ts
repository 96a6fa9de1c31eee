/*
 * Lets a signed-in customer rate a seller for finished work, and lists reviews for sellers and
 * customers. sendReview does the main work: it checks the input, screens the comment, finds a done
 * request that still lacks a review, stores the row, and then either tells the seller or passes
 * the review on to moderation. The queries and the mutation return plain ReviewRow objects, and
 * the SellerReview resolvers turn these into the schema's fields. The moderation value set before
 * the insert decides which of the two follow-ups runs.
 */
import { newId } from '../../db/ids';
import { isUniqueViolation } from '../../db/unique-violation';
import { findAccountById } from '../../db/repositories/accounts';
import {
  findReviewableRequest,
  findReviewsByCustomer,
  findReviewsOfSeller,
  insertReview,
  type ReviewRow,
} from '../../db/repositories/reviews';
import type { AccountRow } from '../../db/repositories/account-row';
import { holdForReview, screen } from '../../moderation/hold-for-review';
import { REMOVED_CONTENT, shownName } from '../../moderation/shown-content';
import { notifyAccount } from '../../notify';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { Errors, fail } from '../errors';
import { requireAccount } from '../guards';
import { languageOf, type Bilingual } from './catalogue';
import { loadAccount } from './common';

const typeDefs = /* GraphQL */ `
  "A customer's review of the seller who did one of its requests."
  type SellerReview {
    _id: String!
    "Stars, 1 to 5 in halves."
    rate: Float
    comment: String
    createdAt: Float
    updatedAt: Float
    "The customer who wrote it."
    user: User
    seller: User
  }

  input Review {
    "The reviewed seller; only its _id is read."
    seller: AccountInput
    rate: Float
    comment: String
  }

  type Query {
    "A seller's reviews received, a customer's reviews written; newest first."
    myReviews: [SellerReview!]!
    "The reviews a seller received, newest first."
    findReviewsBySeller(id: String!): [SellerReview!]!
  }

  type Mutation {
    "Reviews the seller for the customer's earliest done request of its that has no review yet."
    sendReview(Review: Review!): SellerReview!
  }
`;

/**
 * Each part may be absent or null, as in the GraphQL input, so sendReview settles every one itself
 * before using it.
 */
interface ReviewInput {
  seller?: { _id?: string | null } | null;
  rate?: number | null;
  comment?: string | null;
}

/**
 * Compared with the string's length, which counts UTF-16 units: most emoji count as two, and a
 * comment of exactly 2000 passes.
 */
const MAX_COMMENT = 2000;

/**
 * The body is built in both languages at once and the caller picks one by key, so a new language
 * needs an entry in both title and body.
 */
const REVIEW_RECEIVED: { title: Bilingual; body: (who: string, rate: number) => Bilingual } = {
  title: { en: 'New review', ar: 'تقييم جديد' },
  body: (who, rate) => ({ en: `${who} rated you ${rate} of 5.`, ar: `قيّمك ${who} بـ ${rate} من 5.` }),
};

/** Tells the seller of a review it received; a held one only once an operator released it. */
export async function announceReview(ctx: Context, review: ReviewRow, seller: AccountRow, customer: AccountRow): Promise<void> {
  // The text is in the language of the seller, who reads it, not of the customer who wrote the
  // review.
  const lang = languageOf(seller);
  await notifyAccount(ctx, seller.id, {
    title: REVIEW_RECEIVED.title[lang],
    body: REVIEW_RECEIVED.body(shownName(customer, seller.id, lang), review.rate)[lang],
    entityId: review.id,
    entityType: 'review',
  });
}

const resolvers = {
  Query: {
    myReviews(_: unknown, _args: unknown, ctx: Context): Promise<ReviewRow[]> {
      const account = requireAccount(ctx);
      // The last argument is the account that is looking. A seller asking for its own reviews is
      // both the subject and the viewer, while findReviewsBySeller passes two ids that may differ.
      return account.userType === 'seller'
        ? findReviewsOfSeller(ctx.db, account.id, account.id)
        : findReviewsByCustomer(ctx.db, account.id);
    },
    findReviewsBySeller(_: unknown, args: { id: string }, ctx: Context): Promise<ReviewRow[]> {
      const viewer = requireAccount(ctx);
      return findReviewsOfSeller(ctx.db, args.id, viewer.id);
    },
  },
  Mutation: {
    async sendReview(_: unknown, args: { Review: ReviewInput }, ctx: Context): Promise<ReviewRow> {
      const customer = requireAccount(ctx, 'user');
      const input = args.Review;
      // A missing, null or empty _id skips the lookup and gives null, so it ends in the same error
      // as an unknown id or an account that is not a seller.
      const seller = input.seller?._id ? await findAccountById(ctx.db, input.seller._id) : null;
      if (!seller || seller.userType !== 'seller') fail(Errors.sellerNotFound);
      // No one is there to read it or to answer for the work any more.
      if (seller.deleted) fail(Errors.accountDeleted);
      // An omitted rate becomes null and is refused below. Doubling turns half steps into
      // integers: 4.5 gives 9 and passes, 4.3 gives 8.6 and fails, and 5.5 gives 11 but is already
      // out of range.
      const rate = input.rate ?? null;
      // Whole and half stars only, as the rating bar gives them.
      if (rate === null || rate < 1 || rate > 5 || !Number.isInteger(rate * 2)) fail(Errors.invalidRating);
      // A rating without words is valid; it is stored with an empty comment rather than null.
      const comment = input.comment ?? '';
      if (comment.length > MAX_COMMENT) fail(Errors.textTooLong);
      // Screening comes before the insert so that the row is written as held from the start,
      // instead of standing unheld until a later update. A non-null value is passed on below as
      // the word that caused the hold.
      const { held } = await screen(ctx, [comment]);
      // One lookup answers two questions: a done count of zero means there is no finished work to
      // rate, while a positive count without a request id means each done request already has its
      // review. The order of the two checks picks the right error.
      const reviewable = await findReviewableRequest(ctx.db, customer.id, seller.id);
      if (reviewable.done === 0) fail(Errors.nothingToReview);
      if (!reviewable.unreviewedRequestId) fail(Errors.alreadyReviewed);
      const now = ctx.now();
      const review: ReviewRow = {
        id: newId(),
        requestId: reviewable.unreviewedRequestId,
        sellerId: seller.id,
        customerId: customer.id,
        rate,
        comment,
        createdAt: now,
        updatedAt: now,
        moderation: held === null ? null : 'held',
      };
      // The lookup above and this insert are separate steps, so two calls can both find the same
      // request free. The unique constraint then lets only one of them through.
      try {
        await insertReview(ctx.db, review);
      } catch (error) {
        // The same review sent twice at once: the request's one review is the first.
        if (isUniqueViolation(error)) fail(Errors.alreadyReviewed);
        throw error;
      }
      // Runs only once the row exists, since both the notification and the hold refer to the
      // review by its id.
      if (held === null) await announceReview(ctx, review, seller, customer);
      else await holdForReview(ctx, { kind: 'review', id: review.id, authorId: customer.id, word: held });
      return review;
    },
  },
  SellerReview: {
    _id: (review: ReviewRow) => review.id,
    // Only its author still sees a review an operator removed, and sees it removed.
    comment: (review: ReviewRow) => (review.moderation === 'hidden' ? REMOVED_CONTENT : review.comment),
    // The row holds only account ids; the accounts are loaded when a query selects these fields.
    user: (review: ReviewRow, _: unknown, ctx: Context) => loadAccount(ctx, review.customerId),
    seller: (review: ReviewRow, _: unknown, ctx: Context) => loadAccount(ctx, review.sellerId),
  },
};

export const reviewsDomain: Domain = { typeDefs, resolvers };
