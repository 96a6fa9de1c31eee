import type { Database } from '../database';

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

export function insertService(db: Database, row: ServiceRow): void {
  db.prepare(
    `INSERT INTO services (id, seller_id, category_id, created_at, updated_at)
     VALUES (@id, @sellerId, @categoryId, @createdAt, @updatedAt)`,
  ).run(row);
}

/** Moves one of the seller's services to a category; false when the service is not the seller's. */
export function updateServiceCategory(
  db: Database,
  id: string,
  sellerId: string,
  categoryId: string,
  now: number,
): boolean {
  return (
    db
      .prepare('UPDATE services SET category_id = ?, updated_at = ? WHERE id = ? AND seller_id = ?')
      .run(categoryId, now, id, sellerId).changes === 1
  );
}

export function findServiceById(db: Database, id: string): ServiceRow | null {
  const record = db.prepare('SELECT * FROM services WHERE id = ?').get(id) as ServiceRecord | undefined;
  return record ? toRow(record) : null;
}

/** The seller's services in the order they were registered. */
export function findServicesOfSeller(db: Database, sellerId: string): ServiceRow[] {
  return (
    db
      .prepare('SELECT * FROM services WHERE seller_id = ? ORDER BY created_at, rowid')
      .all(sellerId) as ServiceRecord[]
  ).map(toRow);
}

/** The seller's service of a category, if it has one. */
export function findServiceOfSellerInCategory(db: Database, sellerId: string, categoryId: string): ServiceRow | null {
  const record = db
    .prepare('SELECT * FROM services WHERE seller_id = ? AND category_id = ?')
    .get(sellerId, categoryId) as ServiceRecord | undefined;
  return record ? toRow(record) : null;
}
