/*
 * Stores and reads the area a provider covers, kept in two tables: work_areas holds one row per
 * account with the base and usual radius, service_radii one row per seller and category with its
 * own radius. The account id serves as the seller id in the second table. Saves are upserts, so
 * saving again replaces the earlier values instead of adding a row.
 */
import type { Database } from '../database';
import { bandOf } from '../spatial';
import { sql } from '../sql';

/** Where a provider works from. */
export interface WorkBase {
  latitude: number;
  longitude: number;
}

/**
 * A provider's work area: its base (none: the whole country), its usual
 * radius (null until it set one), and each category's radius of its own.
 */
export interface WorkAreaRow {
  base: WorkBase | null;
  radiusKm: number | null;
  serviceRadii: { categoryId: string; radiusKm: number }[];
}

interface WorkAreaRecord {
  latitude: number | null;
  longitude: number | null;
  radius_km: number;
}

/**
 * An account with no rows gives a null base, a null radius and an empty list, not an error. A
 * saved country-wide area also has a null base, but its radius is set, so radiusKm tells the two
 * apart.
 */
export async function findWorkArea(db: Database, accountId: string): Promise<WorkAreaRow> {
  const record = await db.one<WorkAreaRecord>(
    sql`SELECT latitude, longitude, radius_km FROM work_areas WHERE account_id = ${accountId}`,
  );
  const radii = await db.all<{ category_id: string; radius_km: number }>(
    sql`SELECT category_id, radius_km FROM service_radii WHERE seller_id = ${accountId} ORDER BY category_id`,
  );
  // Both coordinates are compared with null, not tested for truthiness, because 0 is a valid
  // latitude and longitude.
  const base =
    record && record.latitude !== null && record.longitude !== null ? { latitude: record.latitude, longitude: record.longitude } : null;
  return {
    base,
    radiusKm: record?.radius_km ?? null,
    serviceRadii: radii.map((radius) => ({ categoryId: radius.category_id, radiusKm: radius.radius_km })),
  };
}

export async function saveWorkArea(db: Database, accountId: string, base: WorkBase | null, radiusKm: number, now: number): Promise<void> {
  // The band is derived from the latitude, so both are written in the same statement: 24.7136
  // gives floor(49.4272) = 49. A null base clears the stored position and band together.
  const band = base === null ? null : bandOf(base.latitude);
  await db.run(
    sql`INSERT INTO work_areas (account_id, latitude, longitude, band, radius_km, updated_at)
       VALUES (${accountId}, ${base?.latitude ?? null}, ${base?.longitude ?? null}, ${band}, ${radiusKm}, ${now})
       ON CONFLICT (account_id) DO UPDATE SET latitude = excluded.latitude, longitude = excluded.longitude,
         band = excluded.band, radius_km = excluded.radius_km, updated_at = excluded.updated_at`,
  );
}

/** Gives the seller's category a radius of its own, or (null) lets it follow the usual radius again. */
export async function saveServiceRadius(
  db: Database,
  sellerId: string,
  categoryId: string,
  radiusKm: number | null,
  now: number,
): Promise<void> {
  if (radiusKm === null) {
    await db.run(sql`DELETE FROM service_radii WHERE seller_id = ${sellerId} AND category_id = ${categoryId}`);
    return;
  }
  await db.run(
    sql`INSERT INTO service_radii (seller_id, category_id, radius_km, updated_at)
       VALUES (${sellerId}, ${categoryId}, ${radiusKm}, ${now})
       ON CONFLICT (seller_id, category_id) DO UPDATE SET radius_km = excluded.radius_km, updated_at = excluded.updated_at`,
  );
}

/** Forgets where a deleted account worked. */
export async function deleteWorkArea(db: Database, accountId: string): Promise<void> {
  await db.run(sql`DELETE FROM service_radii WHERE seller_id = ${accountId}`);
  await db.run(sql`DELETE FROM work_areas WHERE account_id = ${accountId}`);
}
