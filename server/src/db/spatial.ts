import { EARTH_RADIUS_KM, type SphereBox } from '../sphere';
import type { EngineKind } from './database';
import { keyword, Sql, sql } from './sql';

/**
 * Positions are kept with the band of latitudes they lie in, half a degree
 * (about 55 km) high. An index on the band and then the longitude finds the
 * points of a box as one short range per band, on both engines, so what a
 * seller's list reads follows the box around its base, not how many
 * requests the rest of the country holds.
 */
const BANDS_PER_DEGREE = 2;

/** A point's band of latitudes. */
export function bandOf(latitude: number): number {
  return Math.floor(latitude * BANDS_PER_DEGREE);
}

/** The band of a latitude column, for statements that fill it in bulk. */
export function bandOfColumn(latitude: Sql): Sql {
  return sql`CAST(floor((${latitude}) * ${BANDS_PER_DEGREE}) AS INTEGER)`;
}

/** A job on the circle itself is inside it: one metre absorbs the rounding of either engine. */
export const EDGE_TOLERANCE_KM = 0.001;

/** `(?, ?, ...)`: each value its own placeholder. */
export function valueList(values: readonly (string | number)[]): Sql {
  return new Sql(['(', ...values.slice(1).map(() => ', '), ')'], values);
}

/** The position columns of a table, as the statements that read them name them. */
export interface PositionColumns {
  latitude: Sql;
  longitude: Sql;
  band: Sql;
}

/**
 * One condition per range of longitudes of the box: the bands it covers,
 * each an equality, then the longitudes and latitudes as ranges. Each is
 * meant for a statement of its own (joined with UNION ALL), so the index
 * is entered at every band rather than read across the whole box.
 */
export function inBox(box: SphereBox, columns: PositionColumns): Sql[] {
  const bands: number[] = [];
  for (let band = bandOf(box.south); band <= bandOf(box.north); band += 1) bands.push(band);
  return box.longitudes.map(
    (range) =>
      sql`${columns.band} IN ${valueList(bands)}
        AND ${columns.longitude} >= ${range.west} AND ${columns.longitude} <= ${range.east}
        AND ${columns.latitude} >= ${box.south} AND ${columns.latitude} <= ${box.north}`,
  );
}

/**
 * The great-circle distance in kilometres between two points, computed by
 * the engine (haversine, as `distanceKm` computes it), with the sine's
 * square held at 1 so that rounding near the antipode never leaves the
 * arcsine's range. Null when either point is.
 */
export function sphereDistance(kind: EngineKind, lat1: Sql, lon1: Sql, lat2: Sql, lon2: Sql): Sql {
  const smaller = keyword(kind === 'postgres' ? 'LEAST' : 'MIN');
  const halfSine = (from: Sql, to: Sql) => sql`sin(radians(${to} - ${from}) / 2)`;
  const square = (value: Sql) => sql`${value} * ${value}`;
  const h = sql`${square(halfSine(lat1, lat2))} + cos(radians(${lat1})) * cos(radians(${lat2})) * ${square(halfSine(lon1, lon2))}`;
  return sql`(${2 * EARTH_RADIUS_KM} * asin(sqrt(${smaller}(1, ${h}))))`;
}

/** A number as a value the engines read as a decimal, even where nothing else in the expression says so. */
export function decimal(value: number): Sql {
  return sql`CAST(${value} AS DOUBLE PRECISION)`;
}
