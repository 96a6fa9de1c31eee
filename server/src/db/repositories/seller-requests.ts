import { boxAround } from '../../sphere';
import type { Database, EngineKind } from '../database';
import { decimal, EDGE_TOLERANCE_KM, inBox, sphereDistance, valueList } from '../spatial';
import { empty, type Sql, sql } from '../sql';
import { requestFromRecord, type RequestRecord, type RequestRow, unblocked } from './requests';
import { findSellerReach, type SellerReach } from './seller-reach';

/** The seller's categories grouped by how far they reach, so each radius gets a box of its own. */
function categoriesByRadius(radii: ReadonlyMap<string, number>): Map<number, string[]> {
  const groups = new Map<number, string[]>();
  for (const [categoryId, radiusKm] of radii) {
    const group = groups.get(radiusKm) ?? [];
    group.push(categoryId);
    groups.set(radiusKm, group);
  }
  return groups;
}

type AreaReach = SellerReach & { area: NonNullable<SellerReach['area']> };

/**
 * The open requests around a seller's base: one statement per radius and
 * range of longitudes, each finding its box through the area index (the
 * bands and the longitudes), then keeping what the exact distance on the
 * sphere puts within the radius.
 */
function openRequestsAround(kind: EngineKind, reach: AreaReach): Sql[] {
  const { area } = reach;
  const distance = sphereDistance(kind, decimal(area.latitude), decimal(area.longitude), sql`r.area_latitude`, sql`r.area_longitude`);
  const statements: Sql[] = [];
  for (const [radiusKm, categoryIds] of categoriesByRadius(area.radiusKmByCategory)) {
    const box = boxAround(area.latitude, area.longitude, radiusKm + EDGE_TOLERANCE_KM);
    for (const within of inBox(box, { latitude: sql`r.area_latitude`, longitude: sql`r.area_longitude`, band: sql`r.area_band` })) {
      statements.push(
        sql`SELECT r.*, r.rowid AS position, ${distance} AS distance_km FROM requests r
           WHERE r.status = 'pending' AND r.category_id IN ${valueList(categoryIds)} AND ${within}
             AND r.country_id = ${reach.countryId} AND ${distance} <= ${radiusKm + EDGE_TOLERANCE_KM}
             AND ${unblocked(sql`${reach.sellerId}`, sql`r.customer_id`)}`,
      );
    }
  }
  return statements;
}

/** The requests whose job the seller won, each with its distance (or null). */
function wonRequests(reach: SellerReach, distance: Sql): Sql {
  return sql`SELECT r.*, r.rowid AS position, ${distance} AS distance_km FROM offers o JOIN requests r ON r.id = o.request_id
     JOIN addresses d ON d.id = r.address_id
     WHERE o.seller_id = ${reach.sellerId} AND o.status IN ('approved', 'done')
       AND ${unblocked(sql`${reach.sellerId}`, sql`r.customer_id`)}`;
}

/**
 * What a seller's home lists: the open requests matched to it, and the
 * requests whose job it won (approved or done). Requests another seller won
 * are not shown: their address is no business of this seller. With a base,
 * nearest first (a won job measured to its address, an open one to its
 * area), else newest first.
 *
 * The open requests are looked up with the seller's country and categories
 * as values, each pair one range of the matching index, or around its base
 * through the area index; its won jobs through its own offers: the cost
 * follows what this seller sees, not how many requests other categories,
 * countries and places hold. (Joined to the services in the statement
 * itself, the planners lacked the numbers to see that and read every open
 * request instead.)
 */
export function sellerRequestsQuery(kind: EngineKind, reach: SellerReach, limit = Number.MAX_SAFE_INTEGER): Sql {
  if (reach.area) {
    const { latitude, longitude } = reach.area;
    const toAddress = sphereDistance(kind, decimal(latitude), decimal(longitude), sql`d.latitude`, sql`d.longitude`);
    const open = openRequestsAround(kind, { ...reach, area: reach.area }).reduce((all, statement) => sql`${all}${statement} UNION ALL `, empty);
    return sql`${open}${wonRequests(reach, toAddress)}
       ORDER BY distance_km NULLS LAST, created_at DESC, position DESC LIMIT ${limit}`;
  }
  const open =
    reach.countryId === null || reach.categoryIds.length === 0
      ? empty
      : sql`SELECT r.*, r.rowid AS position, NULL AS distance_km FROM requests r
         WHERE r.status = 'pending' AND r.country_id = ${reach.countryId} AND r.category_id IN ${valueList(reach.categoryIds)}
           AND ${unblocked(sql`${reach.sellerId}`, sql`r.customer_id`)}
         UNION ALL `;
  return sql`${open}${wonRequests(reach, sql`NULL`)}
       ORDER BY created_at DESC, position DESC LIMIT ${limit}`;
}

export async function findRequestsForSeller(db: Database, sellerId: string, limit?: number): Promise<RequestRow[]> {
  const records = await db.all<RequestRecord>(sellerRequestsQuery(db.kind, await findSellerReach(db, sellerId), limit));
  return records.map(requestFromRecord);
}
