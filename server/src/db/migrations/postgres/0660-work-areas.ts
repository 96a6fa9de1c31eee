import type { Migration } from '../migration';

/**
 * Where a provider works: a base and a radius for the account (no base:
 * the whole country, as before), and a radius of its own for any of its
 * categories. A request keeps the rounded point of its address, the one a
 * seller may know before it is hired, with its band of latitudes, so open
 * requests are found around a base through an index, never by reading
 * every request of the country.
 */
export const workAreasMigration: Migration = {
  id: 660,
  name: 'work areas',
  up: `
    CREATE TABLE work_areas (
      account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
      latitude DOUBLE PRECISION,
      longitude DOUBLE PRECISION,
      band INTEGER,
      radius_km DOUBLE PRECISION NOT NULL CHECK (radius_km > 0),
      updated_at BIGINT NOT NULL,
      CHECK ((latitude IS NULL) = (longitude IS NULL) AND (latitude IS NULL) = (band IS NULL))
    );
    CREATE TABLE service_radii (
      seller_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
      radius_km DOUBLE PRECISION NOT NULL CHECK (radius_km > 0),
      updated_at BIGINT NOT NULL,
      PRIMARY KEY (seller_id, category_id)
    );
    ALTER TABLE requests ADD COLUMN area_latitude DOUBLE PRECISION;
    ALTER TABLE requests ADD COLUMN area_longitude DOUBLE PRECISION;
    ALTER TABLE requests ADD COLUMN area_band INTEGER;
    UPDATE requests SET
      area_latitude = (SELECT round(d.latitude * 100) / 100 FROM addresses d WHERE d.id = requests.address_id),
      area_longitude = (SELECT round(d.longitude * 100) / 100 FROM addresses d WHERE d.id = requests.address_id);
    UPDATE requests SET area_band = CAST(floor(area_latitude * 2) AS INTEGER) WHERE area_latitude IS NOT NULL;
    -- Every column of the matching index and the area's after them: one index serves sellers with
    -- and without a base, and a planner without statistics never takes the shorter one instead.
    DROP INDEX requests_by_match;
    CREATE INDEX requests_by_area ON requests(status, category_id, country_id, area_band, area_longitude);
    -- A category's newest providers are read from the newest back, however many it has.
    DROP INDEX services_by_category;
    CREATE INDEX services_by_category ON services(category_id, created_at);
  `,
};
