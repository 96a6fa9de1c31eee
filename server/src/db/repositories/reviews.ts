import type { Database } from '../database';
import { anyOf, sql } from '../sql';
import type { Moderation } from './moderation';

/** A customer's review of the seller who did one of its requests. */
export interface ReviewRow {
  id: string;
  requestId: string;
  sellerId: string;
  customerId: string;
  rate: number;
  comment: string;
  createdAt: number;
  updatedAt: number;
  /** Held by the word filter or hidden by an operator: out of others' sight and out of the average. */
  moderation: Moderation | null;
}

interface ReviewRecord {
  id: string;
  request_id: string;
  seller_id: string;
  customer_id: string;
  rate: number;
  comment: string;
  created_at: number;
  updated_at: number;
  moderation: Moderation | null;
}

// What counts for the rating and shows to others.
const PUBLIC = sql`moderation IS NULL`;

function toRow(record: ReviewRecord): ReviewRow {
  return {
    id: record.id,
    requestId: record.request_id,
    sellerId: record.seller_id,
    customerId: record.customer_id,
    rate: record.rate,
    comment: record.comment,
    createdAt: record.created_at,
    updatedAt: record.updated_at,
    moderation: record.moderation ?? null,
  };
}

export async function insertReview(db: Database, row: ReviewRow): Promise<void> {
  await db.run(
    sql`INSERT INTO reviews (id, request_id, seller_id, customer_id, rate, comment, created_at, updated_at, moderation)
     VALUES (${row.id}, ${row.requestId}, ${row.sellerId}, ${row.customerId}, ${row.rate}, ${row.comment},
       ${row.createdAt}, ${row.updatedAt}, ${row.moderation})`,
  );
}

export async function findReviewById(db: Database, id: string): Promise<ReviewRow | null> {
  const record = await db.one<ReviewRecord>(sql`SELECT * FROM reviews WHERE id = ${id}`);
  return record ? toRow(record) : null;
}

/** Reviews a seller received as `viewerId` sees them, newest first: held and hidden ones only to their authors. */
export async function findReviewsOfSeller(db: Database, sellerId: string, viewerId: string | null): Promise<ReviewRow[]> {
  const records = await db.all<ReviewRecord>(
    sql`SELECT * FROM reviews WHERE seller_id = ${sellerId} AND (${PUBLIC} OR customer_id = ${viewerId})
       ORDER BY created_at DESC, rowid DESC`,
  );
  return records.map(toRow);
}

/** Reviews a customer wrote, newest first. */
export async function findReviewsByCustomer(db: Database, customerId: string): Promise<ReviewRow[]> {
  const records = await db.all<ReviewRecord>(
    sql`SELECT * FROM reviews WHERE customer_id = ${customerId} ORDER BY created_at DESC, rowid DESC`,
  );
  return records.map(toRow);
}

/**
 * The customer's done requests whose job this seller did: how many there
 * are, and the earliest finished one not reviewed yet (null when every one
 * has its review).
 */
export async function findReviewableRequest(
  db: Database,
  customerId: string,
  sellerId: string,
): Promise<{ done: number; unreviewedRequestId: string | null }> {
  const records = await db.all<{ id: string; reviewed: number | boolean }>(
    sql`SELECT q.id, EXISTS (SELECT 1 FROM reviews r WHERE r.request_id = q.id) AS reviewed
       FROM requests q JOIN offers o ON o.request_id = q.id AND o.status = 'done'
       WHERE q.customer_id = ${customerId} AND q.status = 'done' AND o.seller_id = ${sellerId}
       ORDER BY o.done_date, q.rowid`,
  );
  // EXISTS is 0 or 1 on SQLite and a boolean on PostgreSQL.
  const unreviewed = records.find((record) => !record.reviewed);
  return { done: records.length, unreviewedRequestId: unreviewed?.id ?? null };
}

/** Each seller's average rating; sellers without reviews are left out. */
export async function findAverageRatesOfSellers(db: Database, sellerIds: readonly string[]): Promise<Map<string, number>> {
  const found = new Map<string, number>();
  if (sellerIds.length === 0) return found;
  const records = await db.all<{ seller_id: string; rate: number }>(
    sql`SELECT seller_id, AVG(rate) AS rate FROM reviews WHERE seller_id IN ${anyOf(sellerIds)} AND ${PUBLIC}
       GROUP BY seller_id`,
  );
  for (const record of records) found.set(record.seller_id, record.rate);
  return found;
}

/**
 * A seller's average rating for the jobs of one category, keyed by
 * `sellerId + "/" + categoryId`; pairs without reviews are left out.
 */
export async function findAverageRatesInCategories(db: Database, keys: readonly string[]): Promise<Map<string, number>> {
  const found = new Map<string, number>();
  if (keys.length === 0) return found;
  const sellerIds = [...new Set(keys.map((key) => key.split('/')[0]))];
  const records = await db.all<{ seller_id: string; category_id: string; rate: number }>(
    sql`SELECT r.seller_id, q.category_id, AVG(r.rate) AS rate
       FROM reviews r JOIN requests q ON q.id = r.request_id
       WHERE r.seller_id IN ${anyOf(sellerIds)} AND r.moderation IS NULL
       GROUP BY r.seller_id, q.category_id`,
  );
  const wanted = new Set(keys);
  for (const record of records) {
    const key = `${record.seller_id}/${record.category_id}`;
    if (wanted.has(key)) found.set(key, record.rate);
  }
  return found;
}
