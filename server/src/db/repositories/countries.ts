import type { Database } from '../database';

export interface CountryRow {
  id: string;
  nameEn: string | null;
  nameAr: string | null;
  countryCode: string | null;
  /** International dialling code without "+", e.g. "966". */
  dialCode: string | null;
  currencyCode: string | null;
  flag: string | null;
  sortOrder: number;
  createdAt: number;
  updatedAt: number;
}

export interface CityRow {
  id: string;
  countryId: string;
  nameEn: string | null;
  nameAr: string | null;
  sortOrder: number;
  createdAt: number;
  updatedAt: number;
}

interface CountryRecord {
  id: string;
  name_en: string | null;
  name_ar: string | null;
  country_code: string | null;
  dial_code: string | null;
  currency_code: string | null;
  flag: string | null;
  sort_order: number;
  created_at: number;
  updated_at: number;
}

interface CityRecord {
  id: string;
  country_id: string;
  name_en: string | null;
  name_ar: string | null;
  sort_order: number;
  created_at: number;
  updated_at: number;
}

function toCountry(record: CountryRecord): CountryRow {
  return {
    id: record.id,
    nameEn: record.name_en,
    nameAr: record.name_ar,
    countryCode: record.country_code,
    dialCode: record.dial_code,
    currencyCode: record.currency_code,
    flag: record.flag,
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
    sortOrder: record.sort_order,
    createdAt: record.created_at,
    updatedAt: record.updated_at,
  };
}

export function insertCountry(db: Database, row: CountryRow): void {
  db.prepare(
    `INSERT INTO countries (id, name_en, name_ar, country_code, dial_code, currency_code, flag, sort_order, created_at, updated_at)
     VALUES (@id, @nameEn, @nameAr, @countryCode, @dialCode, @currencyCode, @flag, @sortOrder, @createdAt, @updatedAt)`,
  ).run(row);
}

export function insertCity(db: Database, row: CityRow): void {
  db.prepare(
    `INSERT INTO cities (id, country_id, name_en, name_ar, sort_order, created_at, updated_at)
     VALUES (@id, @countryId, @nameEn, @nameAr, @sortOrder, @createdAt, @updatedAt)`,
  ).run(row);
}

export function findAllCountries(db: Database): CountryRow[] {
  return (db.prepare('SELECT * FROM countries ORDER BY sort_order, rowid').all() as CountryRecord[]).map(toCountry);
}

export function findCountryById(db: Database, id: string): CountryRow | null {
  const record = db.prepare('SELECT * FROM countries WHERE id = ?').get(id) as CountryRecord | undefined;
  return record ? toCountry(record) : null;
}

export function findCountriesByIds(db: Database, ids: readonly string[]): Map<string, CountryRow> {
  const found = new Map<string, CountryRow>();
  if (ids.length === 0) return found;
  const records = db
    .prepare('SELECT * FROM countries WHERE id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(ids)) as CountryRecord[];
  for (const record of records) found.set(record.id, toCountry(record));
  return found;
}

export function findCitiesOfCountry(db: Database, countryId: string): CityRow[] {
  return (
    db.prepare('SELECT * FROM cities WHERE country_id = ? ORDER BY sort_order, rowid').all(countryId) as CityRecord[]
  ).map(toCity);
}

export function findCityById(db: Database, id: string): CityRow | null {
  const record = db.prepare('SELECT * FROM cities WHERE id = ?').get(id) as CityRecord | undefined;
  return record ? toCity(record) : null;
}

export function findCitiesByIds(db: Database, ids: readonly string[]): Map<string, CityRow> {
  const found = new Map<string, CityRow>();
  if (ids.length === 0) return found;
  const records = db
    .prepare('SELECT * FROM cities WHERE id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(ids)) as CityRecord[];
  for (const record of records) found.set(record.id, toCity(record));
  return found;
}
