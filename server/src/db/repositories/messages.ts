import type { Database } from '../database';
import { anyOf, empty, sql, type Sql } from '../sql';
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
  /** The id the author's device gave it; none for messages sent without one. */
  clientId?: string | null;
  /** When the receiver's app acknowledged it, in milliseconds; none before. */
  deliveredAt?: number | null;
  /** When the receiver read it, in milliseconds; none before. */
  readAt?: number | null;
}

interface MessageRecord {
  seq?: number;
  id: string;
  author_id: string;
  receiver_id: string;
  type: MessageType;
  content: string;
  date: number;
  moderation: Moderation | null;
  client_id?: string | null;
  delivered_at?: number | null;
  read_at?: number | null;
}

function toRow(record: MessageRecord): MessageRow {
  return {
    id: record.id,
    authorId: record.author_id,
    receiverId: record.receiver_id,
    type: record.type,
    content: record.content,
    date: Number(record.date),
    moderation: record.moderation ?? null,
    clientId: record.client_id ?? null,
    deliveredAt: record.delivered_at === null || record.delivered_at === undefined ? null : Number(record.delivered_at),
    readAt: record.read_at === null || record.read_at === undefined ? null : Number(record.read_at),
  };
}

/**
 * A message the viewer may see: a held one reaches its receiver only once
 * an operator releases it; its author sees it all along.
 */
function seenBy(accountId: string, alias = sql`messages`): Sql {
  return sql`(${alias}.moderation IS NULL OR ${alias}.moderation <> 'held' OR ${alias}.author_id = ${accountId})`;
}

// Counts, read marks and delivery marks only ever concern messages that reached their receiver.
export const NOT_HELD = sql`(moderation IS NULL OR moderation <> 'held')`;

/**
 * Stores the message; false (and nothing stored) when its author already
 * stored one under the same device id: a retry of a send whose answer was lost.
 */
export async function insertMessage(db: Database, row: MessageRow): Promise<boolean> {
  const changed = await db.run(
    sql`INSERT INTO messages (id, author_id, receiver_id, type, content, date, moderation, client_id)
     VALUES (${row.id}, ${row.authorId}, ${row.receiverId}, ${row.type}, ${row.content}, ${row.date}, ${row.moderation},
       ${row.clientId ?? null})
     ON CONFLICT (author_id, client_id) DO NOTHING`,
  );
  return changed > 0;
}

/** The message the author stored under its device's id, if any. */
export async function findMessageByClientId(db: Database, authorId: string, clientId: string): Promise<MessageRow | null> {
  const record = await db.one<MessageRecord>(
    sql`SELECT * FROM messages WHERE author_id = ${authorId} AND client_id = ${clientId}`,
  );
  return record ? toRow(record) : null;
}

/** Where one message of the conversation of two accounts stands in it; null when it is not theirs. */
export async function messagePlace(db: Database, accountId: string, partnerId: string, id: string): Promise<number | null> {
  const record = await db.one<{ seq: number }>(
    sql`SELECT seq FROM messages WHERE id = ${id} AND ${seenBy(accountId)}
       AND ((author_id = ${accountId} AND receiver_id = ${partnerId}) OR (author_id = ${partnerId} AND receiver_id = ${accountId}))`,
  );
  return record ? Number(record.seq) : null;
}

export interface MessagePageQuery {
  /** Only messages before this place (older). */
  before?: number;
  /** Only messages after this place (newer). */
  after?: number;
  limit: number;
}

/**
 * Up to `limit` messages between two accounts, the newest first, within the
 * bounds asked, and whether more lie beyond the last one (older ones, or
 * with `after` more newer ones than fit). Each direction is read backwards
 * along its own index and the two are merged, so a page costs the same at
 * the start of a long conversation as at its end.
 */
