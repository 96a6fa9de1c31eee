import type { Database } from '../database';
import { sql, type Sql } from '../sql';

/**
 * A block between the two accounts, whichever of them made it; `one` and
 * `other` are columns or values of the statement it goes into. A block
 * works both ways: neither reaches the other.
 */
export function blockedBetween(one: Sql, other: Sql): Sql {
  // One lookup of the key per direction, however many blocks there are.
  return sql`(EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = ${one} AND b.blocked_id = ${other})
     OR EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = ${other} AND b.blocked_id = ${one}))`;
}

export async function isBlockedEitherWay(db: Database, one: string, other: string): Promise<boolean> {
  const found = await db.one(sql`SELECT 1 AS found WHERE ${blockedBetween(sql`${one}`, sql`${other}`)}`);
  return found !== undefined;
}

/** Blocks `blockedId` for `blockerId`; blocking again changes nothing. */
export async function insertBlock(db: Database, blockerId: string, blockedId: string, now: number): Promise<void> {
  await db.run(
    sql`INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (${blockerId}, ${blockedId}, ${now})
       ON CONFLICT (blocker_id, blocked_id) DO NOTHING`,
  );
}

/** Lifts a block; resolves with whether there was one. */
export async function deleteBlock(db: Database, blockerId: string, blockedId: string): Promise<boolean> {
  return (await db.run(sql`DELETE FROM blocks WHERE blocker_id = ${blockerId} AND blocked_id = ${blockedId}`)) === 1;
}

/** The accounts `blockerId` blocked, the latest first. */
export async function findBlockedBy(db: Database, blockerId: string): Promise<{ accountId: string; blockedAt: number }[]> {
  const rows = await db.all<{ blocked_id: string; created_at: number }>(
    sql`SELECT blocked_id, created_at FROM blocks WHERE blocker_id = ${blockerId} ORDER BY created_at DESC, blocked_id`,
  );
  return rows.map((row) => ({ accountId: row.blocked_id, blockedAt: Number(row.created_at) }));
}
