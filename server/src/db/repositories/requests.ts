import type { Database } from '../database';

export const ORDER_STATUSES = ['done', 'pending', 'approved', 'cancelled', 'refused'] as const;

/** The state of a request or an offer. */
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export interface RequestRow {
  id: string;
  customerId: string;
  categoryId: string;
  /** The country the request was made in; it decides which sellers see it. */
  countryId: string;
  addressId: string;
  status: OrderStatus;
  requestTime: number;
  /** Hours. */
  duration: number;
  description: string | null;
  otherService: boolean;
  createdAt: number;
  updatedAt: number;
}

interface RequestRecord {
  id: string;
  customer_id: string;
  category_id: string;
  country_id: string;
  address_id: string;
  status: OrderStatus;
  request_time: number;
  duration: number;
  description: string | null;
  other_service: number;
  created_at: number;
  updated_at: number;
}

function toRow(record: RequestRecord): RequestRow {
  return {
    id: record.id,
    customerId: record.customer_id,
    categoryId: record.category_id,
    countryId: record.country_id,
    addressId: record.address_id,
    status: record.status,
    requestTime: record.request_time,
    duration: record.duration,
    description: record.description,
    otherService: record.other_service === 1,
    createdAt: record.created_at,
    updatedAt: record.updated_at,
  };
}

export function insertRequest(db: Database, row: RequestRow): void {
  db.prepare(
    `INSERT INTO requests (id, customer_id, category_id, country_id, address_id, status, request_time,
       duration, description, other_service, created_at, updated_at)
     VALUES (@id, @customerId, @categoryId, @countryId, @addressId, @status, @requestTime,
       @duration, @description, @otherService, @createdAt, @updatedAt)`,
  ).run({ ...row, otherService: row.otherService ? 1 : 0 });
}

export function findRequestById(db: Database, id: string): RequestRow | null {
  const record = db.prepare('SELECT * FROM requests WHERE id = ?').get(id) as RequestRecord | undefined;
  return record ? toRow(record) : null;
}

export function findRequestsByIds(db: Database, ids: readonly string[]): Map<string, RequestRow> {
  const found = new Map<string, RequestRow>();
  if (ids.length === 0) return found;
  const records = db
    .prepare('SELECT * FROM requests WHERE id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(ids)) as RequestRecord[];
  for (const record of records) found.set(record.id, toRow(record));
  return found;
}

/** The customer's own requests, newest first; every status when `status` is null. */
export function findRequestsOfCustomer(db: Database, customerId: string, status: OrderStatus | null): RequestRow[] {
  return (
    db
      .prepare(
        `SELECT * FROM requests WHERE customer_id = ? AND (? IS NULL OR status = ?)
         ORDER BY created_at DESC, rowid DESC`,
      )
      .all(customerId, status, status) as RequestRecord[]
  ).map(toRow);
}

// A seller is matched to a request when it offers the request's category and
// lives in the request's country.
const MATCHED = `
  EXISTS (SELECT 1 FROM services s JOIN accounts a ON a.id = s.seller_id
          WHERE s.seller_id = @sellerId AND s.category_id = q.category_id
            AND a.user_type = 'seller' AND a.country_id = q.country_id)`;

/**
 * What a seller's home lists, newest first: the open requests matched to it,
 * and the requests whose job it won (approved or done). Requests another
 * seller won are not shown: their address is no business of this seller.
 */
export function findRequestsForSeller(db: Database, sellerId: string): RequestRow[] {
  return (
    db
      .prepare(
        `SELECT q.* FROM requests q
         WHERE (q.status = 'pending' AND ${MATCHED})
            OR EXISTS (SELECT 1 FROM offers o WHERE o.request_id = q.id AND o.seller_id = @sellerId
                       AND o.status IN ('approved', 'done'))
         ORDER BY q.created_at DESC, q.rowid DESC`,
      )
      .all({ sellerId }) as RequestRecord[]
  ).map(toRow);
}

export function isSellerMatched(db: Database, sellerId: string, requestId: string): boolean {
  const matched = db.prepare(`SELECT 1 FROM requests q WHERE q.id = @requestId AND ${MATCHED}`).get({ sellerId, requestId });
  return matched !== undefined;
}

/** The sellers a new request of this category and country is matched to. */
export function findMatchingSellerIds(db: Database, categoryId: string, countryId: string): string[] {
  return (
    db
      .prepare(
        `SELECT DISTINCT s.seller_id FROM services s JOIN accounts a ON a.id = s.seller_id
         WHERE s.category_id = ? AND a.user_type = 'seller' AND a.country_id = ?
         ORDER BY s.seller_id`,
      )
      .all(categoryId, countryId) as { seller_id: string }[]
  ).map((record) => record.seller_id);
}

/** For each request, the sellers matched to it now. */
export function findMatchedSellerIdsOfRequests(db: Database, requestIds: readonly string[]): Map<string, string[]> {
  const found = new Map<string, string[]>(requestIds.map((id) => [id, []]));
  if (requestIds.length === 0) return found;
  const records = db
    .prepare(
      `SELECT q.id AS request_id, s.seller_id FROM requests q
       JOIN services s ON s.category_id = q.category_id
       JOIN accounts a ON a.id = s.seller_id AND a.user_type = 'seller' AND a.country_id = q.country_id
       WHERE q.id IN (SELECT value FROM json_each(?))
       ORDER BY s.created_at, s.rowid`,
    )
    .all(JSON.stringify(requestIds)) as { request_id: string; seller_id: string }[];
  for (const record of records) found.get(record.request_id)?.push(record.seller_id);
  return found;
}

/**
 * Moves a request from one status to another; false when it is no longer in
 * `from` (another call got there first), which the caller turns into an error.
 */
export function moveRequestStatus(db: Database, id: string, from: OrderStatus, to: OrderStatus, now: number): boolean {
  return (
    db
      .prepare('UPDATE requests SET status = ?, updated_at = ? WHERE id = ? AND status = ?')
      .run(to, now, id, from).changes === 1
  );
}
