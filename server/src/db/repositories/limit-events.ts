import type { Database } from '../database';
import { sql } from '../sql';

export interface BucketUse {
  /** Events in the bucket since the time asked about. */
  count: number;
  /** Their weights added up (bytes for uploads, 1 each otherwise). */
  weight: number;
  /** The latest event's time, or null when there is none. */
  last: number | null;
}

export async function bucketUse(db: Database, bucket: string, since: number): Promise<BucketUse> {
  const row = await db.one<{ count: number; weight: number | null; last: number | null }>(
    sql`SELECT COUNT(*) AS count, SUM(weight) AS weight, MAX(at) AS last
     FROM limit_events WHERE bucket = ${bucket} AND at > ${since}`,
  );
  return { count: Number(row?.count ?? 0), weight: Number(row?.weight ?? 0), last: row?.last == null ? null : Number(row.last) };
}

/** One event, kept until `keepUntil` (the moment its bucket's window no longer reaches it). */
export async function recordEvent(db: Database, bucket: string, at: number, keepUntil: number, weight = 1): Promise<void> {
  await db.run(sql`INSERT INTO limit_events (bucket, at, weight, keep_until) VALUES (${bucket}, ${at}, ${weight}, ${keepUntil})`);
}

/**
 * Keeps the newest `max` events of a bucket: a count that high already
 * refuses whatever the bucket limits, so older rows only take room.
 */
export async function trimBucket(db: Database, bucket: string, max: number): Promise<void> {
  await db.run(
    sql`DELETE FROM limit_events WHERE bucket = ${bucket} AND at < (
       SELECT at FROM limit_events WHERE bucket = ${bucket} ORDER BY at DESC LIMIT 1 OFFSET ${max - 1})`,
  );
}

export async function clearBucket(db: Database, bucket: string): Promise<void> {
  await db.run(sql`DELETE FROM limit_events WHERE bucket = ${bucket}`);
}

/** Sweeps every event no window looks back to anymore. */
export async function deleteExpiredEvents(db: Database, now: number): Promise<void> {
  await db.run(sql`DELETE FROM limit_events WHERE keep_until <= ${now}`);
}

export async function countEvents(db: Database): Promise<number> {
  const row = await db.one<{ count: number }>(sql`SELECT COUNT(*) AS count FROM limit_events`);
  return Number(row?.count ?? 0);
}
