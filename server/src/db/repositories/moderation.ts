import type { Database } from '../database';
import { sql, type Sql } from '../sql';

/**
 * What keeps a piece of content from others: 'held' until an operator
 * looks at it (the word filter held it), 'hidden' once an operator removed it.
 */
export type Moderation = 'held' | 'hidden';

/** What can be held or hidden: a message, a review, a request's description, an account's profile. */
export type ModeratedKind = 'message' | 'review' | 'request' | 'account';

// The one column of each kind's table that says how it is moderated.
const TARGETS: Record<ModeratedKind, { table: Sql; column: Sql }> = {
  message: { table: sql`messages`, column: sql`moderation` },
  review: { table: sql`reviews`, column: sql`moderation` },
  request: { table: sql`requests`, column: sql`description_moderation` },
  account: { table: sql`accounts`, column: sql`profile_moderation` },
};

/** Sets (or, with null, lifts) the moderation of one piece of content; false when there is no such piece. */
export async function setModeration(
  db: Database,
  kind: ModeratedKind,
  id: string,
  moderation: Moderation | null,
): Promise<boolean> {
  const { table, column } = TARGETS[kind];
  return (await db.run(sql`UPDATE ${table} SET ${column} = ${moderation} WHERE id = ${id}`)) === 1;
}

export async function findModeration(db: Database, kind: ModeratedKind, id: string): Promise<Moderation | null> {
  const { table, column } = TARGETS[kind];
  const row = await db.one<{ moderation: Moderation | null }>(sql`SELECT ${column} AS moderation FROM ${table} WHERE id = ${id}`);
  return row?.moderation ?? null;
}
