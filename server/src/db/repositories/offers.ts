import type { Database } from '../database';
import { anyOf, empty, sql, type Sql } from '../sql';
import { blockedBetween } from './blocks';
import type { OrderStatus } from './requests';

export interface OfferRow {
  id: string;
  requestId: string;
  sellerId: string;
  price: number;
  status: OrderStatus;
  offerDate: number;
  approvalDate: number | null;
  refuseDate: number | null;
  doneDate: number | null;
  updatedAt: number;
}

interface OfferRecord {
  id: string;
  request_id: string;
  seller_id: string;
  price: number;
  status: OrderStatus;
  offer_date: number;
  approval_date: number | null;
  refuse_date: number | null;
  done_date: number | null;
  updated_at: number;
}

function toRow(record: OfferRecord): OfferRow {
  return {
    id: record.id,
    requestId: record.request_id,
    sellerId: record.seller_id,
    price: record.price,
    status: record.status,
    offerDate: record.offer_date,
    approvalDate: record.approval_date,
    refuseDate: record.refuse_date,
    doneDate: record.done_date,
    updatedAt: record.updated_at,
  };
}

export async function insertOffer(db: Database, row: OfferRow): Promise<void> {
  await db.run(
    sql`INSERT INTO offers (id, request_id, seller_id, price, status, offer_date, approval_date, refuse_date,
       done_date, updated_at)
     VALUES (${row.id}, ${row.requestId}, ${row.sellerId}, ${row.price}, ${row.status}, ${row.offerDate},
       ${row.approvalDate}, ${row.refuseDate}, ${row.doneDate}, ${row.updatedAt})`,
  );
}

export async function findOfferById(db: Database, id: string): Promise<OfferRow | null> {
  const record = await db.one<OfferRecord>(sql`SELECT * FROM offers WHERE id = ${id}`);
  return record ? toRow(record) : null;
}

export async function hasOpenOffer(db: Database, requestId: string, sellerId: string): Promise<boolean> {
  const found = await db.one(
    sql`SELECT 1 AS found FROM offers WHERE request_id = ${requestId} AND seller_id = ${sellerId} AND status = 'pending'`,
  );
  return found !== undefined;
}

/** The offers made on each request, oldest first. */
export async function findOffersOfRequests(db: Database, requestIds: readonly string[]): Promise<Map<string, OfferRow[]>> {
  const found = new Map<string, OfferRow[]>(requestIds.map((id) => [id, []]));
  if (requestIds.length === 0) return found;
  const records = await db.all<OfferRecord>(
    sql`SELECT * FROM offers WHERE request_id IN ${anyOf(requestIds)} ORDER BY offer_date, rowid`,
  );
  for (const record of records) found.get(record.request_id)?.push(toRow(record));
  return found;
}

export interface TimeRange {
  /** Inclusive, milliseconds. */
  from: number;
  /** Exclusive, milliseconds. */
  to: number;
}

/** The seller's offers, newest first, by status (null: all) and made within `range` (null: ever). */
export async function findOffersOfSeller(
  db: Database,
  sellerId: string,
  status: OrderStatus | null,
  range: TimeRange | null,
): Promise<OfferRow[]> {
  const records = await db.all<OfferRecord>(
    sql`SELECT * FROM offers
       WHERE seller_id = ${sellerId}
         ${status === null ? empty : sql`AND status = ${status}`}
         ${range === null ? empty : sql`AND offer_date >= ${range.from} AND offer_date < ${range.to}`}
       ORDER BY offer_date DESC, rowid DESC`,
  );
  return records.map(toRow);
}

/**
 * Offers still waiting for the customer's answer on its open requests,
 * newest first; a seller blocked either way is not among them.
 */
export async function findNewOffersOfCustomer(db: Database, customerId: string): Promise<OfferRow[]> {
  const records = await db.all<OfferRecord>(
    sql`SELECT o.* FROM offers o JOIN requests q ON q.id = o.request_id
       WHERE q.customer_id = ${customerId} AND q.status = 'pending' AND o.status = 'pending'
         AND NOT ${blockedBetween(sql`o.seller_id`, sql`${customerId}`)}
       ORDER BY o.offer_date DESC, o.rowid DESC`,
  );
  return records.map(toRow);
}

// Each status that has a date of its own gets it stamped on the way in.
const STATUS_DATE: Partial<Record<OrderStatus, (now: number) => Sql>> = {
  approved: (now) => sql`, approval_date = ${now}`,
  refused: (now) => sql`, refuse_date = ${now}`,
  done: (now) => sql`, done_date = ${now}`,
};

/**
 * Moves one offer from `from` to `to`, stamping the date of the new status.
 * False when the offer is no longer in `from`: the status check in the
 * UPDATE itself is what lets exactly one of two racing calls win.
 */
export async function moveOfferStatus(
  db: Database,
  id: string,
  from: OrderStatus,
  to: OrderStatus,
  now: number,
): Promise<boolean> {
  const stamp = STATUS_DATE[to]?.(now) ?? empty;
  const changed = await db.run(
    sql`UPDATE offers SET status = ${to}${stamp}, updated_at = ${now} WHERE id = ${id} AND status = ${from}`,
  );
  return changed === 1;
}

/** Refuses every other open offer on a request; returns the offers refused. */
export async function refuseOtherOpenOffers(
  db: Database,
  requestId: string,
  keptOfferId: string,
  now: number,
): Promise<OfferRow[]> {
  const records = await db.all<OfferRecord>(
    sql`UPDATE offers SET status = 'refused', refuse_date = ${now}, updated_at = ${now}
       WHERE request_id = ${requestId} AND id <> ${keptOfferId} AND status = 'pending'
       RETURNING *`,
  );
  return records.map(toRow);
}

/** Cancels every open offer on a request; returns the offers cancelled. */
export async function cancelOpenOffers(db: Database, requestId: string, now: number): Promise<OfferRow[]> {
  const records = await db.all<OfferRecord>(
    sql`UPDATE offers SET status = 'cancelled', updated_at = ${now}
       WHERE request_id = ${requestId} AND status = 'pending'
       RETURNING *`,
  );
  return records.map(toRow);
}

/** The seller's offers still waiting for an answer, oldest first: every one, however many. */
export async function findPendingOffersOfSeller(db: Database, sellerId: string): Promise<OfferRow[]> {
  const records = await db.all<OfferRecord>(
    sql`SELECT * FROM offers WHERE seller_id = ${sellerId} AND status = 'pending' ORDER BY offer_date, id`,
  );
  return records.map(toRow);
}
