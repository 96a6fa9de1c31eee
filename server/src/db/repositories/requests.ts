import type { Database } from '../database';
import { anyOf, empty, Sql, sql } from '../sql';
import { blockedBetween } from './blocks';
import type { Moderation } from './moderation';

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
  /** The description held by the word filter or hidden by an operator: only the customer sees it. */
  descriptionModeration: Moderation | null;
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
  description_moderation: Moderation | null;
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
    descriptionModeration: record.description_moderation ?? null,
  };
}

export async function insertRequest(db: Database, row: RequestRow): Promise<void> {
  await db.run(
    sql`INSERT INTO requests (id, customer_id, category_id, country_id, address_id, status, request_time,
       duration, description, other_service, created_at, updated_at, description_moderation)
     VALUES (${row.id}, ${row.customerId}, ${row.categoryId}, ${row.countryId}, ${row.addressId}, ${row.status},
       ${row.requestTime}, ${row.duration}, ${row.description}, ${row.otherService}, ${row.createdAt}, ${row.updatedAt},
       ${row.descriptionModeration})`,
  );
}

export async function findRequestById(db: Database, id: string): Promise<RequestRow | null> {
  const record = await db.one<RequestRecord>(sql`SELECT * FROM requests WHERE id = ${id}`);
  return record ? toRow(record) : null;
}

export async function findRequestsByIds(db: Database, ids: readonly string[]): Promise<Map<string, RequestRow>> {
  const found = new Map<string, RequestRow>();
  if (ids.length === 0) return found;
  const records = await db.all<RequestRecord>(sql`SELECT * FROM requests WHERE id IN ${anyOf(ids)}`);
  for (const record of records) found.set(record.id, toRow(record));
  return found;
}

/** The customer's own requests, newest first; every status when `status` is null. */
export async function findRequestsOfCustomer(
  db: Database,
  customerId: string,
  status: OrderStatus | null,
  limit = Number.MAX_SAFE_INTEGER,
): Promise<RequestRow[]> {
  const records = await db.all<RequestRecord>(
    sql`SELECT * FROM requests WHERE customer_id = ${customerId}
       ${status === null ? empty : sql`AND status = ${status}`}
       ORDER BY created_at DESC, rowid DESC LIMIT ${limit}`,
  );
  return records.map(toRow);
}

// A seller is matched to a request when it offers the request's category and
// lives in the request's country, and neither it nor the customer blocked the other.
function matched(sellerId: string): Sql {
  return sql`EXISTS (SELECT 1 FROM services s JOIN accounts a ON a.id = s.seller_id
          WHERE s.seller_id = ${sellerId} AND s.category_id = q.category_id
            AND a.user_type = 'seller' AND a.country_id = q.country_id)
        AND ${unblocked(sql`${sellerId}`, sql`q.customer_id`)}`;
}

/** Neither the seller nor the customer blocked the other: a block keeps them apart in every list and match. */
function unblocked(seller: Sql, customer: Sql): Sql {
  return sql`NOT ${blockedBetween(seller, customer)}`;
}

/** The categories a seller offers and the country it works in: what decides which open requests it sees. */
export interface SellerReach {
  sellerId: string;
  countryId: string | null;
  categoryIds: string[];
}

export async function findSellerReach(db: Database, sellerId: string): Promise<SellerReach> {
  const records = await db.all<{ category_id: string; country_id: string }>(
    sql`SELECT s.category_id, a.country_id FROM services s JOIN accounts a ON a.id = s.seller_id
       WHERE s.seller_id = ${sellerId} AND a.user_type = 'seller'`,
  );
  return {
    sellerId,
    countryId: records[0]?.country_id ?? null,
    categoryIds: records.map((record) => record.category_id),
  };
}

/** `(?, ?, ...)`: each value its own placeholder, so a planner weighs each one with its statistics. */
function valueList(values: readonly string[]): Sql {
  return new Sql(['(', ...values.slice(1).map(() => ', '), ')'], values);
}

/**
 * What a seller's home lists, newest first: the open requests matched to it,
 * and the requests whose job it won (approved or done). Requests another
 * seller won are not shown: their address is no business of this seller.
 *
 * The open requests are looked up with the seller's country and categories
 * as values, each pair one range of the matching index, and its won jobs
 * through its own offers: the cost follows what this seller sees, not how
 * many requests other categories and countries hold. (Joined to the services
 * in the statement itself, the planners lacked the numbers to see that and
 * read every open request instead.)
 */
