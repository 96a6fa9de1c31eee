/*
 * Stores the definitions that make up a category's form, the choices they offer, and the values
 * picked for them on a service or a request. Definitions are linked to categories in a table of
 * their own, so one definition can serve several forms at different places. Reads come back as
 * snake_case records and pass through a small converter before they leave. Lookups for many ids
 * run one query and return a map, so a caller can fetch definitions, then their choices and
 * selections, without a query per item. Selections are written as a whole list per owner, never
 * edited singly.
 */
import type { Database } from '../database';
import { anyOf, sql } from '../sql';

/**
 * Kept as a runtime array so that the type below is derived from it: a kind added here widens the
 * type as well.
 */
export const SERVICE_OPTION_TYPES = ['Boolean', 'DropDown', 'Number', 'RadioButton', 'String'] as const;

/** The kind of form field an option definition is edited with. */
export type ServiceOptionType = (typeof SERVICE_OPTION_TYPES)[number];

export interface ServiceOptionRow {
  id: string;
  fieldType: ServiceOptionType;
  /**
   * Either title may be null; both are passed on as stored, with no fallback from one language to
   * the other.
   */
  titleEn: string | null;
  titleAr: string | null;
  /** A "Number" whose meaning has no negatives: a negative value is refused. */
  nonNegative: boolean;
  createdAt: number;
  updatedAt: number;
}

/** One choice of a DropDown or RadioButton definition. */
export interface OptionValueRow {
  id: string;
  optionId: string;
  titleEn: string | null;
  titleAr: string | null;
  /**
   * Choices with the same number fall back to the order in which their rows were stored.
   */
  sortOrder: number;
}

/**
 * Part of the key of a selection: an owner id is looked up together with its kind, so a service
 * and a request with equal ids keep separate values.
 */
export type SelectionOwner = 'service' | 'request';

/** The value chosen for one definition, on a service or a request. */
export interface OptionSelectionRow {
  ownerKind: SelectionOwner;
  ownerId: string;
  /**
   * Index in the list given to `replaceSelections`, starting at 0.
   */
  position: number;
  optionId: string;
  /**
   * The four selected fields are stored side by side as given; nothing here checks them against
   * the definition's field type.
   */
  selectedString: string | null;
  selectedBoolean: boolean | null;
  selectedNumber: number | null;
  selectedValueId: string | null;
}

interface OptionRecord {
  id: string;
  field_type: ServiceOptionType;
  title_en: string | null;
  title_ar: string | null;
  non_negative: number;
  created_at: number;
  updated_at: number;
}

interface ValueRecord {
  id: string;
  option_id: string;
  title_en: string | null;
  title_ar: string | null;
  sort_order: number;
}

interface SelectionRecord {
  owner_kind: SelectionOwner;
  owner_id: string;
  position: number;
  option_id: string;
  selected_string: string | null;
  selected_boolean: number | null;
  selected_number: number | null;
  selected_value_id: string | null;
}

/**
 * `Number()` comes before the comparison so that a flag read as 1 or as true gives true alike.
 */
function toOption(record: OptionRecord): ServiceOptionRow {
  return {
    id: record.id,
    fieldType: record.field_type,
    titleEn: record.title_en,
    titleAr: record.title_ar,
    nonNegative: Number(record.non_negative) === 1,
    createdAt: record.created_at,
    updatedAt: record.updated_at,
  };
}

function toValue(record: ValueRecord): OptionValueRow {
  return {
    id: record.id,
    optionId: record.option_id,
    titleEn: record.title_en,
    titleAr: record.title_ar,
    sortOrder: record.sort_order,
  };
}

function toSelection(record: SelectionRecord): OptionSelectionRow {
  return {
    ownerKind: record.owner_kind,
    ownerId: record.owner_id,
    position: record.position,
    optionId: record.option_id,
    selectedString: record.selected_string,
    selectedBoolean: record.selected_boolean === null ? null : record.selected_boolean === 1,
    selectedNumber: record.selected_number,
    selectedValueId: record.selected_value_id,
  };
}

/** A definition with its choices, asked for by the categories it belongs to, each at its place. */
export async function insertServiceOption(
  db: Database,
  row: ServiceOptionRow,
  categories: readonly { categoryId: string; sortOrder: number }[],
  values: readonly Omit<OptionValueRow, 'optionId'>[],
): Promise<void> {
  // The definition goes in first because the links and choices below refer to its id. The
  // statements run one after another and no transaction is opened here, so a caller that needs all
  // or nothing has to provide one.
  await db.run(
    sql`INSERT INTO service_options (id, field_type, title_en, title_ar, non_negative, created_at, updated_at)
     VALUES (${row.id}, ${row.fieldType}, ${row.titleEn}, ${row.titleAr}, ${row.nonNegative}, ${row.createdAt},
       ${row.updatedAt})`,
  );
  for (const category of categories) {
    await db.run(
      sql`INSERT INTO service_option_categories (option_id, category_id, sort_order)
       VALUES (${row.id}, ${category.categoryId}, ${category.sortOrder})`,
    );
  }
  for (const value of values) {
    await db.run(
      sql`INSERT INTO option_values (id, option_id, title_en, title_ar, sort_order)
       VALUES (${value.id}, ${row.id}, ${value.titleEn}, ${value.titleAr}, ${value.sortOrder})`,
    );
  }
}

