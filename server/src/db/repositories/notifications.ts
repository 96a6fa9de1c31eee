import type { Database } from '../database';

export interface NotificationRow {
  id: string;
  accountId: string;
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

interface NotificationRecord {
  id: string;
  account_id: string;
  title: string;
  body: string;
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
    entityId: record.entity_id,
    entityType: record.entity_type,
    seen: record.seen === 1,
    createdAt: record.created_at,
    updatedAt: record.updated_at,
  };
}

export function insertNotification(db: Database, row: NotificationRow): void {
  db.prepare(
    `INSERT INTO notifications (id, account_id, title, body, entity_id, entity_type, seen, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.accountId,
    row.title,
    row.body,
    row.entityId,
    row.entityType,
    row.seen ? 1 : 0,
    row.createdAt,
    row.updatedAt,
  );
}

/** Oldest first: the app reverses the list so the newest is drawn on top. */
export function findNotificationsOfAccount(db: Database, accountId: string): NotificationRow[] {
  return (
    db
      .prepare('SELECT * FROM notifications WHERE account_id = ? ORDER BY created_at, rowid')
      .all(accountId) as NotificationRecord[]
  ).map(toRow);
}

/** The newest creation time of an account's notifications, to keep new ones strictly later. */
export function latestNotificationTime(db: Database, accountId: string): number | null {
  const record = db.prepare('SELECT MAX(created_at) AS latest FROM notifications WHERE account_id = ?').get(accountId) as {
    latest: number | null;
  };
  return record.latest;
}

/** Marks one of the account's notifications seen; null when it is not the account's. */
export function markNotificationSeen(
  db: Database,
  accountId: string,
  id: string,
  now: number,
): NotificationRow | null {
  db.prepare('UPDATE notifications SET seen = 1, updated_at = ? WHERE id = ? AND account_id = ? AND seen = 0').run(
    now,
    id,
    accountId,
  );
  const record = db.prepare('SELECT * FROM notifications WHERE id = ? AND account_id = ?').get(id, accountId) as
    | NotificationRecord
    | undefined;
  return record ? toRow(record) : null;
}

export function deleteNotification(db: Database, accountId: string, id: string): number {
  return db.prepare('DELETE FROM notifications WHERE id = ? AND account_id = ?').run(id, accountId).changes;
}
