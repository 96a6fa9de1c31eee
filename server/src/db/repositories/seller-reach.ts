import type { Database, EngineKind } from '../database';
import { EDGE_TOLERANCE_KM, sphereDistance } from '../spatial';
import { type Sql, sql } from '../sql';

/**
 * The work area of the seller `s` (an alias of `services`) for its
 * category: its base as `w`, the category's own radius as `sr`. What
 * `withinReach` reads.
 */
export const REACH_JOINS = sql`LEFT JOIN work_areas w ON w.account_id = s.seller_id
  LEFT JOIN service_radii sr ON sr.seller_id = s.seller_id AND sr.category_id = s.category_id`;

/**
 * The point lies within the reach of the seller of `REACH_JOINS`: anywhere
 * when it has no base (the whole country), else within the category's own
 * radius, or the seller's usual one, of its base.
 */
export function withinReach(kind: EngineKind, latitude: Sql, longitude: Sql): Sql {
  const distance = sphereDistance(kind, sql`w.latitude`, sql`w.longitude`, latitude, longitude);
  return sql`(w.latitude IS NULL OR ${distance} <= COALESCE(sr.radius_km, w.radius_km) + ${EDGE_TOLERANCE_KM})`;
}

/**
 * The categories a seller offers and the country it works in, and, when it
 * set a base, where that lies and how far each category reaches from it:
 * what decides which open requests it sees.
 */
export interface SellerReach {
  sellerId: string;
  countryId: string | null;
  categoryIds: string[];
  area: { latitude: number; longitude: number; radiusKmByCategory: Map<string, number> } | null;
}

export async function findSellerReach(db: Database, sellerId: string): Promise<SellerReach> {
  const records = await db.all<{
    category_id: string;
    country_id: string;
    latitude: number | null;
    longitude: number | null;
    radius_km: number | null;
  }>(
    sql`SELECT s.category_id, a.country_id, w.latitude, w.longitude, COALESCE(sr.radius_km, w.radius_km) AS radius_km
       FROM services s JOIN accounts a ON a.id = s.seller_id ${REACH_JOINS}
       WHERE s.seller_id = ${sellerId} AND a.user_type = 'seller'`,
  );
  const first = records[0];
  const area =
    first && first.latitude !== null && first.longitude !== null
      ? {
          latitude: first.latitude,
          longitude: first.longitude,
          radiusKmByCategory: new Map(records.map((record) => [record.category_id, Number(record.radius_km)])),
        }
      : null;
  return {
    sellerId,
    countryId: first?.country_id ?? null,
    categoryIds: records.map((record) => record.category_id),
    area,
  };
}
