import type { Database, EngineKind } from '../database';
import { bandOf, decimal } from '../spatial';
import { anyOf, empty, type Sql, sql } from '../sql';
import { blockedBetween } from './blocks';
import { REACH_JOINS, withinReach } from './seller-reach';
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
  /** The address's point rounded to its area: where the request is matched, counted and measured from until a seller is hired. */
  areaLatitude: number | null;
  areaLongitude: number | null;
}

export interface RequestRecord {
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
  area_latitude: number | null;
  area_longitude: number | null;
}

export function requestFromRecord(record: RequestRecord): RequestRow {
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
    areaLatitude: record.area_latitude ?? null,
    areaLongitude: record.area_longitude ?? null,
  };
}

export async function insertRequest(db: Database, row: RequestRow): Promise<void> {
  const band = row.areaLatitude === null ? null : bandOf(row.areaLatitude);
  await db.run(
    sql`INSERT INTO requests (id, customer_id, category_id, country_id, address_id, status, request_time,
       duration, description, other_service, created_at, updated_at, description_moderation,
       area_latitude, area_longitude, area_band)
     VALUES (${row.id}, ${row.customerId}, ${row.categoryId}, ${row.countryId}, ${row.addressId}, ${row.status},
       ${row.requestTime}, ${row.duration}, ${row.description}, ${row.otherService}, ${row.createdAt}, ${row.updatedAt},
       ${row.descriptionModeration}, ${row.areaLatitude}, ${row.areaLongitude}, ${band})`,
  );
}

export async function findRequestById(db: Database, id: string): Promise<RequestRow | null> {
  const record = await db.one<RequestRecord>(sql`SELECT * FROM requests WHERE id = ${id}`);
  return record ? requestFromRecord(record) : null;
}

export async function findRequestsByIds(db: Database, ids: readonly string[]): Promise<Map<string, RequestRow>> {
  const found = new Map<string, RequestRow>();
  if (ids.length === 0) return found;
  const records = await db.all<RequestRecord>(sql`SELECT * FROM requests WHERE id IN ${anyOf(ids)}`);
  for (const record of records) found.set(record.id, requestFromRecord(record));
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
  return records.map(requestFromRecord);
}

// A seller is matched to a request when it offers the request's category,
// lives in the request's country and the request lies within its reach, and
// neither it nor the customer blocked the other.
function matched(kind: EngineKind, sellerId: string): Sql {
  return sql`EXISTS (SELECT 1 FROM services s JOIN accounts a ON a.id = s.seller_id ${REACH_JOINS}
          WHERE s.seller_id = ${sellerId} AND s.category_id = q.category_id
            AND a.user_type = 'seller' AND a.country_id = q.country_id
            AND ${withinReach(kind, sql`q.area_latitude`, sql`q.area_longitude`)})
        AND ${unblocked(sql`${sellerId}`, sql`q.customer_id`)}`;
}

/** Neither the seller nor the customer blocked the other: a block keeps them apart in every list and match. */
export function unblocked(seller: Sql, customer: Sql): Sql {
  return sql`NOT ${blockedBetween(seller, customer)}`;
}

export async function isSellerMatched(db: Database, sellerId: string, requestId: string): Promise<boolean> {
  const found = await db.one(sql`SELECT 1 AS found FROM requests q WHERE q.id = ${requestId} AND ${matched(db.kind, sellerId)}`);
  return found !== undefined;
}

/** Which of the requests the seller is matched to now. */
export async function findRequestsMatchedToSeller(db: Database, sellerId: string, requestIds: readonly string[]): Promise<Set<string>> {
  if (requestIds.length === 0) return new Set();
  const records = await db.all<{ id: string }>(
    sql`SELECT q.id FROM requests q WHERE q.id IN ${anyOf(requestIds)} AND ${matched(db.kind, sellerId)}`,
  );
  return new Set(records.map((record) => record.id));
}

/** What a request (made, or about to be) is matched by: its category, country, customer and area. */
export interface MatchTarget {
  categoryId: string;
  countryId: string;
  customerId: string;
  areaLatitude: number | null;
  areaLongitude: number | null;
}

/** The sellers a request of this category and country, by this customer, in this area, is matched to. */
export async function findMatchingSellerIds(db: Database, target: MatchTarget): Promise<string[]> {
  const latitude = target.areaLatitude === null ? sql`NULL` : decimal(target.areaLatitude);
  const longitude = target.areaLongitude === null ? sql`NULL` : decimal(target.areaLongitude);
  const records = await db.all<{ seller_id: string }>(
    sql`SELECT DISTINCT s.seller_id FROM services s JOIN accounts a ON a.id = s.seller_id ${REACH_JOINS}
       WHERE s.category_id = ${target.categoryId} AND a.user_type = 'seller' AND a.country_id = ${target.countryId}
         AND ${withinReach(db.kind, latitude, longitude)}
         AND ${unblocked(sql`s.seller_id`, sql`${target.customerId}`)}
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
       ${REACH_JOINS}
       WHERE q.id IN ${anyOf(requestIds)} AND ${withinReach(db.kind, sql`q.area_latitude`, sql`q.area_longitude`)}
         AND ${unblocked(sql`s.seller_id`, sql`q.customer_id`)}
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
  return records.map(requestFromRecord);
}
