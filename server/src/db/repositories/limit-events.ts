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

export async function recordEvent(db: Database, bucket: string, at: number, weight = 1): Promise<void> {
  await db.run(sql`INSERT INTO limit_events (bucket, at, weight) VALUES (${bucket}, ${at}, ${weight})`);
}

export async function clearBucket(db: Database, bucket: string): Promise<void> {
  await db.run(sql`DELETE FROM limit_events WHERE bucket = ${bucket}`);
}

/** Sweeps the windows' events; addresses known to a number are kept longer (`deleteKnownBefore`). */
export async function deleteEventsBefore(db: Database, before: number): Promise<void> {
  await db.run(sql`DELETE FROM limit_events WHERE at <= ${before} AND bucket NOT LIKE 'known|%'`);
}

export async function deleteKnownBefore(db: Database, before: number): Promise<void> {
  await db.run(sql`DELETE FROM limit_events WHERE at <= ${before} AND bucket LIKE 'known|%'`);
}
