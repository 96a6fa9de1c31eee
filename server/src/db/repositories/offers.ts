import type { Database } from '../database';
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

export function insertOffer(db: Database, row: OfferRow): void {
  db.prepare(
    `INSERT INTO offers (id, request_id, seller_id, price, status, offer_date, approval_date, refuse_date,
       done_date, updated_at)
     VALUES (@id, @requestId, @sellerId, @price, @status, @offerDate, @approvalDate, @refuseDate,
       @doneDate, @updatedAt)`,
  ).run(row);
}

export function findOfferById(db: Database, id: string): OfferRow | null {
  const record = db.prepare('SELECT * FROM offers WHERE id = ?').get(id) as OfferRecord | undefined;
  return record ? toRow(record) : null;
}

export function hasOpenOffer(db: Database, requestId: string, sellerId: string): boolean {
  return (
    db
      .prepare("SELECT 1 FROM offers WHERE request_id = ? AND seller_id = ? AND status = 'pending'")
      .get(requestId, sellerId) !== undefined
  );
}

/** The offers made on each request, oldest first. */
export function findOffersOfRequests(db: Database, requestIds: readonly string[]): Map<string, OfferRow[]> {
  const found = new Map<string, OfferRow[]>(requestIds.map((id) => [id, []]));
  if (requestIds.length === 0) return found;
  const records = db
    .prepare(
      `SELECT * FROM offers WHERE request_id IN (SELECT value FROM json_each(?))
       ORDER BY offer_date, rowid`,
    )
    .all(JSON.stringify(requestIds)) as OfferRecord[];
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
export function findOffersOfSeller(
  db: Database,
  sellerId: string,
  status: OrderStatus | null,
  range: TimeRange | null,
): OfferRow[] {
  return (
    db
      .prepare(
        `SELECT * FROM offers
         WHERE seller_id = @sellerId AND (@status IS NULL OR status = @status)
           AND (@from IS NULL OR (offer_date >= @from AND offer_date < @to))
         ORDER BY offer_date DESC, rowid DESC`,
      )
      .all({ sellerId, status, from: range?.from ?? null, to: range?.to ?? null }) as OfferRecord[]
  ).map(toRow);
}

/** Offers still waiting for the customer's answer on its open requests, newest first. */
export function findNewOffersOfCustomer(db: Database, customerId: string): OfferRow[] {
  return (
    db
      .prepare(
        `SELECT o.* FROM offers o JOIN requests q ON q.id = o.request_id
         WHERE q.customer_id = ? AND q.status = 'pending' AND o.status = 'pending'
         ORDER BY o.offer_date DESC, o.rowid DESC`,
      )
      .all(customerId) as OfferRecord[]
  ).map(toRow);
}

// Each status that has a date of its own gets it stamped on the way in.
const MOVE_OFFER: Record<OrderStatus, string> = {
  approved: 'UPDATE offers SET status = ?, approval_date = ?, updated_at = ? WHERE id = ? AND status = ?',
  refused: 'UPDATE offers SET status = ?, refuse_date = ?, updated_at = ? WHERE id = ? AND status = ?',
  done: 'UPDATE offers SET status = ?, done_date = ?, updated_at = ? WHERE id = ? AND status = ?',
  pending: 'UPDATE offers SET status = ?, updated_at = MAX(?, ?) WHERE id = ? AND status = ?',
  cancelled: 'UPDATE offers SET status = ?, updated_at = MAX(?, ?) WHERE id = ? AND status = ?',
};

/**
 * Moves one offer from `from` to `to`, stamping the date of the new status.
 * False when the offer is no longer in `from`: the status check in the
 * UPDATE itself is what lets exactly one of two racing calls win.
 */
export function moveOfferStatus(db: Database, id: string, from: OrderStatus, to: OrderStatus, now: number): boolean {
  return db.prepare(MOVE_OFFER[to]).run(to, now, now, id, from).changes === 1;
}

/** Refuses every other open offer on a request; returns the offers refused. */
export function refuseOtherOpenOffers(db: Database, requestId: string, keptOfferId: string, now: number): OfferRow[] {
  const records = db
    .prepare(
      `UPDATE offers SET status = 'refused', refuse_date = @now, updated_at = @now
       WHERE request_id = @requestId AND id <> @keptOfferId AND status = 'pending'
       RETURNING *`,
    )
    .all({ requestId, keptOfferId, now }) as OfferRecord[];
  return records.map(toRow);
}
