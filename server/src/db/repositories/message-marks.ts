import type { Database } from '../database';
import { anyOf, sql } from '../sql';
import { NOT_HELD } from './messages';

/** Messages of one author that became delivered, up to its message dated `through`. */
export interface DeliveredRun {
  authorId: string;
  /** The date of the newest message acknowledged. */
  through: number;
  count: number;
}

/**
 * Marks delivered, for each author of the messages `ids` sent to the
 * receiver, that message and every earlier one the author sent it that no
 * acknowledgement reached yet: the receiver's app holds the conversation up
 * to there. Ids that are not messages to the receiver (or that the word
 * filter holds back from it) are passed over.
 * Writes only where something changes.
 */
export async function markDeliveredThrough(
  db: Database,
  receiverId: string,
  ids: readonly string[],
  now: number,
): Promise<DeliveredRun[]> {
  if (ids.length === 0) return [];
  const newest = await db.all<{ author_id: string; seq: number; date: number }>(
    sql`SELECT m.author_id, m.seq, m.date FROM messages m
       WHERE m.receiver_id = ${receiverId} AND m.id IN ${anyOf(ids)} AND ${NOT_HELD}
         AND NOT EXISTS (SELECT 1 FROM messages later
                         WHERE later.receiver_id = m.receiver_id AND later.author_id = m.author_id
                           AND later.id IN ${anyOf(ids)} AND later.seq > m.seq)`,
  );
  const runs: DeliveredRun[] = [];
  for (const { author_id: authorId, seq, date } of newest) {
    const waiting = await db.one<{ found: number }>(
      sql`SELECT 1 AS found FROM messages
         WHERE receiver_id = ${receiverId} AND author_id = ${authorId} AND delivered_at IS NULL AND seq <= ${seq} AND ${NOT_HELD}
         LIMIT 1`,
    );
    if (!waiting) continue;
    const count = await db.run(
      sql`UPDATE messages SET delivered_at = ${now}
         WHERE receiver_id = ${receiverId} AND author_id = ${authorId} AND delivered_at IS NULL AND seq <= ${seq} AND ${NOT_HELD}`,
    );
    if (count > 0) runs.push({ authorId, through: Number(date), count });
  }
  return runs;
}