/** A category's form, field by field in its order; every definition when no category is given. */
export async function findOptionsOfCategory(db: Database, categoryId: string | null): Promise<ServiceOptionRow[]> {
  // With a category, the order comes from the link's sort_order, which belongs to that category
  // alone; without one there is no such place, so creation order is used. The rowid settles ties
  // in both.
  const records =
    categoryId === null
      ? await db.all<OptionRecord>(sql`SELECT * FROM service_options ORDER BY created_at, rowid`)
      : await db.all<OptionRecord>(
          sql`SELECT o.* FROM service_options o
             JOIN service_option_categories l ON l.option_id = o.id
             WHERE l.category_id = ${categoryId}
             ORDER BY l.sort_order, o.rowid`,
        );
  return records.map(toOption);
}

/**
 * Ids that match no definition are absent from the map, and the map's order says nothing about the
 * order of `ids`.
 */
export async function findOptionsByIds(db: Database, ids: readonly string[]): Promise<Map<string, ServiceOptionRow>> {
  const found = new Map<string, ServiceOptionRow>();
  if (ids.length === 0) return found;
  const records = await db.all<OptionRecord>(sql`SELECT * FROM service_options WHERE id IN ${anyOf(ids)}`);
  for (const record of records) found.set(record.id, toOption(record));
  return found;
}

/** Each definition's choices, in their order. */
export async function findValuesOfOptions(
  db: Database,
  optionIds: readonly string[],
): Promise<Map<string, OptionValueRow[]>> {
  // Each asked id starts with an empty list, so a definition without choices yields [] rather than
  // undefined. `findValuesByIds` differs: it leaves out what it doesn't find.
  const found = new Map<string, OptionValueRow[]>(optionIds.map((id) => [id, []]));
  if (optionIds.length === 0) return found;
  const records = await db.all<ValueRecord>(
    sql`SELECT * FROM option_values WHERE option_id IN ${anyOf(optionIds)} ORDER BY sort_order, rowid`,
  );
  // Rows arrive sorted across all definitions; pushing them in turn keeps that order within each
  // list.
  for (const record of records) found.get(record.option_id)?.push(toValue(record));
  return found;
}

export async function findValuesByIds(db: Database, ids: readonly string[]): Promise<Map<string, OptionValueRow>> {
  const found = new Map<string, OptionValueRow>();
  if (ids.length === 0) return found;
  const records = await db.all<ValueRecord>(sql`SELECT * FROM option_values WHERE id IN ${anyOf(ids)}`);
  for (const record of records) found.set(record.id, toValue(record));
  return found;
}

/** The categories whose form holds each definition. */
export async function findCategoryIdsOfOptions(
  db: Database,
  optionIds: readonly string[],
): Promise<Map<string, string[]>> {
  const found = new Map<string, string[]>(optionIds.map((id) => [id, []]));
  if (optionIds.length === 0) return found;
  // Sorted by the category's own sort_order, not the link's, which places the definition inside a
  // form. The join also drops links whose category has no row.
  const records = await db.all<{ option_id: string; category_id: string }>(
    sql`SELECT l.option_id, l.category_id FROM service_option_categories l
       JOIN categories c ON c.id = l.category_id
       WHERE l.option_id IN ${anyOf(optionIds)}
       ORDER BY c.sort_order, c.rowid`,
  );
  for (const record of records) found.get(record.option_id)?.push(record.category_id);
  return found;
}

/** Replaces every value stored for one service or request with `selections`, in their order. */
export async function replaceSelections(
  db: Database,
  ownerKind: SelectionOwner,
  ownerId: string,
  selections: readonly Omit<OptionSelectionRow, 'ownerKind' | 'ownerId' | 'position'>[],
): Promise<void> {
  // The old rows go first, so an empty `selections` simply clears the owner's values.
  await db.run(sql`DELETE FROM option_selections WHERE owner_kind = ${ownerKind} AND owner_id = ${ownerId}`);
  // Positions are numbered afresh from the list: three selections get 0, 1 and 2, whatever was
  // stored before.
  for (const [position, selection] of selections.entries()) {
    await db.run(
      sql`INSERT INTO option_selections (owner_kind, owner_id, position, option_id, selected_string,
         selected_boolean, selected_number, selected_value_id)
       VALUES (${ownerKind}, ${ownerId}, ${position}, ${selection.optionId}, ${selection.selectedString},
         ${selection.selectedBoolean}, ${selection.selectedNumber}, ${selection.selectedValueId})`,
    );
  }
}

/** The values of several services or requests, each list in the order it was sent. */
export async function findSelectionsOf(
  db: Database,
  ownerKind: SelectionOwner,
  ownerIds: readonly string[],
): Promise<Map<string, OptionSelectionRow[]>> {
  const found = new Map<string, OptionSelectionRow[]>(ownerIds.map((id) => [id, []]));
  if (ownerIds.length === 0) return found;
  // Ordering by position within an owner lets the loop below rebuild each list as it was saved;
  // owners without values keep their empty list.
  const records = await db.all<SelectionRecord>(
    sql`SELECT * FROM option_selections
       WHERE owner_kind = ${ownerKind} AND owner_id IN ${anyOf(ownerIds)}
       ORDER BY owner_id, position`,
  );
  for (const record of records) found.get(record.owner_id)?.push(toSelection(record));
  return found;
}
