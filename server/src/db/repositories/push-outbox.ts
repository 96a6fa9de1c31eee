import type { Database } from '../database';
import { currentRequestId } from '../../observability/request-scope';
import { anyOf, sql } from '../sql';

/** One push waiting to leave for FCM. */
export interface OutboxEntry {
  id: string;
  /** The topic it goes to; for a push to one phone, the topic of its account (for the log). */
  topic: string;
  /** The phone's FCM token when the push goes to that phone alone. */
  deviceToken: string | null;
  /** The push as JSON: its notification and data keys. */
  message: string;
  attempts: number;
  /** The request that queued it, for the log. */
  requestId: string | null;
}

interface OutboxRecord {
  id: string;
  topic: string;
  device_token: string | null;
  message: string;
  attempts: number | string;
  request_id: string | null;
}

export async function enqueuePush(
  db: Database,
  entry: { id: string; topic: string; deviceToken?: string; message: string; now: number },
): Promise<void> {
  await db.run(
    sql`INSERT INTO push_outbox (id, topic, device_token, message, created_at, due_at, request_id)
     VALUES (${entry.id}, ${entry.topic}, ${entry.deviceToken ?? null}, ${entry.message}, ${entry.now}, ${entry.now}, ${currentRequestId() ?? null})`,
  );
}

/**
 * Takes up to `limit` entries that are due and held by no process, oldest
 * first, and holds them until `now + leaseMs`: on PostgreSQL two processes
 * draining at once never take the same entry.
 */
export async function claimDuePushes(db: Database, now: number, leaseMs: number, limit: number): Promise<OutboxEntry[]> {
  return db.transaction(async () => {
    const due = sql`due_at <= ${now} AND leased_until <= ${now} ORDER BY due_at, id LIMIT ${limit}`;
    const records = await db.all<OutboxRecord>(
      db.kind === 'postgres'
        ? sql`SELECT id, topic, device_token, message, attempts, request_id FROM push_outbox WHERE ${due} FOR UPDATE SKIP LOCKED`
        : sql`SELECT id, topic, device_token, message, attempts, request_id FROM push_outbox WHERE ${due}`,
    );
    for (const record of records) {
      await db.run(sql`UPDATE push_outbox SET leased_until = ${now + leaseMs} WHERE id = ${record.id}`);
    }
    return records.map((record) => ({
      id: record.id,
      topic: record.topic,
      deviceToken: record.device_token,
      message: record.message,
      attempts: Number(record.attempts),
      requestId: record.request_id,
    }));
  });
}

/** Sent, or given up on. */
export async function removePush(db: Database, id: string): Promise<void> {
  await db.run(sql`DELETE FROM push_outbox WHERE id = ${id}`);
}

/** Puts an entry back, to be tried again at `dueAt`. */
export async function postponePush(db: Database, id: string, attempts: number, dueAt: number): Promise<void> {
  await db.run(sql`UPDATE push_outbox SET attempts = ${attempts}, due_at = ${dueAt}, leased_until = 0 WHERE id = ${id}`);
}

/** Frees the entries a stopping process held, for whichever process sends next. */
export async function releasePushes(db: Database, ids: readonly string[]): Promise<void> {
  await db.run(sql`UPDATE push_outbox SET leased_until = 0 WHERE id IN ${anyOf(ids)}`);
}

/** Frees every held entry: only for a process that alone uses its database, at its start. */
export async function releaseAllPushes(db: Database): Promise<void> {
  await db.run(sql`UPDATE push_outbox SET leased_until = 0 WHERE leased_until <> 0`);
}

/** When the next entry falls due, if any. */
export async function nextPushDue(db: Database): Promise<number | null> {
  const next = await db.one<{ at: number | string | null }>(sql`SELECT MIN(CASE WHEN due_at > leased_until THEN due_at ELSE leased_until END) AS at FROM push_outbox`,
  );
  return next?.at === null || next?.at === undefined ? null : Number(next.at);
}

/** Drops every push still waiting for the topic (an account that is gone hears nothing more). */
export function dropPushesTo(db: Database, topic: string): Promise<number> {
  return db.run(sql`DELETE FROM push_outbox WHERE topic = ${topic}`);
}

/** How many pushes wait, and since when the oldest has: for the metrics. */
export async function outboxState(db: Database): Promise<{ entries: number; oldestCreatedAt: number | null }> {
  const state = await db.one<{ entries: number | string; oldest: number | string | null }>(
    sql`SELECT COUNT(*) AS entries, MIN(created_at) AS oldest FROM push_outbox`,
  );
  return { entries: Number(state?.entries ?? 0), oldestCreatedAt: state?.oldest === null || state?.oldest === undefined ? null : Number(state.oldest) };
}
