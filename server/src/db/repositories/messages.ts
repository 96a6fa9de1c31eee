import type { Database } from '../database';
import { anyOf, sql, type Sql } from '../sql';
import type { Moderation } from './moderation';

export const MESSAGE_TYPES = ['text', 'image', 'voice'] as const;

/** "text" carries the text; "image" and "voice" the stored path of the file. */
export type MessageType = (typeof MESSAGE_TYPES)[number];

export interface MessageRow {
  id: string;
  authorId: string;
  receiverId: string;
  type: MessageType;
  content: string;
  /** Milliseconds since the epoch. */
  date: number;
  /** Held by the word filter (only its author sees it), or hidden by an operator. */
  moderation: Moderation | null;
}

interface MessageRecord {
  id: string;
  author_id: string;
  receiver_id: string;
  type: MessageType;
  content: string;
  date: number;
  moderation: Moderation | null;
}

function toRow(record: MessageRecord): MessageRow {
  return {
    id: record.id,
    authorId: record.author_id,
    receiverId: record.receiver_id,
    type: record.type,
    content: record.content,
    date: record.date,
    moderation: record.moderation ?? null,
  };
}

/**
 * A message the viewer may see: a held one reaches its receiver only once
 * an operator releases it; its author sees it all along.
 */
function seenBy(accountId: string, alias = sql`messages`): Sql {
  return sql`(${alias}.moderation IS NULL OR ${alias}.moderation <> 'held' OR ${alias}.author_id = ${accountId})`;
}

// Counts and read marks only ever concern messages that reached their receiver.
const DELIVERED = sql`(moderation IS NULL OR moderation <> 'held')`;

export async function insertMessage(db: Database, row: MessageRow): Promise<void> {
  await db.run(
    sql`INSERT INTO messages (id, author_id, receiver_id, type, content, date, moderation)
     VALUES (${row.id}, ${row.authorId}, ${row.receiverId}, ${row.type}, ${row.content}, ${row.date}, ${row.moderation})`,
  );
}

export async function findMessageById(db: Database, id: string): Promise<MessageRow | null> {
  const record = await db.one<MessageRecord>(sql`SELECT * FROM messages WHERE id = ${id}`);
  return record ? toRow(record) : null;
}

/** The messages of one conversation around `message`: up to `around` before and after it, oldest first. */
export async function findMessagesAround(db: Database, message: MessageRow, around: number): Promise<MessageRow[]> {
  const pair = sql`((author_id = ${message.authorId} AND receiver_id = ${message.receiverId})
     OR (author_id = ${message.receiverId} AND receiver_id = ${message.authorId}))`;
  const at = sql`(SELECT seq FROM messages WHERE id = ${message.id})`;
  const before = await db.all<MessageRecord>(
    sql`SELECT * FROM messages WHERE ${pair} AND seq < ${at} ORDER BY seq DESC LIMIT ${around}`,
  );
  const after = await db.all<MessageRecord>(
    sql`SELECT * FROM messages WHERE ${pair} AND seq >= ${at} ORDER BY seq LIMIT ${around + 1}`,
  );
  return [...before.reverse(), ...after].map(toRow);
}

/** The newest `limit` messages between two accounts, in both directions, oldest first. */
export async function findMessagesBetween(
  db: Database,
  accountId: string,
  partnerId: string,
  limit = Number.MAX_SAFE_INTEGER,
): Promise<MessageRow[]> {
  const records = await db.all<MessageRecord>(
    sql`SELECT * FROM messages
       WHERE ((author_id = ${accountId} AND receiver_id = ${partnerId})
          OR (author_id = ${partnerId} AND receiver_id = ${accountId}))
         AND ${seenBy(accountId)}
       ORDER BY seq DESC LIMIT ${limit}`,
  );
  return records.reverse().map(toRow);
}

/** One partner per conversation with its latest message, the most recent conversation first. */
export async function findConversations(
  db: Database,
  accountId: string,
): Promise<{ partnerId: string; last: MessageRow }[]> {
  const records = await db.all<MessageRecord & { partner_id: string }>(
    sql`WITH mine AS (
         SELECT m.*, CASE WHEN m.author_id = ${accountId} THEN m.receiver_id ELSE m.author_id END AS partner_id
         FROM messages m WHERE (m.author_id = ${accountId} OR m.receiver_id = ${accountId}) AND ${seenBy(accountId, sql`m`)}
       ), ranked AS (
         SELECT mine.*, ROW_NUMBER() OVER (PARTITION BY partner_id ORDER BY seq DESC) AS place FROM mine
       )
       SELECT * FROM ranked WHERE place = 1 ORDER BY seq DESC`,
  );
  return records.map((record) => ({ partnerId: record.partner_id, last: toRow(record) }));
}

/** For each of `partnerIds`, how many messages it sent to the account that the account has not read. */
export async function countUnreadFrom(
  db: Database,
  accountId: string,
  partnerIds: readonly string[],
): Promise<Map<string, number>> {
  const found = new Map<string, number>(partnerIds.map((id) => [id, 0]));
  if (partnerIds.length === 0) return found;
  const records = await db.all<{ author_id: string; unread: number }>(
    sql`SELECT author_id, COUNT(*) AS unread FROM messages
       WHERE receiver_id = ${accountId} AND read_at IS NULL AND author_id IN ${anyOf(partnerIds)} AND ${DELIVERED}
       GROUP BY author_id`,
  );
  for (const record of records) found.set(record.author_id, Number(record.unread));
  return found;
}

/** Messages sent to the account, in all its conversations, that it has not read. */
export async function countUnreadMessages(db: Database, accountId: string): Promise<number> {
  const record = await db.one<{ unread: number }>(
    sql`SELECT COUNT(*) AS unread FROM messages WHERE receiver_id = ${accountId} AND read_at IS NULL AND ${DELIVERED}`,
  );
  return Number(record?.unread ?? 0);
}

/** Marks every message the partner sent to the account read; answers how many were unread. */
export function markMessagesRead(db: Database, accountId: string, partnerId: string, now: number): Promise<number> {
  return db.run(
    sql`UPDATE messages SET read_at = ${now}
       WHERE receiver_id = ${accountId} AND author_id = ${partnerId} AND read_at IS NULL AND ${DELIVERED}`,
  );
}
