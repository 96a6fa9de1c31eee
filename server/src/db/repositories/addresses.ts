import type { Database } from '../database';
import { anyOf, sql } from '../sql';

export interface AddressRow {
  id: string;
  accountId: string;
  description: string | null;
  locType: string;
  latitude: number;
  longitude: number;
  phoneNumber: string | null;
  createdAt: number;
  removedAt: number | null;
}

interface AddressRecord {
  id: string;
  account_id: string;
  description: string | null;
  loc_type: string;
  latitude: number;
  longitude: number;
  phone_number: string | null;
  created_at: number;
  removed_at: number | null;
}

function toRow(record: AddressRecord): AddressRow {
  return {
    id: record.id,
    accountId: record.account_id,
    description: record.description,
    locType: record.loc_type,
    latitude: record.latitude,
    longitude: record.longitude,
    phoneNumber: record.phone_number,
    createdAt: record.created_at,
    removedAt: record.removed_at,
  };
}

export async function insertAddress(db: Database, row: Omit<AddressRow, 'removedAt'>): Promise<void> {
  await db.run(
    sql`INSERT INTO addresses (id, account_id, description, loc_type, latitude, longitude, phone_number, created_at)
     VALUES (${row.id}, ${row.accountId}, ${row.description}, ${row.locType}, ${row.latitude}, ${row.longitude},
       ${row.phoneNumber}, ${row.createdAt})`,
  );
}

/** The account's current addresses, oldest first. */
export async function findAddressesOfAccount(db: Database, accountId: string): Promise<AddressRow[]> {
  const records = await db.all<AddressRecord>(
    sql`SELECT * FROM addresses WHERE account_id = ${accountId} AND removed_at IS NULL ORDER BY created_at, rowid`,
  );
  return records.map(toRow);
}

/** One of the account's current addresses, or null (also when it belongs to someone else). */
export async function findAddressOfAccount(db: Database, accountId: string, id: string): Promise<AddressRow | null> {
  const record = await db.one<AddressRecord>(
    sql`SELECT * FROM addresses WHERE id = ${id} AND account_id = ${accountId} AND removed_at IS NULL`,
  );
  return record ? toRow(record) : null;
}

/**
 * Addresses by id, removed ones included: a request keeps showing the
 * address it was made with after the customer removes it from the book.
 * A deleted account's addresses are wiped and found no more.
 */
export async function findAddressesByIds(db: Database, ids: readonly string[]): Promise<Map<string, AddressRow>> {
  const found = new Map<string, AddressRow>();
  if (ids.length === 0) return found;
  const records = await db.all<AddressRecord>(
    sql`SELECT d.* FROM addresses d JOIN accounts a ON a.id = d.account_id AND a.deleted_at IS NULL
     WHERE d.id IN ${anyOf(ids)}`,
  );
  for (const record of records) found.set(record.id, toRow(record));
  return found;
}

/** Marks the account's address removed; the number of addresses removed (0 or 1). */
export function removeAddressOfAccount(db: Database, accountId: string, id: string, now: number): Promise<number> {
  return db.run(
    sql`UPDATE addresses SET removed_at = ${now} WHERE id = ${id} AND account_id = ${accountId} AND removed_at IS NULL`,
  );
}
