import type { Database } from '../database';
import { anyOf, empty, keyword, sql } from '../sql';

/**
 * The order matters: findCategories repeats it by hand in its CASE ranks. A value added here
 * widens ServiceType, but until it gets a rank there it falls into ELSE 2 and sorts among
 * Transportation.
 */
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

/**
 * The category goes in before its links, so each link names an id already stored. With no
 * countryIds it gets no links, and any country filter then leaves it out.
 */
export async function insertCategory(db: Database, row: CategoryRow, countryIds: readonly string[]): Promise<void> {
  await db.run(
    sql`INSERT INTO categories (id, type, icon, name_en, name_ar, sort_order, created_at, updated_at)
     VALUES (${row.id}, ${row.type}, ${row.icon}, ${row.nameEn}, ${row.nameAr}, ${row.sortOrder}, ${row.createdAt},
       ${row.updatedAt})`,
  );
  for (const countryId of countryIds) {
    await db.run(sql`INSERT INTO category_countries (category_id, country_id) VALUES (${row.id}, ${countryId})`);
  }
}

/** `%` and `_` typed by a user are matched as themselves. */
function containsPattern(text: string): string {
  // The backslash is escaped as well, since findCategories declares it as the ESCAPE character.
  // For example, 5%_a becomes %5\%\_a%, which finds the literal text 5%_a anywhere in a name.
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
export async function findCategories(db: Database, filter: CategoryFilter): Promise<CategoryRow[]> {
  // An empty search must drop the condition: as a pattern it would be %%, which still excludes
  // categories whose two names are both null.
  const search = filter.search && filter.search.length > 0 ? containsPattern(filter.search) : null;
  // Names match whatever their letter case, as SQLite's LIKE does for Latin letters.
  const like = keyword(db.kind === 'postgres' ? 'ILIKE' : 'LIKE');
  // The constant 1 = 1 lets every optional condition start with AND, whichever of them are
  // present. Equal sort orders fall back to rowid, which keeps the listing stable.
  const records = await db.all<CategoryRecord>(
    sql`SELECT c.* FROM categories c
       WHERE 1 = 1
       ${filter.type === null ? empty : sql`AND c.type = ${filter.type}`}
       ${search === null ? empty : sql`AND (c.name_en ${like} ${search} ESCAPE '\\' OR c.name_ar ${like} ${search} ESCAPE '\\')`}
       ${
         filter.countryId === null
           ? empty
           : sql`AND EXISTS (SELECT 1 FROM category_countries cc
                             WHERE cc.category_id = c.id AND cc.country_id = ${filter.countryId})`
       }
       ORDER BY CASE c.type WHEN 'HeavyEquipment' THEN 0 WHEN 'Service' THEN 1 ELSE 2 END, c.sort_order, c.rowid`,
  );
  return records.map(toRow);
}

export async function findCategoryById(db: Database, id: string): Promise<CategoryRow | null> {
  const record = await db.one<CategoryRecord>(sql`SELECT * FROM categories WHERE id = ${id}`);
  return record ? toRow(record) : null;
}

/**
 * Ids without a category are simply absent from the map, unlike in the two lookups below, which
 * give every id an entry.
 */
export async function findCategoriesByIds(db: Database, ids: readonly string[]): Promise<Map<string, CategoryRow>> {
  const found = new Map<string, CategoryRow>();
  if (ids.length === 0) return found;
  const records = await db.all<CategoryRecord>(sql`SELECT * FROM categories WHERE id IN ${anyOf(ids)}`);
  for (const record of records) found.set(record.id, toRow(record));
  return found;
}

export async function isCategoryServedIn(db: Database, categoryId: string, countryId: string): Promise<boolean> {
  const served = await db.one(
    sql`SELECT 1 AS served FROM category_countries WHERE category_id = ${categoryId} AND country_id = ${countryId}`,
  );
  return served !== undefined;
}

/** The countries each category is served in, in the countries' own order. */
export async function findCountryIdsOfCategories(db: Database, ids: readonly string[]): Promise<Map<string, string[]>> {
  // Seeding each id with an empty list means a category without countries still answers with []
  // rather than undefined.
  const found = new Map<string, string[]>(ids.map((id) => [id, []]));
  if (ids.length === 0) return found;
  const records = await db.all<{ category_id: string; country_id: string }>(
    sql`SELECT cc.category_id, cc.country_id FROM category_countries cc
       JOIN countries k ON k.id = cc.country_id
       WHERE cc.category_id IN ${anyOf(ids)}
       ORDER BY k.sort_order, k.rowid`,
  );
  // Rows arrive already sorted, so pushing them in turn keeps the order within each category.
  for (const record of records) found.get(record.category_id)?.push(record.country_id);
  return found;
}

/**
 * The sellers offering each category, oldest service first: the newest
 * `limit` of them, each category read from its newest service back, so the
 * cost follows the limit, not how many providers a category has.
 */
export async function findSellerIdsOfCategories(db: Database, ids: readonly string[], limit: number): Promise<Map<string, string[]>> {
  const found = new Map<string, string[]>();
  for (const id of new Set(ids)) {
    const records = await db.all<{ seller_id: string }>(
      sql`SELECT seller_id FROM services WHERE category_id = ${id} ORDER BY created_at DESC, rowid DESC LIMIT ${limit}`,
    );
    found.set(id, records.map((record) => record.seller_id).reverse());
  }
  return found;
}
