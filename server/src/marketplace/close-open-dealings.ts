import { findAccountById } from '../db/repositories/accounts';
import { findPendingOffersOfSeller } from '../db/repositories/offers';
import { findPendingRequestsOfCustomer, findRequestsByIds } from '../db/repositories/requests';
import type { Context } from '../graphql/context';
import { withdrawPendingOffer } from '../graphql/domains/offers';
import { cancelPendingRequest } from '../graphql/domains/requests';
import { inTransaction } from '../graphql/transactional';

/** How many of the account's dealings were closed. */
export interface ClosedDealings {
  requests: number;
  offers: number;
}

/**
 * Closes what an account leaves open when it goes (deleted) or is stopped
 * (suspended): its pending requests are cancelled as `cancelRequest` cancels
 * one (their open offers cancelled, each of their sellers told), and its
 * pending offers are withdrawn as `withdrawOffer` withdraws one (each
 * customer told). Joins the caller's transaction, so the closing and the
 * notices are kept or undone with the change that caused them. A request or
 * offer that another call settled meanwhile is left as that call left it.
 */
export async function closeOpenDealings(ctx: Context, accountId: string): Promise<ClosedDealings> {
  return inTransaction(ctx, async () => {
    const closed: ClosedDealings = { requests: 0, offers: 0 };
    const account = await findAccountById(ctx.db, accountId);
    if (!account) return closed;
    for (const request of await findPendingRequestsOfCustomer(ctx.db, accountId)) {
      if (await cancelPendingRequest(ctx, request)) closed.requests += 1;
    }
    const offers = await findPendingOffersOfSeller(ctx.db, accountId);
    const requests = await findRequestsByIds(ctx.db, offers.map((offer) => offer.requestId));
    for (const offer of offers) {
      const request = requests.get(offer.requestId);
      if (request && (await withdrawPendingOffer(ctx, offer, request, account))) closed.offers += 1;
    }
    return closed;
  });
}
