import type { Database } from '../database';
import { empty, sql, type Sql } from '../sql';

/** A notification's words in both languages; null where they are the same in both, or it predates them. */
export interface NotificationTexts {
  titleEn: string | null;
  titleAr: string | null;
  bodyEn: string | null;
  bodyAr: string | null;
}

export interface NotificationRow extends NotificationTexts {
  id: string;
  accountId: string;
  /** The words in the receiver's language when it was made: what its push said. */
  title: string;
  body: string;
  entityId: string | null;
  entityType: string | null;
  seen: boolean;
  /** Microseconds since the epoch. */
  createdAt: number;
  /** Milliseconds since the epoch. */
  updatedAt: number;
}

/** The words of a stored notification in `lang`: its text of that language, or its one text. */
export function notificationTextIn(
  row: Pick<NotificationRow, 'title' | 'body'> & NotificationTexts,
  lang: 'en' | 'ar',
): { title: string; body: string } {
  return lang === 'ar'
    ? { title: row.titleAr ?? row.title, body: row.bodyAr ?? row.body }
    : { title: row.titleEn ?? row.title, body: row.bodyEn ?? row.body };
}

interface NotificationRecord {
  id: string;
  account_id: string;
  title: string;
  body: string;
  title_en: string | null;
  title_ar: string | null;
  body_en: string | null;
  body_ar: string | null;
  entity_id: string | null;
  entity_type: string | null;
  seen: number;
  created_at: number;
  updated_at: number;
}

function toRow(record: NotificationRecord): NotificationRow {
  return {
    id: record.id,
    accountId: record.account_id,
    title: record.title,
    body: record.body,
    titleEn: record.title_en,
    titleAr: record.title_ar,
    bodyEn: record.body_en,
    bodyAr: record.body_ar,
    entityId: record.entity_id,
    entityType: record.entity_type,
    seen: record.seen === 1,
    createdAt: record.created_at,
    updatedAt: record.updated_at,
  };
}

/** A notification whose words are the same in both languages needs no texts of its own. */
export async function insertNotification(
  db: Database,
  row: Omit<NotificationRow, keyof NotificationTexts> & Partial<NotificationTexts>,
  mergeKey: string | null = null,
): Promise<void> {
  await db.run(
    sql`INSERT INTO notifications (id, account_id, title, body, title_en, title_ar, body_en, body_ar, entity_id,
       entity_type, seen, created_at, updated_at, merge_key)
     VALUES (${row.id}, ${row.accountId}, ${row.title}, ${row.body}, ${row.titleEn ?? null}, ${row.titleAr ?? null},
       ${row.bodyEn ?? null}, ${row.bodyAr ?? null}, ${row.entityId}, ${row.entityType}, ${row.seen}, ${row.createdAt},
       ${row.updatedAt}, ${mergeKey})`,
  );
}

/** The account's latest notification under `mergeKey` changed since `since` (milliseconds), if any. */
export async function findMergeableNotification(db: Database, accountId: string, mergeKey: string, since: number): Promise<string | null> {
  const row = await db.one<{ id: string }>(
    sql`SELECT id FROM notifications WHERE account_id = ${accountId} AND merge_key = ${mergeKey} AND updated_at >= ${since}
     ORDER BY created_at DESC LIMIT 1`,
  );
  return row?.id ?? null;
}

/** Makes a notification the newest and unseen again, with the latest words. */
export async function refreshNotification(db: Database, id: string, row: Omit<NotificationRow, 'id' | 'accountId' | 'seen'>): Promise<void> {
  await db.run(
    sql`UPDATE notifications SET title = ${row.title}, body = ${row.body}, title_en = ${row.titleEn},
       title_ar = ${row.titleAr}, body_en = ${row.bodyEn}, body_ar = ${row.bodyAr}, entity_id = ${row.entityId},
       entity_type = ${row.entityType}, seen = ${false}, created_at = ${row.createdAt}, updated_at = ${row.updatedAt}
     WHERE id = ${id}`,
  );
}

/** Oldest first: the app reverses the list so the newest is drawn on top. */
export async function findNotificationsOfAccount(db: Database, accountId: string): Promise<NotificationRow[]> {
  const records = await db.all<NotificationRecord>(
    sql`SELECT * FROM notifications WHERE account_id = ${accountId} ORDER BY created_at, rowid`,
  );
  return records.map(toRow);
}

