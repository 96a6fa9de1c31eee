import type { Database } from '../database';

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
}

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
  };
}

export function insertReview(db: Database, row: ReviewRow): void {
  db.prepare(
    `INSERT INTO reviews (id, request_id, seller_id, customer_id, rate, comment, created_at, updated_at)
     VALUES (@id, @requestId, @sellerId, @customerId, @rate, @comment, @createdAt, @updatedAt)`,
  ).run(row);
}

/** Reviews a seller received, newest first. */
export function findReviewsOfSeller(db: Database, sellerId: string): ReviewRow[] {
  return (
    db
      .prepare('SELECT * FROM reviews WHERE seller_id = ? ORDER BY created_at DESC, rowid DESC')
      .all(sellerId) as ReviewRecord[]
  ).map(toRow);
}

/** Reviews a customer wrote, newest first. */
export function findReviewsByCustomer(db: Database, customerId: string): ReviewRow[] {
  return (
    db
      .prepare('SELECT * FROM reviews WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC')
      .all(customerId) as ReviewRecord[]
  ).map(toRow);
}

/**
 * The customer's done requests whose job this seller did: how many there
 * are, and the earliest finished one not reviewed yet (null when every one
 * has its review).
 */
export function findReviewableRequest(
  db: Database,
  customerId: string,
  sellerId: string,
): { done: number; unreviewedRequestId: string | null } {
  const records = db
    .prepare(
      `SELECT q.id, EXISTS (SELECT 1 FROM reviews r WHERE r.request_id = q.id) AS reviewed
       FROM requests q JOIN offers o ON o.request_id = q.id AND o.status = 'done'
       WHERE q.customer_id = ? AND q.status = 'done' AND o.seller_id = ?
       ORDER BY o.done_date, q.rowid`,
    )
    .all(customerId, sellerId) as { id: string; reviewed: number }[];
  const unreviewed = records.find((record) => record.reviewed === 0);
  return { done: records.length, unreviewedRequestId: unreviewed?.id ?? null };
}

/** Each seller's average rating; sellers without reviews are left out. */
export function findAverageRatesOfSellers(db: Database, sellerIds: readonly string[]): Map<string, number> {
  const found = new Map<string, number>();
  if (sellerIds.length === 0) return found;
  const records = db
    .prepare(
      `SELECT seller_id, AVG(rate) AS rate FROM reviews
       WHERE seller_id IN (SELECT value FROM json_each(?)) GROUP BY seller_id`,
    )
    .all(JSON.stringify(sellerIds)) as { seller_id: string; rate: number }[];
  for (const record of records) found.set(record.seller_id, record.rate);
  return found;
}

/**
 * A seller's average rating for the jobs of one category, keyed by
 * `sellerId + "/" + categoryId`; pairs without reviews are left out.
 */
export function findAverageRatesInCategories(db: Database, keys: readonly string[]): Map<string, number> {
  const found = new Map<string, number>();
  if (keys.length === 0) return found;
  const pairs = keys.map((key) => key.split('/'));
  const records = db
    .prepare(
      `SELECT r.seller_id, q.category_id, AVG(r.rate) AS rate
       FROM reviews r JOIN requests q ON q.id = r.request_id
       WHERE r.seller_id IN (SELECT value FROM json_each(?))
       GROUP BY r.seller_id, q.category_id`,
    )
    .all(JSON.stringify([...new Set(pairs.map(([sellerId]) => sellerId))])) as {
    seller_id: string;
    category_id: string;
    rate: number;
  }[];
  const wanted = new Set(keys);
  for (const record of records) {
    const key = `${record.seller_id}/${record.category_id}`;
    if (wanted.has(key)) found.set(key, record.rate);
  }
  return found;
}
