/*
 * Stores countries and their cities and reads them back through SQL. Queries return snake_case
 * records, which one mapper per table turns into the camelCase rows callers receive, while inserts
 * take those rows directly. Reads come in three shapes: ordered lists, a single row or null, and a
 * Map keyed by id for resolving many references in one query. No state is kept between calls; ids
 * and timestamps are supplied by the caller.
 */
import type { Database } from '../database';
import { anyOf, sql } from '../sql';

export interface CountryRow {
  id: string;
  nameEn: string | null;
  nameAr: string | null;
  countryCode: string | null;
  /** International dialling code without "+", e.g. "966". */
  dialCode: string | null;
  currencyCode: string | null;
  flag: string | null;
  /** The capital's position: where a map of the country starts. Null when nobody gave one. */
  latitude: number | null;
  longitude: number | null;
  sortOrder: number;
  createdAt: number;
  updatedAt: number;
}

export interface CityRow {
  id: string;
  countryId: string;
  nameEn: string | null;
  nameAr: string | null;
  /** The city's centre. Null when nobody gave one. */
  latitude: number | null;
  longitude: number | null;
  sortOrder: number;
  createdAt: number;
  updatedAt: number;
}

/**
 * Mirrors the column names that SELECT * yields. The type argument given to the query is not
 * checked at run time, so a renamed column would surface as undefined fields rather than an error.
 */
interface CountryRecord {
  id: string;
  name_en: string | null;
  name_ar: string | null;
  country_code: string | null;
  dial_code: string | null;
  currency_code: string | null;
  flag: string | null;
  latitude: number | null;
  longitude: number | null;
  sort_order: number;
  created_at: number;
  updated_at: number;
}

interface CityRecord {
  id: string;
  country_id: string;
  name_en: string | null;
  name_ar: string | null;
  latitude: number | null;
  longitude: number | null;
  sort_order: number;
  created_at: number;
  updated_at: number;
}

/**
 * Copies field by field, so a new column stays invisible to callers until it is added to the
 * record, the row and this mapping; the insert lists its columns separately.
 */
function toCountry(record: CountryRecord): CountryRow {
  return {
    id: record.id,
    nameEn: record.name_en,
    nameAr: record.name_ar,
    countryCode: record.country_code,
    dialCode: record.dial_code,
    currencyCode: record.currency_code,
    flag: record.flag,
    latitude: record.latitude,
    longitude: record.longitude,
    sortOrder: record.sort_order,
    createdAt: record.created_at,
    updatedAt: record.updated_at,
  };
}

function toCity(record: CityRecord): CityRow {
  return {
    id: record.id,
    countryId: record.country_id,
    nameEn: record.name_en,
    nameAr: record.name_ar,
    latitude: record.latitude,
    longitude: record.longitude,
    sortOrder: record.sort_order,
    createdAt: record.created_at,
    updatedAt: record.updated_at,
  };
}

/** A position is optional when a place is added: it may be given later. */
type WithoutPosition<Row> = Omit<Row, 'latitude' | 'longitude'> & { latitude?: number | null; longitude?: number | null };

/**
 * An omitted position is written as NULL. Because ?? replaces only null and undefined, a latitude
 * of 0 on the equator is stored as 0, which || would have turned into NULL.
 */
export async function insertCountry(db: Database, row: WithoutPosition<CountryRow>): Promise<void> {
  await db.run(
    sql`INSERT INTO countries (id, name_en, name_ar, country_code, dial_code, currency_code, flag, latitude, longitude,
       sort_order, created_at, updated_at)
     VALUES (${row.id}, ${row.nameEn}, ${row.nameAr}, ${row.countryCode}, ${row.dialCode}, ${row.currencyCode},
       ${row.flag}, ${row.latitude ?? null}, ${row.longitude ?? null}, ${row.sortOrder}, ${row.createdAt}, ${row.updatedAt})`,
  );
}

export async function insertCity(db: Database, row: WithoutPosition<CityRow>): Promise<void> {
  await db.run(
    sql`INSERT INTO cities (id, country_id, name_en, name_ar, latitude, longitude, sort_order, created_at, updated_at)
     VALUES (${row.id}, ${row.countryId}, ${row.nameEn}, ${row.nameAr}, ${row.latitude ?? null}, ${row.longitude ?? null},
       ${row.sortOrder}, ${row.createdAt}, ${row.updatedAt})`,
  );
}

/**
 * rowid settles ties, so countries sharing a sort_order keep a stable order between calls.
 */
export async function findAllCountries(db: Database): Promise<CountryRow[]> {
  return (await db.all<CountryRecord>(sql`SELECT * FROM countries ORDER BY sort_order, rowid`)).map(toCountry);
}

export async function findCountryById(db: Database, id: string): Promise<CountryRow | null> {
  const record = await db.one<CountryRecord>(sql`SELECT * FROM countries WHERE id = ${id}`);
  return record ? toCountry(record) : null;
}

/**
 * Ids that match nothing are simply absent from the map, and repeated ids collapse into one entry:
 * asking for a, a and b when only a exists gives a map of size 1. The query has no ORDER BY, so
 * look entries up by id instead of relying on iteration order.
 */
export async function findCountriesByIds(db: Database, ids: readonly string[]): Promise<Map<string, CountryRow>> {
  const found = new Map<string, CountryRow>();
  // With nothing to look up, the empty map is returned without a query or an empty IN list.
  if (ids.length === 0) return found;
  const records = await db.all<CountryRecord>(sql`SELECT * FROM countries WHERE id IN ${anyOf(ids)}`);
  for (const record of records) found.set(record.id, toCountry(record));
  return found;
}

/**
 * An unknown country gives an empty array, just like a country without cities, so callers can't
 * tell the two apart from this result.
 */
export async function findCitiesOfCountry(db: Database, countryId: string): Promise<CityRow[]> {
  const records = await db.all<CityRecord>(
    sql`SELECT * FROM cities WHERE country_id = ${countryId} ORDER BY sort_order, rowid`,
  );
  return records.map(toCity);
}

export async function findCityById(db: Database, id: string): Promise<CityRow | null> {
  const record = await db.one<CityRecord>(sql`SELECT * FROM cities WHERE id = ${id}`);
  return record ? toCity(record) : null;
}

/**
 * Follows the same contract as the country lookup: check for a missing key, since an unknown city
 * id raises no error.
 */
export async function findCitiesByIds(db: Database, ids: readonly string[]): Promise<Map<string, CityRow>> {
  const found = new Map<string, CityRow>();
  if (ids.length === 0) return found;
  const records = await db.all<CityRecord>(sql`SELECT * FROM cities WHERE id IN ${anyOf(ids)}`);
  for (const record of records) found.set(record.id, toCity(record));
  return found;
}