/**
 * Up to `limit` of the account's notifications, the newest first; with
 * `before` (a creation time) only older ones. Creation times are strictly
 * ordered within an account, so a page ends exactly where the next begins.
 */
export async function findNotificationPage(
  db: Database,
  accountId: string,
  { before, limit }: { before?: number; limit: number },
): Promise<{ rows: NotificationRow[]; hasMore: boolean }> {
  const records = await db.all<NotificationRecord>(
    sql`SELECT * FROM notifications WHERE account_id = ${accountId}${before === undefined ? empty : sql` AND created_at < ${before}`}
     ORDER BY created_at DESC LIMIT ${limit + 1}`,
  );
  return { rows: records.slice(0, limit).map(toRow), hasMore: records.length > limit };
}

/** When one of the account's notifications was made (its place in the list); null when it is not the account's. */
export async function notificationPlace(db: Database, accountId: string, id: string): Promise<number | null> {
  const record = await db.one<{ created_at: number }>(
    sql`SELECT created_at FROM notifications WHERE id = ${id} AND account_id = ${accountId}`,
  );
  return record ? Number(record.created_at) : null;
}

/** The newest creation time of an account's notifications, to keep new ones strictly later. */
export async function latestNotificationTime(db: Database, accountId: string): Promise<number | null> {
  const record = await db.one<{ latest: number | null }>(
    sql`SELECT MAX(created_at) AS latest FROM notifications WHERE account_id = ${accountId}`,
  );
  return record?.latest ?? null;
}

/** Marks one of the account's notifications seen; null when it is not the account's. */
export async function markNotificationSeen(
  db: Database,
  accountId: string,
  id: string,
  now: number,
): Promise<NotificationRow | null> {
  await db.run(
    sql`UPDATE notifications SET seen = 1, updated_at = ${now}
     WHERE id = ${id} AND account_id = ${accountId} AND seen = 0`,
  );
  const record = await db.one<NotificationRecord>(
    sql`SELECT * FROM notifications WHERE id = ${id} AND account_id = ${accountId}`,
  );
  return record ? toRow(record) : null;
}

/** Marks every notification of the account seen; answers how many were not seen before. */
export function markAllNotificationsSeen(db: Database, accountId: string, now: number): Promise<number> {
  return db.run(sql`UPDATE notifications SET seen = 1, updated_at = ${now} WHERE account_id = ${accountId} AND seen = 0`);
}

export function deleteNotification(db: Database, accountId: string, id: string): Promise<number> {
  return db.run(sql`DELETE FROM notifications WHERE id = ${id} AND account_id = ${accountId}`);
}

/** The account's notifications not seen yet. */
export async function countUnseenNotifications(db: Database, accountId: string): Promise<number> {
  const record = await db.one<{ unseen: number }>(
    sql`SELECT COUNT(*) AS unseen FROM notifications WHERE account_id = ${accountId} AND seen = 0`,
  );
  return Number(record?.unseen ?? 0);
}

// The account's unseen notifications of messages the partner sent it.
function unseenMessageNotices(accountId: string, partnerId: string): Sql {
  return sql`account_id = ${accountId} AND seen = 0 AND entity_type = 'message'
       AND EXISTS (SELECT 1 FROM messages m
                   WHERE m.id = notifications.entity_id AND m.author_id = ${partnerId} AND m.receiver_id = ${accountId})`;
}

export async function hasUnseenMessageNotifications(db: Database, accountId: string, partnerId: string): Promise<boolean> {
  const found = await db.one(sql`SELECT 1 AS found FROM notifications WHERE ${unseenMessageNotices(accountId, partnerId)}`);
  return found !== undefined;
}

/**
 * Marks seen the account's notifications of the messages the partner sent
 * it: once the conversation is read, they tell nothing new.
 */
export async function markMessageNotificationsSeen(
  db: Database,
  accountId: string,
  partnerId: string,
  now: number,
): Promise<void> {
  await db.run(
    sql`UPDATE notifications SET seen = 1, updated_at = ${now} WHERE ${unseenMessageNotices(accountId, partnerId)}`,
  );
}