export async function findMessagePage(
  db: Database,
  accountId: string,
  partnerId: string,
  { before, after, limit }: MessagePageQuery,
): Promise<{ rows: MessageRow[]; hasMore: boolean }> {
  const bounds = sql`${before === undefined ? empty : sql` AND seq < ${before}`}${after === undefined ? empty : sql` AND seq > ${after}`}`;
  const take = limit + 1;
  const records = await db.all<MessageRecord>(
    sql`SELECT * FROM (SELECT * FROM messages WHERE author_id = ${accountId} AND receiver_id = ${partnerId}${bounds}
         ORDER BY seq DESC LIMIT ${take}) AS sent
       UNION ALL
       SELECT * FROM (SELECT * FROM messages WHERE author_id = ${partnerId} AND receiver_id = ${accountId}${bounds}
           AND ${NOT_HELD}
         ORDER BY seq DESC LIMIT ${take}) AS received
       ORDER BY seq DESC LIMIT ${take}`,
  );
  return { rows: records.slice(0, limit).map(toRow), hasMore: records.length > limit };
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

/**
 * One partner per conversation with its latest message, the most recent
 * conversation first; with `before` (a message's place) only conversations
 * whose latest message is older than it, and at most `limit` of them.
 */
export async function findConversations(
  db: Database,
  accountId: string,
  { before, limit }: { before?: number; limit?: number } = {},
): Promise<{ partnerId: string; last: MessageRow }[]> {
  const records = await db.all<MessageRecord & { partner_id: string }>(
    sql`WITH mine AS (
         SELECT m.*, CASE WHEN m.author_id = ${accountId} THEN m.receiver_id ELSE m.author_id END AS partner_id
         FROM messages m WHERE (m.author_id = ${accountId} OR m.receiver_id = ${accountId}) AND ${seenBy(accountId, sql`m`)}
       ), ranked AS (
         SELECT mine.*, ROW_NUMBER() OVER (PARTITION BY partner_id ORDER BY seq DESC) AS place FROM mine
       )
       SELECT * FROM ranked WHERE place = 1${before === undefined ? empty : sql` AND seq < ${before}`}
       ORDER BY seq DESC${limit === undefined ? empty : sql` LIMIT ${limit}`}`,
  );
  return records.map((record) => ({ partnerId: record.partner_id, last: toRow(record) }));
}

/** Where one of the account's messages stands among all of its messages; null when it is not the account's. */
export async function placeOfOwnMessage(db: Database, accountId: string, id: string): Promise<number | null> {
  const record = await db.one<{ seq: number }>(
    sql`SELECT seq FROM messages WHERE id = ${id} AND (author_id = ${accountId} OR receiver_id = ${accountId}) AND ${seenBy(accountId)}`,
  );
  return record ? Number(record.seq) : null;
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
       WHERE receiver_id = ${accountId} AND read_at IS NULL AND author_id IN ${anyOf(partnerIds)} AND ${NOT_HELD}
       GROUP BY author_id`,
  );
  for (const record of records) found.set(record.author_id, Number(record.unread));
  return found;
}

/** Messages sent to the account, in all its conversations, that it has not read. */
export async function countUnreadMessages(db: Database, accountId: string): Promise<number> {
  const record = await db.one<{ unread: number }>(
    sql`SELECT COUNT(*) AS unread FROM messages WHERE receiver_id = ${accountId} AND read_at IS NULL AND ${NOT_HELD}`,
  );
  return Number(record?.unread ?? 0);
}

/**
 * Marks every message the partner sent to the account read (and delivered,
 * where no acknowledgement came before); answers how many were unread.
 */
export function markMessagesRead(db: Database, accountId: string, partnerId: string, now: number): Promise<number> {
  return db.run(
    sql`UPDATE messages SET read_at = ${now}, delivered_at = COALESCE(delivered_at, ${now})
       WHERE receiver_id = ${accountId} AND author_id = ${partnerId} AND read_at IS NULL AND ${NOT_HELD}`,
  );
}
