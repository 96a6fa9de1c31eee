import type { Database } from '../database';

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

export function insertAddress(db: Database, row: Omit<AddressRow, 'removedAt'>): void {
  db.prepare(
    `INSERT INTO addresses (id, account_id, description, loc_type, latitude, longitude, phone_number, created_at)
     VALUES (@id, @accountId, @description, @locType, @latitude, @longitude, @phoneNumber, @createdAt)`,
  ).run(row);
}

/** The account's current addresses, oldest first. */
export function findAddressesOfAccount(db: Database, accountId: string): AddressRow[] {
  return (
    db
      .prepare('SELECT * FROM addresses WHERE account_id = ? AND removed_at IS NULL ORDER BY created_at, rowid')
      .all(accountId) as AddressRecord[]
  ).map(toRow);
}

/** One of the account's current addresses, or null (also when it belongs to someone else). */
export function findAddressOfAccount(db: Database, accountId: string, id: string): AddressRow | null {
  const record = db
    .prepare('SELECT * FROM addresses WHERE id = ? AND account_id = ? AND removed_at IS NULL')
    .get(id, accountId) as AddressRecord | undefined;
  return record ? toRow(record) : null;
}

/**
 * Addresses by id, removed ones included: a request keeps showing the
 * address it was made with after the customer removes it from the book.
 */
export function findAddressesByIds(db: Database, ids: readonly string[]): Map<string, AddressRow> {
  const found = new Map<string, AddressRow>();
  if (ids.length === 0) return found;
  const records = db
    .prepare('SELECT * FROM addresses WHERE id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(ids)) as AddressRecord[];
  for (const record of records) found.set(record.id, toRow(record));
  return found;
}

/** Marks the account's address removed; the number of addresses removed (0 or 1). */
export function removeAddressOfAccount(db: Database, accountId: string, id: string, now: number): number {
  return db
    .prepare('UPDATE addresses SET removed_at = ? WHERE id = ? AND account_id = ? AND removed_at IS NULL')
    .run(now, id, accountId).changes;
}
