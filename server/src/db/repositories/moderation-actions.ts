/*
 * Keeps a log of operators' actions: entries are inserted and read here, with no function to
 * change or delete one. Reads go through a single mapper and serve either the latest entries
 * overall or the entries of given reports, grouped by report id. Both orderings use rowid to
 * separate entries with an equal time.
 */
import type { Database } from '../database';
import { anyOf, sql } from '../sql';

/** Everything an operator can do; each is written down with who and when. */
export const MODERATION_ACTIONS = [
  'dismiss',
  'close',
  'hide',
  'release',
  'warn',
  'suspend',
  'lift',
  'addWord',
  'removeWord',
] as const;
/**
 * Derived from the array, so adding an action there extends this type too.
 */
export type ModerationAction = (typeof MODERATION_ACTIONS)[number];

export interface ModerationActionRow {
  id: string;
  adminId: string | null;
  action: ModerationAction;
  reportId: string | null;
  accountId: string | null;
  /** What the action needs said: a suspension's days ("forever" for good), a word, a warning's note. */
  detail: string | null;
  at: number;
}

interface ModerationActionRecord {
  id: string;
  admin_id: string | null;
  action: ModerationAction;
  report_id: string | null;
  account_id: string | null;
  detail: string | null;
  at: number;
}

/**
 * The time goes through Number, so rows carry a plain number even if the driver returns another
 * numeric form.
 */
function toRow(record: ModerationActionRecord): ModerationActionRow {
  return {
    id: record.id,
    adminId: record.admin_id,
    action: record.action,
    reportId: record.report_id,
    accountId: record.account_id,
    detail: record.detail,
    at: Number(record.at),
  };
}

export async function insertModerationAction(db: Database, row: ModerationActionRow): Promise<void> {
  await db.run(
    sql`INSERT INTO moderation_actions (id, admin_id, action, report_id, account_id, detail, at)
     VALUES (${row.id}, ${row.adminId}, ${row.action}, ${row.reportId}, ${row.accountId}, ${row.detail}, ${row.at})`,
  );
}

/** The latest actions first. */
export async function findModerationActions(db: Database, limit: number): Promise<ModerationActionRow[]> {
  const records = await db.all<ModerationActionRecord>(
    sql`SELECT * FROM moderation_actions ORDER BY at DESC, rowid DESC LIMIT ${limit}`,
  );
  return records.map(toRow);
}

/** The actions taken on each report, oldest first. */
export async function findActionsOfReports(
  db: Database,
  reportIds: readonly string[],
): Promise<Map<string, ModerationActionRow[]>> {
  // Each requested id starts with an empty list, so a report without actions maps to [] instead of
  // being absent: r1 with two actions and r2 with none give lists of length 2 and 0.
  const found = new Map<string, ModerationActionRow[]>(reportIds.map((id) => [id, []]));
  if (reportIds.length === 0) return found;
  const records = await db.all<ModerationActionRecord>(
    sql`SELECT * FROM moderation_actions WHERE report_id IN ${anyOf(reportIds)} ORDER BY at, rowid`,
  );
  // Appending in query order is what keeps each report's list oldest first.
  for (const record of records) found.get(record.report_id ?? '')?.push(toRow(record));
  return found;
}
