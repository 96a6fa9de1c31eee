import type { Database } from '../database';
import { sql } from '../sql';

/** A device's topics, by name; reading them counts as the device being seen. */
export async function findTopicsOfDevice(db: Database, deviceId: string, now: number): Promise<string[]> {
  await db.run(sql`UPDATE device_topics SET seen_at = ${now} WHERE device_id = ${deviceId}`);
  const records = await db.all<{ topic: string }>(
    sql`SELECT topic FROM device_topics WHERE device_id = ${deviceId} ORDER BY topic`,
  );
  return records.map((record) => record.topic);
}

/** Adds a topic unless the device already keeps `max` others; false when it does. */
export async function addDeviceTopic(
  db: Database,
  deviceId: string,
  topic: string,
  max: number,
  now: number,
): Promise<boolean> {
  return db.transaction(async () => {
    if (await db.run(sql`UPDATE device_topics SET seen_at = ${now} WHERE device_id = ${deviceId} AND topic = ${topic}`)) {
      return true;
    }
    const kept = await db.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM device_topics WHERE device_id = ${deviceId}`);
    if (Number(kept?.n ?? 0) >= max) return false;
    await db.run(
      sql`INSERT INTO device_topics (device_id, topic, seen_at) VALUES (${deviceId}, ${topic}, ${now})
       ON CONFLICT (device_id, topic) DO UPDATE SET seen_at = excluded.seen_at`,
    );
    return true;
  });
}

export async function removeDeviceTopic(db: Database, deviceId: string, topic: string): Promise<void> {
  await db.run(sql`DELETE FROM device_topics WHERE device_id = ${deviceId} AND topic = ${topic}`);
}

/** Forgets the topics of devices not seen since `before`. */
export function forgetDevicesSeenBefore(db: Database, before: number): Promise<number> {
  return db.run(sql`DELETE FROM device_topics WHERE seen_at < ${before}`);
}
