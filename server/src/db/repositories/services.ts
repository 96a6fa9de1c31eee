import type { Database } from '../database';
import { sql } from '../sql';

/** A seller's registered service: one category; its option values are kept as selections. */
export interface ServiceRow {
  id: string;
  sellerId: string;
  categoryId: string;
  createdAt: number;
  updatedAt: number;
}

interface ServiceRecord {
  id: string;
  seller_id: string;
  category_id: string;
  created_at: number;
  updated_at: number;
}

function toRow(record: ServiceRecord): ServiceRow {
  return {
    id: record.id,
    sellerId: record.seller_id,
    categoryId: record.category_id,
    createdAt: record.created_at,
    updatedAt: record.updated_at,
  };
}

export async function insertService(db: Database, row: ServiceRow): Promise<void> {
  await db.run(
    sql`INSERT INTO services (id, seller_id, category_id, created_at, updated_at)
     VALUES (${row.id}, ${row.sellerId}, ${row.categoryId}, ${row.createdAt}, ${row.updatedAt})`,
  );
}

/** Moves one of the seller's services to a category; false when the service is not the seller's. */
export async function updateServiceCategory(
  db: Database,
  id: string,
  sellerId: string,
  categoryId: string,
  now: number,
): Promise<boolean> {
  const changed = await db.run(
    sql`UPDATE services SET category_id = ${categoryId}, updated_at = ${now} WHERE id = ${id} AND seller_id = ${sellerId}`,
  );
  return changed === 1;
}

export async function findServiceById(db: Database, id: string): Promise<ServiceRow | null> {
  const record = await db.one<ServiceRecord>(sql`SELECT * FROM services WHERE id = ${id}`);
  return record ? toRow(record) : null;
}

/** The seller's services in the order they were registered. */
export async function findServicesOfSeller(db: Database, sellerId: string): Promise<ServiceRow[]> {
  const records = await db.all<ServiceRecord>(
    sql`SELECT * FROM services WHERE seller_id = ${sellerId} ORDER BY created_at, rowid`,
  );
  return records.map(toRow);
}

/** The seller's service of a category, if it has one. */
export async function findServiceOfSellerInCategory(
  db: Database,
  sellerId: string,
  categoryId: string,
): Promise<ServiceRow | null> {
  const record = await db.one<ServiceRecord>(
    sql`SELECT * FROM services WHERE seller_id = ${sellerId} AND category_id = ${categoryId}`,
  );
  return record ? toRow(record) : null;
}
