/** The mean radius of the Earth, which every distance here takes as a sphere. */
export const EARTH_RADIUS_KM = 6371;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

function degrees(radians: number): number {
  return (radians * 180) / Math.PI;
}

/** Great-circle distance in kilometres (haversine): right across the antimeridian and at the poles. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A range of longitudes, west to east, never crossing the antimeridian. */
export interface LongitudeRange {
  west: number;
  east: number;
}

/**
 * The latitudes and longitudes that hold every point within a distance of a
 * centre: one range of longitudes, two where the circle crosses the
 * antimeridian, or all of them where it holds a pole.
 */
export interface SphereBox {
  south: number;
  north: number;
  longitudes: LongitudeRange[];
}

const ALL_LONGITUDES: LongitudeRange = { west: -180, east: 180 };

/** The smallest box of latitudes and longitudes around the circle of `km` about a centre. */
export function boxAround(latitude: number, longitude: number, km: number): SphereBox {
  const angle = km / EARTH_RADIUS_KM;
  const south = latitude - degrees(angle);
  const north = latitude + degrees(angle);
  if (north >= 90 || south <= -90 || angle >= Math.PI / 2) {
    // The circle holds a pole: every meridian passes through it.
    return { south: Math.max(south, -90), north: Math.min(north, 90), longitudes: [ALL_LONGITUDES] };
  }
  // How far east and west the circle reaches, at the latitude where it reaches furthest.
  const spread = degrees(Math.asin(Math.sin(angle) / Math.cos(radians(latitude))));
  const west = longitude - spread;
  const east = longitude + spread;
  let longitudes: LongitudeRange[];
  if (spread >= 180) longitudes = [ALL_LONGITUDES];
  else if (west < -180) longitudes = [{ west: west + 360, east: 180 }, { west: -180, east }];
  else if (east > 180) longitudes = [{ west, east: 180 }, { west: -180, east: east - 360 }];
  else longitudes = [{ west, east }];
  return { south, north, longitudes };
}
