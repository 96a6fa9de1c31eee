import type { Database } from '../database';
import { sql } from '../sql';

/** What a hit of a word does to the text: refused at once, or held for an operator. */
export type FilterAction = 'refuse' | 'hold';

export interface FilterWordRow {
  /** The word in the form texts are compared in. */
  folded: string;
  /** The word as the operator typed it. */
  word: string;
  action: FilterAction;
  addedBy: string | null;
  addedAt: number;
}

interface FilterWordRecord {
  folded: string;
  word: string;
  action: FilterAction;
  added_by: string | null;
  added_at: number;
}

function toRow(record: FilterWordRecord): FilterWordRow {
  return {
    folded: record.folded,
    word: record.word,
    action: record.action,
    addedBy: record.added_by,
    addedAt: Number(record.added_at),
  };
}

/** Every word, in the order the operators see them. */
export async function findFilterWords(db: Database): Promise<FilterWordRow[]> {
  const records = await db.all<FilterWordRecord>(sql`SELECT * FROM filter_words ORDER BY word, folded`);
  return records.map(toRow);
}

/** Adds a word, or changes what it does when its folded form is there already. */
export async function saveFilterWord(db: Database, row: FilterWordRow): Promise<void> {
  await db.run(
    sql`INSERT INTO filter_words (folded, word, action, added_by, added_at)
     VALUES (${row.folded}, ${row.word}, ${row.action}, ${row.addedBy}, ${row.addedAt})
     ON CONFLICT (folded) DO UPDATE SET word = ${row.word}, action = ${row.action}, added_by = ${row.addedBy}, added_at = ${row.addedAt}`,
  );
}

export async function deleteFilterWord(db: Database, folded: string): Promise<boolean> {
  return (await db.run(sql`DELETE FROM filter_words WHERE folded = ${folded}`)) === 1;
}
