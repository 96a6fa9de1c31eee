import type { Database } from '../database';

export const SERVICE_TYPES = ['HeavyEquipment', 'Service', 'Transportation'] as const;

/** The three service families. */
export type ServiceType = (typeof SERVICE_TYPES)[number];

export interface CategoryRow {
  id: string;
  type: ServiceType;
  /** Stored path of the category's picture. */
  icon: string | null;
  nameEn: string | null;
  nameAr: string | null;
  sortOrder: number;
  createdAt: number;
  updatedAt: number;
}

interface CategoryRecord {
  id: string;
  type: ServiceType;
  icon: string | null;
  name_en: string | null;
  name_ar: string | null;
  sort_order: number;
  created_at: number;
  updated_at: number;
}

function toRow(record: CategoryRecord): CategoryRow {
  return {
    id: record.id,
    type: record.type,
    icon: record.icon,
    nameEn: record.name_en,
    nameAr: record.name_ar,
    sortOrder: record.sort_order,
    createdAt: record.created_at,
    updatedAt: record.updated_at,
  };
}

export function insertCategory(db: Database, row: CategoryRow, countryIds: readonly string[]): void {
  db.prepare(
    `INSERT INTO categories (id, type, icon, name_en, name_ar, sort_order, created_at, updated_at)
     VALUES (@id, @type, @icon, @nameEn, @nameAr, @sortOrder, @createdAt, @updatedAt)`,
  ).run(row);
  const serve = db.prepare('INSERT INTO category_countries (category_id, country_id) VALUES (?, ?)');
  for (const countryId of countryIds) serve.run(row.id, countryId);
}

/** `%` and `_` typed by a user are matched as themselves. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

export interface CategoryFilter {
  type: ServiceType | null;
  /** Part of the name in either language; null or empty matches every name. */
  search: string | null;
  /** Only the categories served in this country; null for all. */
  countryId: string | null;
}

/** Within a family in the catalogue's own order; families in their declared order. */
export function findCategories(db: Database, filter: CategoryFilter): CategoryRow[] {
  const search = filter.search && filter.search.length > 0 ? containsPattern(filter.search) : null;
  const records = db
    .prepare(
      `SELECT c.* FROM categories c
       WHERE (@type IS NULL OR c.type = @type)
         AND (@search IS NULL OR c.name_en LIKE @search ESCAPE '\\' OR c.name_ar LIKE @search ESCAPE '\\')
         AND (@countryId IS NULL OR EXISTS (
               SELECT 1 FROM category_countries cc WHERE cc.category_id = c.id AND cc.country_id = @countryId))
       ORDER BY CASE c.type WHEN 'HeavyEquipment' THEN 0 WHEN 'Service' THEN 1 ELSE 2 END, c.sort_order, c.rowid`,
    )
    .all({ type: filter.type, search, countryId: filter.countryId }) as CategoryRecord[];
  return records.map(toRow);
}

export function findCategoryById(db: Database, id: string): CategoryRow | null {
  const record = db.prepare('SELECT * FROM categories WHERE id = ?').get(id) as CategoryRecord | undefined;
  return record ? toRow(record) : null;
}

export function findCategoriesByIds(db: Database, ids: readonly string[]): Map<string, CategoryRow> {
  const found = new Map<string, CategoryRow>();
  if (ids.length === 0) return found;
  const records = db
    .prepare('SELECT * FROM categories WHERE id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(ids)) as CategoryRecord[];
  for (const record of records) found.set(record.id, toRow(record));
  return found;
}

export function isCategoryServedIn(db: Database, categoryId: string, countryId: string): boolean {
  const served = db
    .prepare('SELECT 1 FROM category_countries WHERE category_id = ? AND country_id = ?')
    .get(categoryId, countryId);
  return served !== undefined;
}

/** The countries each category is served in, in the countries' own order. */
export function findCountryIdsOfCategories(db: Database, ids: readonly string[]): Map<string, string[]> {
  const found = new Map<string, string[]>(ids.map((id) => [id, []]));
  if (ids.length === 0) return found;
  const records = db
    .prepare(
      `SELECT cc.category_id, cc.country_id FROM category_countries cc
       JOIN countries k ON k.id = cc.country_id
       WHERE cc.category_id IN (SELECT value FROM json_each(?))
       ORDER BY k.sort_order, k.rowid`,
    )
    .all(JSON.stringify(ids)) as { category_id: string; country_id: string }[];
  for (const record of records) found.get(record.category_id)?.push(record.country_id);
  return found;
}

/** The sellers offering each category, oldest service first. */
export function findSellerIdsOfCategories(db: Database, ids: readonly string[]): Map<string, string[]> {
  const found = new Map<string, string[]>(ids.map((id) => [id, []]));
  if (ids.length === 0) return found;
  const records = db
    .prepare(
      `SELECT category_id, seller_id FROM services
       WHERE category_id IN (SELECT value FROM json_each(?))
       ORDER BY created_at, rowid`,
    )
    .all(JSON.stringify(ids)) as { category_id: string; seller_id: string }[];
  for (const record of records) found.get(record.category_id)?.push(record.seller_id);
  return found;
}