export function sellerRequestsQuery(reach: SellerReach, limit = Number.MAX_SAFE_INTEGER): Sql {
  const open =
    reach.countryId === null || reach.categoryIds.length === 0
      ? empty
      : sql`SELECT r.*, r.rowid AS position FROM requests r
         WHERE r.status = 'pending' AND r.country_id = ${reach.countryId} AND r.category_id IN ${valueList(reach.categoryIds)}
           AND ${unblocked(sql`${reach.sellerId}`, sql`r.customer_id`)}
         UNION`;
  return sql`${open}
       SELECT r.*, r.rowid AS position FROM offers o JOIN requests r ON r.id = o.request_id
       WHERE o.seller_id = ${reach.sellerId} AND o.status IN ('approved', 'done')
         AND ${unblocked(sql`${reach.sellerId}`, sql`r.customer_id`)}
       ORDER BY created_at DESC, position DESC LIMIT ${limit}`;
}

export async function findRequestsForSeller(db: Database, sellerId: string, limit?: number): Promise<RequestRow[]> {
  const records = await db.all<RequestRecord>(sellerRequestsQuery(await findSellerReach(db, sellerId), limit));
  return records.map(toRow);
}

export async function isSellerMatched(db: Database, sellerId: string, requestId: string): Promise<boolean> {
  const found = await db.one(sql`SELECT 1 AS found FROM requests q WHERE q.id = ${requestId} AND ${matched(sellerId)}`);
  return found !== undefined;
}

/** The sellers a new request of this category and country, by this customer, is matched to. */
export async function findMatchingSellerIds(
  db: Database,
  categoryId: string,
  countryId: string,
  customerId: string,
): Promise<string[]> {
  const records = await db.all<{ seller_id: string }>(
    sql`SELECT DISTINCT s.seller_id FROM services s JOIN accounts a ON a.id = s.seller_id
       WHERE s.category_id = ${categoryId} AND a.user_type = 'seller' AND a.country_id = ${countryId}
         AND ${unblocked(sql`s.seller_id`, sql`${customerId}`)}
       ORDER BY s.seller_id`,
  );
  return records.map((record) => record.seller_id);
}

/** For each request, the sellers matched to it now. */
export async function findMatchedSellerIdsOfRequests(
  db: Database,
  requestIds: readonly string[],
): Promise<Map<string, string[]>> {
  const found = new Map<string, string[]>(requestIds.map((id) => [id, []]));
  if (requestIds.length === 0) return found;
  const records = await db.all<{ request_id: string; seller_id: string }>(
    sql`SELECT q.id AS request_id, s.seller_id FROM requests q
       JOIN services s ON s.category_id = q.category_id
       JOIN accounts a ON a.id = s.seller_id AND a.user_type = 'seller' AND a.country_id = q.country_id
       WHERE q.id IN ${anyOf(requestIds)} AND ${unblocked(sql`s.seller_id`, sql`q.customer_id`)}
       ORDER BY s.created_at, s.rowid`,
  );
  for (const record of records) found.get(record.request_id)?.push(record.seller_id);
  return found;
}

/**
 * Moves a request from one status to another; false when it is no longer in
 * `from` (another call got there first), which the caller turns into an error.
 */
export async function moveRequestStatus(
  db: Database,
  id: string,
  from: OrderStatus,
  to: OrderStatus,
  now: number,
): Promise<boolean> {
  const changed = await db.run(
    sql`UPDATE requests SET status = ${to}, updated_at = ${now} WHERE id = ${id} AND status = ${from}`,
  );
  return changed === 1;
}

/**
 * Holds an open request still for the rest of the transaction: whoever
 * approves an offer on it meanwhile waits, and then finds the offers made
 * here. False when the request is no longer open.
 */
export async function holdOpenRequest(db: Database, id: string): Promise<boolean> {
  const changed = await db.run(sql`UPDATE requests SET status = status WHERE id = ${id} AND status = 'pending'`);
  return changed === 1;
}

/** The customer's requests still open for offers, oldest first: every one, however many. */
export async function findPendingRequestsOfCustomer(db: Database, customerId: string): Promise<RequestRow[]> {
  const records = await db.all<RequestRecord>(
    sql`SELECT * FROM requests WHERE customer_id = ${customerId} AND status = 'pending' ORDER BY created_at, id`,
  );
  return records.map(toRow);
}
